/**
 * @jest-environment node
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type React from "react";
import { type ComponentType, useEffect, useState } from "react";
import { Linking } from "react-native";
import { LEVEL_WORDS } from "../../core/advice";
import type { UserRecord } from "../../core/types";
import * as alerts from "../../platform/alerts";
import { renderScreen } from "../../testing/renderScreen";
import { type Reply, standInService } from "../../testing/standInService";
import { ContractionTimerTab } from "../delivery/ContractionTimerTab";
import { WeightTrackerTab } from "../diet/WeightTrackerTab";
import { BloodPressureLogTab } from "../health/BloodPressureLogTab";
import { EdinburghScaleTab } from "../health/EdinburghScaleTab";
import { HeadacheDiaryTab } from "../health/HeadacheDiaryTab";
import { PeakFlowTab } from "../health/PeakFlowTab";

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2026" };

const NOW_ADVICE = {
  level: "now",
  title: "Very high blood pressure: call your maternity unit now",
  text: "A reading of 160/110 or above needs checking straight away.",
  calls: [
    { label: "Your maternity unit", number: "01632 960 123" },
    { label: "Emergency", number: "999" },
  ],
  source: "NICE NG133",
};
const TODAY_ADVICE = {
  level: "today",
  title: "Raised blood pressure: contact your midwife today",
  text: "Sit quietly for five minutes and measure again.",
  calls: [{ label: "Emergency", number: "999" }],
  source: "NICE NG133",
};
const LISTED = { is_success: true, message: "Saved.", history: { sectionData: {}, data: [] } };
const saved = (advice: object | null): Reply => ({ body: { ...LISTED, advice } });

/** A tab as its tab view makes it: created out of view, then brought into view. */
function InView({ Tab }: { Tab: ComponentType<{ focused: boolean }> }) {
  const [focused, setFocused] = useState(false);
  useEffect(() => setFocused(true), []);
  return <Tab focused={focused} />;
}

const QUESTION = { id: 1, question: "How have you been?", option: ["Never", "Sometimes", "Often", "Always"] };
const SHEET = { data: [{ ...QUESTION, answer: null }], UserPoints: { total_point: 0, text: "" } };

interface AdviceTab {
  name: string;
  element: React.ReactElement;
  reads: Record<string, Reply>;
  savePath: string;
  /** The reply to a save that gave the advice (or none). */
  reply: (advice: object | null) => Reply;
  /** A sound entry and the press of the tab's save control. */
  enter: () => void;
}

let headacheEntries = 0;

const TABS: AdviceTab[] = [
  {
    name: "blood pressure log",
    element: <BloodPressureLogTab focused={false} />,
    reads: {},
    savePath: "pressures/user_pressure",
    reply: saved,
    enter: () => {
      fireEvent.changeText(screen.getByPlaceholderText("Enter Systolic BP"), "165");
      fireEvent.changeText(screen.getByPlaceholderText("Enter Diastolic BP"), "112");
      fireEvent.press(screen.getByText("SUBMIT"));
    },
  },
  {
    name: "headache diary",
    element: <HeadacheDiaryTab focused={false} />,
    reads: {},
    savePath: "users/user_headache_details",
    reply: saved,
    enter: () => {
      // The same entry twice from one form is refused as a repeat: each press is a new level.
      headacheEntries += 1;
      fireEvent.changeText(screen.getByLabelText("Headache Level :"), String(7 + (headacheEntries % 3)));
      fireEvent.press(screen.getByText("Submit"));
    },
  },
  {
    name: "peak flow",
    element: <PeakFlowTab focused={false} />,
    reads: {},
    savePath: "Peaks/peak_flow",
    reply: (advice) => ({ body: { ...LISTED, personal_best: 450, advice } }),
    enter: () => {
      fireEvent.press(screen.getByLabelText("Add a reading"));
      fireEvent.changeText(screen.getByLabelText("Peak Flow"), "200");
      fireEvent.press(screen.getByText("SUBMIT"));
    },
  },
  {
    name: "weight tracker",
    element: <WeightTrackerTab focused={false} />,
    reads: {},
    savePath: "Weights/user_weight",
    reply: saved,
    enter: () => {
      fireEvent.changeText(screen.getByPlaceholderText("Your Weight"), "65");
      fireEvent.press(screen.getByText("Submit"));
    },
  },
  {
    name: "contraction timer",
    element: <ContractionTimerTab focused={false} />,
    reads: {},
    savePath: "Contraction/user_contraction",
    reply: saved,
    enter: () => {
      fireEvent.press(screen.getByText("Start Contraction"));
      fireEvent.press(screen.getByText("End Of Contraction"));
    },
  },
  {
    name: "depression scale",
    element: <InView Tab={EdinburghScaleTab} />,
    reads: { "edinburghs/get_user_Edinburghs": { body: SHEET } },
    savePath: "edinburghs/user_Edinburghs",
    reply: (advice) => ({ body: { ...SHEET, advice } }),
    enter: () => {
      fireEvent.press(screen.getByRole("radio", { name: /^Sometimes / }));
      fireEvent.press(screen.getByText("Next"));
    },
  },
];

