import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as navigation from "../../../core/navigation";
import { initialServiceApiState } from "../../../core/reducers";
import { OUTSIDE_PAGES } from "../../../core/settings";
import type { makeStore } from "../../../core/store";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import * as browser from "../../../platform/openInBrowser";
import { renderScreen, SCENE_INPUTS } from "../../../testing/renderScreen";
import { standInService } from "../../../testing/standInService";
import DietExerciseScreen from "../DietExerciseScreen";

const USER: UserRecord = {
  user_id: "42",
  lmp_id: "7",
  auth_token: "tok-42",
  emp_date: "10-Dec-2027",
  weeks: 20,
  food_to_avoid: "http://pages.test/food_to_avoid.html",
  fda: "http://pages.test/fda.html",
  exercise: "http://pages.test/exercise.html",
};
const HEADINGS = { date: "Date", duration: "Week", weight: "Weight", change: "Change" };
const weights = (data: object[], gain?: object) => ({
  body: { is_success: true, history: { sectionData: HEADINGS, data }, ...(gain ? { gain } : {}) },
});
const NEEDS_HEIGHT = {
  status: "needs_height",
  missing: ["height", "weight_before", "weight"],
  text: "To see how your weight gain compares with the range usually advised, add your height and your weight before pregnancy with your next weight.",
  points: [],
  range_by_week: null,
};
const READY = {
  status: "ready",
  missing: [],
  pre_pregnancy_weight_kg: 60,
  position: "within",
  text: "At 20 weeks, a gain of about 3 to 5.5 kg is usual; you have gained 3.5 kg, which is within that range.",
  points: [
    { week: 9, weight_kg: 60, gained_kg: 0 },
    { week: 20, weight_kg: 63.5, gained_kg: 3.5 },
  ],
  range_by_week: [
    { week: 0, low_kg: 0, high_kg: 2 },
    { week: 20, low_kg: 3, high_kg: 5.5 },
  ],
};

const service = standInService();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Replies need the real event loop; the tab view's first frame runs on a fake clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  alertSpy = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  service.otherwise({ status: 500, body: { message: "unexpected" } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show(user: UserRecord | null = USER, before?: Parameters<typeof makeStore>[0]) {
  const { store } = renderScreen(<DietExerciseScreen {...SCENE_INPUTS} />, { user, service, before });
  // The pages out of view are drawn just after the first frame.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return store;
}

const openTab = (title: string) => fireEvent.press(screen.getByRole("tab", { name: title }));
const press = (text: string) => fireEvent.press(screen.getByText(text));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const messages = () => alertSpy.mock.calls.map((call) => call[1]);
const pageAddresses = () => screen.queryAllByTestId("web-view").map((view) => view.props.source.uri);
const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(0));
const notBusy = () => waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());

