import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { File } from "expo-file-system";
import * as Sharing from "expo-sharing";
import * as navigation from "../../../core/navigation";
import { UNREACHABLE_NOTICE } from "../../../core/serviceRequest";
import { SERVICE_API } from "../../../core/settings";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen, SCENE_INPUTS } from "../../../testing/renderScreen";
import { standInService } from "../../../testing/standInService";
import { HEADACHE_REFUSALS, NO_HEADACHE_HISTORY } from "../healthTools";
import { SETTING_UP } from "../useHealthHistoryIntro";
import { EXPORT_FAILED, EXPORTED, exportRefusal } from "../usePeakFlow";
import YourHealthScreen from "../YourHealthScreen";

const USER: UserRecord = {
  user_id: "42",
  lmp_id: "7",
  auth_token: "tok-42",
  emp_date: "10-Dec-2027",
  BreastSelfExam: "http://pages.test/BreastSelfExam.html",
  CarpalTunnel: "http://pages.test/CarpalTunnel.html",
};
const IDENTITY = [
  ["user_id", "42"],
  ["lmp_id", "7"],
  ["auth_token", "tok-42"],
];
const history = (sectionData: object, data: object[]) => ({
  body: { is_success: true, history: { sectionData, data } },
});
const BP_HEADINGS = { date: "Date", systolic_bp: "Systolic", diastolic_bp: "Diastolic" };
const PEAK_HEADINGS = { date: "Date", peak_flow: "Peak Flow L" };

const service = standInService();
let alertSpy: jest.SpyInstance;
let openSpy: jest.SpyInstance;

beforeEach(() => {
  // Replies need the real event loop; only the press areas' 700 ms wait runs on a fake clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  openSpy = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  service.otherwise({ status: 500, body: { message: "unexpected" } });
  service.serveAccounts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(File.downloadFileAsync).mockClear();
});

async function show(user: UserRecord = USER) {
  const { store } = renderScreen(<YourHealthScreen {...SCENE_INPUTS} />, { user, service });
  // The pages out of view are drawn just after the first frame.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return store;
}

const openTab = (title: string) => fireEvent.press(screen.getByRole("tab", { name: title }));
const press = (text: string) => fireEvent.press(screen.getByText(text));
/** Presses a debounced button and lets its wait run out. */
const pressAndWait = async (text: string) => {
  press(text);
  await act(() => jest.advanceTimersByTimeAsync(700));
};
const messages = () => alertSpy.mock.calls.map((call) => call[1]);
const sent = (path: string) => service.sent(path);

test("opening reads only the health history; its button opens the questionnaire once that has been answered", async () => {
  // While a request runs nothing reacts to presses, so she meets the waiting alert after a failed read.
  service.answer("Health_history/get_user_health_history", { status: 500, body: {} });
  await show();
  await waitFor(() => expect(sent("Health_history/get_user_health_history")).toHaveLength(1));
  expect(sent("Health_history/get_user_health_history")[0]!.fields).toEqual(IDENTITY);
  // No tab reads at creation, not even the tabs out of view.
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  expect(service.received.map((request) => request.path)).toEqual(["Health_history/get_user_health_history"]);
  await pressAndWait("Start Your Health History");
  expect(alertSpy).toHaveBeenCalledWith("Bellora", SETTING_UP);
  expect(openSpy).not.toHaveBeenCalled();
  screen.unmount();

  service.answer("Health_history/get_user_health_history", history({}, [{ id: 3, section: "basic" }]));
  await show();
  await waitFor(() => expect(sent("Health_history/get_user_health_history")).toHaveLength(2));
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  await pressAndWait("Start Your Health History");
  expect(openSpy).toHaveBeenCalledWith("YOUR_HEALTH_HISTORY", {
    dataArray: [{ id: 3, section: "basic" }],
    duration: 0,
  });
});

