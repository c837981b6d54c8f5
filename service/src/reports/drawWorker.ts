import { parentPort } from "node:worker_threads";
import { type Drawing, drawHere } from "./drawings.js";

/** A drawing thread of the pool in `drawPool.ts`: one report at a time, its bytes handed back whole. */

export interface DrawRequest {
  id: number;
  drawing: Drawing;
}

export type DrawAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error("drawWorker.ts runs as a worker thread only");

port.on("message", async ({ id, drawing }: DrawRequest) => {
  let answer: DrawAnswer;
  try {
    // A copy of its own, so the memory can be handed over rather than copied again.
    const bytes = new Uint8Array(await drawHere(drawing));
    answer = { id, bytes };
    port.postMessage(answer, [bytes.buffer]);
    return;
  } catch (error) {
    answer = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  port.postMessage(answer);
});
