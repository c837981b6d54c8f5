import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { ScrollView } from "react-native";
import { authorize } from "../../../core/actions";
import { getYourHealthPlan } from "../../../core/catalog";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, standInService } from "../../../testing/standInService";
import { pagesOfReply } from "../../../ui/common/PagedStepperForm";
import HealthHistoryScreen from "../HealthHistoryScreen";
import {
  headingOf,
  headingsOf,
  healthHistorySteps,
  keyOf,
  READ_PATH,
  SAVE_PATH,
  storedHealthHistory,
  titleOf,
} from "./healthHistoryService";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42", emp_date: "10-Dec-2026" };
const SAVED = "Your health history has been saved.";

const service = standInService();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
const notices = () => alert.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);

/** The service holding `steps`, and a store signed in to it that has read them, as Your health does. */
async function signedIn(steps = healthHistorySteps()) {
  const stored = storedHealthHistory(steps);
  service.answer(READ_PATH, () => stored.reply());
  service.answer(SAVE_PATH, (request) => stored.save(request));
  const store = makeStore(undefined, { serviceClient: service.client() });
  store.dispatch(authorize(USER));
  await act(() => store.dispatch(getYourHealthPlan([["user_id", "42"]])));
  await waitFor(() => expect(pagesOfReply(store.getState().serviceApi.yourHealthHistory)).not.toBeNull());
  return { stored, store };
}

/** The questionnaire opened on the health history the store holds, as the Your health button opens it. */
async function open(store: ReturnType<typeof makeStore>) {
  const view = renderScreen(<HealthHistoryScreen />, { store });
  // The icons' font finishes loading once the render's promises have run.
  await act(async () => {});
  return view;
}

const pageOf = (title: string) => within(screen.getByLabelText(title));
const PAP = titleOf(7);

async function savePage(title: string) {
  const before = service.sent(SAVE_PATH).length;
  fireEvent.press(pageOf(title).getByRole("button", { name: "Save" }));
  await waitFor(() => expect(service.sent(SAVE_PATH)).toHaveLength(before + 1));
  await waitFor(() => expect(notices()).toContain(SAVED));
  return service.sent(SAVE_PATH).at(-1)!;
}

const postedAnswers = (request: Parameters<typeof fieldsOf>[0]) =>
  JSON.parse(fieldsOf(request).health_history!);

test("basic information posts her texts and a yes or no for each status, and the status boxes exclude each other", async () => {
  const steps = healthHistorySteps();
  const basic = steps[0]!.form as Array<{ meta_value: string | null }>;
  basic[0]!.meta_value = "Ana";
  basic[4]!.meta_value = "1";
  const { store } = await signedIn(steps);
  await open(store);
  const page = pageOf("Basic Information");
  expect(page.getByPlaceholderText("Enter Your Name").props.value).toBe("Ana");
  expect(page.getByText("Relationship status")).toBeTruthy();

  const untouched = await savePage("Basic Information");
  expect(fieldsOf(untouched).step_id).toBe("1");
  expect(postedAnswers(untouched).map((answer: { meta_value: unknown }) => answer.meta_value)).toEqual([
    "Ana",
    null,
    null,
    false,
    true,
    false,
    false,
    false,
    null,
  ]);

  fireEvent.changeText(page.getByPlaceholderText("Enter Your Name"), "Ana Lima");
  fireEvent.press(page.getByRole("checkbox", { name: "Single" }));
  expect(page.getByRole("checkbox", { name: "Married" })).not.toBeChecked();
  const edited = await savePage("Basic Information");
  expect(postedAnswers(edited).slice(0, 5)).toEqual([
    { meta_id: 101, meta_value: "Ana Lima" },
    { meta_id: 102, meta_value: null },
    { meta_id: 103, meta_value: null },
    { meta_id: 104, meta_value: true },
    { meta_id: 105, meta_value: false },
  ]);
});

test("answers typed but never saved are gone when she reopens; what she saved is there", async () => {
  const steps = healthHistorySteps();
  (steps[0]!.form as Array<{ meta_value: string | null }>)[0]!.meta_value = "Ana";
  const { store } = await signedIn(steps);
  const first = await open(store);
  fireEvent.changeText(pageOf("Basic Information").getByPlaceholderText("Enter Your Name"), "Not saved");
  fireEvent.press(pageOf(PAP).getByRole("checkbox", { name: keyOf(703) }));
  fireEvent.changeText(pageOf("Current Habits").getByLabelText("Cigarettes a day"), "5");
  first.unmount();

  const second = await open(store);
  expect(pageOf("Basic Information").getByPlaceholderText("Enter Your Name").props.value).toBe("Ana");
  expect(pageOf(PAP).getByRole("checkbox", { name: keyOf(703) })).not.toBeChecked();
  expect(pageOf("Current Habits").getByLabelText("Cigarettes a day").props.value).toBe("");
  fireEvent.changeText(pageOf("Basic Information").getByPlaceholderText("Enter Your Name"), "Ana Lima");
  await savePage("Basic Information");
  second.unmount();

  await open(store);
  expect(pageOf("Basic Information").getByPlaceholderText("Enter Your Name").props.value).toBe("Ana Lima");
});

