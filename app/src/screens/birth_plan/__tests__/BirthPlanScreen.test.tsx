import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { authorize } from "../../../core/actions";
import { getAllBirthPlanPages } from "../../../core/catalog";
import { UNREACHABLE_NOTICE } from "../../../core/serviceRequest";
import { SERVICE_API } from "../../../core/settings";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import * as fileDownload from "../../../platform/fileDownload";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, type Reply, standInService } from "../../../testing/standInService";
import { pagesOfReply } from "../../../ui/common/PagedStepperForm";
import { EXPORT_FAILED, exportRefusal, PRINT_PLAN } from "../../../ui/common/PrintPlanButton";
import BirthPlanScreen from "../BirthPlanScreen";
import { NOT_SAVED, SAVED } from "../birthPlan";
import {
  descriptionOf,
  EXPORT_PATH,
  idOf,
  KINDS,
  labelOf,
  type Page,
  planPages,
  READ_PATH,
  SAVE_PATH,
  storedPlan,
  TITLES,
} from "./birthPlanService";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42", name: "Ana" };

const service = standInService();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
const alertTexts = () => alert.mock.calls.map((call) => call[1]);

type Store = ReturnType<typeof makeStore>;

/** The service holding `pages`, and a store signed in to it that has read them, as getting ready does. */
async function signedIn(pages = planPages()) {
  const stored = storedPlan(pages);
  service.answer(READ_PATH, () => stored.reply());
  service.answer(SAVE_PATH, (request) => stored.save(request));
  const store = makeStore(undefined, { serviceClient: service.client() });
  store.dispatch(authorize(USER));
  await act(() => store.dispatch(getAllBirthPlanPages([["user_id", "42"]])));
  await waitFor(() => expect(pagesOfReply(store.getState().serviceApi.birthPlanData)).not.toBeNull());
  return { stored, store };
}

/** The plan opened on the pages the store holds, as getting ready's button opens it. */
async function open(store: Store) {
  const view = renderScreen(<BirthPlanScreen />, { store });
  // The icons' font finishes loading once the render's promises have run.
  await act(async () => {});
  return view;
}

const pageOf = (step: number) => within(screen.getByLabelText(TITLES[step]!));
const box = (step: number, position: number) =>
  pageOf(step).getByRole("checkbox", { name: labelOf(step, position) });

/** Presses the page's Save and waits for the service's answer; answers what the page posted. */
async function savePage(store: Store, step: number) {
  const before = service.sent(SAVE_PATH).length;
  const stored = store.getState().serviceApi.birthPlanData;
  const failure = store.getState().serviceApi.errors?.birthPlanData;
  fireEvent.press(pageOf(step).getByRole("button", { name: "Save" }));
  await waitFor(() => expect(service.sent(SAVE_PATH)).toHaveLength(before + 1));
  await waitFor(() => {
    const now = store.getState().serviceApi;
    expect(now.birthPlanData !== stored || now.errors?.birthPlanData !== failure).toBe(true);
  });
  const request = service.sent(SAVE_PATH).at(-1)!;
  return { fields: fieldsOf(request), answers: JSON.parse(fieldsOf(request).birth_plan!) };
}

const valuesOf = (answers: Array<{ meta_value: unknown }>) => answers.map((answer) => answer.meta_value);
const withValues = (step: number, values: Record<number, unknown>) => {
  const pages = planPages();
  const form = pages[step - 1]!.form!;
  for (const [position, value] of Object.entries(values)) form[Number(position)]!.meta_value = value;
  return pages;
};

test("only the text 1 ticks a box: 0, an empty text, true and the number 1 leave it clear", async () => {
  const stored = ["0", "", "true", 1, "1"];
  const { store } = await signedIn(withValues(8, { ...stored }));
  await open(store);
  expect(stored.map((_, position) => box(8, position).props.accessibilityState.checked)).toEqual([
    false,
    false,
    false,
    false,
    true,
  ]);
  const { answers } = await savePage(store, 8);
  expect(valuesOf(answers)).toEqual([false, false, false, false, true, false, false, false]);
});

