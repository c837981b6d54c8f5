/*
 * Runs a one-thread pool through three drawings, the middle one bound to fail, to show that the
 * thread goes on to the next job after an error and that a closed pool refuses work.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Drawing } from "./drawings.js";
import { DrawPool } from "./drawPool.js";

/**
 * Zero readings gives the report that cannot be drawn.
 */
const peakFlow = (readings: number): Drawing => ({
  kind: "peakFlow",
  report: {
    name: "Ada",
    readings: Array.from({ length: readings }, (_, n) => ({
      at: n * 60_000,
      time: "05-Mar-2026 21:15",
      day: "05-Mar-2026",
      peakFlow: 400 + n,
    })),
    madeOn: "05-Mar-2026",
    createdAt: new Date(0),
  },
});

test("a pool draws on its threads, queues what is beyond its size, and a failed drawing fails only itself", async () => {
  const pool = new DrawPool(1);
  try {
    const drawings = [pool.draw(peakFlow(3)), pool.draw(peakFlow(0)), pool.draw(peakFlow(40))];
    // Read before anything is awaited, so no answer has arrived yet: one drawing is under way and
    // two are queued.
    assert.equal(pool.pending, 3);
    const [first, failed, last] = (await Promise.allSettled(drawings)) as [
      PromiseSettledResult<Uint8Array>,
      PromiseSettledResult<Uint8Array>,
      PromiseSettledResult<Uint8Array>,
    ];
    for (const done of [first, last]) {
      assert.equal(done.status, "fulfilled");
      assert.equal(
        Buffer.from((done as PromiseFulfilledResult<Uint8Array>).value.subarray(0, 5)).toString(),
        "%PDF-",
      );
    }
    assert.equal(failed.status, "rejected");
    assert.match(String((failed as PromiseRejectedResult).reason), /needs at least one reading/);
    assert.equal(pool.pending, 0);
  } finally {
    await pool.close();
  }
  // `draw` answers a rejected promise here rather than throwing.
  await assert.rejects(pool.draw(peakFlow(1)), /closed/);
});
