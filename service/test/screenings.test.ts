import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { type Json, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, identity, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

const SCALES = {
  edinburgh: {
    read: "edinburghs/get_user_Edinburghs",
    answer: "edinburghs/user_Edinburghs",
    items: 10,
    unknown: "This question is not part of the depression scale.",
  },
  anxiety: {
    read: "Generalizes/get_user_Generalizes",
    answer: "Generalizes/user_Generalizes",
    items: 7,
    unknown: "This question is not part of the anxiety screening.",
  },
} as const;
type Scale = keyof typeof SCALES;

// The published scoring direction of each depression item, 1 to 10.
const EDINBURGH_ORDERS = ["asc", "asc", "desc", "asc", "desc", "desc", "desc", "desc", "desc", "desc"];
const SEEK_HELP = /^You told us that thoughts of hurting yourself have come into your mind\. .*today\./;

describe("the mood screenings", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts());
  });
  after(() => server.close());

  const read = (scale: Scale, fields: Record<string, string | number>) =>
    postForm(`${server.url}/api/${SCALES[scale].read}`, fields, apiHeaders());
  const post = (scale: Scale, user: Json, fields: Record<string, string | number>) =>
    postForm(`${server.url}/api/${SCALES[scale].answer}`, { ...identity(user), ...fields }, apiHeaders());
  const answer = async (scale: Scale, user: Json, id: number, choice: number, point?: number) => {
    const response = await post(scale, user, {
      id,
      answer: choice,
      ...(point === undefined ? {} : { point }),
    });
    assert.equal(response.status, 200, `answer ${choice} to item ${id}`);
    return (await response.json()) as Json;
  };
  const sheetOf = async (scale: Scale, user: Json): Promise<Json> => {
    const response = await read(scale, identity(user));
    assert.equal(response.status, 200);
    return (await response.json()) as Json;
  };
  /** The answer to each item that is worth the given points on it. */
  const choiceFor = (scale: Scale, index: number, points: number) =>
    scale === "anxiety" || EDINBURGH_ORDERS[index] === "asc" ? points + 1 : 4 - points;
  /** Answers every item with the answer worth `points[i]`; answers the last reply. */
  const answerAll = async (scale: Scale, user: Json, points: readonly number[]) => {
    let reply: Json = {};
    for (const [index, worth] of points.entries())
      reply = await answer(scale, user, index + 1, choiceFor(scale, index, worth));
    return reply;
  };

  test("each scale lists its questions, four answers each, with nothing answered and no result yet", async () => {
    const cara = await registerAndSignIn(server, {
      username: "cara",
      email: "cara@example.org",
    });
    for (const scale of ["edinburgh", "anxiety"] as const) {
      const sheet = await sheetOf(scale, cara);
      assert.equal(sheet.data.length, SCALES[scale].items);
      for (const item of sheet.data) {
        assert.deepEqual(
          Object.keys(item),
          scale === "edinburgh"
            ? ["id", "question", "option", "answer", "points_order", "point"]
            : ["id", "question", "option", "answer"],
        );
        assert.equal(item.option.length, 4);
        assert.equal(item.answer, null);
      }
      assert.deepEqual(sheet.UserPoints, {
        total_point: 0,
        text: `${SCALES[scale].items} questions are still to answer. Your result will show here once you have answered them all.`,
      });
    }
    const orders = (await sheetOf("edinburgh", cara)).data.map((item: Json) => item.points_order);
    assert.deepEqual(orders, EDINBURGH_ORDERS);
  });

  test("the service works out the points from the answer, whatever points the phone sends", async () => {
    // Item 1 scores upwards, item 3 downwards: the same answer is worth opposite points.
    await answer("edinburgh", ada, 1, 4, 0);
    const reply = await answer("edinburgh", ada, 3, 1, 0);
    assert.deepEqual(
      reply.data.slice(0, 3).map((item: Json) => [item.answer, item.point]),
      [
        [4, 3],
        [null, null],
        [1, 3],
      ],
    );
    assert.equal(reply.UserPoints.total_point, 6);
    // A changed answer replaces the one before.
    const changed = await answer("edinburgh", ada, 1, 2, 3);
    assert.deepEqual([changed.data[0].answer, changed.data[0].point], [2, 1]);
    assert.equal(changed.UserPoints.total_point, 4);
    assert.match(changed.UserPoints.text, /^8 questions are still to answer\./);
    // The answer's reply is the questionnaire as a read gives it, with her advice beside it.
    const { advice, ...sheet } = changed;
    assert.equal(advice, null);
    assert.deepEqual(await sheetOf("edinburgh", ada), sheet);

    const tool = await answer("anxiety", ada, 2, 3, 0);
    assert.equal(tool.data[1].answer, 3);
    assert.equal(tool.UserPoints.total_point, 2);
    // Hers alone, and one scale does not touch the other.
    assert.equal((await sheetOf("anxiety", bea)).UserPoints.total_point, 0);
    assert.equal((await sheetOf("edinburgh", ada)).UserPoints.total_point, 4);
  });

  // The top band asks her to contact her midwife today, the bands between it and the lowest soon.
  const bands: Array<[Scale, number[], RegExp, "today" | "soon" | null]> = [
    ["edinburgh", [3, 3, 3, 0, 0, 0, 0, 0, 0, 0], /^Your score is 9 out of 30\. Scores from 0 to 9 /, null],
    [
      "edinburgh",
      [3, 3, 3, 1, 0, 0, 0, 0, 0, 0],
      /^Your score is 10 out of 30\. Scores from 10 to 12 /,
      "soon",
    ],
    [
      "edinburgh",
      [3, 3, 3, 3, 0, 0, 0, 0, 0, 0],
      /^Your score is 12 out of 30\. Scores from 10 to 12 /,
      "soon",
    ],
    [
      "edinburgh",
      [3, 3, 3, 3, 1, 0, 0, 0, 0, 0],
      /^Your score is 13 out of 30\. A score of 13 or more /,
      "today",
    ],
    ["anxiety", [0, 0, 0, 0, 0, 0, 0], /^Your score is 0 out of 21\. Scores from 0 to 4 /, null],
    ["anxiety", [1, 1, 1, 1, 0, 0, 0], /^Your score is 4 out of 21\. Scores from 0 to 4 /, null],
    ["anxiety", [1, 1, 1, 1, 1, 0, 0], /^Your score is 5 out of 21\. Scores from 5 to 9 /, "soon"],
    ["anxiety", [3, 3, 3, 0, 0, 0, 0], /^Your score is 9 out of 21\. Scores from 5 to 9 /, "soon"],
    ["anxiety", [3, 3, 3, 1, 0, 0, 0], /^Your score is 10 out of 21\. Scores from 10 to 14 /, "soon"],
    ["anxiety", [3, 3, 3, 3, 2, 0, 0], /^Your score is 14 out of 21\. Scores from 10 to 14 /, "soon"],
    ["anxiety", [3, 3, 3, 3, 3, 0, 0], /^Your score is 15 out of 21\. A score of 15 or more /, "today"],
  ];
  for (const [scale, points, expected, level] of bands) {
    const total = points.reduce((sum, worth) => sum + worth, 0);
    test(`${scale}: every question answered for a total of ${total} reads as its band`, async () => {
      const reply = await answerAll(scale, bea, points);
      assert.equal(reply.UserPoints.total_point, total);
      assert.match(reply.UserPoints.text, expected);
      assert.match(reply.UserPoints.text, /This is a screening, not a diagnosis\. .*midwife or doctor/);
      assert.equal(reply.advice?.level ?? null, level);
      if (level) assert.match(reply.advice.text, /a screening, not a diagnosis/);
    });
  }

  test("a scoring answer to item 10 puts the plea to seek help today first, whatever the total", async () => {
    const dora = await registerAndSignIn(server, {
      username: "dora",
      email: "dora@example.org",
    });
    // Only item 10 answered, at its lowest scoring answer: the plea, then how many are left.
    const first = await answer("edinburgh", dora, 10, 3);
    assert.equal(first.data[9].point, 1);
    assert.match(first.UserPoints.text, SEEK_HELP);
    assert.match(first.UserPoints.text, /112 in Europe\)\. 9 questions are still to answer\./);
    // Her advice so far: talk to someone now, with a crisis line and the emergency number.
    assert.equal(first.advice.level, "now");
    assert.match(first.advice.text, /crisis line.*call 112/);
    assert.equal(first.advice.calls.at(-1).number, "112");
    // Everything else at 0: a total in the lowest band still asks for help today.
    const whole = await answerAll("edinburgh", dora, [0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    assert.match(whole.UserPoints.text, SEEK_HELP);
    assert.match(whole.UserPoints.text, /Your score is 1 out of 30\. Scores from 0 to 9 /);
    // "Never" to item 10 is worth nothing: the plea goes.
    const never = await answer("edinburgh", dora, 10, 4);
    assert.doesNotMatch(never.UserPoints.text, /hurting yourself/);
    assert.match(never.UserPoints.text, /^Your score is 0 out of 30\./);
    assert.equal(never.advice, null);
  });

  const refused: Array<[string, Scale, Record<string, string | number>, string | RegExp]> = [
    ["an item the scale does not have", "edinburgh", { id: 11, answer: 1 }, SCALES.edinburgh.unknown],
    ["a depression item on the anxiety tool", "anxiety", { id: 8, answer: 1 }, SCALES.anxiety.unknown],
    ["an id that is no number", "anxiety", { id: "1 or 1=1", answer: 1 }, SCALES.anxiety.unknown],
    ["answer 0", "edinburgh", { id: 1, answer: 0 }, "Please choose one of the four answers."],
    ["answer 5", "anxiety", { id: 1, answer: 5 }, "Please choose one of the four answers."],
    ["an empty answer", "edinburgh", { id: 1, answer: "" }, "Please choose one of the four answers."],
    ["a fractional answer", "anxiety", { id: 1, answer: "2.5" }, "Please choose one of the four answers."],
    ["a worded answer", "edinburgh", { id: 1, answer: "first" }, "Please choose one of the four answers."],
    ["no answer", "edinburgh", { id: 1 }, /^Your answer is missing\./],
    ["no id", "anxiety", { answer: 1 }, /^We could not tell what this save belongs to\./],
  ];
  for (const [name, scale, fields, message] of refused) {
    test(`${scale}: refuses ${name} and stores nothing`, async () => {
      const before = await sheetOf(scale, bea);
      const response = await post(scale, bea, fields);
      assert.equal(response.status, 400);
      const body = (await response.json()) as Json;
      assert.equal(body.is_success, false);
      if (typeof message === "string") assert.equal(body.message, message);
      else assert.match(body.message, message);
      assert.deepEqual(await sheetOf(scale, bea), before);
    });
  }

  test("another account's token or period record is refused and shows none of her answers", async () => {
    const hers = await sheetOf("edinburgh", ada);
    await assertRefused(403, [
      ["read with her id", () => read("edinburgh", { ...identity(bea), user_id: ada.user_id })],
      ["read on her period record", () => read("anxiety", { ...identity(bea), lmp_id: ada.lmp_id })],
      ["answer under her id", () => post("edinburgh", ada, { id: 1, answer: 4, auth_token: bea.auth_token })],
      ["answer on her period record", () => post("anxiety", bea, { id: 1, answer: 4, lmp_id: ada.lmp_id })],
    ]);
    assert.deepEqual(await sheetOf("edinburgh", ada), hers);
  });

  test("a token replaced by a sign-in elsewhere is refused with 401", async () => {
    const erin = await replacedSession(server, "erin");
    await assertRefused(401, [
      ["read", () => read("anxiety", identity(erin))],
      ["answer", () => post("edinburgh", erin, { id: 1, answer: 1 })],
    ]);
  });
});
