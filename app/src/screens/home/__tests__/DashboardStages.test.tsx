import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Image } from "react-native";
import { Images } from "../../../core/images";
import * as navigation from "../../../core/navigation";
import type { UserRecord } from "../../../core/types";
import * as alerts from "../../../platform/alerts";
import { renderScreen } from "../../../testing/renderScreen";
import { fieldsOf, standInService } from "../../../testing/standInService";
import { TabScreen } from "../../../ui/common";
import DashboardScreen from "../DashboardScreen";
import { RECORDS_DELETED } from "../pregnancyRecords";
import SideMenu from "../SideMenu";

/**
 * Months count from 0, so this is 20 January 2027.
 */
const TODAY = new Date(2027, 0, 20, 10, 0);
/**
 * The dates agree with TODAY. Read day first, lmp_date is 1 June 2026; from there to 20 January
 * 2027 is 233 days, which is 33 weeks and 2 days, and 280 days from it give 8 March 2027. Change
 * one of these and the others have to follow.
 */
const BASE: UserRecord = {
  user_id: 42,
  lmp_id: 7,
  auth_token: "tok-42",
  name: "anna",
  lmp_date: "01-06-2026",
  emp_date: "08-Mar-2027",
  weeks: 33,
  days: 2,
  after_loss: "http://127.0.0.1/content/pages/after_loss.html",
  postnatal: "http://127.0.0.1/content/pages/postnatal.html",
};
const LOSS: UserRecord = { ...BASE, stage: "after_loss", outcome: "loss", outcome_date: "30-12-2026" };
const BIRTH: UserRecord = { ...BASE, stage: "postnatal", outcome: "birth", outcome_date: "10-01-2027" };

// What would speak of the pregnancy she no longer has: a week count, a countdown, a pregnancy tool.
const PREGNANCY_WORDS =
  /weeks and|pregnant\.|Due Date|Days Left|Kick|Week by Week|Getting Ready|Contraction|Labour|Birth Plan/;

const service = standInService();
let alert: jest.SpyInstance;
let openScene: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(navigation, "currentSceneName").mockReturnValue("_DASHBORAD");
  jest.spyOn(navigation, "closeDrawer").mockImplementation(() => {});
  openScene = jest.spyOn(navigation, "openScene").mockImplementation(() => {});
  alert = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Every text drawn, joined: what she could read on the screen. */
const drawnText = () =>
  screen
    .queryAllByText(/./)
    .flatMap((node) => node.props.children)
    .filter((part: unknown) => typeof part === "string")
    .join(" | ");

// Guards the negative checks below. If the pattern or drawnText() stopped finding anything, they
// would pass on an empty string, so here the same two have to produce a match.
test("the check finds the pregnancy's words where she is pregnant", () => {
  renderScreen(<DashboardScreen now={() => TODAY} />, { user: { ...BASE, stage: "pregnant" }, service });
  expect(drawnText()).toMatch(PREGNANCY_WORDS);
});

