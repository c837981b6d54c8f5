import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { describe, test } from "node:test";
import {
  ANSWER_MAX,
  type AnswerChange,
  checkAnswers,
  checkRecord,
  findStep,
  type HealthHistoryForm,
  healthHistoryReply,
  isRecordStep,
  HEALTH_HISTORY_MESSAGES as M,
  parseHealthHistoryForm,
  type QuestionStep,
  RECORD_FIELD_MAX,
  type RecordStep,
  recordFieldTooLong,
} from "./healthHistory.js";

const raw = async (): Promise<{
  steps: Array<{ questions: Array<Record<string, unknown>>; headings: Record<string, string> }>;
}> => JSON.parse(await readFile(new URL("../../content/health_history/form.json", import.meta.url), "utf8"));

const shipped = async () => parseHealthHistoryForm(await raw());

const questionStep = (form: HealthHistoryForm, stepId: number) => {
  const step = findStep(form, stepId);
  assert.ok(step && !isRecordStep(step));
  return step as QuestionStep;
};
const recordStep = (form: HealthHistoryForm, stepId: number) => {
  const step = findStep(form, stepId);
  assert.ok(step && isRecordStep(step));
  return step as RecordStep;
};

describe("health history content", () => {
  test("the shipped file: thirteen pages, the fixed pages in their layout, record pages with headings", async () => {
    const form = await shipped();
    const kinds = (stepId: number) =>
      questionStep(form, stepId).questions.map((q) => (q.meta_type === "checkbox" ? "Y" : "T"));
    assert.deepEqual(kinds(1).join(""), "TTTYYYYYT");
    assert.deepEqual(kinds(2).join(""), "TTTTTYYYYTYYY");
    assert.deepEqual(kinds(4).join(""), "YYYY");
    // The headings the fixed layouts show.
    assert.notEqual(questionStep(form, 1).questions[3]!.meta_description, "");
    assert.notEqual(questionStep(form, 2).questions[2]!.meta_description, "");
    assert.notEqual(questionStep(form, 4).questions[0]!.meta_description, "");
    const habits = questionStep(form, 10).questions;
    assert.equal(habits[0]!.meta_type, "checkbox");
    assert.ok(habits.slice(1).some((q) => q.meta_type === "textbox"));
    assert.deepEqual(Object.keys(recordStep(form, 6).headings), ["surgery", "surgery_year", "complications"]);
    for (const stepId of [5, 7, 8, 11, 12, 13]) assert.ok(questionStep(form, stepId).questions.length > 0);
  });

  type RawStep = { questions: Array<Record<string, unknown>>; headings: Record<string, string> };
  type Spoil = (data: { steps: RawStep[] }) => void;
  const broken: Array<[string, Spoil, RegExp]> = [
    ["twelve pages", (data) => void data.steps.pop(), /^steps must be a list of the 13 pages$/],
    [
      "pages out of order",
      (data) => void data.steps.reverse(),
      /^steps\[0\]\.step_id must be 1: the pages come in order$/,
    ],
    [
      "a question id on two pages",
      (data) => {
        data.steps[4]!.questions[0]!.meta_id = 101;
      },
      /^steps\[4\]\.questions\[0\]\.meta_id repeats 101$/,
    ],
    [
      "a menstrual history one question short",
      (data) => void data.steps[1]!.questions.pop(),
      /^steps\[1\]\.questions must hold exactly 13 questions/,
    ],
    [
      "a sexual history with a text where a box belongs",
      (data) => {
        data.steps[3]!.questions[2]!.meta_type = "textarea";
      },
      /^steps\[3\]\.questions\[2\]\.meta_type must be "checkbox"$/,
    ],
    [
      "a count drawn as a box",
      (data) => {
        data.steps[9]!.questions[1]!.kind = "box";
      },
      /^steps\[9\]\.questions\[1\]\.kind must be "text", "paragraph" or "count"$/,
    ],
    [
      "a choice outside any group",
      (data) => void delete data.steps[0]!.questions[4]!.group,
      /^steps\[0\]\.questions\[4\]\.group must name the choice's group$/,
    ],
    [
      "a box that locks a group its page does not have",
      (data) => {
        data.steps[3]!.questions[0]!.locks = "status";
      },
      /^steps\[3\]\.questions\[0\]\.locks must name another group of this page, from a box$/,
    ],
    [
      "a box that locks its own group",
      (data) => {
        data.steps[3]!.questions[0]!.locks = "partner";
      },
      /^steps\[3\]\.questions\[0\]\.locks must name another group of this page, from a box$/,
    ],
    [
      "a text that locks a group",
      (data) => {
        data.steps[10]!.questions[1]!.locks = "allergies";
      },
      /^steps\[10\]\.questions\[1\]\.locks must name another group of this page, from a box$/,
    ],
    [
      "a pregnancy history without a heading for the sex",
      (data) => void delete data.steps[2]!.headings.sex,
      /^steps\[2\]\.headings is missing the field "sex"$/,
    ],
    [
      "an unknown field type",
      (data) => {
        data.steps[6]!.questions[0]!.meta_type = "radio";
      },
      /^steps\[6\]\.questions\[0\]\.meta_type must be one of "textbox", "textarea", "checkbox"$/,
    ],
    [
      "a record page holding questions",
      (data) => {
        data.steps[8]!.questions = [];
      },
      /^steps\[8\] has an unknown field "questions"$/,
    ],
  ];
  for (const [name, spoil, reason] of broken) {
    test(`refuses ${name}`, async () => {
      const data = await raw();
      spoil(data);
      assert.throws(() => parseHealthHistoryForm(data), { message: reason });
    });
  }
});