test("a question list posts every question with all it was sent; a box stored empty ticks on the second press", async () => {
  const steps = healthHistorySteps();
  const pap = steps[6]!.form as Array<{ meta_id: number; meta_value: string | null }>;
  pap[2]!.meta_value = "";
  const { store } = await signedIn(steps);
  await open(store);
  const page = pageOf(PAP);
  expect(page.getByText(` ${keyOf(701)}:`)).toBeTruthy();
  expect(page.getByText(` ${headingOf(703)}:`)).toBeTruthy();
  const abnormal = page.getByRole("checkbox", { name: keyOf(703) });
  fireEvent.press(abnormal);
  expect(abnormal).not.toBeChecked();
  fireEvent.press(abnormal);
  expect(abnormal).toBeChecked();
  fireEvent.changeText(page.getByLabelText(keyOf(701)), "May 2024");
  const edited = { 701: "May 2024", 703: "1" } as Record<number, string>;
  expect(postedAnswers(await savePage(PAP))).toEqual(
    pap.map((entry) => ({ ...entry, meta_value: edited[entry.meta_id] ?? entry.meta_value })),
  );
});

test("current habits: its first box is headed Smoking; a count is kept as typed, and one refused is told by name and stays", async () => {
  const { store } = await signedIn();
  await open(store);
  const page = pageOf("Current Habits");
  expect(page.getByText(" Smoking:")).toBeTruthy();
  expect(page.getByText(" Alcohol:")).toBeTruthy();
  const count = page.getByLabelText("Cigarettes a day");
  fireEvent.changeText(count, "lots");
  expect(count.props.value).toBe("lots");
  const message = "Cigarettes a day must be a whole number from 0 to 99, written in digits.";
  service.answer(SAVE_PATH, { status: 400, body: { is_success: false, message } });
  fireEvent.press(page.getByRole("button", { name: "Save" }));
  await waitFor(() => expect(notices()).toEqual([message]));
  expect(postedAnswers(service.sent(SAVE_PATH).at(-1)!)[1].meta_value).toBe("lots");
  expect(page.getByLabelText("Cigarettes a day").props.value).toBe("lots");
  expect(notices()).not.toContain(SAVED);
});

test("a heading that ends in a colon gets no second one", async () => {
  const { store } = await signedIn();
  await open(store);
  const family = pageOf(titleOf(12));
  const heading = headingOf(1201);
  expect(heading.endsWith(":")).toBe(true);
  expect(family.getByText(` ${heading}`)).toBeTruthy();
  expect(family.queryByText(/::$/)).toBeNull();
});