test("a page saved untouched posts what was stored; what she types goes under its own entry", async () => {
  const { store } = await signedIn(withValues(5, { 0: "1", 1: "Cord Co", 3: "true", 6: "Twins" }));
  await open(store);
  const untouched = await savePage(store, 5);
  expect(Object.keys(untouched.fields)).toEqual(["user_id", "auth_token", "lmp_id", "birth_plan"]);
  expect(untouched.fields).toMatchObject({ user_id: "42", auth_token: "tok-42", lmp_id: "7" });
  expect(untouched.answers).toEqual(
    [true, "Cord Co", false, false, false, false, "Twins", false].map((meta_value, position) => ({
      meta_id: idOf(5, position),
      meta_value,
    })),
  );

  fireEvent.changeText(pageOf(5).getByPlaceholderText("Company Name"), "Cord Bank Ltd");
  fireEvent.press(box(5, 7));
  const edited = await savePage(store, 5);
  expect(valuesOf(edited.answers)).toEqual([
    true,
    "Cord Bank Ltd",
    false,
    false,
    false,
    false,
    "Twins",
    true,
  ]);
});

test("the induction page keeps each tick under the entry before its label, and reads it back the same way", async () => {
  const { store, stored } = await signedIn();
  const first = await open(store);
  expect(pageOf(6).getByText(labelOf(6, 0))).toBeOnTheScreen();
  expect(pageOf(6).queryByRole("checkbox", { name: labelOf(6, 0) })).toBeNull();
  expect(pageOf(6).getAllByLabelText(`Picture: ${labelOf(6, 1)}`)).toHaveLength(2);
  fireEvent.press(box(6, 1));
  fireEvent.changeText(pageOf(6).getByPlaceholderText("other options"), "Castor oil");
  const { answers } = await savePage(store, 6);
  expect(answers).toEqual([
    { meta_id: idOf(6, 0), meta_value: true },
    ...[1, 2, 3, 4, 5, 6].map((position) => ({ meta_id: idOf(6, position), meta_value: false })),
    { meta_id: idOf(6, 7), meta_value: "Castor oil" },
  ]);
  expect(stored.pages[5]!.form!.map((entry) => entry.meta_value)).toEqual([
    "1",
    "0",
    "0",
    "0",
    "0",
    "0",
    "0",
    "Castor oil",
  ]);
  first.unmount();

  await open(store);
  expect(
    [1, 2, 3, 4, 5, 6, 7].filter((position) => box(6, position).props.accessibilityState.checked),
  ).toEqual([1]);
  expect(pageOf(6).getByPlaceholderText("other options").props.value).toBe("Castor oil");
});

test("a four-name list with one name posts that name and three empty texts, and shows it again", async () => {
  const { store } = await signedIn();
  const first = await open(store);
  expect(pageOf(7).getByText(`${labelOf(7, 7)} who will ${descriptionOf(7, 7)}`)).toBeOnTheScreen();
  fireEvent.changeText(pageOf(7).getByLabelText(`${labelOf(7, 1)}, name 1`), "Sam");
  const { answers } = await savePage(store, 7);
  expect(answers).toHaveLength(10);
  expect(answers[1]).toEqual({ meta_id: idOf(7, 1), meta_value: ["Sam", "", "", ""] });
  expect(answers[0]).toEqual({ meta_id: idOf(7, 0), meta_value: ["", "", "", ""] });
  first.unmount();

  await open(store);
  expect(pageOf(7).getByLabelText(`${labelOf(7, 1)}, name 1`).props.value).toBe("Sam");
  expect(pageOf(7).getByLabelText(`${labelOf(7, 1)}, name 2`).props.value).toBe("");
});

