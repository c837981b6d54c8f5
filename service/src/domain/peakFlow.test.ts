import assert from "node:assert/strict";
import { test } from "node:test";
import { checkPeakFlow, PEAK_FLOW_MESSAGES } from "./peakFlow.js";

test("a peak flow is a whole number of L/min from 50 to 900", () => {
  for (const [text, value] of [
    ["50", 50],
    ["350", 350],
    [" 900 ", 900],
    ["0420", 420],
  ] as const)
    assert.deepEqual(checkPeakFlow({ peak_flow: text }), { ok: true, value }, text);
  for (const text of [undefined, "", "NaN", "lots", "49", "901", "350.5", "-350", "3e2", "1"])
    assert.deepEqual(
      checkPeakFlow({ peak_flow: text }),
      { ok: false, message: PEAK_FLOW_MESSAGES.peakFlow },
      String(text),
    );
});