describe("a page's answers", async () => {
  const form = await shipped();
  const basic = questionStep(form, 1);
  const obstetric = questionStep(form, 5);
  const planning = questionStep(form, 13);
  const [nameId, , , singleId] = basic.questions.map((q) => q.meta_id);
  const json = (value: unknown) => JSON.stringify(value);

  const accepted: Array<[string, QuestionStep, string, AnswerChange[]]> = [
    ["an empty list changes nothing", obstetric, "[]", []],
    [
      "texts byte for byte, any script, emoji and line breaks",
      basic,
      json([{ meta_id: nameId, meta_value: " Zoë 李 🤰🏽\r\nline two\t" }]),
      [{ metaId: nameId!, value: " Zoë 李 🤰🏽\r\nline two\t" }],
    ],
    [
      'true and false on a box as "1" and "0"',
      basic,
      json([
        { meta_id: singleId, meta_value: true },
        { meta_id: singleId! + 1, meta_value: false },
        { meta_id: singleId! + 2, meta_value: "1" },
      ]),
      [
        { metaId: singleId!, value: "1" },
        { metaId: singleId! + 1, value: "0" },
        { metaId: singleId! + 2, value: "1" },
      ],
    ],
    [
      "the fields the page was sent ride along, and an id as text counts",
      basic,
      json([{ ...basic.questions[0], meta_id: String(nameId), meta_value: "" }]),
      [{ metaId: nameId!, value: "" }],
    ],
    [
      "a null value clears the answer",
      basic,
      json([{ meta_id: nameId, meta_value: null }]),
      [{ metaId: nameId!, value: null }],
    ],
    [
      "null elements leave those answers as stored on obstetric history",
      obstetric,
      json([null, { meta_id: obstetric.questions[1]!.meta_id, meta_value: "Two" }]),
      [{ metaId: obstetric.questions[1]!.meta_id, value: "Two" }],
    ],
    ["and on pregnancy planning", planning, json([null, null]), []],
    [
      `a text of ${ANSWER_MAX} characters, emoji counted once`,
      basic,
      json([{ meta_id: nameId, meta_value: "🤰".repeat(ANSWER_MAX) }]),
      [{ metaId: nameId!, value: "🤰".repeat(ANSWER_MAX) }],
    ],
  ];
  for (const [name, step, source, expected] of accepted) {
    test(`accepts ${name}`, () =>
      assert.deepEqual(checkAnswers(step, source), { ok: true, value: expected }));
  }

  const refused: Array<[string, QuestionStep, string | undefined, string]> = [
    ["no answers at all", basic, undefined, M.answersMissing],
    ["JSON that does not parse", basic, "[{meta_id: 101}", M.notJson],
    ["an object in place of the list", basic, json({ meta_id: nameId, meta_value: "x" }), M.notList],
    ["101 elements", obstetric, json(Array(101).fill(null)), M.tooMany],
    ["a null element on a page that names every answer", basic, json([null]), M.emptyElement],
    ["an element without its value", basic, json([{ meta_id: nameId }]), M.notAnswer],
    ["an element that is a list", basic, json([[nameId, "x"]]), M.notAnswer],
    ["an id that is no number", basic, json([{ meta_id: "1e2", meta_value: "x" }]), M.notAnswer],
    [
      "a question of another page",
      basic,
      json([{ meta_id: obstetric.questions[0]!.meta_id, meta_value: "x" }]),
      M.foreignQuestion,
    ],
    [
      "a question that does not exist",
      basic,
      json([{ meta_id: 99_999, meta_value: "x" }]),
      M.foreignQuestion,
    ],
    [
      "one question twice",
      basic,
      json([
        { meta_id: nameId, meta_value: "a" },
        { meta_id: nameId, meta_value: "b" },
      ]),
      M.repeatedQuestion,
    ],
    [
      `a text of ${ANSWER_MAX + 1} characters`,
      basic,
      json([{ meta_id: nameId, meta_value: "a".repeat(ANSWER_MAX + 1) }]),
      M.answerTooLong,
    ],
    ["a yes or no for a text", basic, json([{ meta_id: nameId, meta_value: true }]), M.notText],
    ["a number", basic, json([{ meta_id: nameId, meta_value: 31 }]), M.valueKind],
    ["a text in a box", basic, json([{ meta_id: singleId, meta_value: "yes" }]), M.notYesNo],
    ["NUL in a text", basic, json([{ meta_id: nameId, meta_value: "a\u0000b" }]), M.unreadable],
    ["half a surrogate pair", basic, `[{"meta_id":${nameId},"meta_value":"\\ud800"}]`, M.unreadable],
  ];
  for (const [name, step, source, message] of refused) {
    test(`refuses ${name}`, () => assert.deepEqual(checkAnswers(step, source), { ok: false, message }));
  }
});

