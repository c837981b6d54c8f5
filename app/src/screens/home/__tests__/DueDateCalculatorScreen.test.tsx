import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import type { DatePickerProps } from "../../../platform/datePicker";
import { storage } from "../../../platform/storage";
import { renderScreen } from "../../../testing/renderScreen";
import { type Reply, standInService } from "../../../testing/standInService";
import { POST_TERM_MESSAGE } from "../../../ui/common/PostTermNotice";
import DueDateCalculatorScreen from "../DueDateCalculatorScreen";

// The phone's date picker is a native dialog; the stand-in keeps what the screen asked of it.
let picker: DatePickerProps | undefined;
jest.mock("../../../platform/datePicker", () => ({
  DatePicker: (props: DatePickerProps) => {
    picker = props;
    return null;
  },
}));

// The phone's zone travels with every period-date post.
jest.mock("../../../core/timeZone", () => ({
  ...jest.requireActual("../../../core/timeZone"),
  deviceTimeZone: () => "Pacific/Auckland",
}));

const TODAY = new Date(2018, 5, 10, 9, 15);
const SIGNED_IN: UserRecord = {
  user_id: 42,
  auth_token: "tok-1",
  name: "anna",
  lmp_date: "31-12-1969",
  emp_date: "08-Oct-1970",
};
const dated = (lmp: string, emp: string, weeks: number, days: number): UserRecord => ({
  ...SIGNED_IN,
  auth_token: "tok-2",
  lmp_date: lmp,
  emp_date: emp,
  weeks,
  days,
});

let replies: Reply[];
const service = standInService();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  replies = [];
  service.otherwise(() => replies.shift() ?? { status: 500, body: { message: "unexpected" } });
  picker = undefined;
  await storage.removeItem("userData");
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function show(user: UserRecord | null, lmpData: unknown = null, newPregnancy?: number) {
  const store = makeStore(undefined, { serviceClient: service.client() });
  if (lmpData !== null)
    store.dispatch({ type: "SERVICE_API:SET_LMP:SUCCESS", payload: { data: { lmpData } } });
  renderScreen(<DueDateCalculatorScreen now={() => TODAY} newPregnancy={newPregnancy} />, { user, store });
  return store;
}

const lmpPosts = () => service.sent("users/lmp");
const pick = (date: Date) => act(() => picker?.onPick(date));

test("an LMP on record is sent as stored, and the reply becomes the result, the session and the saved record", async () => {
  const reply = dated("05-03-2018", "10-Dec-2018", 13, 4);
  replies.push({ body: reply });
  const store = show({ ...SIGNED_IN, lmp_date: "05-03-2018" });

  expect(screen.getByLabelText("Loading")).toBeTruthy();
  expect(await screen.findByText("10-Dec-2018")).toBeTruthy();
  expect(screen.getByText("You are 13 weeks and 4 days pregnant. ")).toBeTruthy();
  expect(screen.getByText("your due date is")).toBeTruthy();
  expect(screen.queryByLabelText("Loading")).toBeNull();

  expect(lmpPosts().map((request) => request.fields)).toEqual([
    [
      ["user_id", "42"],
      ["auth_token", "tok-1"],
      ["lmp_date", "05-03-2018"],
      ["API_VERSION", "V2.0"],
      ["time_zone", "Pacific/Auckland"],
    ],
  ]);
  await waitFor(() => expect(store.getState().auth.user).toEqual(reply));
  expect(store.getState().auth.token).toBe("tok-2");
  expect(JSON.parse((await storage.getItem("userData")) ?? "null")).toEqual(reply);
});

test.each([
  ["the unset marker", { lmp_date: "31-12-1969" }],
  ["an empty date", { lmp_date: "" }],
  ["no date at all", { lmp_date: undefined }],
])("%s: nothing is sent, and an earlier visit's reply does not switch the view", async (_label, fields) => {
  show({ ...SIGNED_IN, ...fields }, dated("05-03-2018", "10-Dec-2018", 13, 4));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(lmpPosts()).toEqual([]);
  expect(screen.getByText("SUBMIT")).toBeTruthy();
  expect(screen.queryByText("10-Dec-2018")).toBeNull();
});

