import assert from "node:assert/strict";
import { test } from "node:test";
import { formatReadingTime, formatStamp, parseStamp } from "./clock.js";
import { wallClockIn } from "./dating.js";

test("her wall clock is the day and time of her zone, summer time and midnight included", () => {
  const cases: Array<[zone: string, instant: string, stamp: string, listed: string]> = [
    ["Europe/London", "2026-03-05T21:15:07Z", "2026-03-05 21:15:07", "05-Mar-2026 21:15"],
    ["Europe/London", "2026-07-01T23:30:00Z", "2026-07-02 00:30:00", "02-Jul-2026 00:30"],
    ["America/New_York", "2026-01-01T03:59:59Z", "2025-12-31 22:59:59", "31-Dec-2025 22:59"],
    ["Asia/Kolkata", "2026-03-05T18:45:00Z", "2026-03-06 00:15:00", "06-Mar-2026 00:15"],
    ["UTC", "2026-03-05T00:00:00Z", "2026-03-05 00:00:00", "05-Mar-2026 00:00"],
  ];
  for (const [zone, instant, stamp, listed] of cases) {
    const clock = wallClockIn(zone, new Date(instant));
    assert.equal(formatStamp(clock), stamp, `${zone} ${instant}`);
    assert.deepEqual(parseStamp(stamp), clock);
    assert.equal(formatReadingTime(clock), listed);
  }
  assert.equal(parseStamp("05-Mar-2026 21:15"), null);
});
