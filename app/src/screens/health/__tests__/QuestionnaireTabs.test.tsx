import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { UNREACHABLE_NOTICE } from "../../../core/serviceRequest";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, type ReceivedRequest, type Reply, standInService } from "../../../testing/standInService";
import { AnxietyToolTab } from "../AnxietyToolTab";
import { EdinburghScaleTab } from "../EdinburghScaleTab";
import { POSTNATAL_EDINBURGH_INTRO, TOOLS } from "../questionnaire";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42", emp_date: "10-Dec-2018" };
const PATHS = {
  edinburgh: { read: "edinburghs/get_user_Edinburghs", answer: "edinburghs/user_Edinburghs" },
  anxiety: { read: "Generalizes/get_user_Generalizes", answer: "Generalizes/user_Generalizes" },
} as const;
type Kind = keyof typeof PATHS;
const ORDERS = ["asc", "desc", "asc"];

const service = standInService();

/**
 * A small service of three questions that keeps her answers and scores them, so a journey through the
 * tab meets what the real one would answer. `hold` keeps the answer replies back until released.
 */
function screeningService(kind: Kind) {
  const answers = new Map<number, number>();
  const points = (index: number, answer: number) =>
    kind === "anxiety" || ORDERS[index] === "asc" ? answer - 1 : 4 - answer;
  const sheet = () => {
    const data = ORDERS.map((order, index) => {
      const id = index + 1;
      const answer = answers.get(id) ?? null;
      const base = {
        id,
        question: `Question ${id}?`,
        option: ["Never", "Sometimes", "Often", "Always"],
        answer,
      };
      return kind === "edinburgh"
        ? { ...base, points_order: order, point: answer === null ? "" : points(index, answer) }
        : base;
    });
    const total = data.reduce((sum, q, i) => sum + (q.answer === null ? 0 : points(i, q.answer)), 0);
    return {
      data,
      UserPoints: { total_point: total, text: answers.size === 3 ? `Band of ${total}` : "Keep going" },
    };
  };
  const fake = {
    answers,
    held: [] as Array<() => void>,
    holding: false,
    refuse: null as Reply | null,
    release() {
      for (const go of fake.held.splice(0)) go();
    },
  };
  service.answer(PATHS[kind].read, () => ({ body: sheet() }));
  service.answer(PATHS[kind].answer, async (request: ReceivedRequest) => {
    if (fake.holding) await new Promise<void>((go) => fake.held.push(go));
    if (fake.refuse) return fake.refuse;
    const { id, answer } = fieldsOf(request);
    answers.set(Number(id), Number(answer));
    return { body: sheet() };
  });
  return fake;
}

let shown: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
const notices = () => shown.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);

/** The tab over a real store, created out of view and then brought into view, as the tab view does. */
function showTab(kind: Kind) {
  const Tab = kind === "edinburgh" ? EdinburghScaleTab : AnxietyToolTab;
  const view = renderScreen(<Tab focused={false} />, { user: USER, service });
  const { store } = view;
  const focus = (focused: boolean) => view.rerender(<Tab focused={focused} />);
  return { store, focus };
}

const reads = (kind: Kind) => service.sent(PATHS[kind].read);
const posts = (kind: Kind) => service.sent(PATHS[kind].answer);
const choose = (text: string) =>
  fireEvent.press(screen.getByRole("radio", { name: new RegExp(`^${text} `) }));
const chosen = () =>
  screen.queryAllByRole("radio", { checked: true }).map((option) => option.props.accessibilityLabel);
const press = (label: string) => fireEvent.press(screen.getByText(label));

