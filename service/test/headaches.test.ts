import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { HEADACHE_MESSAGES } from "../src/domain/headaches.js";
import { FORM_MESSAGES } from "../src/http/forms.js";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import {
  assertRefused,
  identity,
  replacedSession,
  startWithTwoAccounts,
  withoutIds,
} from "./trackerHelpers.js";

/** The phone's stamp: a space, the weekday, the ordinal day, two spaces, the month, the year, the time. */
const STAMP = " Monday, 1st  March 2027 09:05 PM";

describe("headache diary", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts());
  });
  after(() => server.close());

  const post = (path: string, user: Json, fields: Record<string, string> = {}, ids: Json = {}) =>
    postForm(`${server.url}/api/users/${path}`, { ...identity(user), ...ids, ...fields }, apiHeaders());
  const save = (user: Json, fields: Record<string, string>, ids: Json = {}) =>
    post("user_headache_details", user, fields, ids);
  const diaryOf = async (user: Json): Promise<Json[]> => {
    const response = await post("get_user_headache_details", user);
    assert.equal(response.status, 200);
    return withoutIds(((await response.json()) as Json).history.data);
  };

  // What she may write: any language, emoji with joiners, marks, line breaks, blanks at the ends.
  const entries = [
    {
      level: "1",
      duration: "00:00",
      part_of_head: "",
      other_symptons: "",
      treatment_taken: "",
      happened_date: STAMP,
    },
    {
      level: "10",
      duration: " 45",
      part_of_head: "  Behind the eyes, both sides  ",
      other_symptons: "Flashing lights 👩‍👩‍👧‍👦 🤰🏽\r\nthen nausea — שלום, Zoë, 頭痛",
      treatment_taken: `Paracetamol\u202E 1g \u200D\n${"é".repeat(1980)}`,
      happened_date: " Tuesday, 2nd  March 2027 07:30 AM",
    },
    {
      level: "7",
      duration: "4320",
      part_of_head: "a".repeat(2000),
      other_symptons: "🤰".repeat(2000),
      treatment_taken: "Rest",
      happened_date: STAMP,
    },
  ];

  test("an entry comes back exactly as sent; the diary runs newest first", async () => {
    assert.deepEqual(await diaryOf(ada), []);
    let answered: Json = {};
    for (const entry of entries) {
      const response = await save(ada, entry);
      assert.equal(response.status, 200);
      answered = (await response.json()) as Json;
      assert.equal(answered.message, HEADACHE_MESSAGES.saved);
    }
    const expected = [...entries].reverse().map((entry) => ({
      date: entry.happened_date,
      duration: entry.duration,
      level: Number(entry.level),
      other_symptons: entry.other_symptons,
      part_of_head: entry.part_of_head,
      treatment_taken: entry.treatment_taken,
    }));
    assert.deepEqual(withoutIds(answered.history.data), expected);
    assert.deepEqual(await diaryOf(ada), expected);
    // Byte for byte, not just alike to the eye.
    const stored = (await diaryOf(ada))[1]!;
    assert.deepEqual(Buffer.from(stored.other_symptons), Buffer.from(entries[1]!.other_symptons));
    assert.deepEqual(await diaryOf(bea), []);
  });

  const good = entries[0]!;
  const refused: Array<[string, Record<string, string>, string]> = [
    ["an empty level", { level: "" }, HEADACHE_MESSAGES.level],
    ["a level of NaN", { level: "NaN" }, HEADACHE_MESSAGES.level],
    ["a level of 11", { level: "11" }, HEADACHE_MESSAGES.level],
    ["a level of 6.5", { level: "6.5" }, HEADACHE_MESSAGES.level],
    ["an empty form, which sends a level of 0", { level: "0", duration: "" }, HEADACHE_MESSAGES.level],
    ["a duration of forever", { duration: "forever" }, HEADACHE_MESSAGES.duration],
    ["a duration of -5", { duration: "-5" }, HEADACHE_MESSAGES.duration],
    ["a duration of 100000 minutes", { duration: "100000" }, HEADACHE_MESSAGES.duration],
    [
      "a part of the head of 2001 characters",
      { part_of_head: "a".repeat(2001) },
      HEADACHE_MESSAGES.part_of_head,
    ],
    ["other symptoms of 2001 emoji", { other_symptons: "🤰".repeat(2001) }, HEADACHE_MESSAGES.other_symptons],
    [
      "a treatment holding NUL",
      { treatment_taken: "a\u0000b" },
      HEADACHE_MESSAGES.unreadable("treatment taken"),
    ],
    [
      "symptoms of NUL within the length",
      { other_symptons: "\u0000".repeat(20) },
      HEADACHE_MESSAGES.unreadable("other symptoms"),
    ],
    ["no time stamp", { happened_date: "" }, HEADACHE_MESSAGES.happened],
    ["a time stamp of 65 characters", { happened_date: "x".repeat(65) }, HEADACHE_MESSAGES.happened],
  ];
  test("refuses each bad field with 400 and its message, and stores nothing", async () => {
    const before = await diaryOf(ada);
    for (const [name, change, message] of refused) {
      const response = await save(ada, { ...good, ...change });
      assert.equal(response.status, 400, name);
      assert.deepEqual(await response.json(), { is_success: false, message }, name);
    }
    assert.deepEqual(await diaryOf(ada), before);
  });

  test("a note whose bytes are no UTF-8 (half a surrogate pair, stray bytes) is refused as such, never kept as U+FFFD", async () => {
    const before = await diaryOf(ada);
    const fields = { ...identity(ada), ...good };
    const urlEncoded = (raw: string) =>
      `${new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))}&other_symptons=${raw}`;
    const multipart = (bytes: Buffer) => {
      const boundary = "----note";
      const parts = Object.entries(fields).map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      );
      return {
        type: `multipart/form-data; boundary=${boundary}`,
        body: Buffer.concat([
          Buffer.from(parts.join("")),
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="other_symptons"\r\n\r\n`),
          bytes,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      };
    };
    const bodies: Array<[string, string, string | Buffer]> = [];
    for (const [label, raw] of [
      ["a lone high surrogate", "%ED%A0%80"],
      ["a lone low surrogate after text", "Aura%ED%B0%80"],
      ["bytes that are no UTF-8", "%FF%FE%C0%AF"],
    ] as const) {
      bodies.push([`${label} (url-encoded)`, "application/x-www-form-urlencoded", urlEncoded(raw)]);
      bodies.push([`${label} (the app's label)`, "application/form-data", urlEncoded(raw)]);
      const bytes = raw.replace(/%([0-9A-F]{2})/g, (_, hex: string) =>
        String.fromCharCode(Number.parseInt(hex, 16)),
      );
      const { type, body } = multipart(Buffer.from(bytes, "latin1"));
      bodies.push([`${label} (multipart)`, type, body]);
    }
    for (const [label, type, body] of bodies) {
      const response = await fetch(`${server.url}/api/users/user_headache_details`, {
        method: "POST",
        headers: { ...apiHeaders(), "content-type": type },
        body,
      });
      assert.equal(response.status, 400, label);
      assert.deepEqual(await response.json(), { is_success: false, message: FORM_MESSAGES.notUtf8 }, label);
    }
    assert.deepEqual(await diaryOf(ada), before);
  });

  test("another account's id or period record is refused with 403, and a replaced token with 401", async () => {
    const before = await diaryOf(ada);
    await assertRefused(403, [
      ["read under her id", () => post("get_user_headache_details", bea, {}, { user_id: ada.user_id })],
      ["save under her id", () => save(bea, good, { user_id: ada.user_id })],
      ["save on her period record", () => save(bea, good, { lmp_id: ada.lmp_id })],
    ]);
    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => post("get_user_headache_details", cara)],
      ["save", () => save(cara, good)],
    ]);
    assert.deepEqual(await diaryOf(ada), before);
    assert.deepEqual(await diaryOf(bea), []);
  });
});
