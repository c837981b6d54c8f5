import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { checkKickSession, KICK_MESSAGES, parseKickDate, parseKickTime } from "./kicks.js";

describe("kick session dates and times", () => {
  const dates: Array<[string, { year: number; month: number; day: number } | null]> = [
    ["05-Mar-2026", { year: 2026, month: 3, day: 5 }],
    ["29-Feb-2024", { year: 2024, month: 2, day: 29 }],
    ["31-dec-2025", { year: 2025, month: 12, day: 31 }],
    ["29-Feb-2025", null],
    ["31-Apr-2026", null],
    ["00-Jan-2026", null],
    ["5-Mar-2026", null],
    ["05-03-2026", null],
    ["05-Mrz-2026", null],
    ["2026-03-05", null],
    ["05-Mar-26", null],
  ];
  for (const [text, expected] of dates) {
    test(`date "${text}"`, () => assert.deepEqual(parseKickDate(text), expected));
  }

  const times: Array<[string, number | null]> = [
    ["12:00:00:am", 0],
    ["12:30:15:pm", 12 * 3600 + 30 * 60 + 15],
    ["09:05:07:pm", 21 * 3600 + 5 * 60 + 7],
    ["09:05:07:PM", 21 * 3600 + 5 * 60 + 7],
    ["11:59:59:Am", 11 * 3600 + 59 * 60 + 59],
    ["00:10:00:am", null],
    ["13:00:00:pm", null],
    ["09:60:00:am", null],
    ["09:05:61:am", null],
    ["9:05:07:pm", null],
    ["21:05:07", null],
    ["09:05:07 pm", null],
  ];
  for (const [text, expected] of times) {
    test(`time "${text}"`, () => assert.equal(parseKickTime(text), expected));
  }
});

describe("checking a finished session", () => {
  const good = {
    number_of_kicks: "12",
    kick_date: "05-Mar-2026",
    kick_time: "11:58:00:pm",
    kick_end_time: "12:10:30:am",
    session_id: "Ab3_-x",
  };

  test("keeps the texts as sent and orders by the stop on her clock", () => {
    assert.deepEqual(checkKickSession(good), {
      ok: true,
      value: {
        numberOfKicks: 12,
        kickDate: "05-Mar-2026",
        kickTime: "11:58:00:pm",
        kickEndTime: "12:10:30:am",
        sessionId: "Ab3_-x",
        endedAt: "2026-03-05 00:10:30",
      },
    });
    const plain = checkKickSession({ ...good, number_of_kicks: "0", session_id: "" });
    assert.ok(plain.ok && plain.value.numberOfKicks === 0 && plain.value.sessionId === null);
    assert.ok(checkKickSession({ ...good, number_of_kicks: "10000" }).ok);
  });

  const refused: Array<[string, Record<string, string>, string]> = [
    ["missing kicks", { number_of_kicks: "" }, KICK_MESSAGES.kicks],
    ["negative kicks", { number_of_kicks: "-1" }, KICK_MESSAGES.kicks],
    ["fractional kicks", { number_of_kicks: "2.5" }, KICK_MESSAGES.kicks],
    ["too many kicks", { number_of_kicks: "10001" }, KICK_MESSAGES.kicks],
    ["kicks in words", { number_of_kicks: "ten" }, KICK_MESSAGES.kicks],
    ["impossible day", { kick_date: "30-Feb-2026" }, KICK_MESSAGES.date],
    ["start in 24-hour form", { kick_time: "23:58:00" }, KICK_MESSAGES.start],
    ["end missing", { kick_end_time: "" }, KICK_MESSAGES.end],
    ["session id with a slash", { session_id: "a/b" }, KICK_MESSAGES.sessionId],
    ["session id too long", { session_id: "x".repeat(65) }, KICK_MESSAGES.sessionId],
  ];
  for (const [name, change, message] of refused) {
    test(`refuses ${name}`, () =>
      assert.deepEqual(checkKickSession({ ...good, ...change }), { ok: false, message }));
  }
});
