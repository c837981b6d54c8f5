import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { ENTRY_NAMES, shortDay } from "../../core/entries";
import type { UserRecord } from "../../core/types";
import * as alerts from "../../platform/alerts";
import { renderScreen } from "../../testing/renderScreen";
import { standInService } from "../../testing/standInService";
import { WeightTrackerTab } from "../diet/WeightTrackerTab";
import { BloodPressureLogTab } from "../health/BloodPressureLogTab";

const USER: UserRecord = { user_id: "42", lmp_id: "7", auth_token: "tok-42" };
/**
 * Field lists are compared as arrays, so order counts. These three open the pressure requests; the
 * weight request puts auth_token after its own fields and is therefore written out in full.
 */
const IDENTITY = [
  ["user_id", "42"],
  ["lmp_id", "7"],
  ["auth_token", "tok-42"],
];
const BP_HEADINGS = { date: "Date", systolic_bp: "Systolic", diastolic_bp: "Diastolic" };
const reading = (id: number, systolic: number, diastolic: number, date: string) => ({
  id,
  date,
  systolic_bp: systolic,
  diastolic_bp: diastolic,
  period: "Morning",
});
/**
 * The read, the delete and the correction all get this reply shape, so the list can be redrawn
 * from the reply to a change. Without a message, a notice has to come from the app's own wording.
 */
const pressures = (data: object[], message?: string) => ({
  body: { is_success: true, message, history: { sectionData: BP_HEADINGS, data }, advice: null },
});

const service = standInService();
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // No real alert opens. The spy still records each call, and its third argument holds the buttons
  // that choose presses.
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  service.otherwise({ status: 500, body: { message: "unexpected" } });
});
afterEach(() => jest.restoreAllMocks());

/** Draws the tab and brings it into view, which reads her readings. */
function showPressures() {
  const view = renderScreen(<BloodPressureLogTab focused={false} />, { user: USER, service });
  view.rerender(<BloodPressureLogTab focused />);
  return view;
}

/** Presses a button of the newest alert. */
function choose(button: string) {
  // Index 2 is the button list of the last alert. A button may have no onPress, hence the optional
  // call; act lets the state changes it causes settle before the test goes on.
  const buttons = alertSpy.mock.calls.at(-1)![2] as Array<{ text: string; onPress?: () => void }>;
  act(() => buttons.find((item) => item.text === button)!.onPress?.());
}
/**
 * Notices carry the app's name as title, whereas a confirmation has its question there, so this
 * filter leaves confirmations out.
 */
const toasts = () => alertSpy.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);

// Both 03-Jan-2027 10:04 and 2027-03-09 shorten to day and month, without time, year or leading
// zero: 3 Jan and 9 Mar. The headache date keeps its wording and year, and only its spaces are
// tidied.
test.each([
  [
    "pressure",
    { systolic_bp: 142, diastolic_bp: 91, date: "03-Jan-2027 10:04" },
    "the reading of 142/91 from 3 Jan",
  ],
  ["peakFlow", { peak_flow: 420, date: "12-Feb-2027 08:00" }, "the peak flow of 420 L/min from 12 Feb"],
  ["weight", { weight: 64.5, date: "2027-03-09" }, "the weight of 64.5 kg from 9 Mar"],
  ["headache", { date: " Monday, 4th  March 2024" }, "the headache of Monday, 4th March 2024"],
  ["kickSession", { date: "05-Jan-2027", kt: "09:15 AM" }, "the kick session of 5 Jan at 09:15 AM"],
  ["contraction", { start_time: "10:02:11 PM" }, "the contraction that started at 10:02:11 PM"],
] as const)("a %s entry is named for her: %j", (kind, row, name) => {
  expect(ENTRY_NAMES[kind](row)).toBe(name);
});

test("a stamp the confirmation cannot read is named as sent", () => {
  expect(shortDay("yesterday  evening")).toBe("yesterday evening");
  expect(shortDay(undefined)).toBe("");
});

test("she deletes a reading after a confirmation that names it and says it is final; the list follows the reply", async () => {
  // Two readings are needed to tell one removed row from an emptied list: 142 must go while 120
  // stays.
  service.answer(
    "pressures/get_user_pressure",
    pressures([reading(7, 142, 91, "03-Jan-2027 10:04"), reading(5, 120, 80, "01-Jan-2027 09:00")]),
  );
  showPressures();
  const remove = await screen.findByLabelText("Delete the reading of 142/91 from 3 Jan");

  fireEvent.press(remove);
  expect(alertSpy).toHaveBeenLastCalledWith(
    "Delete the reading of 142/91 from 3 Jan?",
    "Deleting is final: the entry cannot be brought back.",
    expect.any(Array),
  );
  // Cancel must send nothing. The list is unchanged by it, so the same button can be pressed again
  // below.
  choose("Cancel");
  expect(service.sent("pressures/delete_user_pressure")).toHaveLength(0);

  service.answer(
    "pressures/delete_user_pressure",
    pressures([reading(5, 120, 80, "01-Jan-2027 09:00")], "The reading has been deleted."),
  );
  fireEvent.press(remove);
  choose("Delete");
  await waitFor(() => expect(toasts()).toContain("The reading has been deleted."));
  await waitFor(() => expect(screen.queryByText("142")).toBeNull());
  // The id is 7 as a number in the reply and travels as the text "7", after the identity fields.
  expect(service.sent("pressures/delete_user_pressure")[0]!.fields).toEqual([...IDENTITY, ["id", "7"]]);
  expect(screen.getByText("120")).toBeTruthy();
});

