/**
 * @jest-environment node
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, standInService } from "../../../testing/standInService";
import { NO_PERSONAL_BEST } from "../healthTools";
import { PeakFlowTab } from "../PeakFlowTab";

const USER: UserRecord = { user_id: 42, lmp_id: 7, auth_token: "tok-42", emp_date: "10-Dec-2026" };
/**
 * Builds a reply with an empty history, so that the personal best is the only thing that differs
 * between tests. `message` is left out entirely when none is given, as in the opening read.
 */
const list = (personalBest: number | null, message?: string) => ({
  body: {
    is_success: true,
    ...(message ? { message } : {}),
    history: { sectionData: { date: "Date", peak_flow: "Peak Flow L" }, data: [] },
    personal_best: personalBest,
  },
});

/**
 * Mounts the tab out of view and brings it into view straight after, because the tab reads on
 * coming into view and not on being created.
 */
function InView() {
  const [focused, setFocused] = useState(false);
  useEffect(() => setFocused(true), []);
  return <PeakFlowTab focused={focused} />;
}

const service = standInService();
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up afresh at each use, so the value read is that of the latest render.
 */
const best = () => screen.getByLabelText("Personal best in litres a minute");

test("without a personal best the tab says why no reading is judged; a saved best replaces that line", async () => {
  service.answer("Peaks/get_peak_flow", list(null));
  renderScreen(<InView />, { user: USER, service });
  expect(await screen.findByText(NO_PERSONAL_BEST)).toBeTruthy();
  expect(screen.getByText("Your personal best: not entered yet")).toBeTruthy();

  service.answer("Peaks/personal_best", list(450, "Your personal best has been saved."));
  // The spaces around the number are deliberate: the request below must carry "450" without them.
  fireEvent.changeText(best(), " 450 ");
  fireEvent.press(screen.getByText("SAVE PERSONAL BEST"));
  expect(await screen.findByText("Your personal best: 450 L/min")).toBeTruthy();
  expect(fieldsOf(service.sent("Peaks/personal_best")[0])).toEqual({
    user_id: "42",
    lmp_id: "7",
    auth_token: "tok-42",
    personal_best: "450",
  });
  expect(screen.queryByText(NO_PERSONAL_BEST)).toBeNull();
  // The field empties after a save, the opposite of the refusal below, where her text stays.
  expect(best().props.value).toBe("");
});

test("a refused personal best shows the service's message and keeps what she typed", async () => {
  service.answer("Peaks/get_peak_flow", list(null));
  // The range is judged by the service: 9000 is over its 900, yet the tab sends it and shows the
  // reply's own words.
  service.answer("Peaks/personal_best", {
    status: 400,
    body: { is_success: false, message: "Your personal best must be a whole number from 50 to 900 L/min." },
  });
  renderScreen(<InView />, { user: USER, service });
  await screen.findByText(NO_PERSONAL_BEST);
  fireEvent.changeText(best(), "9000");
  fireEvent.press(screen.getByText("SAVE PERSONAL BEST"));
  await waitFor(() =>
    expect(alert.mock.calls.map((call) => call[1])).toContain(
      "Your personal best must be a whole number from 50 to 900 L/min.",
    ),
  );
  expect(best().props.value).toBe("9000");
  // The line about the missing best must still stand, since the refused value was not taken over.
  expect(screen.getByText(NO_PERSONAL_BEST)).toBeTruthy();
});
