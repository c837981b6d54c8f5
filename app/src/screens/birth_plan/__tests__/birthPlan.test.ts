import { formOf, planAnswers, prefilled } from "../birthPlan";
import { idOf, KINDS, planPages } from "./birthPlanService";

test.each(Object.keys(KINDS).map(Number))(
  "the form of step %i posts each of its entries once, from entry 0 upwards",
  (step) => {
    const page = planPages()[step - 1]!;
    const form = page.form!;
    const controls = formOf(page.step_id);
    const answers = planAnswers(controls, form, prefilled(controls, form));
    expect(answers.map((answer) => answer.meta_id)).toEqual(form.map((_, position) => idOf(step, position)));
  },
);

test("a step outside 4 to 14, or a page missing an entry, posts nothing it does not have", () => {
  for (const step of [1, 3, 15, "x", null]) expect(formOf(step)).toEqual([]);
  // The step number may come as its text.
  expect(formOf("4")).toBe(formOf(4));
  const short = planPages()[4]!.form!.slice(0, 3);
  const controls = formOf(5);
  expect(planAnswers(controls, short, prefilled(controls, short)).map((answer) => answer.meta_id)).toEqual([
    500, 501, 502,
  ]);
});
