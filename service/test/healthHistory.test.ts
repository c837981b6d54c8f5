import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { HEALTH_HISTORY_MESSAGES } from "../src/domain/healthHistory.js";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { assertRefused, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

const READ = "/api/Health_history/get_user_health_history";
const SAVE = "/api/Health_history/user_health_history";
const ENTRY_KEYS = ["meta_id", "meta_key", "meta_value", "meta_description", "meta_type"];

describe("the health history questionnaire", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts());
  });
  after(() => server.close());

  // The identity fields in the order the questionnaire sends them.
  const who = (user: Json) => ({ user_id: user.user_id, auth_token: user.auth_token, lmp_id: user.lmp_id });
  const read = (fields: Record<string, string | number>) =>
    postForm(`${server.url}${READ}`, fields, apiHeaders());
  const post = (
    user: Json,
    fields: Record<string, string | number>,
    identity: Record<string, unknown> = {},
  ) => postForm(`${server.url}${SAVE}`, { ...who(user), ...identity, ...fields } as never, apiHeaders());
  const saveAnswers = (
    user: Json,
    stepId: number,
    answers: unknown,
    identity: Record<string, unknown> = {},
  ) =>
    post(
      user,
      { health_history: typeof answers === "string" ? answers : JSON.stringify(answers), step_id: stepId },
      identity,
    );
  const historyOf = async (user: Json): Promise<Json[]> => {
    const response = await read(who(user));
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.equal(body.is_success, true);
    return body.history.data;
  };
  const pageOf = (history: Json[], stepId: number): Json => history.find((step) => step.step_id === stepId)!;
  const valuesOf = (history: Json[], stepId: number) =>
    pageOf(history, stepId).form.map((entry: Json) => entry.meta_value);
  const idsOf = async (stepId: number): Promise<number[]> =>
    pageOf(await historyOf(bea), stepId).form.map((entry: Json) => entry.meta_id);
  /** The reply of a save that must succeed: the whole history, as a read answers it. */
  const saved = async (response: Promise<Response>): Promise<Json[]> => {
    const answer = await response;
    const body = (await answer.json()) as Json;
    assert.equal(answer.status, 200, JSON.stringify(body));
    assert.equal(body.is_success, true);
    assert.equal(body.message, "Your health history has been saved.");
    return body.history.data;
  };

  test("reads thirteen pages: the fixed pages in their positions, question lists, record lists", async () => {
    const history = await historyOf(bea);
    assert.deepEqual(
      history.map((step) => step.step_id),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    );
    for (const step of history) {
      assert.deepEqual(Object.keys(step), ["step_id", "title", "form"]);
      assert.ok(step.title.length > 0);
    }
    const counts = Object.fromEntries([1, 2, 4].map((id) => [id, pageOf(history, id).form.length]));
    assert.deepEqual(counts, { 1: 9, 2: 13, 4: 4 });
    const boxes = (stepId: number) =>
      pageOf(history, stepId)
        .form.map((entry: Json) => (entry.meta_type === "checkbox" ? "Y" : "T"))
        .join("");
    assert.equal(boxes(1), "TTTYYYYYT");
    assert.equal(boxes(2), "TTTTTYYYYTYYY");
    assert.equal(boxes(4), "YYYY");
    for (const stepId of [1, 2, 4, 5, 7, 8, 10, 11, 12, 13]) {
      const form = pageOf(history, stepId).form;
      assert.ok(Array.isArray(form) && form.length > 0, `step ${stepId}`);
      for (const entry of form) {
        // What the phone has always read, then how it draws the question.
        assert.deepEqual(Object.keys(entry).slice(0, 6), [...ENTRY_KEYS, "kind"]);
        assert.equal(entry.meta_value, null);
        assert.ok(["textbox", "textarea", "checkbox"].includes(entry.meta_type));
      }
    }
    assert.equal(pageOf(history, 10).form[0].meta_type, "checkbox");
    assert.deepEqual(Object.keys(pageOf(history, 3).form.sectionData), [
      "pregnancy_year",
      "duration_pregnancy",
      "place_of_delivery",
      "hours_of_labor",
      "type_of_delivery",
      "sex",
      "birth_weight",
      "present_health",
      "complications",
    ]);
    for (const stepId of [3, 6, 9]) assert.deepEqual(pageOf(history, stepId).form.data, []);
  });

  test('keeps texts byte for byte and a yes or no as "1" or "0"; the reply is what a read gives', async () => {
    const ids = await idsOf(1);
    const texts = ["Zoë 李 👩🏽‍🍼 שלום", "  31\n", " 05/06/1994\r\n\t", `<b>"quoted"</b> & \\ '`];
    const history = await saved(
      saveAnswers(ada, 1, [
        { meta_id: ids[0], meta_value: texts[0] },
        { meta_id: ids[1], meta_value: texts[1] },
        { meta_id: ids[2], meta_value: texts[2] },
        { meta_id: ids[3], meta_value: false },
        { meta_id: ids[4], meta_value: true },
        { meta_id: ids[5], meta_value: "0" },
        { meta_id: ids[6], meta_value: false },
        { meta_id: ids[7], meta_value: false },
        { meta_id: ids[8], meta_value: texts[3] },
      ]),
    );
    assert.deepEqual(valuesOf(history, 1), [texts[0], texts[1], texts[2], "0", "1", "0", "0", "0", texts[3]]);
    assert.deepEqual(await historyOf(ada), history);
    // Hers alone.
    assert.deepEqual(valuesOf(await historyOf(bea), 1), Array(9).fill(null));

    // A question-list page posts back every entry as it was sent, with the edited values.
    const medical = pageOf(history, 8).form.map((entry: Json, index: number) => ({
      ...entry,
      meta_value: index === 0 ? "1" : entry.meta_value,
    }));
    const after = await saved(saveAnswers(ada, 8, medical));
    assert.deepEqual(valuesOf(after, 8), ["1", ...Array(medical.length - 1).fill(null)]);
  });

  test("a save sent as multipart form data, as a phone sends it, keeps the same bytes", async () => {
    const [, , , , , , , , occupation] = await idsOf(1);
    const body = new FormData();
    for (const [name, value] of Object.entries(who(ada))) body.append(name, String(value));
    body.append(
      "health_history",
      JSON.stringify([{ meta_id: occupation, meta_value: "Midwife 🩺\nnights" }]),
    );
    body.append("step_id", "1");
    const response = await fetch(`${server.url}${SAVE}`, { method: "POST", headers: apiHeaders(), body });
    assert.equal(valuesOf(await saved(Promise.resolve(response)), 1)[8], "Midwife 🩺\nnights");
  });

  test("null elements leave answers as stored, a null value clears one, a missing one stays", async () => {
    const ids = await idsOf(5);
    await saved(
      saveAnswers(ada, 5, [
        { meta_id: ids[0], meta_value: "Twice" },
        { meta_id: ids[1], meta_value: "Once, at 39 weeks" },
        { meta_id: ids[2], meta_value: "None" },
      ]),
    );
    // Only the second question answered on this visit: the first is padded with null.
    let history = await saved(
      saveAnswers(ada, 5, [null, { meta_id: ids[1], meta_value: "Once, at 40 weeks" }]),
    );
    assert.deepEqual(valuesOf(history, 5).slice(0, 4), ["Twice", "Once, at 40 weeks", "None", null]);
    history = await saved(saveAnswers(ada, 5, [null, null, { meta_id: ids[2], meta_value: null }]));
    assert.deepEqual(valuesOf(history, 5).slice(0, 4), ["Twice", "Once, at 40 weeks", null, null]);

    const planning = await idsOf(13);
    history = await saved(saveAnswers(ada, 13, [null, { meta_id: planning[1], meta_value: "1" }]));
    assert.deepEqual(valuesOf(history, 13).slice(0, 2), [null, "1"]);
  });

  test("each record page appends one record, newest last, its texts as typed", async () => {
    const medications = [
      { medication: "Folic acid", dose: "400 µg", frequency: "Once a day" },
      { medication: "Levothyroxine 🦋", dose: "", frequency: "" },
      { medication: "", dose: "", frequency: "Twice a day,\nwith food" },
    ];
    let history: Json[] = [];
    for (const medication of medications) history = await saved(post(ada, { ...medication, step_id: 9 }));
    assert.deepEqual(pageOf(history, 9).form.data, medications);

    const pregnancy = {
      pregnancy_year: "2019",
      birth_weight: "3.2 kg",
      complications: "Gestational diabetes",
      duration_pregnancy: "39 weeks",
      place_of_delivery: "St Mary's",
      present_health: "Well",
      sex: "F",
      hours_of_labor: "11",
      type_of_delivery: "Vaginal",
    };
    history = await saved(post(ada, { ...pregnancy, step_id: 3 }));
    // The fields come back in the order the list shows them, whatever order they were posted in.
    assert.deepEqual(Object.entries(pageOf(history, 3).form.data[0]), [
      ["pregnancy_year", "2019"],
      ["duration_pregnancy", "39 weeks"],
      ["place_of_delivery", "St Mary's"],
      ["hours_of_labor", "11"],
      ["type_of_delivery", "Vaginal"],
      ["sex", "F"],
      ["birth_weight", "3.2 kg"],
      ["present_health", "Well"],
      ["complications", "Gestational diabetes"],
    ]);
    history = await saved(post(ada, { surgery: "Appendix removed", surgery_year: "03/2015", step_id: 6 }));
    assert.deepEqual(pageOf(history, 6).form.data, [
      { surgery: "Appendix removed", surgery_year: "03/2015", complications: "" },
    ]);
    // A record belongs to its own page only.
    assert.equal(pageOf(history, 9).form.data.length, 3);
    assert.deepEqual(await historyOf(ada), history);
    assert.deepEqual(pageOf(await historyOf(bea), 9).form.data, []);
  });

  test("refuses a bad page with a message and stores nothing", async () => {
    const basic = await idsOf(1);
    const obstetric = await idsOf(5);
    const name = (value: unknown) => [{ meta_id: basic[0], meta_value: value }];
    const before = await historyOf(ada);
    const refusals: Array<[string, () => Promise<Response>, RegExp]> = [
      ["JSON that does not parse", () => saveAnswers(ada, 1, '[{"meta_id":'), /could not be read/],
      ["an object in place of a list", () => saveAnswers(ada, 1, { meta_id: basic[0] }), /must be a list/],
      ["101 elements", () => saveAnswers(ada, 5, Array(101).fill(null)), /at most 100 answers/],
      [
        "another page's question, after a good answer",
        () =>
          saveAnswers(ada, 1, [
            { meta_id: basic[0], meta_value: "Changed" },
            { meta_id: obstetric[0], meta_value: "x" },
          ]),
        /not on this page/,
      ],
      ["a null element on basic information", () => saveAnswers(ada, 1, [null]), /must name its question/],
      ["an answer of 2001 characters", () => saveAnswers(ada, 1, name("a".repeat(2001))), /at most 2000/],
      ["a number as an answer", () => saveAnswers(ada, 1, name(31)), /text, true or false, or null/],
      ["no answers", () => post(ada, { step_id: 1 }), /missing/],
      ["page 0", () => saveAnswers(ada, 0, []), /not part of the health history/],
      ["page 14", () => saveAnswers(ada, 14, []), /not part of the health history/],
      ["a page that is no number", () => post(ada, { step_id: "two", health_history: "[]" }), /not part/],
      [
        "no page",
        () => postForm(`${server.url}${SAVE}`, { ...who(ada), health_history: "[]" }, apiHeaders()),
        /what this save belongs to/,
      ],
      [
        "an empty record",
        () => post(ada, { step_id: 9, medication: " ", dose: "", frequency: "" }),
        /at least one/,
      ],
      [
        "a record field of 501 characters",
        () => post(ada, { step_id: 6, surgery: "a".repeat(501) }),
        /at most 500 characters/,
      ],
    ];
    for (const [what, attempt, message] of refusals) {
      const response = await attempt();
      const body = (await response.json()) as Json;
      assert.equal(response.status, 400, what);
      assert.deepEqual(Object.keys(body).sort(), ["is_success", "message"], what);
      assert.match(body.message, message, what);
    }
    assert.deepEqual(await historyOf(ada), before);
  });

  test("refuses answers that cannot be true, naming the field, and keeps the page as stored", async () => {
    const at = async (stepId: number, position: number) => (await idsOf(stepId))[position]!;
    const answer = async (stepId: number, values: Record<number, unknown>) =>
      Promise.all(
        Object.entries(values).map(async ([position, meta_value]) => ({
          meta_id: await at(stepId, Number(position)),
          meta_value,
        })),
      );
    const tomorrow = new Date(Date.now() + 2 * 86_400_000);
    const written = `${tomorrow.getUTCDate()}/${tomorrow.getUTCMonth() + 1}/${tomorrow.getUTCFullYear()}`;
    // Habits: 1 cigarettes a day, 5 drinks a week; menstrual: 0 age at first period, 2 and 3 the cycle.
    const cases: Array<[string, number, Record<number, unknown>, string]> = [
      [
        '"lots" cigarettes',
        10,
        { 1: "lots" },
        "Cigarettes a day must be a whole number from 0 to 99, written in digits.",
      ],
      [
        '"-3" drinks',
        10,
        { 5: "-3" },
        "Alcoholic drinks a week must be a whole number from 0 to 99, written in digits.",
      ],
      [
        '"abc" for the age at the first period',
        2,
        { 0: "abc" },
        "Age at your first period must be a whole number from 0 to 99, written in digits.",
      ],
      ["an age of abc", 1, { 1: "abc" }, "Age must be your age in whole years, from 10 to 70."],
      ["an age of 150", 1, { 1: "150" }, "Age must be your age in whole years, from 10 to 70."],
      ["a date of birth after today", 1, { 2: written }, HEALTH_HISTORY_MESSAGES.dateOfBirth],
      ["a date of birth that is no day", 1, { 2: "31/02/1990" }, HEALTH_HISTORY_MESSAGES.dateOfBirth],
      ["a cycle of 35 to 21 days", 2, { 2: "35", 3: "21" }, HEALTH_HISTORY_MESSAGES.cycleOrder],
      [
        "two relationship statuses",
        1,
        { 3: "1", 4: "1" },
        'Only one of "Single" and "Married" can be ticked. Please untick one.',
      ],
      [
        "no known allergies beside penicillin",
        11,
        { 0: "1", 1: "Penicillin: a rash" },
        '"I have no known allergies" cannot go together with "Medicines you are allergic to, and what happened". Please untick the box or clear the other answer.',
      ],
    ];
    const before = await historyOf(ada);
    for (const [what, stepId, values, message] of cases) {
      const response = await saveAnswers(ada, stepId, await answer(stepId, values));
      assert.equal(response.status, 400, what);
      assert.deepEqual(await response.json(), { is_success: false, message }, what);
    }
    assert.deepEqual(await historyOf(ada), before);

    // A contradiction with what is stored is refused too: latex is kept, so no known allergies may not be ticked.
    await saved(saveAnswers(ada, 11, await answer(11, { 2: "1" })));
    const response = await saveAnswers(ada, 11, await answer(11, { 0: "1" }));
    assert.equal(response.status, 400);
    assert.match(
      ((await response.json()) as Json).message,
      /"I have no known allergies" cannot go together with "I am allergic to latex"/,
    );
    // What could be true is kept as written, blanks at the ends and all.
    const kept = await saved(saveAnswers(ada, 2, await answer(2, { 0: " 12", 2: "21", 3: "35" })));
    assert.deepEqual(valuesOf(kept, 2).slice(0, 4), [" 12", null, "21", "35"]);
  });

  test("another account's token, user id or pregnancy is refused and shows nothing of hers", async () => {
    const [first] = await idsOf(1);
    await saved(saveAnswers(ada, 1, [{ meta_id: first, meta_value: "Ada's own name" }]));
    const adaBefore = await historyOf(ada);
    await assertRefused(403, [
      ["read with her user id", () => read({ ...who(bea), user_id: ada.user_id })],
      ["read of her pregnancy", () => read({ ...who(bea), lmp_id: ada.lmp_id })],
      ["save under her user id", () => saveAnswers(bea, 1, [], { user_id: ada.user_id })],
      [
        "save on her pregnancy",
        () => saveAnswers(bea, 1, [{ meta_id: first, meta_value: "Bea" }], { lmp_id: ada.lmp_id }),
      ],
      ["record on her pregnancy", () => post(bea, { step_id: 9, medication: "x" }, { lmp_id: ada.lmp_id })],
    ]);
    assert.deepEqual(await historyOf(ada), adaBefore);
    assert.ok(!JSON.stringify(await historyOf(bea)).includes("Ada's own name"));

    const cara = await replacedSession(server, "cara");
    await assertRefused(401, [
      ["read", () => read(who(cara))],
      ["save", () => saveAnswers(cara, 1, [])],
    ]);
  });
});
