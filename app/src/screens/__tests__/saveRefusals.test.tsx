/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type React from "react";
import { type ComponentType, useEffect, useState } from "react";
import { UNREACHABLE_NOTICE } from "../../core/serviceRequest";
import type { UserRecord } from "../../core/types";
import * as alerts from "../../platform/alerts";
import { pickImage } from "../../platform/imagePicker";
import { renderScreen } from "../../testing/renderScreen";
import { type Reply, standInService } from "../../testing/standInService";
import { labelOf, TITLES, WithPlanRead } from "../birth_plan/__tests__/birthPlanService";
import BirthPlanScreen from "../birth_plan/BirthPlanScreen";
import { PerinealMassageTab } from "../delivery/PerinealMassageTab";
import { WeightTrackerTab } from "../diet/WeightTrackerTab";
import { AnxietyToolTab } from "../health/AnxietyToolTab";
import { BloodPressureLogTab } from "../health/BloodPressureLogTab";
import { EdinburghScaleTab } from "../health/EdinburghScaleTab";
import FeelingCheckScreen from "../health/FeelingCheckScreen";
import { HeadacheDiaryTab } from "../health/HeadacheDiaryTab";
import { PeakFlowTab } from "../health/PeakFlowTab";
import { VitalInformationTab } from "../health/VitalInformationTab";
import { WithHistoryRead } from "../health_history/__tests__/healthHistoryService";
import HealthHistoryScreen from "../health_history/HealthHistoryScreen";
import BellyPicsPage from "../progress/BellyPicsPage";
import ImportantNumbersScreen from "../trackers/ImportantNumbersScreen";
import JournalQuestionsScreen from "../trackers/JournalQuestionsScreen";
import ProfileScreen from "../trackers/ProfileScreen";

