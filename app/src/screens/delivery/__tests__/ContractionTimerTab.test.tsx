import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { authorize } from "../../../core/actions";
import { UNREACHABLE_NOTICE } from "../../../core/serviceRequest";
import { makeStore } from "../../../core/store";
import { storage } from "../../../platform/storage";
import type { ReceivedRequest } from "../../../testing/standInService";
import { ContractionTimerTab } from "../ContractionTimerTab";
import { CALL_AT_ONCE, CALL_NOW, OWN_UNIT_FIRST, PRETERM_CALL_NOW, PRETERM_IF_EARLY } from "../contractions";
import { pendingContractions } from "../pendingContractions";
import { deliveryService, heldReply, USER } from "./deliveryHarness";

const READ = "Contraction/get_user_contraction";
const SAVE = "Contraction/user_contraction";
const HEADINGS = { start_time: "Start", end_time: "End", intensity: "Intensity", duration: "Duration" };
const NO_PATTERN = { count: 0, average_minutes_apart: null, average_seconds_long: null, five_one_one: false };

const reply = (data: object[], pattern: object = NO_PATTERN) => ({
  body: { is_success: true, history: { sectionData: HEADINGS, data }, pattern },
});
/** The row the service stores for a posted contraction: its fields as sent. */
const rowOf = (request: ReceivedRequest) => {
  const { start_time, end_time, intensity, duration, contraction_id } = Object.fromEntries(request.fields);
  return { start_time, end_time, intensity, duration, contraction_id };
};

const harness = deliveryService();
let clock = 0;
const now = () => new Date(clock);
const at = (hours: number, minutes: number, seconds = 0) => {
  clock = new Date(2018, 5, 10, hours, minutes, seconds).getTime();
};

beforeEach(async () => {
  at(21, 5);
  await storage.removeItem(pendingContractions.key(USER.user_id));
  // The service as it behaves: every contraction posted is listed, newest first.
  const stored: object[] = [];
  harness.answer(READ, () => reply([...stored]));
  harness.answer(SAVE, (request) => {
    stored.unshift(rowOf(request));
    return reply([...stored]);
  });
});

const shown = () => screen.getByLabelText("Duration").props.children;
const level = () => screen.getByLabelText("Intensity Level").props.value;
const press = (text: string) => fireEvent.press(screen.getByText(text));
const saves = () => harness.sent(SAVE);

async function showTimer() {
  const view = harness.showTab(ContractionTimerTab, { now });
  view.focus(true);
  await screen.findByLabelText("Labour pattern");
  return view;
}

test("the stopwatch shows seconds and hundredths since the start, by the clock, with no limit on the left", async () => {
  await showTimer();
  expect(shown()).toBe("00:00");
  press("Start Contraction");
  expect(screen.getByText("End Of Contraction")).toBeTruthy();
  const start = clock;
  for (const [elapsed, text] of [
    [990, "00:99"],
    [1000, "01:00"],
    [99_990, "99:99"],
    [100_000, "100:00"],
  ] as const) {
    clock = start + elapsed;
    await waitFor(() => expect(shown()).toBe(text));
  }
});

test("a contraction is posted with its times, the stopwatch text and the intensity as typed; the next starts from nothing", async () => {
  await showTimer();
  fireEvent.changeText(screen.getByLabelText("Intensity Level"), "12 - awful");
  press("Start Contraction");
  at(21, 5, 45);
  await waitFor(() => expect(shown()).toBe("45:00"));
  press("End Of Contraction");

  expect(shown()).toBe("00:00");
  expect(level()).toBe("0");
  expect(screen.getByText("Start Contraction")).toBeTruthy();
  await waitFor(() => expect(saves()).toHaveLength(1));
  const fields = saves()[0]!.fields;
  expect(fields.map(([name]) => name)).toEqual([
    "user_id",
    "start_time",
    "end_time",
    "intensity",
    "duration",
    "lmp_id",
    "auth_token",
    "contraction_id",
    "started_at",
  ]);
  expect(Object.fromEntries(fields)).toMatchObject({
    user_id: "42",
    start_time: "09:05:pm",
    end_time: "09:05:pm",
    intensity: "12 - awful",
    duration: "45:00",
    lmp_id: "7",
    auth_token: "tok-42",
    started_at: new Date(2018, 5, 10, 21, 5).toISOString(),
  });
  expect(await screen.findByText("12 - awful")).toBeTruthy();
  expect(harness.toasts()).toEqual(["Your contraction time saved."]);

  // Started, stopped and started again: the second one begins at 00:00 with intensity 0.
  at(21, 9);
  press("Start Contraction");
  expect(shown()).toBe("00:00");
  expect(level()).toBe("0");
  at(21, 9, 30);
  press("End Of Contraction");
  await waitFor(() => expect(saves()).toHaveLength(2));
  expect(Object.fromEntries(saves()[1]!.fields)).toMatchObject({
    start_time: "09:09:pm",
    intensity: "0",
    duration: "30:00",
  });
});

