/*
 * Tests the screen on which she records that a pregnancy ended in a loss or a birth, corrects that
 * or withdraws it. A choice and a date are set through the radios and the mocked picker, Save
 * posts them, and the returned record becomes the session and the saved record as the dashboard
 * opens. A refusal or a dropped connection has to leave both the form and the session as they
 * were. Alerts and scene changes are spies, so messages and dialog buttons are read from the
 * recorded calls.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import { UNREACHABLE_NOTICE } from "../../../core/serviceRequest";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import type { DatePickerProps } from "../../../platform/datePicker";
import { storage } from "../../../platform/storage";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, type Reply, standInService } from "../../../testing/standInService";
import PregnancyOutcomeScreen from "../PregnancyOutcomeScreen";
import { NO_CHOICE_MESSAGE, NO_DATE_MESSAGE } from "../pregnancyOutcome";

// The phone's date picker is a native dialog; the stand-in keeps what the screen asked of it.
let picker: DatePickerProps | undefined;
jest.mock("../../../platform/datePicker", () => ({
  DatePicker: (props: DatePickerProps) => {
    picker = props;
    return null;
  },
}));
jest.mock("../../../core/timeZone", () => ({
  ...jest.requireActual("../../../core/timeZone"),
  deviceTimeZone: () => "Europe/London",
}));

const TODAY = new Date(2027, 0, 2, 9, 30);
const PREGNANT: UserRecord = {
  user_id: 42,
  lmp_id: 7,
  auth_token: "tok-42",
  name: "anna",
  lmp_date: "01-06-2026",
  emp_date: "08-Mar-2027",
  stage: "pregnant",
};
const PATH = "users/pregnancy_outcome";

const service = standInService();
let alert: jest.SpyInstance;
let openScene: jest.SpyInstance;
beforeEach(async () => {
  picker = undefined;
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  openScene = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  // Cleared so that a saved record found later in a test was written by that test.
  await storage.removeItem("userData");
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the messages of the alerts titled "Bellora", in the order shown; a dialog with another
 * title is not counted.
 */
const notices = () => alert.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);
const show = (user: UserRecord = PREGNANT) =>
  renderScreen(<PregnancyOutcomeScreen now={() => TODAY} />, { user, service });
/**
 * The button's name begins with "Date:" and goes on with the chosen date or "not chosen", so the
 * pattern finds it in either state.
 */
const pickDate = (date: Date) => {
  fireEvent.press(screen.getByRole("button", { name: /^Date:/ }));
  act(() => picker?.onPick(date));
};

test("the date picker runs from her period date to today", () => {
  show();
  fireEvent.press(screen.getByRole("button", { name: "Date: not chosen" }));
  expect(picker?.visible).toBe(true);
  // Read day first, 01-06-2026 is 1 June 2026, and the limit is its midnight. The upper limit is
  // the clock's own time, 9:30 included.
  expect(picker?.minimumDate).toEqual(new Date(2026, 5, 1));
  expect(picker?.maximumDate).toEqual(TODAY);
});

test("it asks first what has happened, then the date, and sends nothing until both are there", async () => {
  show();
  fireEvent.press(screen.getByText("Save"));
  fireEvent.press(screen.getByRole("radio", { name: "I have lost my pregnancy" }));
  fireEvent.press(screen.getByText("Save"));
  // The first Save lacks both answers and brings only the notice about the choice; the second has
  // a choice and brings the one about the date. The checks run in that order and stop at the first
  // answer that is missing.
  expect(notices()).toEqual([NO_CHOICE_MESSAGE, NO_DATE_MESSAGE]);
  expect(service.sent(PATH)).toHaveLength(0);
});

test("a loss is sent with its date, and her record with its new stage becomes the session; the dashboard opens", async () => {
  const reply = {
    ...PREGNANT,
    auth_token: "tok-42",
    stage: "after_loss",
    outcome: "loss",
    outcome_date: "30-12-2026",
  };
  service.answer(PATH, { body: reply });
  const { store } = show();
  fireEvent.press(screen.getByRole("radio", { name: "I have lost my pregnancy" }));
  // No number of babies is asked about a loss.
  expect(screen.queryByText(/How many babies/)).toBeNull();
  pickDate(new Date(2026, 11, 30));
  expect(screen.getByRole("button", { name: "Date: 30-12-2026" })).toBeTruthy();
  fireEvent.press(screen.getByText("Save"));

  // Once the dashboard has been asked for, the session and the storage are read without another
  // wait, so both are expected to be in place by then.
  await waitFor(() => expect(openScene).toHaveBeenCalledWith("DASHBORAD"));
  // The date goes out day first, in the form the record itself uses, and a loss carries no babies
  // field.
  expect(service.sent(PATH).map((request) => request.fields)).toEqual([
    [
      ["user_id", "42"],
      ["lmp_id", "7"],
      ["auth_token", "tok-42"],
      ["outcome", "loss"],
      ["outcome_date", "30-12-2026"],
      ["time_zone", "Europe/London"],
    ],
  ]);
  expect(store.getState().auth.user).toEqual(reply);
  expect(JSON.parse((await storage.getItem("userData")) ?? "null")).toEqual(reply);
  expect(notices()).toEqual([]);
});