test("a refused delete leaves the list as it was and says why", async () => {
  service.answer("pressures/get_user_pressure", pressures([reading(7, 142, 91, "03-Jan-2027 10:04")]));
  service.answer("pressures/delete_user_pressure", {
    status: 404,
    body: { is_success: false, message: "This entry was deleted already." },
  });
  showPressures();
  fireEvent.press(await screen.findByLabelText("Delete the reading of 142/91 from 3 Jan"));
  choose("Delete");
  await waitFor(() => expect(toasts()).toContain("This entry was deleted already."));
  expect(toasts()).not.toContain("The entry has been deleted.");
  // The refusal carries no history, so this row can only come from the first read.
  expect(screen.getByText("142")).toBeTruthy();
});

test("she corrects a reading in a form filled in from it; a refusal keeps what she typed, a success closes it", async () => {
  service.answer("pressures/get_user_pressure", pressures([reading(7, 142, 91, "03-Jan-2027 10:04")]));
  showPressures();
  fireEvent.press(await screen.findByLabelText("Correct the reading of 142/91 from 3 Jan"));
  expect(screen.getByLabelText("Corrected Systolic BP").props.value).toBe("142");
  expect(screen.getByLabelText("Corrected Diastolic BP").props.value).toBe("91");

  // The save's own checks come first.
  fireEvent.changeText(screen.getByLabelText("Corrected Diastolic BP"), "");
  fireEvent.press(screen.getByText("Save correction"));
  expect(toasts()).toContain("Please enter diastlic BP.");
  expect(service.sent("pressures/update_user_pressure")).toHaveLength(0);

  service.answer("pressures/update_user_pressure", {
    status: 400,
    body: { is_success: false, message: "Please enter a diastolic reading between 30 and 200." },
  });
  // 900 gets past the tab's own check, unlike the empty box above, so here it is the service that
  // refuses.
  fireEvent.changeText(screen.getByLabelText("Corrected Diastolic BP"), "900");
  fireEvent.press(screen.getByText("Save correction"));
  await waitFor(() => expect(toasts()).toContain("Please enter a diastolic reading between 30 and 200."));
  expect(screen.getByLabelText("Corrected Diastolic BP").props.value).toBe("900");

  // This takes the place of the 400 set for the same path; without it the second save would be
  // refused too.
  service.answer("pressures/update_user_pressure", pressures([reading(7, 132, 85, "03-Jan-2027 10:04")]));
  fireEvent.changeText(screen.getByLabelText("Corrected Systolic BP"), "132");
  fireEvent.changeText(screen.getByLabelText("Corrected Diastolic BP"), "85");
  fireEvent.press(screen.getByText("Save correction"));
  await waitFor(() => expect(toasts()).toContain("Your correction has been saved."));
  // A text query does not look at what is typed in an input, so 132 has to be in the redrawn list.
  expect(await screen.findByText("132")).toBeTruthy();
  expect(screen.queryByLabelText("Corrected Systolic BP")).toBeNull();
  // The refused 900 was sent first, so the accepted correction is the last request, not the first.
  expect(service.sent("pressures/update_user_pressure").at(-1)!.fields).toEqual([
    ...IDENTITY,
    ["period", "Morning"],
    ["systolic_bp", "132"],
    ["diastolic_bp", "85"],
    ["id", "7"],
  ]);
  expect(toasts()).toContain("Your correction has been saved.");
});

test("a weight is corrected with the save's fields and its id", async () => {
  const weights = (weight: number) => ({
    body: {
      is_success: true,
      history: {
        sectionData: { date: "Date", duration: "Week", weight: "Weight", change: "Change" },
        data: [{ id: 3, date: "09-Mar-2027", duration: "12 weeks", weight, change: "0.0" }],
      },
    },
  });
  service.answer("Weights/update_user_weight", weights(65.5));
  const { store } = renderScreen(<WeightTrackerTab focused />, {
    user: USER,
    service,
  });
  // The screen's read is stood in for by a reply the tab made itself: a save.
  service.answer("Weights/user_weight", weights(64.5));
  fireEvent.changeText(screen.getByLabelText("Your Weight"), "64.5");
  fireEvent.press(screen.getByText("Submit"));
  fireEvent.press(await screen.findByLabelText("Correct the weight of 64.5 kg from 9 Mar"));
  fireEvent.changeText(screen.getByLabelText("Corrected Weight (kg)"), "65.5");
  fireEvent.press(screen.getByText("Save correction"));
  await screen.findByText("65.5");
  expect(service.sent("Weights/update_user_weight")[0]!.fields).toEqual([
    ["user_id", "42"],
    ["lmp_id", "7"],
    ["weight", "65.5"],
    ["weight_unit", "Kg"],
    ["auth_token", "tok-42"],
    ["id", "3"],
  ]);
  // Only the weight is compared within the row, but the list must hold exactly one: the correction
  // replaces 64.5 and adds nothing.
  expect(store.getState().serviceApi.weightData).toMatchObject({ history: { data: [{ weight: 65.5 }] } });
});