test("the pattern line is the service's; when the rule holds she is told to call now, and the urgent signs always show", async () => {
  harness.answer(
    READ,
    reply([], { count: 2, average_minutes_apart: 7, average_seconds_long: 40, five_one_one: false }),
  );
  const view = await showTimer();
  expect(screen.getByLabelText("Labour pattern").props.children).toBe(
    "Last hour: 2 contractions, on average 7 minutes apart, lasting 40 seconds.",
  );
  expect(screen.getByText(CALL_AT_ONCE)).toBeTruthy();
  expect(screen.queryByText(CALL_NOW)).toBeNull();

  harness.answer(
    READ,
    reply([], { count: 13, average_minutes_apart: 4.8, average_seconds_long: 58, five_one_one: true }),
  );
  view.focus(false);
  view.focus(true);
  expect(await screen.findByText(CALL_NOW)).toBeTruthy();
  expect(screen.getByText(CALL_AT_ONCE)).toBeTruthy();
});

test.each<[string, Record<string, unknown>, string | null, boolean]>([
  // Before 37+0 regular tightenings mean calling now: the 5-1-1 advice gives way to it.
  ["36 weeks", { lmp_date: "2018-02-19", weeks: 36 }, PRETERM_CALL_NOW, false],
  ["30 weeks", { lmp_date: "2018-04-01", weeks: "30" }, PRETERM_CALL_NOW, false],
  ["37 weeks", { lmp_date: "2018-02-12", weeks: 37 }, null, true],
  ["41 weeks", { lmp_date: "2018-01-15", weeks: 41 }, null, true],
  // Her week is not known: she is told what it means before 37 weeks, beside the usual rule.
  ["no due date set", { lmp_date: "31-12-1969", weeks: 0 }, PRETERM_IF_EARLY, true],
])(
  "at %s the advice follows her week, and her own unit's advice comes first",
  async (_name, dating, preterm, rule) => {
    harness.answer(
      READ,
      reply([], { count: 13, average_minutes_apart: 4.8, average_seconds_long: 58, five_one_one: true }),
    );
    const store = makeStore(undefined, { serviceClient: harness.service.client() });
    store.dispatch(authorize({ ...USER, ...dating }));
    const view = harness.showTab(ContractionTimerTab, { now }, store);
    view.focus(true);
    await screen.findByLabelText("Labour pattern");
    for (const text of [PRETERM_CALL_NOW, PRETERM_IF_EARLY])
      expect(screen.queryByText(text) !== null).toBe(text === preterm);
    expect(screen.queryByText(CALL_NOW) !== null).toBe(rule);
    expect(screen.getByText(OWN_UNIT_FIRST)).toBeTruthy();
    expect(screen.getByText(CALL_AT_ONCE)).toBeTruthy();
  },
);

test("a contraction whose save got no reply is kept, and sent again with the same id when she comes back to the timer", async () => {
  harness.answer(SAVE, "drop");
  const view = await showTimer();
  press("Start Contraction");
  at(21, 6);
  press("End Of Contraction");
  await waitFor(() => expect(harness.toasts()).toEqual([UNREACHABLE_NOTICE]));
  const first = Object.fromEntries(saves()[0]!.fields);
  await waitFor(async () =>
    expect(await pendingContractions.load(USER.user_id)).toMatchObject([
      { contraction_id: first.contraction_id, duration: "60:00" },
    ]),
  );

  const stored: object[] = [];
  harness.answer(SAVE, (request) => {
    stored.unshift(rowOf(request));
    return reply([...stored]);
  });
  view.focus(false);
  view.focus(true);
  await waitFor(() => expect(saves()).toHaveLength(2));
  const again = Object.fromEntries(saves()[1]!.fields);
  expect(again).toMatchObject({
    contraction_id: first.contraction_id,
    start_time: first.start_time,
    end_time: first.end_time,
    duration: "60:00",
    started_at: first.started_at,
  });
  expect(await screen.findByText("60:00")).toBeTruthy();
  await waitFor(async () => expect(await pendingContractions.load(USER.user_id)).toEqual([]));
  // The failure was told once, by the request layer.
  expect(harness.toasts().filter((text) => text === UNREACHABLE_NOTICE)).toHaveLength(1);
});

test("a contraction the service turns down is not kept, since it would be turned down again", async () => {
  harness.answer(SAVE, {
    status: 400,
    body: { is_success: false, message: "The start time must be written like 09:05:pm." },
  });
  await showTimer();
  press("Start Contraction");
  press("End Of Contraction");
  await waitFor(() => expect(harness.toasts()).toEqual(["The start time must be written like 09:05:pm."]));
  await waitFor(async () => expect(await pendingContractions.load(USER.user_id)).toEqual([]));
});

test("while a request is under way the button cannot be pressed, so no contraction starts or ends", async () => {
  const view = await showTimer();
  const held = heldReply();
  harness.answer(READ, () => held.reply);
  view.focus(false);
  view.focus(true);
  await waitFor(() =>
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ disabled: true }),
  );
  press("Start Contraction");
  expect(screen.getByText("Start Contraction")).toBeTruthy();

  held.release(reply([]));
  await waitFor(() =>
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ disabled: false }),
  );
  press("Start Contraction");
  expect(screen.getByText("End Of Contraction")).toBeTruthy();
});