test("reads only when the tab comes into view, then shows question 1 with its points and introduction", async () => {
  screeningService("edinburgh");
  const { focus } = showTab("edinburgh");
  expect(screen.getByText(" Please wait we are setting up for you. ")).toBeTruthy();
  expect(reads("edinburgh")).toHaveLength(0);
  focus(true);
  await screen.findByText("1. Question 1?");
  expect(screen.getByText(TOOLS.edinburgh.intro)).toBeTruthy();
  expect(screen.queryByText("Prev")).toBeNull();
  expect(reads("edinburgh")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
  ]);
  expect(screen.getAllByRole("radio").map((o) => o.props.accessibilityLabel)).toEqual([
    "Never +0",
    "Sometimes +1",
    "Often +2",
    "Always +3",
  ]);
  // Out of view and back: read again.
  focus(false);
  focus(true);
  await waitFor(() => expect(reads("edinburgh")).toHaveLength(2));
});

test("Edinburgh: Next waits for the reply, then the next question shows, and the scale is read again", async () => {
  const fake = screeningService("edinburgh");
  const { focus } = showTab("edinburgh");
  focus(true);
  await screen.findByText("1. Question 1?");
  choose("Often");
  fake.holding = true;
  press("Next");
  await waitFor(() => expect(fake.held).toHaveLength(1));
  expect(posts("edinburgh")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["auth_token", "tok-42"],
    ["id", "1"],
    ["answer", "3"],
    ["point", "2"],
  ]);
  // The question stays, nothing highlighted, until the service has answered.
  expect(screen.getByText("1. Question 1?")).toBeTruthy();
  expect(chosen()).toEqual([]);
  expect(reads("edinburgh")).toHaveLength(1);
  act(() => fake.release());
  await screen.findByText("2. Question 2?");
  expect(screen.getAllByRole("radio").map((o) => o.props.accessibilityLabel)).toEqual([
    "Never +3",
    "Sometimes +2",
    "Often +1",
    "Always +0",
  ]);
  await waitFor(() => expect(reads("edinburgh")).toHaveLength(2));
  expect(notices()).toEqual([]);

  // Prev shows the answer saved for question 1; nothing is sent.
  press("Prev");
  expect(screen.getByText("1. Question 1?")).toBeTruthy();
  expect(chosen()).toEqual(["Often +2"]);
  expect(posts("edinburgh")).toHaveLength(1);
});

test.each(["edinburgh", "anxiety"] as const)(
  "%s: the one Next that saves the last answer shows the result",
  async (kind) => {
    screeningService(kind);
    const { focus } = showTab(kind);
    focus(true);
    const heading = (n: number) => (kind === "anxiety" ? `${n}.  Question ${n}?` : `${n}. Question ${n}?`);
    for (const n of [1, 2, 3]) {
      await screen.findByText(heading(n));
      choose("Always");
      press("Next");
      await waitFor(() => expect(reads(kind)).toHaveLength(n + 1));
    }
    await screen.findByText(/TotalPoints/);
    expect(screen.queryByText(heading(3))).toBeNull();
    expect(posts(kind)).toHaveLength(3);
    expect(notices()).toEqual([]);
  },
);

test("a question left without a choice is not sent, and the result waits until every question is answered", async () => {
  const fake = screeningService("edinburgh");
  fake.answers.set(1, 4);
  const { focus } = showTab("edinburgh");
  focus(true);
  await screen.findByText("1. Question 1?");
  // Her saved answer shows; clearing it and moving on keeps it as saved.
  expect(chosen()).toEqual(["Always +3"]);
  choose("Always");
  press("Next");
  expect(await screen.findByText("2. Question 2?")).toBeTruthy();
  press("Next");
  await screen.findByText("3. Question 3?");
  choose("Never");
  press("Next");
  await waitFor(() => expect(posts("edinburgh")).toHaveLength(1));
  await waitFor(() => expect(reads("edinburgh")).toHaveLength(2));
  expect(fieldsOf(posts("edinburgh")[0])).toMatchObject({ id: "3", answer: "1" });
  expect(fake.answers).toEqual(
    new Map([
      [1, 4],
      [3, 1],
    ]),
  );
  // Once the last answer is stored, the same press points to the skipped one instead of a result.
  await waitFor(() =>
    expect(notices()).toEqual(["Question 2 has no answer yet. Please choose one to see your result."]),
  );
  expect(screen.getByText("2. Question 2?")).toBeTruthy();
  expect(screen.queryByText(/TotalPoints/)).toBeNull();
});