describe("a new record", async () => {
  const form = await shipped();
  const medication = recordStep(form, 9);
  const surgery = recordStep(form, 6);

  test("keeps the page's own fields as typed, the others left empty or dropped", () => {
    assert.deepEqual(checkRecord(medication, { medication: " Folic acid ", surgery: "ignored" }), {
      ok: true,
      value: { medication: " Folic acid ", dose: "", frequency: "" },
    });
  });

  const refused: Array<[string, RecordStep, Record<string, string>, string]> = [
    ["every field blank", medication, { medication: " ", dose: "\n", frequency: "" }, M.recordEmpty],
    ["nothing sent", surgery, {}, M.recordEmpty],
    [
      `a field of ${RECORD_FIELD_MAX + 1} characters`,
      surgery,
      { surgery: "a".repeat(RECORD_FIELD_MAX + 1) },
      recordFieldTooLong(surgery.headings.surgery!),
    ],
    ["a control character", medication, { medication: "a\u0007" }, M.recordUnreadable],
  ];
  for (const [name, step, fields, message] of refused) {
    test(`refuses ${name}`, () => assert.deepEqual(checkRecord(step, fields), { ok: false, message }));
  }
});

describe("the reply", () => {
  test("every page in order, answers by question, each page's records in the order added", async () => {
    const form = await shipped();
    const basic = questionStep(form, 1);
    const reply = healthHistoryReply(
      form,
      new Map([[basic.questions[0]!.meta_id, "Ada"]]),
      [
        { step_id: 9, fields: { medication: "Iron", dose: "", frequency: "Daily" } },
        { step_id: 6, fields: { surgery: "Appendix" } },
        { step_id: 9, fields: { medication: "Folic acid", dose: "400 µg", frequency: "Daily" } },
      ],
      M.saved,
    );
    assert.equal(reply.message, M.saved);
    assert.deepEqual(
      reply.history.data.map((step) => step.step_id),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    );
    const [first] = reply.history.data;
    assert.deepEqual((first!.form as unknown[])[0], { ...basic.questions[0], meta_value: "Ada" });
    assert.equal((first!.form as Array<{ meta_value: unknown }>)[1]!.meta_value, null);
    const records = (stepId: number) => (reply.history.data[stepId - 1]!.form as { data: unknown[] }).data;
    assert.deepEqual(records(9), [
      { medication: "Iron", dose: "", frequency: "Daily" },
      { medication: "Folic acid", dose: "400 µg", frequency: "Daily" },
    ]);
    assert.deepEqual(records(6), [{ surgery: "Appendix", surgery_year: "", complications: "" }]);
    assert.deepEqual(records(3), []);
    assert.equal(
      (reply.history.data[2]!.form as { sectionData: Record<string, string> }).sectionData.pregnancy_year,
      recordStep(form, 3).headings.pregnancy_year,
    );
  });
});