test("the blood pressure log reads on each visit, checks its fields in order, and lists the reply", async () => {
  service.answer("pressures/get_user_pressure", history(BP_HEADINGS, []));
  await show();
  openTab("Blood Pressure Log");
  await waitFor(() => expect(screen.getByText("Systolic")).toBeTruthy());
  expect(sent("pressures/get_user_pressure")[0]!.fields).toEqual(IDENTITY);
  // A section without rows still shows its headings.
  expect(screen.getByText("Diastolic")).toBeTruthy();

  await pressAndWait("SUBMIT");
  fireEvent.changeText(screen.getByPlaceholderText("Enter Systolic BP"), "120");
  await pressAndWait("SUBMIT");
  expect(messages()).toEqual(["Please enter systolic BP.", "Please enter diastlic BP."]);
  expect(sent("pressures/user_pressure")).toHaveLength(0);

  service.answer(
    "pressures/user_pressure",
    history(BP_HEADINGS, [{ date: "04-Mar-2024 09:15:00", systolic_bp: 120, diastolic_bp: 80 }]),
  );
  fireEvent.changeText(screen.getByPlaceholderText("Enter Diastolic BP"), "080");
  await pressAndWait("SUBMIT");
  await waitFor(() => expect(screen.getByText("04-Mar-2024")).toBeTruthy());
  const fields = sent("pressures/user_pressure")[0]!.fields;
  expect(fields.slice(0, 3)).toEqual(IDENTITY);
  expect(fields.slice(3).map(([name]) => name)).toEqual(["period", "systolic_bp", "diastolic_bp"]);
  expect(fields.slice(4)).toEqual([
    ["systolic_bp", "120"],
    ["diastolic_bp", "80"],
  ]);
  expect(messages()).toContain("Your records saved.");
  expect(screen.getByPlaceholderText("Enter Diastolic BP").props.value).toBe("080");

  openTab("Breast Awareness");
  openTab("Blood Pressure Log");
  await waitFor(() => expect(sent("pressures/get_user_pressure")).toHaveLength(2));
});

test("a save that fails says so, with the service's message where it gave one, and keeps what she typed", async () => {
  service.answer("pressures/get_user_pressure", history(BP_HEADINGS, []));
  service.answer("pressures/user_pressure", {
    status: 422,
    body: { is_success: false, message: "Readings must be numbers." },
  });
  await show();
  openTab("Blood Pressure Log");
  await waitFor(() => expect(screen.getByText("Systolic")).toBeTruthy());
  fireEvent.changeText(screen.getByPlaceholderText("Enter Systolic BP"), "12O");
  fireEvent.changeText(screen.getByPlaceholderText("Enter Diastolic BP"), "80");
  await pressAndWait("SUBMIT");
  await waitFor(() => expect(messages()).toContain("Readings must be numbers."));
  expect(messages()).not.toContain("Your records saved.");

  service.answer("pressures/user_pressure", "drop");
  await pressAndWait("SUBMIT");
  await waitFor(() => expect(messages()).toContain(UNREACHABLE_NOTICE));
  expect(screen.getByPlaceholderText("Enter Systolic BP").props.value).toBe("12O");
  expect(screen.getByPlaceholderText("Enter Diastolic BP").props.value).toBe("80");

  // A failed read is not a failed save: she is not told something was lost.
  alertSpy.mockClear();
  service.answer("pressures/get_user_pressure", { status: 500, body: {} });
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  openTab("Breast Awareness");
  openTab("Blood Pressure Log");
  await waitFor(() => expect(sent("pressures/get_user_pressure")).toHaveLength(2));
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  expect(messages()).toEqual([]);
});

