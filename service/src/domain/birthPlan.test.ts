import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import {
  checkPlanPage,
  type FormPage,
  indexEntries,
  isFormPage,
  joinNames,
  BIRTH_PLAN_MESSAGES as M,
  parseBirthPlan,
  printedPlan,
  TEXT_MAX,
} from "./birthPlan.js";

const PLAN_FILE = resolve(dirname(fileURLToPath(import.meta.url)), "../../content/birth_plan/plan.json");
const plan = parseBirthPlan(JSON.parse(readFileSync(PLAN_FILE, "utf8")));
const entries = indexEntries(plan);
const page = (stepId: number) => plan.pages.find((p) => p.step_id === stepId) as FormPage;
const idOf = (stepId: number, index: number) => page(stepId).form[index]!.meta_id;

describe("checking one page's answers", () => {
  const check = (answers: unknown) =>
    checkPlanPage(entries, typeof answers === "string" ? answers : JSON.stringify(answers));

  test("each kind takes its own value and is kept in the form the phone reads", () => {
    const result = check([
      { meta_id: idOf(7, 0), meta_value: ["Sam", "", "", ""] },
      { meta_id: idOf(7, 2), meta_value: true },
      { meta_id: idOf(7, 3), meta_value: false },
      { meta_id: String(idOf(7, 7)), meta_value: "  Jo 📷\n" },
    ]);
    assert.ok(result.ok);
    assert.equal(result.value.page.step_id, 7);
    assert.deepEqual(result.value.answers, [
      { metaId: idOf(7, 0), value: '["Sam","","",""]' },
      { metaId: idOf(7, 2), value: "1" },
      { metaId: idOf(7, 3), value: "0" },
      { metaId: idOf(7, 7), value: "  Jo 📷\n" },
    ]);
  });

  const box = idOf(8, 0);
  const field = idOf(4, 0);
  const names = idOf(7, 1);
  const refusals: Array<[what: string, source: unknown, message: string]> = [
    ["not JSON", "[{", M.notJson],
    ["not a list", { meta_id: box, meta_value: true }, M.notList],
    ["an empty list", [], M.empty],
    ["an element without its value", [{ meta_id: box }], M.notAnswer],
    ["a null element", [null], M.notAnswer],
    ["an id that is not a number", [{ meta_id: "8a", meta_value: true }], M.notAnswer],
    ["an id of no entry", [{ meta_id: 999_999, meta_value: true }], M.foreignEntry],
    [
      "ids of two pages",
      [
        { meta_id: box, meta_value: true },
        { meta_id: idOf(9, 0), meta_value: true },
      ],
      M.otherPage,
    ],
    [
      "one id twice",
      [
        { meta_id: box, meta_value: true },
        { meta_id: box, meta_value: false },
      ],
      M.repeatedEntry,
    ],
    ['a box given "1"', [{ meta_id: box, meta_value: "1" }], M.notBox],
    ["a box given null", [{ meta_id: box, meta_value: null }], M.notBox],
    ["a text given true", [{ meta_id: field, meta_value: true }], M.notText],
    ["a text given a list", [{ meta_id: field, meta_value: ["a", "b", "c", "d"] }], M.notText],
    [
      "a text one character too long",
      [{ meta_id: field, meta_value: "é".repeat(TEXT_MAX + 1) }],
      M.textTooLong,
    ],
    ["a text with a NUL", [{ meta_id: field, meta_value: "a\u0000b" }], M.unreadable],
    ["a list of three names", [{ meta_id: names, meta_value: ["a", "b", "c"] }], M.notNames],
    ["a list with a number", [{ meta_id: names, meta_value: ["a", "b", "c", 4] }], M.notNames],
    ["a list given one text", [{ meta_id: names, meta_value: "Sam" }], M.notNames],
    [
      "a list with a name too long",
      [{ meta_id: names, meta_value: ["a", "x".repeat(TEXT_MAX + 1), "", ""] }],
      M.textTooLong,
    ],
  ];
  for (const [what, source, message] of refusals) {
    test(`refuses ${what}`, () => {
      assert.deepEqual(check(source), { ok: false, message });
    });
  }

  test("a text of exactly the limit, counted as she sees it, is taken", () => {
    const result = check([{ meta_id: field, meta_value: "👶".repeat(TEXT_MAX) }]);
    assert.ok(result.ok);
  });
});

describe("her plan on paper", () => {
  test("says only what she ticked or wrote, page by page, in sentences", () => {
    const answers = new Map<number, string>([
      [idOf(4, 0), " Ada Lovelace "],
      [idOf(4, 1), ""],
      [idOf(8, 1), "1"],
      [idOf(8, 2), "0"],
      [idOf(7, 0), JSON.stringify(["Sam", " ", "Kit", ""])],
      [idOf(7, 1), JSON.stringify(["", "", "", ""])],
      [idOf(13, 3), "1"],
    ]);
    assert.deepEqual(printedPlan(plan, answers), [
      { title: page(4).title, sentences: ["This plan was written by Ada Lovelace."] },
      {
        title: page(7).title,
        sentences: ["I would like these people with me during labour and birth: Sam and Kit."],
      },
      { title: page(8).title, sentences: [page(8).form[1]!.meta_key] },
      // A label that leads into a field ends in a stop on paper.
      { title: page(13).title, sentences: [page(13).form[3]!.meta_key.replace(/:$/, ".")] },
    ]);
  });

  test("on the induction page a tick prints the option beside its box, one entry on", () => {
    const induction = page(6).form;
    const printed = printedPlan(plan, new Map([[induction[0]!.meta_id, "1"]]));
    // Her question leads in, then the option she ticked.
    assert.deepEqual(printed, [
      { title: page(6).title, sentences: [induction[0]!.meta_key, induction[1]!.meta_key] },
    ]);
  });

  test("nothing ticked or written prints nothing", () => {
    const untouched = new Map(
      plan.pages
        .filter(isFormPage)
        .flatMap((p) =>
          p.form.map(
            (entry) =>
              [entry.meta_id, entry.kind === "box" ? "0" : entry.kind === "text" ? "  " : "[]"] as const,
          ),
        ),
    );
    assert.deepEqual(printedPlan(plan, untouched), []);
  });

  test("names are joined as a sentence says them", () => {
    const cases: Array<[string[], string]> = [
      [[], ""],
      [["Ann"], "Ann"],
      [["Ann", "Bo"], "Ann and Bo"],
      [["Ann", "Bo", "Cy", "Di"], "Ann, Bo, Cy and Di"],
    ];
    for (const [names, said] of cases) assert.equal(joinNames(names), said);
  });
});
