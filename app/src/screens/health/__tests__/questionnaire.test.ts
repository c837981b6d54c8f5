import {
  dataArrived,
  INITIAL_RUNNER,
  next,
  pressOption,
  type QuestionnaireKind,
  type QuestionRecord,
  questionView,
  type RunnerState,
  saveFailed,
  showQuestion,
} from "../questionnaire";

const OPTIONS = ["A", "B", "C", "D"];
const record = (id: number, answer: unknown = null, points_order?: string): QuestionRecord => ({
  id,
  question: `Question ${id}?`,
  option: OPTIONS,
  answer,
  ...(points_order ? { points_order, point: null } : {}),
});
const labels = (kind: QuestionnaireKind, order: string) =>
  questionView(showQuestion(INITIAL_RUNNER, [record(1, null, order)], 0), kind)!.options.map((o) => o.label);

test.each([
  ["edinburgh", "asc", ["+0", "+1", "+2", "+3"]],
  ["edinburgh", "desc", ["+3", "+2", "+1", "+0"]],
  ["edinburgh", "anything else", ["+3", "+2", "+1", "+0"]],
  ["anxiety", "desc", ["+ 0", "+ 1", "+ 2", "+ 3"]],
] as const)("%s options in order %s are labelled %j", (kind, order, expected) => {
  expect(labels(kind, order)).toEqual(expected);
});

test("a saved answer shows highlighted; one that names no option highlights none", () => {
  const highlighted = (answer: unknown) =>
    questionView(showQuestion(INITIAL_RUNNER, [record(1, answer)], 0), "anxiety")!.options.map(
      (o) => o.highlighted,
    );
  expect(highlighted(3)).toEqual([false, false, true, false]);
  expect(highlighted("2")).toEqual([false, true, false, false]);
  for (const none of [null, "", 0, 5, "x", 1.5])
    expect(highlighted(none)).toEqual([false, false, false, false]);
});

test("pressing the highlighted option clears it; the depression scale keeps its points in marks", () => {
  const shown = showQuestion(INITIAL_RUNNER, [record(1, null, "desc")], 0);
  const picked = pressOption(shown, "edinburgh", 0);
  expect([picked.selected, picked.marks]).toEqual([0, 3]);
  const cleared = pressOption(picked, "edinburgh", 0);
  expect([cleared.selected, cleared.marks]).toEqual([null, 3]);
});

test("a reply that arrives after she has chosen on the question on screen keeps her choice", () => {
  const questions = [record(1), record(2, 1)];
  const onSecond = pressOption(showQuestion(INITIAL_RUNNER, questions, 1), "anxiety", 3);
  expect(dataArrived(onSecond, questions)).toMatchObject({ shownIndex: 1, selected: 3 });
  // Not yet touched: the reply's saved answer shows.
  expect(dataArrived({ ...onSecond, touched: false, selected: null }, questions).selected).toBe(0);
});

describe("Next", () => {
  const ten = Array.from({ length: 10 }, (_, i) => record(i + 1, null, i === 2 ? "desc" : "asc"));
  const start = (questions: QuestionRecord[], index = 0): RunnerState =>
    showQuestion(INITIAL_RUNNER, questions, index);

  test("on the depression scale sends the highlighted answer with the points shown and waits on the question", () => {
    const chosen = pressOption(start(ten, 2), "edinburgh", 1);
    const step = next(chosen, "edinburgh", ten);
    expect(step.post).toEqual({ id: 3, answer: 2, point: 2 });
    expect(step.state).toMatchObject({
      index: 3,
      shownIndex: 2,
      selected: null,
      saving: { index: 2, position: 1 },
    });
    expect(questionView(step.state, "edinburgh")!.heading).toBe("3. Question 3?");
    // A second Next before the reply does nothing.
    expect(next(step.state, "edinburgh", ten)).toEqual({ state: step.state });
  });

  test("on the anxiety tool moves at once and sends the answer to the question it leaves", () => {
    const seven = Array.from({ length: 7 }, (_, i) => record(i + 1));
    const step = next(pressOption(start(seven), "anxiety", 3), "anxiety", seven);
    expect(step.post).toEqual({ id: 1, answer: 4, point: 3 });
    expect(questionView(step.state, "anxiety")!.heading).toBe("2.  Question 2?");
  });

  test.each(["edinburgh", "anxiety"] as const)(
    "%s: a question left without a choice sends nothing and moves on",
    (kind) => {
      const questions = [record(1, 2, "asc"), record(2, null, "asc"), record(3, null, "asc")];
      const cleared = pressOption(start(questions), kind, 1);
      const step = next(cleared, kind, questions);
      expect(step.post).toBeUndefined();
      expect(step.state).toMatchObject({ index: 1, shownIndex: 1, saving: null });
    },
  );

  test.each(["edinburgh", "anxiety"] as const)(
    "%s: the result waits for every answer and points to the first question without one",
    (kind) => {
      const questions = [
        record(1, 1, "asc"),
        record(2, null, "asc"),
        record(3, null, "asc"),
        record(4, 2, "asc"),
      ];
      const end =
        kind === "edinburgh" ? { ...start(questions, 3), index: 4, selected: null } : start(questions, 3);
      const step = next(end, kind, questions);
      expect(step.state.showResult).toBe(false);
      expect(step.state).toMatchObject({ index: 1, shownIndex: 1 });
      expect(step.notice).toBe(
        "2 questions have no answer yet, starting with question 2. Please answer them to see your result.",
      );
    },
  );

  test("the anxiety tool's last answer counts towards showing the result at once", () => {
    const questions = [record(1, 1), record(2, 4), record(3, null)];
    const step = next(pressOption(start(questions, 2), "anxiety", 0), "anxiety", questions);
    expect(step.post).toEqual({ id: 3, answer: 1, point: 0 });
    expect(step.state.showResult).toBe(true);
    expect(step.notice).toBeUndefined();
  });

  test("past the depression scale's last question a choice made on it is sent before the result", () => {
    const answered = ten.map((q) => ({ ...q, answer: 1 }));
    const end: RunnerState = { ...start(answered, 9), index: 10, selected: null };
    const step = next(pressOption(end, "edinburgh", 3), "edinburgh", answered);
    expect(step.post).toEqual({ id: 10, answer: 4, point: 3 });
    expect(step.state.showResult).toBe(false);
    expect(next({ ...step.state, saving: null }, "edinburgh", answered).state.showResult).toBe(true);
  });

  test("a failed save goes back to its question with her choice highlighted and the result closed", () => {
    const questions = [record(1), record(2), record(3)];
    const sent = next(pressOption(start(questions, 2), "anxiety", 2), "anxiety", [
      { ...questions[0]!, answer: 1 },
      { ...questions[1]!, answer: 1 },
      questions[2]!,
    ]);
    expect(sent.state.showResult).toBe(true);
    const back = saveFailed(sent.state, "anxiety", questions);
    expect(back).toMatchObject({ showResult: false, index: 2, shownIndex: 2, selected: 2, saving: null });
  });
});