test("a birth may say how many babies; the count is left out when she does not give one", async () => {
  // This reply answers both saves. It has no outcome_date, so the second Save goes through on the
  // date the form still holds.
  service.answer(PATH, { body: { ...PREGNANT, stage: "postnatal", outcome: "birth" } });
  show();
  fireEvent.press(screen.getByRole("radio", { name: "My baby has been born" }));
  fireEvent.press(screen.getByRole("radio", { name: "2" }));
  pickDate(new Date(2027, 0, 1));
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(service.sent(PATH)).toHaveLength(1));
  expect(fieldsOf(service.sent(PATH)[0])).toMatchObject({
    outcome: "birth",
    outcome_date: "01-01-2027",
    babies: "2",
  });

  // Pressed again, the count is taken back.
  fireEvent.press(screen.getByRole("radio", { name: "2" }));
  // Nothing else is touched between the saves, which shows that the form kept the choice and the
  // date after the first one.
  fireEvent.press(screen.getByText("Save"));
  await waitFor(() => expect(service.sent(PATH)).toHaveLength(2));
  expect(fieldsOf(service.sent(PATH)[1]).babies).toBeUndefined();
});

// The rows differ in how the request fails: a refusal brings its own message, while a dropped
// connection has none and gets a fixed notice. What must stay unchanged is the same for both.
test.each<[string, Reply, string]>([
  [
    "a refusal shows the service's message",
    { status: 400, body: { is_success: false, message: "The date cannot be before your period date." } },
    "The date cannot be before your period date.",
  ],
  ["a dropped connection shows the no-connection notice", "drop", UNREACHABLE_NOTICE],
])("%s; her choice and date stay and her record is unchanged", async (_case, reply, message) => {
  service.answer(PATH, reply);
  const { store } = show();
  fireEvent.press(screen.getByRole("radio", { name: "I have lost my pregnancy" }));
  pickDate(new Date(2026, 11, 30));
  fireEvent.press(screen.getByText("Save"));
  // Comparing the full list also shows that a failed save brings one notice and not two.
  await waitFor(() => expect(notices()).toEqual([message]));
  expect(screen.getByRole("radio", { name: "I have lost my pregnancy", checked: true })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Date: 30-12-2026" })).toBeTruthy();
  expect(store.getState().auth.user).toEqual(PREGNANT);
  expect(openScene).not.toHaveBeenCalled();
});

test("what she told shows, ready to correct, and withdrawing sends outcome none with no date", async () => {
  // The record alone fills the form: outcome gives the checked radio and outcome_date the date,
  // with no press before they are read.
  const told = { ...PREGNANT, stage: "after_loss", outcome: "loss", outcome_date: "30-12-2026" };
  service.answer(PATH, { body: { ...PREGNANT, stage: "pregnant", outcome: null } });
  const { store } = show(told);
  expect(screen.getByText(/You told us: i have lost my pregnancy on 30-12-2026/)).toBeTruthy();
  expect(screen.getByRole("radio", { name: "I have lost my pregnancy", checked: true })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Date: 30-12-2026" })).toBeTruthy();

  fireEvent.press(screen.getByText("Withdraw"));
  // She is asked first; only the confirming button sends.
  expect(service.sent(PATH)).toHaveLength(0);
  // The confirming button has the same text as the one on the screen, so it is taken from the
  // button list of the latest alert. If it were missing, nothing would be pressed and the wait for
  // the dashboard would time out.
  const buttons = alert.mock.calls.at(-1)?.[2] as Array<{ text: string; onPress?: () => void }>;
  act(() => buttons.find((button) => button.text === "Withdraw")?.onPress?.());
  await waitFor(() => expect(openScene).toHaveBeenCalledWith("DASHBORAD"));
  // The form still showed a loss on 30-12-2026 when Withdraw was pressed, yet neither that outcome
  // nor its date is sent.
  expect(service.sent(PATH).map((request) => request.fields)).toEqual([
    [
      ["user_id", "42"],
      ["lmp_id", "7"],
      ["auth_token", "tok-42"],
      ["outcome", "none"],
      ["time_zone", "Europe/London"],
    ],
  ]);
  expect(store.getState().auth.user?.stage).toBe("pregnant");
});