test.each([8, 9, 10, 11, 12])("every box of step %i ticks and clears its own entry", async (step) => {
  const { store } = await signedIn();
  await open(store);
  const count = KINDS[step]!.length;
  for (let position = 0; position < count; position++) {
    fireEvent.press(box(step, position));
    const { answers } = await savePage(store, step);
    // Ticked one by one: the boxes up to this one, each posted under its own entry.
    expect(answers).toEqual(
      Array.from({ length: count }, (_, i) => ({ meta_id: idOf(step, i), meta_value: i <= position })),
    );
  }
  for (let position = 0; position < count; position++) fireEvent.press(box(step, position));
  expect(valuesOf((await savePage(store, step)).answers)).toEqual(Array(count).fill(false));
});

test("disposing of the placenta clears the wishes to keep it and rules them out until unticked", async () => {
  const { store } = await signedIn();
  await open(store);
  const company = () => pageOf(13).getByLabelText(labelOf(13, 4));
  fireEvent.press(box(13, 1));
  fireEvent.changeText(company(), "Cord Co");
  fireEvent.press(box(13, 0));
  expect(box(13, 0)).toBeChecked();
  expect(box(13, 1)).not.toBeChecked();
  expect(box(13, 1)).toBeDisabled();
  expect(company().props.value).toBe("");
  expect(company().props.editable).toBe(false);
  fireEvent.press(box(13, 1));
  expect(box(13, 1)).not.toBeChecked();
  expect(valuesOf((await savePage(store, 13)).answers)).toEqual([true, false, false, false, ""]);
  fireEvent.press(box(13, 0));
  fireEvent.press(box(13, 1));
  expect(box(13, 1)).toBeChecked();
});

describe("the saved notice", () => {
  test("shows once the reply has stored the page, not before", async () => {
    const { store, stored } = await signedIn();
    let release: () => void = () => {};
    service.answer(
      SAVE_PATH,
      (request) => new Promise<Reply>((resolve) => (release = () => resolve(stored.save(request)))),
    );
    await open(store);
    fireEvent.press(box(13, 0));
    fireEvent.press(pageOf(13).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(service.sent(SAVE_PATH)).toHaveLength(1));
    expect(pageOf(13).queryByText(SAVED)).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(pageOf(13).getByText(SAVED)).toBeOnTheScreen());
    expect(alertTexts()).toEqual([]);
  });

  test.each<[string, Reply, string]>([
    [
      "refused",
      { status: 422, body: { is_success: false, message: "A box is ticked or not." } },
      "A box is ticked or not.",
    ],
    ["never answered", "drop", UNREACHABLE_NOTICE],
  ])(
    "a save %s is told once, with its reason, never as saved, and keeps her choices",
    async (_, reply, why) => {
      const { store } = await signedIn();
      service.answer(SAVE_PATH, reply);
      await open(store);
      fireEvent.press(box(12, 5));
      await savePage(store, 12);
      await waitFor(() => expect(alertTexts()).toEqual([why]));
      // Long enough for a notice timed from the post to have shown.
      await act(() => new Promise((resolve) => setTimeout(resolve, 3200)));
      expect(screen.queryByText(SAVED)).toBeNull();
      expect(screen.queryByText(NOT_SAVED)).toBeNull();
      expect(alertTexts()).toEqual([why]);
      expect(box(12, 5)).toBeChecked();
    },
    10_000,
  );

  test("a reply without her plan says the page was not saved", async () => {
    const { store } = await signedIn();
    service.answer(SAVE_PATH, { body: { is_success: false } });
    await open(store);
    fireEvent.press(box(12, 5));
    await savePage(store, 12);
    await waitFor(() => expect(pageOf(12).getByText(NOT_SAVED)).toBeOnTheScreen());
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(box(12, 5)).toBeChecked();
  });
});