test("the peak flow form starts at 1 every time it opens, and reopens with her reading when the save fails", async () => {
  service.answer("Peaks/get_peak_flow", history(PEAK_HEADINGS, []));
  await show();
  openTab("Peak Flow Monitoring");
  // Before the reply: the waiting text.
  expect(screen.getByText(" Please wait we are setting up for you. ")).toBeTruthy();
  await waitFor(() => expect(screen.getByText("Peak Flow L/min")).toBeTruthy());
  expect(sent("Peaks/get_peak_flow")[0]!.fields).toEqual(IDENTITY);

  fireEvent.press(screen.getByLabelText("Add a reading"));
  expect(screen.getByLabelText("Peak Flow").props.value).toBe("1");
  expect(screen.getByText("L/min")).toBeTruthy();
  service.answer("Peaks/peak_flow", history(PEAK_HEADINGS, [{ date: "04-Mar-2024", peak_flow: 350 }]));
  fireEvent.changeText(screen.getByLabelText("Peak Flow"), "350");
  press("SUBMIT");
  expect(screen.queryByLabelText("Peak Flow")).toBeNull();
  await waitFor(() => expect(screen.getByText("350")).toBeTruthy());
  expect(sent("Peaks/peak_flow")[0]!.fields).toEqual([...IDENTITY, ["peak_flow", "350"]]);
  expect(messages()).toContain("Your peakflow records saved successfully.");

  fireEvent.press(screen.getByLabelText("Add a reading"));
  expect(screen.getByLabelText("Peak Flow").props.value).toBe("1");
  press("SUBMIT");
  await waitFor(() => expect(sent("Peaks/peak_flow")).toHaveLength(2));
  expect(sent("Peaks/peak_flow")[1]!.fields.at(-1)).toEqual(["peak_flow", "1"]);

  service.answer("Peaks/peak_flow", "drop");
  await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  fireEvent.press(screen.getByLabelText("Add a reading"));
  fireEvent.changeText(screen.getByLabelText("Peak Flow"), "410");
  press("SUBMIT");
  await waitFor(() => expect(messages()).toContain(UNREACHABLE_NOTICE));
  expect(screen.getByLabelText("Peak Flow").props.value).toBe("410");
});

test("exporting peak flows downloads the report into the documents folder under its own name and opens it", async () => {
  service.answer("Peaks/get_peak_flow", history(PEAK_HEADINGS, []));
  service.answer("Peaks/export_peak_flow", {
    status: 404,
    body: { is_success: false, message: "There are no readings to export yet." },
  });
  await show();
  openTab("Peak Flow Monitoring");
  await waitFor(() => expect(screen.getByText("Peak Flow L/min")).toBeTruthy());

  fireEvent.press(screen.getByLabelText("Peak flow options"));
  press("Export");
  await waitFor(() =>
    expect(messages()).toContain(
      "Your peak flow report could not be made. There are no readings to export yet.",
    ),
  );
  expect(File.downloadFileAsync).not.toHaveBeenCalled();
  expect(screen.queryByText("Export")).toBeNull();

  service.answer("Peaks/export_peak_flow", {
    body: { is_success: true, export_url: "exports/42/peak_flow.pdf" },
  });
  fireEvent.press(screen.getByLabelText("Peak flow options"));
  press("Export");
  await waitFor(() => expect(messages()).toContain(EXPORTED));
  expect(sent("Peaks/export_peak_flow")[1]!.fields).toEqual(IDENTITY);
  const [url, target] = jest.mocked(File.downloadFileAsync).mock.calls[0]!;
  expect(url).toBe(`${SERVICE_API.BASE_URI}exports/42/peak_flow.pdf`);
  expect((target as unknown as File).uri).toBe("file:///documents/peak_flow.pdf");
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    "file:///documents/peak_flow.pdf",
    expect.objectContaining({ mimeType: "application/pdf" }),
  );
  expect(screen.queryByLabelText("Exporting")).toBeNull();
});

test("an export the service refuses without words, or that cannot reach it, says the report was not made", async () => {
  expect(exportRefusal(undefined)).toBe("Your peak flow report could not be made. Please try again.");
  service.answer("Peaks/get_peak_flow", history(PEAK_HEADINGS, []));
  service.answer("Peaks/export_peak_flow", "drop");
  await show();
  openTab("Peak Flow Monitoring");
  await waitFor(() => expect(screen.getByText("Peak Flow L/min")).toBeTruthy());
  fireEvent.press(screen.getByLabelText("Peak flow options"));
  press("Export");
  await waitFor(() => expect(messages()).toContain(EXPORT_FAILED));
  expect(File.downloadFileAsync).not.toHaveBeenCalled();
  expect(screen.queryByLabelText("Exporting")).toBeNull();
});

test("the instructions view replaces the list and closes back to it", async () => {
  service.answer("Peaks/get_peak_flow", history(PEAK_HEADINGS, []));
  await show();
  openTab("Peak Flow Monitoring");
  await waitFor(() => expect(screen.getByText("Peak Flow L/min")).toBeTruthy());
  fireEvent.press(screen.getByLabelText("Peak flow options"));
  press("Instruction");
  expect(screen.getByText("Instructions Video")).toBeTruthy();
  expect(screen.getByText("How to use a peak flow meter")).toBeTruthy();
  expect(screen.getByText("Click to see the instruction Docs")).toBeTruthy();
  expect(screen.queryByText("Peak Flow")).toBeNull();
  fireEvent.press(screen.getByLabelText("Close instructions"));
  expect(screen.getByText("Peak Flow")).toBeTruthy();
});

