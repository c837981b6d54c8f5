import {
  answeredAt,
  answersForm,
  type FixedAnswer,
  type FixedKind,
  type FormEntry,
  fixedAnswerList,
  fixedAnswersFrom,
  isBoxDisabled,
  isLockedInList,
  pageKind,
  pressedCheckbox,
  pressedFixed,
  pressedInList,
  recordForm,
  withColon,
} from "../healthHistory";
import { healthHistorySteps } from "./healthHistoryService";

const USER = { user_id: "42", auth_token: "tok-42", lmp_id: "7" };

test.each([
  [1, "basic"],
  ["2", "menstrual"],
  [3, "pregnancies"],
  [4, "sexual"],
  [5, "obstetric"],
  [6, "surgeries"],
  [7, "questions"],
  [9, "medications"],
  [10, "questions"],
  [12, "questions"],
  [13, "planning"],
  [14, "none"],
  [0, "none"],
  ["x", "none"],
  [2.5, "none"],
])("step %p is laid out as %s", (stepId, kind) => {
  expect(pageKind(stepId)).toBe(kind);
});

test("a box whose stored value is an empty text stays unticked on the first press and is ticked on the second", () => {
  const first = pressedCheckbox("");
  expect(first).toBe("0");
  expect(pressedCheckbox(first)).toBe("1");
  expect([null, undefined, "0", "1", "yes"].map(pressedCheckbox)).toEqual(["1", "1", "1", "0", "0"]);
});

test.each([
  ["Has anyone in your close family had:", "Has anyone in your close family had:"],
  ["Smoking", "Smoking:"],
  ["If so: ", "If so:"],
])("the label %p reads %p, with one colon", (text, shown) => {
  expect(withColon(text)).toBe(shown);
});

test("a box that locks a group clears its boxes and texts once ticked, and keeps them from being given", () => {
  const entries: FormEntry[] = [
    { meta_id: 1101, kind: "box", meta_value: "0", locks: "allergies" },
    { meta_id: 1102, kind: "text", meta_value: "Penicillin", group: "allergies" },
    { meta_id: 1103, kind: "box", meta_value: "1", group: "allergies" },
    { meta_id: 1106, kind: "box", meta_value: "0" },
  ];
  const ticked = pressedInList(entries, 0);
  expect(ticked.map((entry) => entry.meta_value)).toEqual(["1", "", "0", "0"]);
  expect([0, 1, 2, 3].map((position) => isLockedInList(ticked, position))).toEqual([
    false,
    true,
    true,
    false,
  ]);
  // A locked box does not turn; the lock's own box still does, and frees the group again.
  expect(pressedInList(ticked, 2)).toEqual(ticked);
  const freed = pressedInList(ticked, 0);
  expect(freed.map((entry) => entry.meta_value)).toEqual(["0", "", "0", "0"]);
  expect(isLockedInList(freed, 2)).toBe(false);
});

test("answers recorded by position reach the highest answered, with null before it where unanswered", () => {
  const second = answeredAt([], 1, { meta_id: 502, meta_value: "twice" });
  expect(second).toEqual([null, { meta_id: 502, meta_value: "twice" }]);
  expect(answeredAt(second, 0, { meta_id: 501, meta_value: "3" })).toEqual([
    { meta_id: 501, meta_value: "3" },
    { meta_id: 502, meta_value: "twice" },
  ]);
  expect(answeredAt(second, 1, { meta_id: 502, meta_value: "once" })).toHaveLength(2);
});

const B = (ticked: number[], length: number): FixedAnswer[] =>
  Array.from({ length }, (_, i) => ticked.includes(i));

// The fixed pages' questions as the service sends them: their groups and locks come with them.
const FIXED: Record<FixedKind, FormEntry[]> = {
  basic: healthHistorySteps()[0]!.form as FormEntry[],
  menstrual: healthHistorySteps()[1]!.form as FormEntry[],
  sexual: healthHistorySteps()[3]!.form as FormEntry[],
};