test("NEXT and BACK save a page's unsaved changes as its Save does; a refused save keeps her on the page", async () => {
  const { store } = await signedIn();
  const view = await open(store);
  // The pages are a horizontal scroll: a turn settles at once here, as an animated one would.
  const pager = screen.UNSAFE_getAllByType(ScrollView)[0]!;
  fireEvent(pager, "layout", { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
  jest.spyOn(pager.instance as ScrollView, "scrollTo").mockImplementation((to) => {
    const x = typeof to === "object" ? (to?.x ?? 0) : 0;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  });
  const current = () => screen.getByLabelText(/^Page \d+ of \d+$/).props.accessibilityLabel;
  expect(current()).toBe("Page 1 of 13");
  // Nothing changed: NEXT sends nothing.
  fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
  await waitFor(() => expect(current()).toBe("Page 2 of 13"));
  expect(service.sent(SAVE_PATH)).toHaveLength(0);
  fireEvent.press(screen.getByRole("button", { name: "BACK" }));
  await waitFor(() => expect(current()).toBe("Page 1 of 13"));

  // A ticked box goes with NEXT, and she moves on once it is stored.
  fireEvent.press(pageOf("Basic Information").getByRole("checkbox", { name: "Married" }));
  fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
  await waitFor(() => expect(current()).toBe("Page 2 of 13"));
  expect(service.sent(SAVE_PATH)).toHaveLength(1);
  expect(fieldsOf(service.sent(SAVE_PATH)[0]).step_id).toBe("1");
  expect(notices()).toContain(SAVED);

  // Refused: she stays, with the message and what she typed.
  const message = "Age at your first period must be a whole number from 0 to 99, written in digits.";
  fireEvent.changeText(pageOf("Menstrual History").getByLabelText(keyOf(201)), "abc");
  service.answer(SAVE_PATH, { status: 400, body: { is_success: false, message } });
  fireEvent.press(screen.getByRole("button", { name: "NEXT" }));
  await waitFor(() => expect(notices()).toContain(message));
  expect(current()).toBe("Page 2 of 13");
  expect(pageOf("Menstrual History").getByLabelText(keyOf(201)).props.value).toBe("abc");
  view.unmount();

  // Reopened, the box left with NEXT is there.
  await open(store);
  expect(pageOf("Basic Information").getByRole("checkbox", { name: "Married" })).toBeChecked();
});

test("obstetric history posts only what was answered, by position, with null before it", async () => {
  const { store } = await signedIn();
  await open(store);
  expect(postedAnswers(await savePage("Obstetric History"))).toEqual([]);
  fireEvent.changeText(pageOf("Obstetric History").getByLabelText(keyOf(502)), "One, in 2021");
  expect(postedAnswers(await savePage("Obstetric History"))).toEqual([
    null,
    { meta_id: 502, meta_value: "One, in 2021" },
  ]);
});

test("pregnancy planning records a pressed box at its place, as its new value", async () => {
  const { store } = await signedIn();
  await open(store);
  const page = pageOf("Pregnancy Planning");
  fireEvent.changeText(page.getByLabelText(keyOf(1305)), "Later");
  fireEvent.press(page.getByRole("checkbox", { name: keyOf(1301) }));
  expect(page.getByRole("checkbox", { name: keyOf(1301) })).toBeChecked();
  expect(postedAnswers(await savePage("Pregnancy Planning"))).toEqual([
    { meta_id: 1301, meta_value: "1" },
    null,
    null,
    null,
    { meta_id: 1305, meta_value: "Later" },
  ]);
});

test("sexual history: no partner clears the others and disables the partner's sex until pressed again", async () => {
  const { store } = await signedIn();
  await open(store);
  const page = pageOf("Sexual History");
  fireEvent.press(page.getByRole("checkbox", { name: "I have a partner" }));
  fireEvent.press(page.getByRole("checkbox", { name: "My partner is female" }));
  fireEvent.press(page.getByRole("checkbox", { name: "No current partner" }));
  const boxes = page.getAllByRole("checkbox");
  expect(boxes.map((box) => box.props.accessibilityState)).toEqual([
    { checked: true, disabled: false },
    { checked: false, disabled: false },
    { checked: false, disabled: true },
    { checked: false, disabled: true },
  ]);
  fireEvent.press(page.getByRole("checkbox", { name: "No current partner" }));
  expect(page.getByRole("checkbox", { name: "My partner is male" })).toBeEnabled();
});

test("a medication is saved, the form keeps its texts, and the list shows it from the reply", async () => {
  const steps = healthHistorySteps();
  (steps[8]!.form as { data: Record<string, string>[] }).data.push({
    medication: "Folic acid",
    dose: "400 mcg",
    frequency: "daily",
  });
  const { store } = await signedIn(steps);
  await open(store);
  const page = pageOf("Current Medication");
  // The page opens on its empty form even with a record stored.
  expect(page.getByPlaceholderText("Enter  Medication").props.value).toBe("");
  fireEvent.changeText(page.getByPlaceholderText("Enter  Medication"), "Iron");
  fireEvent.changeText(page.getByPlaceholderText("Enter the frequency of your Dose"), "twice a day");
  const posted = await savePage("Current Medication");
  expect(posted.fields).toEqual([
    ["user_id", "42"],
    ["auth_token", "tok-42"],
    ["lmp_id", "7"],
    ["dose", ""],
    ["frequency", "twice a day"],
    ["medication", "Iron"],
    ["step_id", "9"],
  ]);
  expect(page.getByPlaceholderText("Enter  Medication").props.value).toBe("Iron");

  fireEvent.press(page.getByRole("button", { name: "Show saved records" }));
  expect(page.getByText("1")).toBeTruthy();
  expect(page.getByText("2")).toBeTruthy();
  expect(page.getByText("Folic acid")).toBeTruthy();
  expect(page.getByText("Iron")).toBeTruthy();
  expect(page.getByText("twice a day")).toBeTruthy();
  expect(page.queryByRole("button", { name: "Save" })).toBeNull();
  fireEvent.press(page.getByRole("button", { name: "Add a record" }));
  expect(page.getByPlaceholderText("Enter  Medication").props.value).toBe("Iron");
});

test("the pregnancy list is headed with the service's headings, its rows in their order", async () => {
  const steps = healthHistorySteps();
  (steps[2]!.form as { data: Record<string, string>[] }).data.push({
    pregnancy_year: "2019",
    sex: "F",
    complications: "none",
  });
  const { store } = await signedIn(steps);
  await open(store);
  const page = pageOf("Pregnancy History");
  fireEvent.press(page.getByRole("button", { name: "Show saved records" }));
  for (const heading of Object.values(headingsOf(3))) expect(page.getByText(heading)).toBeTruthy();
  expect(page.getByText("2019")).toBeTruthy();
});

test("a page of an unknown kind shows its title card alone", async () => {
  const steps = [...healthHistorySteps(), { step_id: 14, title: "Something new", form: [] }];
  const { store } = await signedIn(steps);
  await open(store);
  const page = pageOf("Something new");
  expect(page.getByText("Something new")).toBeTruthy();
  expect(page.queryByRole("button", { name: "Save" })).toBeNull();
  expect(page.queryByRole("textbox")).toBeNull();
});