jest.mock("../../platform/imagePicker", () => ({ pickImage: jest.fn() }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2026" };
const scene = { onAuthorize: () => {}, onSignOut: () => {} };
const OLD_PICTURE = "http://127.0.0.1/pictures/old.jpg";

interface SaveScreen {
  name: string;
  element: React.ReactElement;
  /** What the screen reads on opening, answered before she starts. */
  reads: Record<string, Reply>;
  savePath: string;
  /** Her entry and the press of the screen's save control. */
  enter: () => void;
  /** What the screen shows of her entry afterwards. */
  kept: () => void;
}

/** A tab as its tab view makes it: created out of view, then brought into view, which starts its read. */
function InView({ Tab }: { Tab: ComponentType<{ focused: boolean }> }) {
  const [focused, setFocused] = useState(false);
  useEffect(() => setFocused(true), []);
  return <Tab focused={focused} />;
}

/** A mood screening tab: her answer to question 1 and Next; afterwards her choice is still highlighted. */
function screeningTab(name: string, Tab: ComponentType<{ focused: boolean }>, read: string, save: string) {
  const question = {
    id: 1,
    question: "How have you been?",
    option: ["Never", "Sometimes", "Often", "Always"],
  };
  return {
    name,
    element: <InView Tab={Tab} />,
    reads: {
      [read]: { body: { data: [{ ...question, answer: null }], UserPoints: { total_point: 0, text: "" } } },
    },
    savePath: save,
    enter: () => {
      fireEvent.press(screen.getByRole("radio", { name: /^Sometimes / }));
      fireEvent.press(screen.getByText("Next"));
    },
    kept: () => {
      expect(screen.getByRole("radio", { name: /^Sometimes /, checked: true })).toBeTruthy();
    },
  };
}

const healthHistoryPage = (title: string) => within(screen.getByLabelText(title));

const birthPlanBox = () =>
  within(screen.getByLabelText(TITLES[8]!)).getByRole("checkbox", { name: labelOf(8, 2) });

const SCREENS: SaveScreen[] = [
  {
    name: "birth plan, a page of boxes",
    element: (
      <WithPlanRead>
        <BirthPlanScreen />
      </WithPlanRead>
    ),
    reads: {},
    savePath: "birth_plan/user_birth_plan",
    enter: () => {
      fireEvent.press(birthPlanBox());
      fireEvent.press(within(screen.getByLabelText(TITLES[8]!)).getByRole("button", { name: "Save" }));
    },
    kept: () => expect(birthPlanBox()).toBeChecked(),
  },
  {
    name: "health history, a page of questions",
    element: (
      <WithHistoryRead>
        <HealthHistoryScreen />
      </WithHistoryRead>
    ),
    reads: {},
    savePath: "Health_history/user_health_history",
    enter: () => {
      const page = healthHistoryPage("Basic Information");
      fireEvent.changeText(page.getByPlaceholderText("Enter Your Name"), "Ana");
      fireEvent.press(page.getByRole("checkbox", { name: "Married" }));
      fireEvent.press(page.getByRole("button", { name: "Save" }));
    },
    kept: () => {
      const page = healthHistoryPage("Basic Information");
      expect(page.getByPlaceholderText("Enter Your Name").props.value).toBe("Ana");
      expect(page.getByRole("checkbox", { name: "Married" })).toBeChecked();
    },
  },
  {
    name: "health history, a page of records",
    element: (
      <WithHistoryRead>
        <HealthHistoryScreen />
      </WithHistoryRead>
    ),
    reads: {},
    savePath: "Health_history/user_health_history",
    enter: () => {
      const page = healthHistoryPage("Current Medication");
      fireEvent.changeText(page.getByPlaceholderText("Enter  Medication"), "Iron");
      fireEvent.press(page.getByRole("button", { name: "Save" }));
    },
    kept: () => {
      const page = healthHistoryPage("Current Medication");
      expect(page.getByPlaceholderText("Enter  Medication").props.value).toBe("Iron");
      fireEvent.press(page.getByRole("button", { name: "Show saved records" }));
      expect(page.queryByText("Iron")).toBeNull();
    },
  },
  {
    name: "important numbers",
    element: <ImportantNumbersScreen {...scene} />,
    reads: {
      "users/get_user_important_phone_number/user_id/42/auth_token/tok-42": {
        body: { medical_providers_contact: "555 0100", partner_contact: "555 0102" },
      },
    },
    savePath: "users/user_important_phone_number",
    enter: () => {
      for (const [placeholder, text] of [
        ["MIDWIFE OR DOCTOR'S CONTACT#", "ask for Tom"],
        ["HOSPITAL/BIRTH CENTRE NAME.", "St Mary's"],
        ["HOSPITAL/BIRTH CENTRE CONTACT#", "555 0101"],
        ["MISC CONTACT INFORMATION", "Doula: Kim"],
      ] as const) {
        fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
      }
      fireEvent.press(screen.getByText("Save"));
    },
    kept: () => {
      expect(screen.getByPlaceholderText("MIDWIFE OR DOCTOR'S CONTACT#").props.value).toBe("ask for Tom");
      expect(screen.getByPlaceholderText("MISC CONTACT INFORMATION").props.value).toBe("Doula: Kim");
    },
  },
  {
    name: "profile",
    element: <ProfileScreen {...scene} />,
    reads: {
      "users/getUser/user_id/42/auth_token/tok-42": {
        body: {
          user: {
            profile: {
              name: "Ana",
              email: "ana@example.com",
              country: "Chile",
              age: "31",
              contact_number: "555 0100",
              baby_name: "Leo",
              baby_gender: "M",
            },
          },
        },
      },
    },
    savePath: "users/user_baby_basic_informations",
    enter: () => {
      fireEvent.changeText(screen.getByLabelText("Age"), "thirty-one");
      fireEvent.changeText(screen.getByLabelText("Email"), "ana at example");
      fireEvent.press(screen.getByText("Save"));
    },
    kept: () => {
      expect(screen.getByLabelText("Age").props.value).toBe("thirty-one");
      expect(screen.getByLabelText("Email").props.value).toBe("ana at example");
    },
  },
  {
    name: "journal",
    element: (
      <JournalQuestionsScreen
        {...scene}
        trimester={{
          name: "First Trimester",
          data: [{ id: 3, question: "How do you feel?", answer: "Tired" }],
        }}
      />
    ),
    reads: {},
    savePath: "Journals/user_Journals",
    enter: () => {
      fireEvent.press(screen.getByLabelText("Open: How do you feel?"));
      fireEvent.changeText(screen.getByPlaceholderText("Please enter your answer here"), "x".repeat(300));
      fireEvent.press(screen.getByText("Save"));
    },
    kept: () => {
      expect(screen.getByPlaceholderText("Please enter your answer here").props.value).toBe("x".repeat(300));
    },
  },
  {
    name: "belly pictures",
    element: <BellyPicsPage bellyPics={[OLD_PICTURE]} weekData={{ id: 77, user_id: 42, week_number: 11 }} />,
    reads: {},
    savePath: "BabyPics/user_baby_pics",
    enter: () => {
      picker.mockResolvedValue({
        kind: "picked",
        picture: { uri: "blob:notes", path: "notes.jpg", blob: new Blob(["not a picture"]) },
      });
      fireEvent.press(screen.getByLabelText("Upload a belly picture"));
    },
    kept: () => {
      expect(screen.getByLabelText("Belly picture 1")).toBeTruthy();
      expect(screen.queryByLabelText("Belly picture 2")).toBeNull();
    },
  },
  screeningTab(
    "depression scale",
    EdinburghScaleTab,
    "edinburghs/get_user_Edinburghs",
    "edinburghs/user_Edinburghs",
  ),
  screeningTab(
    "anxiety screening",
    AnxietyToolTab,
    "Generalizes/get_user_Generalizes",
    "Generalizes/user_Generalizes",
  ),
  // The health tools are drawn out of view, so that they make no read of their own first.
  {
    name: "blood pressure log",
    element: <BloodPressureLogTab focused={false} />,
    reads: {},
    savePath: "pressures/user_pressure",
    enter: () => {
      fireEvent.changeText(screen.getByPlaceholderText("Enter Systolic BP"), "12O");
      fireEvent.changeText(screen.getByPlaceholderText("Enter Diastolic BP"), "80");
      fireEvent.press(screen.getByText("SUBMIT"));
    },
    kept: () => {
      expect(screen.getByPlaceholderText("Enter Systolic BP").props.value).toBe("12O");
      expect(screen.getByPlaceholderText("Enter Diastolic BP").props.value).toBe("80");
    },
  },
  {
    name: "peak flow",
    element: <PeakFlowTab focused={false} />,
    reads: {},
    savePath: "Peaks/peak_flow",
    enter: () => {
      fireEvent.press(screen.getByLabelText("Add a reading"));
      fireEvent.changeText(screen.getByLabelText("Peak Flow"), "4200");
      fireEvent.press(screen.getByText("SUBMIT"));
    },
    // The form closes as the reading is sent and opens again with it when the save fails.
    kept: () => expect(screen.getByLabelText("Peak Flow").props.value).toBe("4200"),
  },
  {
    name: "peak flow, her personal best",
    element: <InView Tab={PeakFlowTab} />,
    reads: {
      "Peaks/get_peak_flow": {
        body: { is_success: true, history: { sectionData: {}, data: [] }, personal_best: null },
      },
    },
    savePath: "Peaks/personal_best",
    enter: () => {
      fireEvent.changeText(screen.getByLabelText("Personal best in litres a minute"), "45O");
      fireEvent.press(screen.getByText("SAVE PERSONAL BEST"));
    },
    kept: () => expect(screen.getByLabelText("Personal best in litres a minute").props.value).toBe("45O"),
  },
  {
    name: "how are you feeling",
    element: <FeelingCheckScreen {...scene} />,
    reads: {
      "symptoms/list": {
        body: { is_success: true, week: 30, symptoms: [{ id: "itching", label: "Itching", level: "today" }] },
      },
    },
    savePath: "symptoms/check",
    enter: () => {
      fireEvent.press(screen.getByRole("checkbox", { name: "Itching" }));
      fireEvent.press(screen.getByText("Check my signs"));
    },
    kept: () => expect(screen.getByRole("checkbox", { name: "Itching" })).toBeChecked(),
  },
  {
    name: "headache diary",
    element: <HeadacheDiaryTab focused={false} />,
    reads: {},
    savePath: "users/user_headache_details",
    enter: () => {
      fireEvent.changeText(screen.getByLabelText("Headache Level :"), "9");
      fireEvent.changeText(screen.getByLabelText("Treatment Taken :"), "rest in a dark room");
      fireEvent.press(screen.getByText("Submit"));
    },
    kept: () => {
      expect(screen.getByLabelText("Headache Level :").props.value).toBe("9");
      expect(screen.getByLabelText("Treatment Taken :").props.value).toBe("rest in a dark room");
    },
  },
  {
    name: "vital information",
    element: <VitalInformationTab focused={false} />,
    reads: {},
    savePath: "users/user_vital_health_informations",
    enter: () => {
      for (const [label, text] of [
        ["Emergency Contact Name :", "Sam"],
        ["Emergency Contact No :", "555 0100"],
        ["Doctor's Name :", "Dr Lee"],
        ["Doctor's Contact No :", "555 0101"],
        ["Blood Type :", "O positive"],
      ] as const) {
        fireEvent.changeText(screen.getByLabelText(label), text);
      }
      fireEvent.press(screen.getByText("Save"));
    },
    kept: () => {
      expect(screen.getByLabelText("Emergency Contact Name :").props.value).toBe("Sam");
      expect(screen.getByLabelText("Blood Type :").props.value).toBe("O positive");
    },
  },
  {
    name: "perineal massage settings",
    element: <PerinealMassageTab focused={false} />,
    reads: {},
    savePath: "Perineal/user_perineal_setting",
    enter: () => {
      fireEvent.press(screen.getByLabelText("Settings"));
      fireEvent.changeText(screen.getByLabelText("Repeats/Days"), "12");
      fireEvent.changeText(screen.getByLabelText("Time Duration"), "07:30");
      fireEvent.press(screen.getByText("SAVE"));
    },
    kept: () => {
      expect(screen.getByLabelText("Repeats/Days").props.value).toBe("12");
      expect(screen.getByLabelText("Time Duration").props.value).toBe("07:30");
    },
  },
  {
    name: "weight tracker",
    element: <WeightTrackerTab focused={false} />,
    reads: {},
    savePath: "Weights/user_weight",
    enter: () => {
      fireEvent.changeText(screen.getByPlaceholderText("Your Weight"), "650");
      fireEvent.press(screen.getByText("Submit"));
    },
    kept: () => expect(screen.getByPlaceholderText("Your Weight").props.value).toBe("650"),
  },
];

const OUTCOMES: Array<[string, Reply, string]> = [
  [
    "a refusal shows the service's message",
    { status: 400, body: { is_success: false, message: "Please write that with digits." } },
    "Please write that with digits.",
  ],
  ["a dropped connection shows the no-connection notice", "drop", UNREACHABLE_NOTICE],
];

const service = standInService();
let alert: jest.SpyInstance;
beforeEach(() => {
  picker.mockReset();
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const notices = () => alert.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);

describe.each(SCREENS)("$name", ({ element, reads, savePath, enter, kept }) => {
  test.each(OUTCOMES)("%s, and what she entered stays", async (_outcome, reply, message) => {
    for (const [path, answer] of Object.entries(reads)) service.answer(path, answer);
    service.answer(savePath, reply);
    const { store } = renderScreen(element, { user: USER, service });
    await waitFor(() => {
      for (const path of Object.keys(reads)) expect(service.sent(path)).toHaveLength(1);
      expect(store.getState().shared.isLoading).toBe(false);
    });

    enter();
    await waitFor(() => expect(notices()).toEqual([message]), { timeout: 2000 });
    expect(service.sent(savePath)).toHaveLength(1);
    expect(store.getState().shared.isLoading).toBe(false);
    kept();
  });
});