describe("the screen", () => {
  test("opens on foods to avoid under her due date, and reads her weights once whichever tab shows", async () => {
    service.answer("Weights/get_user_weight", weights([]));
    await show();
    expect(screen.getByText("DIET, EXERCISE AND MEDICATIONS. ")).toBeTruthy();
    expect(screen.getByText("10")).toBeTruthy();
    expect(screen.getByText("Dec")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Foods to Avoid" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(pageAddresses()).toContain(USER.food_to_avoid);
    await waitFor(() => expect(service.sent("Weights/get_user_weight")).toHaveLength(1));
    expect(service.sent("Weights/get_user_weight")[0]!.fields).toEqual([
      ["auth_token", "tok-42"],
      ["lmp_id", "7"],
      ["user_id", "42"],
    ]);
    await notBusy();
    openTab("Weight Tracker");
    openTab("BMI-Body Mass Index calculator");
    openTab("Weight Tracker");
    expect(service.received).toHaveLength(1);

    // Her way out: the menu bar over the screen.
    const drawer = jest.spyOn(navigation, "openDrawer").mockImplementation(() => {});
    fireEvent.press(screen.getByRole("button", { name: "Menu" }));
    expect(drawer).toHaveBeenCalledTimes(1);
  });

  test("without a due date the banner says none is set; without a record the page tabs are empty", async () => {
    await show(null);
    expect(screen.getByText("Not set yet")).toBeTruthy();
    expect(screen.queryAllByTestId("web-view")).toHaveLength(0);
    expect(service.received).toHaveLength(0);
  });

  test("the exercise tab shows the page on keeping active from her record", async () => {
    service.answer("Weights/get_user_weight", weights([]));
    await show();
    await notBusy();
    openTab("Exercise");
    await nextFrame();
    expect(screen.getByRole("tab", { name: "Exercise" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(pageAddresses()).toContain(USER.exercise);
  });

  test("medication information: the categories page from her record, and the index opened in the browser", async () => {
    service.answer("Weights/get_user_weight", weights([]));
    const open = jest.spyOn(browser, "openInBrowser").mockResolvedValue(true);
    await show();
    await notBusy();
    openTab("FDA Medication Information");
    await nextFrame();
    expect(pageAddresses()).toContain(USER.fda);
    openTab("Medication Index");
    expect(
      screen.getByText(
        "Use this medication index to read what is known about a medicine in pregnancy. Before you start or stop any medicine, ask your midwife, doctor or pharmacist.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: "Medication Index" }));
    expect(open).toHaveBeenCalledWith(OUTSIDE_PAGES.medicationSearch);
    screen.unmount();

    // Without `fda` the categories tab holds an empty page.
    await show({ ...USER, fda: undefined });
    await notBusy();
    openTab("FDA Medication Information");
    await nextFrame();
    expect(pageAddresses()).toContain("");
  });
});

describe("the BMI calculator", () => {
  beforeEach(() => service.answer("Weights/get_user_weight", weights([])));

  async function openCalculator() {
    await show();
    await notBusy();
    openTab("BMI-Body Mass Index calculator");
  }
  const chooseUnit = (unit: string) => {
    fireEvent.press(screen.getByLabelText(/^Height unit/));
    fireEvent.press(screen.getByRole("radio", { name: unit }));
    press("Done");
  };

  test("60 kg at 5 ft 7 in is 21; after Reset the empty fields are asked for, not the last result shown", async () => {
    await openCalculator();
    expect(screen.getByText(" BMI Calculator")).toBeTruthy();
    type(" Please enter your weight.", "60");
    type("Height FT.", "5");
    type("Height IN.", "7");
    press("Calculate");
    expect(screen.getByText("Your BMI is: 21")).toBeTruthy();
    for (const row of [
      "Under Weight: < 18.5",
      "Normal Weight: 18.5-25",
      "Over Weight: 25-30",
      "Obese : >30",
    ]) {
      expect(screen.getByText(row)).toBeTruthy();
    }
    press("Reset");
    expect(screen.getByPlaceholderText(" Please enter your weight.").props.value).toBe("");
    expect(screen.getByPlaceholderText("Height FT.").props.value).toBe("");
    press("Calculate");
    expect(screen.queryByText(/Your BMI is/)).toBeNull();
    expect(messages()).toEqual(["Please enter weight."]);
    type(" Please enter your weight.", "60");
    press("Calculate");
    expect(messages()).toEqual(["Please enter weight.", "Please enter your height"]);
  });

  test("switching to CM asks for centimetres before giving 24 for 70 kg at 170 cm", async () => {
    await openCalculator();
    type(" Please enter your weight.", "70");
    type("Height FT.", "5");
    type("Height IN.", "7");
    chooseUnit("CM");
    expect(screen.queryByPlaceholderText("Height FT.")).toBeNull();
    press("Calculate");
    expect(messages()).toEqual(["Please enter your height"]);
    type("Height cm.", "170");
    press("Calculate");
    expect(screen.getByText("Your BMI is: 24")).toBeTruthy();
  });

  test("each missing or empty number is asked for, and nothing is worked out from it", async () => {
    await openCalculator();
    type("Height FT.", "5");
    type("Height IN.", "7");
    press("Calculate");
    type(" Please enter your weight.", "60");
    type("Height IN.", "");
    press("Calculate");
    // Inches cleared are 0 inches: 60 kg at 5 ft is 26.
    expect(screen.getByText("Your BMI is: 26")).toBeTruthy();
    press("Reset");
    chooseUnit("CM");
    type(" Please enter your weight.", "60");
    type("Height cm.", "170");
    type("Height cm.", "");
    press("Calculate");
    expect(messages()).toEqual(["Please enter weight.", "Please enter your height"]);
    expect(screen.queryByText(/Your BMI is/)).toBeNull();
  });

  test("feet without inches asks for the height", async () => {
    await openCalculator();
    type(" Please enter your weight.", "60");
    type("Height FT.", "5");
    press("Calculate");
    expect(messages()).toEqual(["Please enter your height"]);
    expect(screen.queryByText(/Your BMI is/)).toBeNull();
  });

  test("the unit picker opens on her unit, with its toolbar", async () => {
    await openCalculator();
    chooseUnit("CM");
    fireEvent.press(screen.getByLabelText("Height unit: CM"));
    expect(screen.getByText("Which one do you like.")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "CM" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    press("Cancel");
    expect(screen.getByPlaceholderText("Height cm.")).toBeTruthy();
    expect(screen.queryByText("Which one do you like.")).toBeNull();
  });
});

describe("the weight tracker", () => {
  test("refuses 0, posts what she typed and keeps it, and lists the reply's weights", async () => {
    service.answer("Weights/get_user_weight", weights([]));
    await show();
    await notBusy();
    openTab("Weight Tracker");
    expect(
      screen.getByText(
        "Enter your weight here. Your weight before pregnancy has its own field below, which shows until you have given it.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Change")).toBeTruthy();
    press("Submit");
    type("Your Weight", "65");
    type("Your Weight", "");
    press("Submit");
    expect(messages()).toEqual(["Please enter weight", "Please enter weight"]);
    expect(service.sent("Weights/user_weight")).toHaveLength(0);

    service.answer(
      "Weights/user_weight",
      weights([{ date: "04-Mar-2027", duration: "9 weeks", weight: 65, change: "0" }]),
    );
    type("Your Weight", "65");
    press("Submit");
    await waitFor(() => expect(screen.getByText("9 weeks")).toBeTruthy());
    expect(service.sent("Weights/user_weight")[0]!.fields).toEqual([
      ["user_id", "42"],
      ["lmp_id", "7"],
      ["weight", "65"],
      ["weight_unit", "Kg"],
      ["auth_token", "tok-42"],
    ]);
    expect(messages()).toContain("Weight saved successfully.");
    expect(screen.getByPlaceholderText("Your Weight").props.value).toBe("65");

    // Two of the same weight are two entries; the reply alone decides the list.
    service.answer("Weights/user_weight", weights([]));
    press("Submit");
    // Compared as a flag: a failed check would otherwise print the whole screen on every retry.
    await waitFor(() => expect(screen.queryByText("9 weeks") === null).toBe(true));
    expect(service.sent("Weights/user_weight")).toHaveLength(2);
  });

  test("asks for her height and weight before pregnancy once, sends them with the next weight, then shows her gain on the chart", async () => {
    service.answer("Weights/get_user_weight", weights([], NEEDS_HEIGHT));
    await show();
    await notBusy();
    openTab("Weight Tracker");
    expect(screen.getByText(NEEDS_HEIGHT.text)).toBeTruthy();
    expect(screen.queryByLabelText(/Chart of your weights/)).toBeNull();

    const first = { date: "04-Mar-2027", duration: "9 weeks", weight: 60, change: "0" };
    service.answer("Weights/user_weight", weights([first], READY));
    fireEvent.changeText(screen.getByLabelText("Your height in centimetres"), "170");
    fireEvent.changeText(screen.getByLabelText("Your weight before pregnancy in kilograms"), "58.5");
    type("Your Weight", "60");
    press("Submit");
    await waitFor(() => expect(screen.getByText(READY.text)).toBeTruthy());
    expect(service.sent("Weights/user_weight")[0]!.fields.slice(-2)).toEqual([
      ["height_cm", "170"],
      ["weight_before_kg", "58.5"],
    ]);
    expect(screen.queryByLabelText("Your height in centimetres")).toBeNull();
    expect(screen.queryByLabelText("Your weight before pregnancy in kilograms")).toBeNull();
    expect(screen.getByLabelText(/Chart of your weights/)).toBeTruthy();

    service.answer(
      "Weights/user_weight",
      weights([{ date: "20-May-2027", duration: "20 weeks", weight: 63.5, change: "+3.5" }, first], READY),
    );
    type("Your Weight", "63.5");
    press("Submit");
    await waitFor(() => expect(screen.getByText("+3.5")).toBeTruthy());
    const again = service.sent("Weights/user_weight")[1]!.fields.map(([name]) => name);
    expect(again).not.toContain("height_cm");
    expect(again).not.toContain("weight_before_kg");
  });

  test("a list left from an earlier visit is not shown, and her weight stays while she looks at other tabs", async () => {
    const earlier = weights([{ date: "01-Jan-2027", duration: "1 weeks", weight: 58, change: "0" }]).body;
    service.answer("Weights/get_user_weight", { status: 500, body: {} });
    await show(USER, { serviceApi: { ...initialServiceApiState, weightData: earlier } });
    await notBusy();
    openTab("Weight Tracker");
    expect(screen.queryByText("1 weeks")).toBeNull();
    type("Your Weight", "61.5");
    openTab("BMI-Body Mass Index calculator");
    openTab("Foods to Avoid");
    openTab("Weight Tracker");
    expect(screen.getByPlaceholderText("Your Weight").props.value).toBe("61.5");
  });
});
