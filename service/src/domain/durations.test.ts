/*
 * Checks how lengths of time are worded, given as plain seconds, as stopwatch text and as the
 * start and end of a kick session.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { contractionLengthInWords, durationInWords, kickSessionLengthInWords } from "./durations.js";

test("lengths read in words, never as the stopwatch's digits", () => {
  for (const [seconds, words] of [
    [0.2, "under 1 s"],
    [3.15, "3 s"],
    [59.6, "1 min"],
    [65, "1 min 5 s"],
    [3599, "59 min 59 s"],
    [4800, "1 h 20 min"],
    [7200, "2 h"],
  ] as const)
    assert.equal(durationInWords(seconds), words, String(seconds));
  // Seconds and hundredths: "03:15" is three seconds, not three minutes.
  assert.equal(contractionLengthInWords("03:15"), "3 s");
  assert.equal(contractionLengthInWords("125:00"), "2 min 5 s");
  assert.equal(contractionLengthInWords("not a reading"), "not a reading");
  assert.equal(kickSessionLengthInWords("09:00:00:am", "09:20:30:am"), "20 min 30 s");
  // The end reads earlier than the start, so a day is added: 600 + 86400 - 85800 = 1200 s.
  assert.equal(kickSessionLengthInWords("11:50:00:pm", "12:10:00:am"), "20 min");
  assert.equal(kickSessionLengthInWords("soon", "09:20:30:am"), null);
});
