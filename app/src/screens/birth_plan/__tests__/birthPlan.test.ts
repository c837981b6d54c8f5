import { planAnswers, prefilled } from "../birthPlan";
import { idOf, KINDS, planPages } from "./birthPlanService";

test.each(Object.keys(KINDS).map(Number))(
  "the form of step %i posts each of its entries once, from entry 0 upwards",
  (step) => {
    const form = planPages()[step - 1]!.form!;
    const answers = planAnswers(form, form.map(prefilled));
    expect(answers.map((answer) => answer.meta_id)).toEqual(form.map((_, position) => idOf(step, position)));
  },
);

test("an entry of a kind the page does not know is neither drawn nor posted", () => {
  const form = planPages()[4]!.form!.slice(0, 3);
  form[1] = { ...form[1]!, kind: "slider" as never };
  expect(planAnswers(form, form.map(prefilled)).map((answer) => answer.meta_id)).toEqual([
    idOf(5, 0),
    idOf(5, 2),
  ]);
});