const service = standInService();
let alert: jest.SpyInstance;
let dial: jest.SpyInstance;
beforeEach(async () => {
  // A contraction whose reply did not list it is kept for sending again: no test hands one to the next.
  await AsyncStorage.clear();
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  dial = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
  service.otherwise({ body: LISTED });
});
afterEach(() => jest.restoreAllMocks());

const notices = () => alert.mock.calls.filter((call) => call[0] === "Bellora").map((call) => call[1]);

async function open(tab: AdviceTab) {
  for (const [path, answer] of Object.entries(tab.reads)) service.answer(path, answer);
  const view = renderScreen(tab.element, { user: USER, service });
  await waitFor(() => {
    for (const path of Object.keys(tab.reads)) expect(service.sent(path).length).toBeGreaterThan(0);
    expect(view.store.getState().shared.isLoading).toBe(false);
  });
  return view;
}

const unitButton = () => screen.queryByRole("button", { name: "Call your maternity unit, 01632 960 123" });

describe.each(TABS)("$name", (tab) => {
  test("a saved reading's advice shows as a card, in words, and stays until she dismisses it", async () => {
    service.answer(tab.savePath, tab.reply(NOW_ADVICE));
    const { store } = await open(tab);
    tab.enter();
    expect(await screen.findByText(NOW_ADVICE.title)).toBeTruthy();
    expect(screen.getByText(LEVEL_WORDS.now)).toBeTruthy();
    expect(screen.getByText(NOW_ADVICE.text)).toBeTruthy();
    expect(screen.getByText("Source: NICE NG133")).toBeTruthy();
    // Her unit first, with its number; the spaces she typed do not reach the dialler.
    fireEvent.press(unitButton()!);
    expect(dial).toHaveBeenLastCalledWith("tel:01632960123");
    fireEvent.press(screen.getByRole("button", { name: "Call 999 (emergency)" }));
    expect(dial).toHaveBeenLastCalledWith("tel:999");

    // A later save with nothing to act on leaves a call-now card in place.
    service.answer(tab.savePath, tab.reply(null));
    tab.enter();
    await waitFor(() => expect(service.sent(tab.savePath)).toHaveLength(2));
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    expect(screen.getByText(NOW_ADVICE.title)).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Dismiss this advice" }));
    expect(screen.queryByText(NOW_ADVICE.title)).toBeNull();
  });

  test("a failed save shows its notice and never an advice, whatever its body carries", async () => {
    service.answer(tab.savePath, {
      status: 400,
      body: { is_success: false, message: "Please check your entry.", advice: NOW_ADVICE },
    });
    await open(tab);
    tab.enter();
    await waitFor(() => expect(notices()).toContain("Please check your entry."));
    expect(screen.queryByText(NOW_ADVICE.title)).toBeNull();
    expect(screen.queryByText(LEVEL_WORDS.now)).toBeNull();
    expect(unitButton()).toBeNull();
  });
});

test("a card that is not urgent gives way to the next saved reading, and a failed save takes it away", async () => {
  const tab = TABS[0]!;
  const { store } = await open(tab);
  /** One save answered with the reply, once the tab has taken it in. */
  const saveWith = async (reply: Reply) => {
    const before = service.sent(tab.savePath).length;
    service.answer(tab.savePath, reply);
    tab.enter();
    await waitFor(() => expect(service.sent(tab.savePath)).toHaveLength(before + 1));
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    await act(async () => {});
  };
  const shown = (level: keyof typeof LEVEL_WORDS) => screen.queryByText(LEVEL_WORDS[level]) !== null;

  await saveWith(tab.reply(TODAY_ADVICE));
  expect(shown("today")).toBe(true);
  await saveWith(tab.reply(null));
  expect(shown("today")).toBe(false);

  await saveWith(tab.reply(TODAY_ADVICE));
  expect(shown("today")).toBe(true);
  await saveWith("drop");
  expect(shown("today")).toBe(false);

  // A call-now card outlasts a failed save and a less urgent advice; a more urgent one takes its place.
  await saveWith(tab.reply(NOW_ADVICE));
  await saveWith("drop");
  expect(shown("now")).toBe(true);
  await saveWith(tab.reply(TODAY_ADVICE));
  expect([shown("now"), shown("today")]).toEqual([true, false]);
  await saveWith(tab.reply({ ...NOW_ADVICE, level: "emergency", title: "Call 999 now" }));
  expect([shown("emergency"), shown("now")]).toEqual([true, false]);
});