describe("after a loss", () => {
  test("the dashboard is the quiet page: its content page, her records, a new pregnancy, and nothing of the pregnancy", () => {
    renderScreen(<DashboardScreen now={() => TODAY} />, { user: LOSS, service });
    expect(screen.getByText("We are so sorry for your loss")).toBeTruthy();
    expect(screen.getByTestId("web-view").props.source).toEqual({ uri: LOSS.after_loss });
    for (const title of ["Download my records", "Delete this pregnancy's records", "Set a new pregnancy"])
      expect(screen.getByRole("button", { name: title })).toBeTruthy();
    expect(drawnText()).not.toMatch(PREGNANCY_WORDS);
    expect(screen.queryByText("Hello!")).toBeNull();
  });

  test("the side menu and the section banners show no tool, week or due date", () => {
    renderScreen(<SideMenu />, { user: LOSS });
    expect(drawnText()).not.toMatch(PREGNANCY_WORDS);
    screen.unmount();

    // The due date is handed in as a prop, so the banner has something to draw and must leave it
    // out because of the record. The "08" looked for below is the day of that date.
    renderScreen(
      <TabScreen
        title="Your Health"
        dueDate="08-Mar-2027"
        tabs={[]}
        tabWidths={{ cell: 100 }}
        initialLayoutHeight={400}
      />,
      { user: LOSS },
    );
    expect(screen.queryByText("Due Date")).toBeNull();
    expect(screen.queryByText("08")).toBeNull();
    // Nor a baby's picture.
    const pictures = screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
    // toContain compares with ===, so an image counts when it is drawn with the very source held
    // in Images.
    expect(pictures).not.toContain(Images.topHead);
    expect(pictures).not.toContain(Images.monthBack);
  });

  test("deleting this pregnancy's records says what goes, asks her password, and takes her new record", async () => {
    // The reply still has weeks 33 and days 2 from BASE. The last check of this test therefore
    // holds through the new stage, not through missing numbers.
    const after = { ...BASE, lmp_id: 6, stage: "not_set" };
    // One handler serves both tries and chooses by the password sent: the first post is refused
    // with 403, the second gets the record.
    service.answer("users/delete_pregnancy", (request) =>
      fieldsOf(request).password === "right"
        ? { body: { ...after, is_success: true } }
        : { status: 403, body: { is_success: false, message: "Your password is not right." } },
    );
    const { store } = renderScreen(<DashboardScreen now={() => TODAY} />, { user: LOSS, service });
    fireEvent.press(screen.getByRole("button", { name: "Delete this pregnancy's records" }));
    // The alert is a spy, so no dialog appears. The test takes the button list from the latest
    // call and runs the handler of Continue itself; the password field is looked up after that.
    const [title, warning, buttons] = alert.mock.calls.at(-1)!;
    expect(title).toBe("Delete this pregnancy's records?");
    expect(warning).toMatch(/this pregnancy only: its dates, belly pictures, kick counts, journal answers/);
    expect(warning).toMatch(/Your account and your other pregnancies stay/);
    act(() =>
      (buttons as Array<{ text: string; onPress?: () => void }>)
        .find((b) => b.text === "Continue")
        ?.onPress?.(),
    );

    fireEvent.changeText(screen.getByLabelText("Password"), "wrong");
    fireEvent.press(screen.getByRole("button", { name: "Delete them for good" }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith("Bellora", "Your password is not right.", expect.anything()),
    );
    // Nothing went: what she typed stays, and so does her record.
    expect(screen.getByLabelText("Password").props.value).toBe("wrong");
    expect(store.getState().auth.user).toEqual(LOSS);

    fireEvent.changeText(screen.getByLabelText("Password"), "right");
    fireEvent.press(screen.getByRole("button", { name: "Delete them for good" }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Bellora", RECORDS_DELETED, expect.anything()));
    // Index 1 is the second post, since index 0 carried the wrong password. The lmp_id is 7, the
    // pregnancy being deleted, and not the 6 that the reply brings.
    expect(fieldsOf(service.sent("users/delete_pregnancy")[1])).toEqual({
      user_id: "42",
      lmp_id: "7",
      auth_token: "tok-42",
      password: "right",
    });
    // toMatchObject leaves open whether is_success from the reply body is kept in the session.
    expect(store.getState().auth.user).toMatchObject({ lmp_id: 6, stage: "not_set" });
    // With no dates on her record now, nothing counts weeks of a pregnancy she no longer has.
    expect(drawnText()).not.toMatch(/weeks and|pregnant\./);
  });
});

describe("after a birth", () => {
  test("the dashboard counts the days since the birth and shows the postnatal section and her logs", () => {
    renderScreen(<DashboardScreen now={() => TODAY} />, { user: BIRTH, service });
    // From 10 to 20 January is 10 days: one full week, written in the singular, with 3 days left
    // over.
    expect(screen.getByText("Your baby was born 10 days ago (1 week and 3 days).")).toBeTruthy();
    expect(screen.getByText("The weeks after the birth")).toBeTruthy();
    expect(screen.getByTestId("web-view").props.source).toEqual({ uri: BIRTH.postnatal });
    for (const log of ["Blood pressure", "Postnatal depression screening", "Journal"])
      expect(screen.getByText(log)).toBeTruthy();
    // The newline after "weeks and" ties this to the pregnancy greeting, which breaks its line
    // there. PREGNANCY_WORDS has no newline at that place, so it would also match a count since
    // the birth such as "2 weeks and 3 days".
    expect(drawnText()).not.toMatch(/weeks and\n|pregnant\.|Kick|Week by Week|Getting Ready|Due Date/);

    // Each log opens on its own tool.
    const opens: Array<[label: string, scene: string, params?: object]> = [
      [
        "Blood pressure, in Your Health",
        "YOUR_HEALTH",
        { tab: "blood-pressure", opened: expect.any(Number) },
      ],
      [
        "Postnatal depression screening, in Your Health",
        "YOUR_HEALTH",
        { tab: "depression-scale", opened: expect.any(Number) },
      ],
      ["Journal, your journal", "PJOURNAL"],
    ];
    for (const [label, scene, params] of opens) {
      // Cleared for each log, so the list compared below holds a single press. The journal has no
      // params and must call openScene with the scene alone.
      openScene.mockClear();
      fireEvent.press(screen.getByRole("button", { name: label }));
      expect(openScene.mock.calls).toEqual([params ? [scene, params] : [scene]]);
    }
  });

  test("past 12 weeks the postnatal section has ended, quietly, and she may set a new pregnancy", () => {
    // 10 April 2027 is 90 days after the birth, past the 84 days that make 12 weeks.
    renderScreen(<DashboardScreen now={() => new Date(2027, 3, 10)} />, { user: BIRTH, service });
    expect(screen.queryByText("The weeks after the birth")).toBeNull();
    expect(screen.queryByTestId("web-view")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Set a new pregnancy" }));
    expect(openScene).toHaveBeenCalledWith("DUE_DATE_CALCULATOR", { newPregnancy: expect.any(Number) });
  });
});
