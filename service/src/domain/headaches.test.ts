import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { checkHeadache, HEADACHE_MESSAGES } from "./headaches.js";

describe("headache diary entries", () => {
  const good = {
    level: "7",
    duration: "00:00",
    part_of_head: "Behind the eyes",
    other_symptons: "Blurred vision\nthen nausea",
    treatment_taken: "Paracetamol 🤰🏽",
    happened_date: " Monday, 4th  March 2026 09:05 PM",
  };

  test("keeps every text exactly as sent, spaces and line breaks included", () => {
    assert.deepEqual(checkHeadache(good), { ok: true, value: { ...good, level: 7 } });
    const untouched = { level: "1", happened_date: good.happened_date };
    assert.deepEqual(checkHeadache(untouched), {
      ok: true,
      value: {
        level: 1,
        duration: "",
        part_of_head: "",
        other_symptons: "",
        treatment_taken: "",
        happened_date: good.happened_date,
      },
    });
  });

  test("counts length in characters, so 2000 emoji fit where 2000 letters do", () => {
    const full = { ...good, other_symptons: "🤰".repeat(2000), duration: " 4320 " };
    assert.equal(checkHeadache(full).ok, true);
    assert.equal(checkHeadache({ ...good, happened_date: "x".repeat(64) }).ok, true);
  });

  const refused: Array<[string, Record<string, string | undefined>, string]> = [
    ["an empty level", { level: "" }, HEADACHE_MESSAGES.level],
    ["a level of NaN", { level: "NaN" }, HEADACHE_MESSAGES.level],
    ["a level of 11", { level: "11" }, HEADACHE_MESSAGES.level],
    ["a negative level", { level: "-1" }, HEADACHE_MESSAGES.level],
    ["a level with a fraction", { level: "6.5" }, HEADACHE_MESSAGES.level],
    ["a level of 0, as an empty form sends", { level: "0" }, HEADACHE_MESSAGES.level],
    ...(["forever", "-5", "100000", "4321", "0", "1.5", "1\n2", "12345678901"] as const).map(
      (duration): [string, Record<string, string>, string] => [
        `a duration of ${JSON.stringify(duration)}`,
        { duration },
        HEADACHE_MESSAGES.duration,
      ],
    ),
    ["2001 characters of part of head", { part_of_head: "a".repeat(2001) }, HEADACHE_MESSAGES.part_of_head],
    ["symptoms holding NUL", { other_symptons: "a\u0000b" }, HEADACHE_MESSAGES.unreadable("other symptoms")],
    [
      "a treatment with a bell",
      { treatment_taken: "a\u0007b" },
      HEADACHE_MESSAGES.unreadable("treatment taken"),
    ],
    ["half an emoji", { treatment_taken: "\uD83E" }, HEADACHE_MESSAGES.unreadable("treatment taken")],
    [
      "a whole note of NUL, within the length",
      { part_of_head: "\u0000".repeat(2000) },
      HEADACHE_MESSAGES.unreadable("part of the head"),
    ],
    ["a duration holding NUL", { duration: "0\u00000" }, HEADACHE_MESSAGES.unreadable("duration")],
    [
      "a time stamp with half an emoji",
      { happened_date: "Monday \uDC00" },
      HEADACHE_MESSAGES.unreadable("date and time of the headache"),
    ],
    ["no time stamp", { happened_date: undefined }, HEADACHE_MESSAGES.happened],
    ["a time stamp of spaces", { happened_date: "   " }, HEADACHE_MESSAGES.happened],
    ["a time stamp of 65 characters", { happened_date: "x".repeat(65) }, HEADACHE_MESSAGES.happened],
    ["a time stamp on two lines", { happened_date: "Monday\r\n09:05" }, HEADACHE_MESSAGES.happened],
  ];
  test("refuses each bad field with its message", () => {
    for (const [name, change, message] of refused)
      assert.deepEqual(checkHeadache({ ...good, ...change }), { ok: false, message }, name);
  });
});
