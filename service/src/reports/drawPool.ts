import { Worker } from "node:worker_threads";
import type { FastifyInstance } from "fastify";
import type { Config } from "../config.js";
import type { Drawing } from "./drawings.js";
import type { DrawAnswer, DrawRequest } from "./drawWorker.js";

/**
 * Reports are drawn on worker threads, never on the thread that answers requests: laying out a long
 * pack takes a while, and meanwhile every other request must go on being answered. The pool holds
 * up to `BELLORA_REPORT_WORKERS` threads, started when needed and ended when idle a minute; further
 * drawings wait their turn.
 */

interface Job {
  id: number;
  drawing: Drawing;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
  /** Ends the thread once it has been idle a while. */
  idleTimer: NodeJS.Timeout | null;
}

/** An idle thread ends after this long, giving its memory back; the next drawing starts another. */
const IDLE_MS = 60_000;

// The compiled service runs the worker's JavaScript; tests and scripts run the sources through tsx,
// whose loader a worker thread must register for itself before it can load TypeScript.
const FROM_SOURCES = import.meta.url.endsWith(".ts");
const WORKER_FILE = new URL(`./drawWorker${FROM_SOURCES ? ".ts" : ".js"}`, import.meta.url);

function startWorker(): Worker {
  if (!FROM_SOURCES) return new Worker(WORKER_FILE);
  const loader = import.meta.resolve("tsx/esm/api");
  return new Worker(
    `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_FILE.href)}); });`,
    { eval: true },
  );
}

export class DrawPool {
  private readonly threads = new Set<Thread>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`a drawing pool needs at least one thread, not ${size}`);
  }

  /** Drawings waiting or under way. */
  get pending(): number {
    return this.queue.length + [...this.threads].filter((thread) => thread.job !== null).length;
  }

  /** The report's bytes, drawn on one of the pool's threads. */
  draw(drawing: Drawing): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error("the report drawing pool is closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, drawing, resolve, reject });
      this.pump();
    });
  }

  /** Ends every thread; drawings not yet done fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error("the report drawing pool is closed"));
    for (const thread of this.threads) if (thread.idleTimer) clearTimeout(thread.idleTimer);
    await Promise.all([...this.threads].map((thread) => thread.worker.terminate()));
    this.threads.clear();
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let thread = [...this.threads].find((candidate) => candidate.job === null);
      if (!thread) {
        if (this.threads.size >= this.size) return;
        thread = this.spawn();
      }
      const job = this.queue.shift()!;
      thread.job = job;
      if (thread.idleTimer) clearTimeout(thread.idleTimer);
      thread.idleTimer = null;
      // A thread at work keeps the process alive; an idle one does not.
      thread.worker.ref();
      const request: DrawRequest = { id: job.id, drawing: job.drawing };
      thread.worker.postMessage(request);
    }
  }

  private spawn(): Thread {
    const thread: Thread = { worker: startWorker(), job: null, idleTimer: null };
    thread.worker.unref();
    thread.worker.on("message", (answer: DrawAnswer) => {
      const job = thread.job;
      if (!job || job.id !== answer.id) return;
      thread.job = null;
      thread.worker.unref();
      thread.idleTimer = setTimeout(() => {
        if (thread.job === null && this.threads.delete(thread)) void thread.worker.terminate();
      }, IDLE_MS);
      thread.idleTimer.unref();
      if ("bytes" in answer) job.resolve(answer.bytes);
      else job.reject(new Error(`drawing a report failed: ${answer.error}`));
      this.pump();
    });
    const lost = (error: Error) => {
      if (thread.idleTimer) clearTimeout(thread.idleTimer);
      if (!this.threads.delete(thread)) return;
      thread.job?.reject(error);
      thread.job = null;
      void thread.worker.terminate();
      if (!this.closed) this.pump();
    };
    thread.worker.on("error", lost);
    thread.worker.on("exit", (code) => lost(new Error(`a report drawing thread ended (exit code ${code})`)));
    this.threads.add(thread);
    return thread;
  }
}

const pools = new WeakMap<Config, DrawPool>();

/** The pool of one service, made on first use. */
export function drawPoolOf(app: FastifyInstance): DrawPool {
  let pool = pools.get(app.config);
  if (!pool) {
    pool = new DrawPool(app.config.reportWorkers);
    pools.set(app.config, pool);
  }
  return pool;
}

/** Ends the service's drawing threads when it closes. */
export function closeDrawPoolOnClose(app: FastifyInstance): void {
  app.addHook("onClose", async () => {
    const pool = pools.get(app.config);
    pools.delete(app.config);
    await pool?.close();
  });
}