test("the picker runs from twelve months back to now", () => {
  show(SIGNED_IN);
  fireEvent.press(screen.getByLabelText("Last Period"));
  expect(picker?.visible).toBe(true);
  expect(picker?.maximumDate).toEqual(TODAY);
  expect(picker?.minimumDate).toEqual(new Date(2017, 5, 10, 9, 15));
  act(() => picker?.onCancel());
  expect(picker?.visible).toBe(false);
  expect(screen.getByPlaceholderText("MM").props.value).toBe("");
});

test.each(["after_loss", "postnatal", "after"])(
  "once her pregnancy has ended (%s) the old dates are not asked for again: the screen waits for new ones",
  async (stage) => {
    show({ ...SIGNED_IN, lmp_date: "05-03-2018", emp_date: "10-Dec-2018", stage });
    expect(screen.getByText("SUBMIT")).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(lmpPosts()).toHaveLength(0);
    expect(screen.queryByText("10-Dec-2018")).toBeNull();
  },
);

test("after a pregnancy ended, a new period date can be no earlier than its end", () => {
  show({ ...SIGNED_IN, lmp_date: "05-03-2018", stage: "after_loss", outcome_date: "20-05-2018" }, null, 1);
  fireEvent.press(screen.getByRole("button", { name: "Last Period" }));
  expect(picker?.minimumDate).toEqual(new Date(2018, 4, 20));
  expect(picker?.maximumDate).toEqual(TODAY);
});

test("picking a date fills the fields and sends it at once; RESET keeps it for the next SUBMIT", async () => {
  replies.push(
    { body: dated("05-03-2018", "08-Oct-1970", 0, 0) },
    { body: dated("05-03-2018", "10-Dec-2018", 13, 4) },
  );
  show(SIGNED_IN);

  fireEvent.press(screen.getByLabelText("Last Period"));
  pick(new Date(2018, 2, 5));
  expect(picker?.visible).toBe(false);
  expect(screen.getByPlaceholderText("MM").props.value).toBe("03");
  expect(screen.getByPlaceholderText("DD").props.value).toBe("05");
  expect(screen.getByPlaceholderText("YY").props.value).toBe("18");

  // Even the service's "no date" due date is shown as it came.
  expect(await screen.findByText("08-Oct-1970")).toBeTruthy();
  expect(screen.getByText("You are 0 weeks and 0 days pregnant. ")).toBeTruthy();

  fireEvent.press(screen.getByText("RESET"));
  expect(screen.getByPlaceholderText("MM").props.value).toBe("03");
  fireEvent.press(screen.getByText("SUBMIT"));
  expect(await screen.findByText("10-Dec-2018")).toBeTruthy();

  expect(lmpPosts().map((request) => request.fields.find(([name]) => name === "lmp_date")?.[1])).toEqual([
    "2018-03-05",
    "2018-03-05",
  ]);
});

test("SUBMIT before picking asks for the date and sends nothing", async () => {
  show(SIGNED_IN);
  fireEvent.press(screen.getByText("SUBMIT"));
  expect(alertSpy).toHaveBeenCalledWith(
    "Bellora",
    "Please enter your last menstrual period date.",
    expect.anything(),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(lmpPosts()).toEqual([]);
});

test("nobody signed in: picking sends nothing", async () => {
  show(null);
  pick(new Date(2018, 2, 5));
  expect(screen.getByPlaceholderText("DD").props.value).toBe("05");
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(lmpPosts()).toEqual([]);
});

test("a refusal that came with a success status keeps the session and the saved record, and shows why", async () => {
  await storage.setItem("userData", JSON.stringify(SIGNED_IN));
  replies.push({ body: { is_success: false, message: "The date is out of range." } });
  const store = show(SIGNED_IN);

  pick(new Date(2018, 2, 5));
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith("Bellora", "The date is out of range.", expect.anything()),
  );
  expect(store.getState().auth.user).toEqual(SIGNED_IN);
  expect(store.getState().auth.token).toBe("tok-1");
  expect(JSON.parse((await storage.getItem("userData")) ?? "null")).toEqual(SIGNED_IN);
  expect(screen.getByText("SUBMIT")).toBeTruthy();
});

test("a failed request leaves the entry view and lowers the loader", async () => {
  replies.push({ status: 500, body: { is_success: false, message: "boom" } });
  const store = show(SIGNED_IN);
  pick(new Date(2018, 2, 5));
  await waitFor(() => expect(store.getState().serviceApi.errors).toHaveProperty("lmpData"));
  expect(store.getState().shared.isLoading).toBe(false);
  expect(screen.queryByLabelText("Loading")).toBeNull();
  expect(screen.getByText("SUBMIT")).toBeTruthy();
  expect(store.getState().auth.user).toEqual(SIGNED_IN);
});