test("the headache diary stamps each entry when it is saved, and its history toggles only once there are headaches", async () => {
  // Only the clock is faked: the stamp must be the moment of the press, not of the opening.
  jest.useFakeTimers({
    doNotFake: [
      "nextTick",
      "setImmediate",
      "clearImmediate",
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "queueMicrotask",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "requestIdleCallback",
      "cancelIdleCallback",
      "hrtime",
      "performance",
    ],
  });
  jest.setSystemTime(new Date(2024, 2, 4, 21, 5));
  try {
    // A read that failed leaves nothing to show, as does a diary without entries.
    service.answer("users/get_user_headache_details", { status: 500, body: {} });
    await show();
    openTab("Headache Diary");
    await waitFor(() => expect(sent("users/get_user_headache_details")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    press("History");
    expect(messages()).toEqual([NO_HEADACHE_HISTORY]);
    service.answer("users/get_user_headache_details", history({}, []));
    openTab("Breast Awareness");
    openTab("Headache Diary");
    await waitFor(() => expect(sent("users/get_user_headache_details")).toHaveLength(2));
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    press("History");
    expect(messages()).toEqual([NO_HEADACHE_HISTORY, NO_HEADACHE_HISTORY]);

    // An empty form, and durations no headache has, are refused here before anything is sent.
    press("Submit");
    expect(messages().at(-1)).toBe(HEADACHE_REFUSALS.level);
    fireEvent.changeText(screen.getByLabelText("Headache Level :"), "7");
    for (const duration of ["forever", "-5", "100000"]) {
      fireEvent.changeText(screen.getByLabelText("Duration in minutes:"), duration);
      press("Submit");
      expect(messages().at(-1)).toBe(HEADACHE_REFUSALS.duration);
    }
    expect(sent("users/user_headache_details")).toHaveLength(0);

    const stored = {
      date: " Monday, 4th  March 2024 09:35 PM",
      duration: "30",
      level: 7,
      other_symptons: "nausea",
      part_of_head: "left",
      treatment_taken: "rest",
    };
    service.answer("users/user_headache_details", history({}, [stored]));
    fireEvent.changeText(screen.getByLabelText("Duration in minutes:"), "30");
    fireEvent.changeText(screen.getByLabelText("Part Of Head :"), "left");
    jest.setSystemTime(new Date(2024, 2, 4, 21, 35));
    // Two quick presses send one entry.
    press("Submit");
    press("Submit");
    await waitFor(() => expect(messages()).toContain("Your Headache history saved successfully."));
    expect(sent("users/user_headache_details")).toHaveLength(1);
    // The same entry again is not a second headache; once changed, it is, with its own stamp.
    press("Submit");
    expect(messages().at(-1)).toBe(HEADACHE_REFUSALS.repeated);
    expect(sent("users/user_headache_details")).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText("Headache Level :"), "8");
    jest.setSystemTime(new Date(2024, 2, 4, 23, 50));
    press("Submit");
    await waitFor(() => expect(sent("users/user_headache_details")).toHaveLength(2));
    const [first, second] = sent("users/user_headache_details").map((request) =>
      Object.fromEntries(request.fields),
    );
    expect(first).toMatchObject({
      level: "7",
      duration: "30",
      part_of_head: "left",
      other_symptons: "",
      happened_date: " Monday, 4th  March 2024 09:35 PM",
    });
    expect(second).toMatchObject({ level: "8", happened_date: " Monday, 4th  March 2024 11:50 PM" });

    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    press("History");
    expect(screen.getByText("Your Headache History")).toBeTruthy();
    expect(screen.getByText(stored.date)).toBeTruthy();
    expect(screen.getByText("Treatment taken ")).toBeTruthy();
    expect(screen.getByText("nausea")).toBeTruthy();
    press("add");
    // What she typed stays after a save.
    expect(screen.getByLabelText("Part Of Head :").props.value).toBe("left");
    // A long note says how much is left as she nears its limit.
    fireEvent.changeText(screen.getByLabelText("Treatment Taken :"), "x".repeat(1950));
    expect(screen.getByText("50 characters left")).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test("vital information fills from the stored record, shows her own due date, and alerts in the form's order", async () => {
  service.answer("users/get_user_vital_health_informations", {
    body: {
      emergency_contact_name: "Sam",
      emergency_contact_number: "555",
      doctor_contact_number: "556",
      blood_type: "O+",
      due_date: "01-Jan-2000",
    },
  });
  await show();
  openTab("Your Vital Health Information");
  await waitFor(() => expect(screen.getByLabelText("Emergency Contact Name :").props.value).toBe("Sam"));
  expect(screen.getByLabelText("Doctor's Name :").props.value).toBe("");
  expect(screen.getByLabelText("Due Date :").props.value).toBe("10-Dec-2027");

  press("Save");
  fireEvent.changeText(screen.getByLabelText("Doctor's Name :"), "Dr Lee");
  fireEvent.changeText(screen.getByLabelText("Blood Type :"), "");
  press("Save");
  expect(messages()).toEqual(["Please enter doctor's name", "Please enter your blood type."]);
  expect(sent("users/user_vital_health_informations")).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText("Blood Type :"), "A-");
  service.answer("users/user_vital_health_informations", {
    status: 400,
    body: { is_success: false, message: "Too long." },
  });
  press("Save");
  await waitFor(() => expect(messages()).toContain("Too long."));
  expect(screen.getByLabelText("Blood Type :").props.value).toBe("A-");
  expect(Object.fromEntries(sent("users/user_vital_health_informations")[0]!.fields)).toMatchObject({
    doctor_name: "Dr Lee",
    blood_type: "A-",
    due_date: "10-Dec-2027",
  });
});

test("the menu bar over the screen opens the side menu", async () => {
  const drawer = jest.spyOn(navigation, "openDrawer").mockImplementation(() => {});
  await show();
  fireEvent.press(screen.getByRole("button", { name: "Menu" }));
  expect(drawer).toHaveBeenCalledTimes(1);
});

test("the page tabs show the addresses of her record", async () => {
  await show();
  openTab("Breast Awareness");
  expect(screen.getByTestId("web-view").props.source).toEqual({ uri: USER.BreastSelfExam });
  openTab("Carpal Tunnel Stretching Exercises");
  expect(screen.getByTestId("web-view").props.source).toEqual({ uri: USER.CarpalTunnel });
});

test("opened on a tool, the screen shows that tab, and turns to another when opened on it again", async () => {
  const view = renderScreen(<YourHealthScreen {...SCENE_INPUTS} tab="depression-scale" opened={1} />, {
    user: USER,
    service,
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(
    screen.getByRole("tab", { name: "Depression Scale (based on Edinburgh)", selected: true }),
  ).toBeTruthy();
  view.rerender(<YourHealthScreen {...SCENE_INPUTS} tab="blood-pressure" opened={2} />);
  expect(screen.getByRole("tab", { name: "Blood Pressure Log", selected: true })).toBeTruthy();
  // The same tool asked for again, after she moved away, turns back to it.
  openTab("Headache Diary");
  view.rerender(<YourHealthScreen {...SCENE_INPUTS} tab="blood-pressure" opened={3} />);
  expect(screen.getByRole("tab", { name: "Blood Pressure Log", selected: true })).toBeTruthy();
});

test("in the weeks after a birth the depression scale is her postnatal screening; before and later it is not", async () => {
  const cases: Array<[stage: string, title: string]> = [
    ["postnatal", "Postnatal Depression Screening"],
    ["pregnant", "Depression Scale (based on Edinburgh)"],
    ["after", "Depression Scale (based on Edinburgh)"],
  ];
  for (const [stage, title] of cases) {
    const view = renderScreen(<YourHealthScreen {...SCENE_INPUTS} />, { user: { ...USER, stage }, service });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getAllByRole("tab")).toHaveLength(9);
    expect(screen.getByRole("tab", { name: title })).toBeTruthy();
    view.unmount();
  }
});