test("pages come in the order received: 14 then 4 shows the closing form first", async () => {
  const pages = planPages();
  const { store } = await signedIn([pages[13]!, pages[3]!] as Page[]);
  await open(store);
  const titles = screen.getAllByText(new RegExp(`^(${TITLES[14]}|${TITLES[4]})$`));
  expect(titles.map((title) => title.props.children)).toEqual([TITLES[14], TITLES[4]]);
  expect(pageOf(14).getByPlaceholderText("Father")).toBeOnTheScreen();
  expect(pageOf(4).getByPlaceholderText("Enter Your Name")).toBeOnTheScreen();
  expect(screen.getByLabelText("Page 1 of 2")).toBeOnTheScreen();
  const { answers } = await savePage(store, 14);
  expect(answers.map((answer: { meta_id: number }) => answer.meta_id)).toEqual(
    [0, 1, 2].map((i) => idOf(14, i)),
  );
});

test("opened from its address at page 3 before her plan is read, it waits, then opens at page 3; a page past the plan's last opens the last", async () => {
  const stored = storedPlan(planPages());
  service.answer(READ_PATH, () => stored.reply());
  const store = makeStore(undefined, { serviceClient: service.client() });
  store.dispatch(authorize(USER));
  renderScreen(<BirthPlanScreen page={3} />, { store });
  await act(async () => {});
  const count = planPages().length;
  expect(screen.queryByLabelText(`Page 3 of ${count}`)).toBeNull();
  // Meanwhile the back bar is there, so she is never stuck on a plan that does not come.
  expect(screen.getByRole("button", { name: "Back" })).toBeOnTheScreen();
  // The getting-ready screen beneath reads the plan.
  await act(() => store.dispatch(getAllBirthPlanPages([["user_id", "42"]])));
  await waitFor(() => expect(screen.getByLabelText(`Page 3 of ${count}`)).toBeOnTheScreen());
  screen.unmount();

  renderScreen(<BirthPlanScreen page={99} />, { store });
  await act(async () => {});
  expect(screen.getByLabelText(`Page ${count} of ${count}`)).toBeOnTheScreen();
});

describe("her plan on paper", () => {
  test("the last page fetches it with her identity and opens the file the service names", async () => {
    const { store } = await signedIn();
    service.serveAccounts();
    service.answer(EXPORT_PATH, { body: { is_success: true, export_url: "reports/abc/birth_plan.pdf" } });
    const opened = jest.spyOn(fileDownload, "downloadAndOpen").mockResolvedValue({ kind: "opened" });
    await open(store);
    expect(pageOf(13).queryByRole("button", { name: PRINT_PLAN })).toBeNull();
    fireEvent.press(pageOf(14).getByRole("button", { name: PRINT_PLAN }));
    await waitFor(() => expect(opened).toHaveBeenCalled());
    expect(fieldsOf(service.sent(EXPORT_PATH)[0])).toEqual({
      user_id: "42",
      auth_token: "tok-42",
      lmp_id: "7",
    });
    expect(opened).toHaveBeenCalledWith(
      `${SERVICE_API.BASE_URI}reports/abc/birth_plan.pdf`,
      "application/pdf",
    );
    expect(alertTexts()).toEqual([]);
  });

  test.each<[string, Reply, boolean, string]>([
    [
      "refused",
      { status: 404, body: { is_success: false, message: "Save a page first." } },
      false,
      exportRefusal("Save a page first."),
    ],
    ["made but not opened", { body: { is_success: true, export_url: "reports/x.pdf" } }, true, EXPORT_FAILED],
    ["answered without an address", { body: { is_success: true } }, false, exportRefusal(undefined)],
  ])("a file %s is told", async (_, reply, reaches, told) => {
    const { store } = await signedIn();
    service.serveAccounts();
    service.answer(EXPORT_PATH, reply);
    const opened = jest
      .spyOn(fileDownload, "downloadAndOpen")
      .mockResolvedValue({ kind: "failed", reason: "no viewer" });
    await open(store);
    fireEvent.press(pageOf(14).getByRole("button", { name: PRINT_PLAN }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(opened).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(alertTexts()).toEqual([told]);
  });
});