test("anxiety tool: Next moves at once, and the result's total includes the last answer once re-read", async () => {
  const fake = screeningService("anxiety");
  const { focus } = showTab("anxiety");
  focus(true);
  await screen.findByText("1.  Question 1?");
  expect(screen.getByText(TOOLS.anxiety.intro)).toBeTruthy();
  expect(screen.getAllByRole("radio").map((o) => o.props.accessibilityLabel)).toEqual([
    "Never + 0",
    "Sometimes + 1",
    "Often + 2",
    "Always + 3",
  ]);
  fake.holding = true;
  choose("Always");
  press("Next");
  // Before any reply.
  expect(screen.getByText("2.  Question 2?")).toBeTruthy();
  expect(screen.queryByText(TOOLS.anxiety.intro)).toBeNull();
  await waitFor(() => expect(fake.held).toHaveLength(1));
  fake.holding = false;
  act(() => fake.release());
  await waitFor(() => expect(reads("anxiety")).toHaveLength(2));
  choose("Sometimes");
  press("Next");
  await screen.findByText("3.  Question 3?");
  await waitFor(() => expect(reads("anxiety")).toHaveLength(3));
  choose("Often");
  press("Next");
  await screen.findByText(" TotalPoints :6");
  expect(screen.getByText(" Results")).toBeTruthy();
  expect(screen.getByText(" Band of 6")).toBeTruthy();
  await waitFor(() => expect(reads("anxiety")).toHaveLength(4));
  expect(posts("anxiety").map((post) => [fieldsOf(post).answer, fieldsOf(post).point])).toEqual([
    ["4", "3"],
    ["2", "1"],
    ["3", "2"],
  ]);

  // No read while the result shows; its back arrow starts again from question 1, read afresh.
  focus(false);
  focus(true);
  expect(reads("anxiety")).toHaveLength(4);
  fireEvent.press(screen.getByLabelText("Back to the questions"));
  await screen.findByText("1.  Question 1?");
  expect(chosen()).toEqual(["Always + 3"]);
  expect(reads("anxiety")).toHaveLength(5);
});

test.each([
  [
    "a refusal",
    { status: 400, body: { is_success: false, message: "Please choose one of the four answers." } } as Reply,
    "Please choose one of the four answers.",
  ],
  ["no connection", "drop" as Reply, UNREACHABLE_NOTICE],
])(
  "a save that fails with %s is told once, and her choice stays on its question",
  async (_name, reply, notice) => {
    for (const kind of ["anxiety", "edinburgh"] as const) {
      shown.mockClear();
      const fake = screeningService(kind);
      const { focus } = showTab(kind);
      focus(true);
      const first = kind === "anxiety" ? "1.  Question 1?" : "1. Question 1?";
      await screen.findByText(first);
      fake.refuse = reply;
      choose("Sometimes");
      press("Next");
      await waitFor(() => expect(notices()).toEqual([notice]));
      expect(screen.getByText(first)).toBeTruthy();
      expect(chosen()).toEqual([kind === "anxiety" ? "Sometimes + 1" : "Sometimes +1"]);
      // Sent again, it is saved.
      fake.refuse = null;
      press("Next");
      await screen.findByText(kind === "anxiety" ? "2.  Question 2?" : "2. Question 2?");
      expect(fake.answers.get(1)).toBe(2);
      screen.unmount();
    }
  },
);

test("after a birth the depression scale introduces itself as her postnatal screening", async () => {
  screeningService("edinburgh");
  const view = renderScreen(<EdinburghScaleTab focused={false} />, {
    user: { ...USER, stage: "postnatal", outcome: "birth" },
    service,
  });
  view.rerender(<EdinburghScaleTab focused />);
  await screen.findByText("1. Question 1?");
  expect(screen.getByText(POSTNATAL_EDINBURGH_INTRO)).toBeTruthy();
  expect(screen.queryByText(TOOLS.edinburgh.intro)).toBeNull();
});
