import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

describe("the pregnancy journal", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts());
  });
  after(() => server.close());

  const read = (fields: Record<string, string | number>) =>
    postForm(`${server.url}/api/Journals/get_user_Journals`, fields, apiHeaders());
  const save = (user: Json, id: unknown, answer: string, extra: Record<string, string | number> = {}) =>
    postForm(
      `${server.url}/api/Journals/user_Journals`,
      { ...identity(user), id: String(id), answer, ...extra },
      apiHeaders(),
    );
  const journalOf = async (user: Json): Promise<Json> => {
    const response = await read(identity(user));
    assert.equal(response.status, 200);
    return (await response.json()) as Json;
  };
  const answers = (journal: Json): Map<number, string> =>
    new Map(
      journal.trimester.flatMap((trimester: Json) => trimester.data.map((q: Json) => [q.id, q.answer])),
    );
  const questionIds = async (): Promise<number[]> => [...answers(await journalOf(bea)).keys()];

  test("lists three trimesters of prompts, each answer empty at first", async () => {
    const journal = await journalOf(bea);
    assert.equal(journal.is_success, true);
    assert.deepEqual(
      journal.trimester.map((trimester: Json) => trimester.name),
      ["First Trimester", "Second Trimester", "Third Trimester"],
    );
    for (const trimester of journal.trimester) {
      assert.ok(trimester.data.length >= 8 && trimester.data.length <= 12);
      for (const question of trimester.data) {
        assert.deepEqual(Object.keys(question), ["id", "question", "answer"]);
        assert.equal(typeof question.id, "number");
        assert.ok(question.question.length > 10);
        assert.equal(question.answer, "");
      }
    }
  });

  test("saving an answer replaces the one before and answers the whole journal", async () => {
    const [first, second] = await questionIds();
    assert.equal((await save(ada, first, "Draft")).status, 200);
    const response = await save(ada, first, "Final words");
    assert.equal(response.status, 200);
    const reply = (await response.json()) as Json;
    assert.equal(reply.is_success, true);
    assert.equal(reply.trimester.length, 3);
    assert.equal(answers(reply).get(first!), "Final words");
    assert.equal(answers(reply).get(second!), "");
    assert.deepEqual(answers(await journalOf(ada)), answers(reply));
    // Hers alone.
    assert.equal(answers(await journalOf(bea)).get(first!), "");
  });

  const exact: Array<[string, string]> = [
    ["emoji with skin tones and joiners", "👩🏽‍🍼 first kick today! 💜🫶 👨‍👩‍👧"],
    ["Hebrew", "היום הרגשתי את התינוק זז לראשונה"],
    ["Arabic mixed with digits and Latin", "شعرت بالركلة الأولى في الأسبوع 19 — amazing"],
    ["decomposed accents left as typed", "Cafe\u0301 au lait, nai\u0308ve"],
    ["lines, tabs and surrounding blanks", "  Morning:\n\tsick\r\nEvening: fine  "],
    ["5000 emoji", "🍼".repeat(5000)],
    ["markup and quotes", `<b>bold</b> & "quoted" 'single' \\ back`],
  ];
  for (const [name, text] of exact) {
    test(`keeps ${name} byte for byte`, async () => {
      const [, , third] = await questionIds();
      assert.equal((await save(ada, third, text)).status, 200);
      const stored = answers(await journalOf(ada)).get(third!)!;
      assert.deepEqual(Buffer.from(stored, "utf8"), Buffer.from(text, "utf8"));
    });
  }

  test("keeps an answer exact through a multipart form, as a phone sends it", async () => {
    const [, , , fourth] = await questionIds();
    const text = "Семья 👶 家族 — ध्यान";
    const form = new FormData();
    for (const [name, value] of Object.entries({ ...identity(ada), id: fourth, answer: text }))
      form.append(name, String(value));
    const response = await fetch(`${server.url}/api/Journals/user_Journals`, {
      method: "POST",
      headers: apiHeaders(),
      body: form,
    });
    assert.equal(response.status, 200);
    assert.equal(answers(await journalOf(ada)).get(fourth!), text);
  });

  test("an empty answer clears the one before", async () => {
    const [, , , , fifth] = await questionIds();
    await save(bea, fifth, "to be cleared");
    assert.equal((await save(bea, fifth, "")).status, 200);
    assert.equal(answers(await journalOf(bea)).get(fifth!), "");
  });

  const refused: Array<[string, () => Promise<Response>]> = [
    ["a question not in the journal", () => save(bea, 999_999, "hello")],
    ["a question id that is no number", () => save(bea, "101 or 1=1", "hello")],
    ["an answer holding NUL", async () => save(bea, (await questionIds())[0], "a\u0000b")],
    ["an answer of 5001 characters", async () => save(bea, (await questionIds())[0], "x".repeat(5001))],
    [
      "a form without the answer",
      async () =>
        postForm(
          `${server.url}/api/Journals/user_Journals`,
          { ...identity(bea), id: (await questionIds())[0]! },
          apiHeaders(),
        ),
    ],
  ];
  for (const [name, attempt] of refused) {
    test(`refuses ${name} and stores nothing`, async () => {
      const before = answers(await journalOf(bea));
      await assertRefused(400, [[name, attempt]]);
      assert.deepEqual(answers(await journalOf(bea)), before);
    });
  }

  test("an answer past the form's bound is refused in her words, naming her answer", async () => {
    const response = await save(bea, (await questionIds())[0], "x".repeat(20_001));
    assert.equal(response.status, 400);
    assert.deepEqual(await response.json(), {
      is_success: false,
      message: "Your answer is far longer than it can be. Please shorten it and try again.",
    });
  });

  test("another account's token or period record is refused and shows none of her answers", async () => {
    const [first] = await questionIds();
    const hers = answers(await journalOf(ada));
    const attempts: Array<[string, () => Promise<Response>]> = [
      ["read with her id", () => read({ ...identity(bea), user_id: ada.user_id })],
      ["answer under her id", () => save(ada, first, "intruder", { auth_token: bea.auth_token })],
      ["answer on her period record", () => save(bea, first, "intruder", { lmp_id: ada.lmp_id })],
    ];
    await assertRefused(403, attempts);
    assert.deepEqual(answers(await journalOf(ada)), hers);
  });

  test("a token replaced by a sign-in elsewhere is refused with 401", async () => {
    const cara = await replacedSession(server, "cara");
    const [first] = await questionIds();
    await assertRefused(401, [
      ["read", () => read(identity(cara))],
      ["answer", () => save(cara, first, "hi")],
    ]);
  });
});