// Texts are left out of these pages' answers: only the yes/no positions matter here.
test.each<[string, FixedKind, number, number[], number, number[]]>([
  ["married after single leaves only married", "basic", 9, [3], 4, [4]],
  ["pressing the ticked box leaves none", "basic", 9, [4], 4, []],
  ["spotting no after yes", "menstrual", 13, [5, 7], 6, [6, 7]],
  ["intercourse yes after no, spotting untouched", "menstrual", 13, [5, 8], 7, [5, 7]],
  ["no partner clears partner, male and female", "sexual", 4, [1, 3], 0, [0]],
  ["no partner again clears it", "sexual", 4, [0], 0, []],
  ["has a partner turns over and clears no partner", "sexual", 4, [0], 1, [1]],
  ["has a partner pressed again leaves the sex as it was", "sexual", 4, [1, 2], 1, [2]],
  ["male then female: one at a time", "sexual", 4, [1, 2], 3, [1, 3]],
  ["the sex cannot be chosen while there is no partner", "sexual", 4, [0], 2, [0]],
])("%s", (_, kind, length, ticked, pressed, expected) => {
  expect(pressedFixed(FIXED[kind], B(ticked, length), pressed)).toEqual(B(expected, length));
});

test("on the sexual history only the partner's sex is disabled, and only while she has no partner", () => {
  const sexual = FIXED.sexual;
  expect([0, 1, 2, 3].map((p) => isBoxDisabled(sexual, B([0], 4), p))).toEqual([false, false, true, true]);
  expect([0, 1, 2, 3].map((p) => isBoxDisabled(sexual, B([1], 4), p))).toEqual([false, false, false, false]);
  expect(isBoxDisabled(FIXED.basic, B([3], 9), 4)).toBe(false);
});

test("the menstrual history posts its hidden positions 10 to 12 as stored", () => {
  const entries = healthHistorySteps()[1]!.form as Array<{ meta_id: number; meta_value: string | null }>;
  entries[11]!.meta_value = "1";
  entries[12]!.meta_value = "0";
  entries[0]!.meta_value = "13";
  const posted = fixedAnswerList(entries, fixedAnswersFrom(entries));
  expect(posted.map((answer) => answer.meta_id)).toEqual(entries.map((entry) => entry.meta_id));
  expect(posted.slice(10)).toEqual([
    { meta_id: 211, meta_value: false },
    { meta_id: 212, meta_value: true },
    { meta_id: 213, meta_value: false },
  ]);
  expect(posted[0]).toEqual({ meta_id: 201, meta_value: "13" });
});

test("a question page posts the identity, its answers as JSON text, then the step", () => {
  const form = answersForm(USER, { step_id: "5" }, [null, { meta_id: 502, meta_value: "twice" }]);
  expect(form.entries()).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
    ["health_history", '[null,{"meta_id":502,"meta_value":"twice"}]'],
    ["step_id", "5"],
  ]);
});

test.each([
  [
    "medications" as const,
    9,
    { medication: "Iron" },
    [
      ["dose", ""],
      ["frequency", ""],
      ["medication", "Iron"],
      ["step_id", "9"],
    ],
  ],
  [
    "surgeries" as const,
    6,
    { surgery: "Appendix", complications: "none" },
    [
      ["step_id", "6"],
      ["surgery", "Appendix"],
      ["surgery_year", ""],
      ["complications", "none"],
    ],
  ],
  [
    "pregnancies" as const,
    3,
    { pregnancy_year: "2019", sex: "F", type_of_delivery: "vaginal" },
    [
      ["step_id", "3"],
      ["pregnancy_year", "2019"],
      ["birth_weight", ""],
      ["complications", ""],
      ["duration_pregnancy", ""],
      ["place_of_delivery", ""],
      ["present_health", ""],
      ["sex", "F"],
      ["hours_of_labor", ""],
      ["type_of_delivery", "vaginal"],
    ],
  ],
])(
  "a %s record posts its fields in its own order, empty texts for fields left empty",
  (kind, step, values, fields) => {
    expect(recordForm(USER, { step_id: step }, kind, values).entries()).toEqual([
      ["user_id", "42"],
      ["auth_token", "tok-42"],
      ["lmp_id", "7"],
      ...fields,
    ]);
  },
);