describe("dating by the due date her care team gave", () => {
  const scanChoice = () => screen.getByRole("radio", { name: "the due date my care team gave me" });
  const periodChoice = () => screen.getByRole("radio", { name: "the first day of my last period" });

  test("the scan choice offers today to 44 weeks on, and posts the due date she picks", async () => {
    const reply = { ...dated("08-09-2017", "15-Jun-2018", 39, 5), dated_by: "scan" };
    replies.push({ body: reply });
    const store = show(SIGNED_IN);
    expect(periodChoice().props.accessibilityState.selected).toBe(true);

    fireEvent.press(scanChoice());
    expect(scanChoice().props.accessibilityState.selected).toBe(true);
    expect(screen.getByText("Due Date : ")).toBeTruthy();
    fireEvent.press(screen.getByText("SUBMIT"));
    expect(alertSpy).toHaveBeenCalledWith(
      "Bellora",
      "Please enter the due date your care team gave you.",
      expect.anything(),
    );

    fireEvent.press(screen.getByLabelText("Due Date"));
    expect(picker?.minimumDate).toEqual(TODAY);
    expect(picker?.maximumDate).toEqual(new Date(2019, 3, 14, 9, 15));
    pick(new Date(2018, 5, 15));
    expect(await screen.findByText("15-Jun-2018")).toBeTruthy();
    expect(lmpPosts().map((request) => request.fields)).toEqual([
      [
        ["user_id", "42"],
        ["auth_token", "tok-1"],
        ["dated_by", "scan"],
        ["due_date", "2018-06-15"],
        ["API_VERSION", "V2.0"],
        ["time_zone", "Pacific/Auckland"],
      ],
    ]);
    await waitFor(() => expect(store.getState().auth.user).toEqual(reply));
  });

  test("switching choice drops the date picked for the other, and the period picker keeps its range", () => {
    show(SIGNED_IN);
    fireEvent.press(scanChoice());
    pick(new Date(2018, 8, 1));
    expect(screen.getByPlaceholderText("MM").props.value).toBe("09");
    fireEvent.press(periodChoice());
    expect(screen.getByPlaceholderText("MM").props.value).toBe("");
    fireEvent.press(screen.getByLabelText("Last Period"));
    expect(picker?.maximumDate).toEqual(TODAY);
  });

  test("a pregnancy dated by a scan opens on the scan choice; a period date picked then says so", async () => {
    replies.push({ body: dated("05-03-2018", "10-Dec-2018", 13, 4) });
    show({ ...SIGNED_IN, dated_by: "scan" });
    expect(scanChoice().props.accessibilityState.selected).toBe(true);
    fireEvent.press(periodChoice());
    pick(new Date(2018, 2, 5));
    await screen.findByText("10-Dec-2018");
    expect(lmpPosts()[0]!.fields).toEqual([
      ["user_id", "42"],
      ["auth_token", "tok-1"],
      ["lmp_date", "2018-03-05"],
      ["dated_by", "period"],
      ["API_VERSION", "V2.0"],
      ["time_zone", "Pacific/Auckland"],
    ]);
  });
});

describe("past the end of the pregnancy", () => {
  test("past 42+0 the result says her due date has passed instead of counting on", async () => {
    replies.push({ body: { ...dated("05-03-2017", "10-Dec-2017", 65, 1), post_term: true } });
    show({ ...SIGNED_IN, lmp_date: "05-03-2017" });
    expect(await screen.findByText("10-Dec-2017")).toBeTruthy();
    expect(screen.getByText(POST_TERM_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/65/)).toBeNull();
  });

  test("opened to set a new pregnancy it shows the entry view and sends nothing until she picks", async () => {
    show({ ...SIGNED_IN, lmp_date: "05-03-2017", dated_by: "scan" }, null, 1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lmpPosts()).toEqual([]);
    expect(screen.getByText("SUBMIT")).toBeTruthy();
    expect(
      screen.getByRole("radio", { name: "the first day of my last period" }).props.accessibilityState
        .selected,
    ).toBe(true);
  });
});
