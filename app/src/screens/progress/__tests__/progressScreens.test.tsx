/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { authorize } from "../../../core/actions";
import type { AppStore } from "../../../core/store";
import { pickImage } from "../../../platform/imagePicker";
import { multipartParts } from "../../../testing/standInService";
import MonthDetailScreen from "../MonthDetailScreen";
import { NOT_A_PICTURE, PICK_FAILED } from "../progress";
import WeekByWeekScreen from "../WeekByWeekScreen";
import WeekDetailScreen from "../WeekDetailScreen";
import { progressService, sceneInputs, storeReply, USER } from "./progressHarness";

jest.mock("../../../platform/imagePicker", () => ({ pickImage: jest.fn() }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

const local = progressService();
beforeEach(() => picker.mockReset());

const MONTHS_PATH = "months/getMonthbyuser/user_id/42/auth_token/tok-42";
const month = (id: number) => ({ id, user_id: 42, lmp_date_id: 9, month_number: id });

describe("week-by-week overview", () => {
  test("a tile opens its month, a tile without a record asks her to wait", async () => {
    local.answer(MONTHS_PATH, { body: [month(101), month(102)] });
    const { store } = local.show(<WeekByWeekScreen {...sceneInputs} />);
    // The tiles are there at once, behind the busy layer until the months arrive.
    expect(screen.getAllByRole("button", { name: /^Month \d$/ })).toHaveLength(9);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    expect(screen.queryByLabelText("Loading")).toBeNull();

    fireEvent.press(screen.getByText("Month 3"));
    expect(local.toasts()).toEqual(["Please wait we are setting up for you."]);
    expect(local.opened).not.toHaveBeenCalled();
    await waitFor(() => expect(local.sent(MONTHS_PATH)).toHaveLength(2));

    fireEvent.press(screen.getByText("Month 2"));
    expect(local.opened).toHaveBeenCalledWith("EVERY_MONTH_DETAIL", { weekData: month(102) });
  });
});

const WEEKS = [
  { id: 11, user_id: 42, week_number: 9, week_start_date: "12/Oct/2026", week_end_date: "18/Oct/2026" },
  { id: 12, user_id: 42, week_number: 10, week_start_date: "19/Oct/2026", week_end_date: "25/Oct/2026" },
];

describe("month detail", () => {
  test("the week time line, refreshed on pull, each week opening its detail", async () => {
    local.answer("weeks/user_weeks", { body: WEEKS });
    const { store } = local.show(<MonthDetailScreen {...sceneInputs} weekData={month(103)} />, (s) =>
      // The list of the month opened before must not stand in for this one.
      storeReply(s, "SERVICE_API_GET_WEEK_DETAIL", "weekDetail", [
        { ...WEEKS[0], week_start_date: "01/Jan/2026" },
      ]),
    );
    expect(screen.queryByText(/Jan/)).toBeNull();
    // Each week's number and days, each on a line of its own.
    await waitFor(() => expect(screen.getByText("Week 9")).toBeTruthy());
    expect(screen.getByText("12 Oct – 18 Oct")).toBeTruthy();
    expect(screen.getByText("Week 10")).toBeTruthy();
    expect(screen.getByText("19 Oct – 25 Oct")).toBeTruthy();
    expect(screen.queryByText(/Jan/)).toBeNull();

    const fields = [
      ["user_id", "42"],
      ["lmp_date_id", "9"],
      ["month_id", "103"],
      ["auth_token", "tok-42"],
    ];
    expect(local.sent("weeks/user_weeks").map((request) => request.fields)).toEqual([fields]);

    await act(async () => {
      fireEvent(screen.getByLabelText("Weeks"), "refresh");
    });
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    expect(local.sent("weeks/user_weeks").map((request) => request.fields)).toEqual([fields, fields]);

    fireEvent.press(screen.getAllByText("WEEK DETAIL")[1]!);
    expect(local.opened).toHaveBeenCalledWith("EVERY_WEEK_DETAIL", {
      user: store.getState().auth.user,
      currentWeek: WEEKS[1],
    });
  });
});

describe("the month and the week she is in now", () => {
  // Ten completed weeks: week record 10, the second week of the third month.
  const dated = { ...USER, lmp_date: "2026-08-17", weeks: 10, days: 2 };
  const signedInDated = (store: AppStore) => store.dispatch(authorize(dated));

  test("the overview marks her month's tile, and only that one", async () => {
    local.answer(MONTHS_PATH, { body: [1, 2, 3].map((n) => month(100 + n)) });
    local.show(<WeekByWeekScreen {...sceneInputs} />, signedInDated);
    // Named by what it shows: the title and, under it, the badge.
    const tile = screen.getByRole("button", { name: "Month 3" });
    expect(tile.props.accessibilityLabel).toBeUndefined();
    expect(within(tile).getByText("This month")).toBeTruthy();
    expect(screen.getAllByText("This month")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Month 2" })).toBeTruthy();
  });

  test("the month's time line marks her week's row", async () => {
    local.answer("weeks/user_weeks", { body: WEEKS });
    local.show(<MonthDetailScreen {...sceneInputs} weekData={month(103)} />, signedInDated);
    await waitFor(() => expect(screen.getByText("Week 10")).toBeTruthy());
    // One badge, in the row of week 10 (the second), after its button.
    const shown = screen.getAllByText(/WEEK DETAIL|This week/).map((node) => node.props.children);
    expect(shown).toEqual([" WEEK DETAIL", " WEEK DETAIL", "This week"]);
  });

  test("before a period date is set nothing is marked", async () => {
    local.answer("weeks/user_weeks", { body: WEEKS });
    local.show(<MonthDetailScreen {...sceneInputs} weekData={month(103)} />);
    await waitFor(() => expect(screen.getByText("Week 10")).toBeTruthy());
    expect(screen.queryByText("This week")).toBeNull();
  });
});

const PAGES = {
  baby_size: "http://127.0.0.1/content/weeks/41/baby_size.html",
  baby_milestones: "http://127.0.0.1/content/weeks/41/baby_milestones.html",
  common_pregnancy_symptoms: "http://127.0.0.1/content/weeks/41/common_pregnancy_symptoms.html",
  common_test_and_studies: "http://127.0.0.1/content/weeks/41/common_test_and_studies.html",
};
const CURRENT_WEEK = { id: 77, user_id: 42, week_number: 41, week_start_date: "05/Dec/2026" };

function weekReply(bellyPics: string[]) {
  return {
    body: {
      user_details: {
        due_date: "10/Dec/2026",
        week_number: "41",
        week_start_date: "05/Dec/2026",
        week_end_date: "18/Dec/2026",
      },
      week_details: { ...PAGES, belly_pics: bellyPics },
    },
  };
}

const EARLIER_WEEK = {
  user_details: { due_date: "10/Dec/2026", week_number: "12", week_start_date: "x", week_end_date: "y" },
  week_details: { ...PAGES, belly_pics: ["http://127.0.0.1/pictures/week12.jpg"] },
};

/** The week detail, opened after another week's detail and upload replies were stored. */
function showWeek(bellyPics: string[] = [], signedIn = USER) {
  local.answer("weeks/user_weeks_details", weekReply(bellyPics));
  return local.show(<WeekDetailScreen {...sceneInputs} user={USER} currentWeek={CURRENT_WEEK} />, (store) => {
    if (signedIn !== USER) store.dispatch(authorize(signedIn));
    storeReply(store, "SERVICE_API:GET_EACH_WEEK_DETAIL", "eachWeekDetail", EARLIER_WEEK);
    storeReply(store, "SERVICE_API:UPLOAD_IMAGE_TO_SERVER", "bellyPicsData", EARLIER_WEEK.week_details);
  });
}

function openBellyPics() {
  fireEvent.press(screen.getByRole("tab", { name: "Belly pics" }));
}

/** The width of the tab cell that holds the title. */
function cellWidth(title: string): unknown {
  const tab = screen.getByRole("tab", { name: title });
  const sized = tab.findAll(
    (node) => typeof node.type === "string" && StyleSheet.flatten(node.props.style)?.width !== undefined,
  );
  return StyleSheet.flatten(sized[0]!.props.style).width;
}

const TITLES = [
  "Baby Size",
  "Baby Milestones",
  "Common Pregnancy Symptoms:",
  "Common Tests And Studies",
  "Belly pics",
];

describe("week detail", () => {
  test("the header calls the week her current week only when she is in it", async () => {
    showWeek([], { ...USER, lmp_date: "2026-02-23", weeks: 41, days: 2 });
    expect(await screen.findByText("Current Week")).toBeTruthy();
    expect(screen.getByText("41-42")).toBeTruthy();
  });

  test("header, pages and the tab cells that widen for the fourth tab", async () => {
    showWeek();
    // The week opened before is not shown in the meantime.
    expect(screen.queryByText("Current Week")).toBeNull();
    await waitFor(() => expect(screen.getByText("41-42")).toBeTruthy());
    expect(screen.queryByText("12")).toBeNull();
    expect(local.sent("weeks/user_weeks_details").map((request) => request.fields)).toEqual([
      [
        ["user_id", "42"],
        ["week_id", "77"],
        ["week_number", "41"],
        ["auth_token", "tok-42"],
      ],
    ]);
    // She is not dated at week 41, so it is not called her current week.
    expect(screen.queryByText("Current Week")).toBeNull();
    for (const text of ["Due Date", "10", "Dec", "Week", "05/Dec/2026 - 18/Dec/2026"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText("2026")).toBeNull();
    // Each page shows its own address; only the selected page is visible.
    const shownPage = () => screen.getByTestId("web-view").props.source.uri;
    expect(shownPage()).toBe(PAGES.baby_size);
    expect(TITLES.map(cellWidth)).toEqual([240, 240, 240, 240, 240]);
    for (const [index, address] of Object.values(PAGES).entries()) {
      fireEvent.press(screen.getByRole("tab", { name: TITLES[index] }));
      await waitFor(() => expect(shownPage()).toBe(address));
      expect(TITLES.map(cellWidth)).toEqual(Array(5).fill(index === 3 ? 280 : 240));
    }
    openBellyPics();
    await waitFor(() => expect(screen.queryByTestId("web-view")).toBeNull());
    expect(TITLES.map(cellWidth)).toEqual([240, 240, 240, 240, 240]);
  });
});

const JPEG = "\xff\xd8\xff\xe0JPEGDATA";

describe("belly pictures", () => {
  test("she deletes a picture from the viewer after a confirmation; the week's grid follows the reply", async () => {
    const first = "http://127.0.0.1/pictures/first.jpg";
    const second = "http://127.0.0.1/pictures/second.jpg";
    local.answer("weeks/user_weeks_details", {
      body: {
        ...weekReply([first, second]).body,
        week_details: {
          ...PAGES,
          belly_pics: [first, second],
          pictures: [
            { id: 5, url: first },
            { id: 6, url: second },
          ],
        },
      },
    });
    local.answer("BabyPics/delete_user_baby_pics", {
      body: {
        is_success: true,
        message: "The picture has been deleted.",
        belly_pics: [first],
        pictures: [{ id: 5, url: first }],
      },
    });
    local.show(<WeekDetailScreen {...sceneInputs} user={USER} currentWeek={CURRENT_WEEK} />);
    await waitFor(() => expect(screen.getByText("41-42")).toBeTruthy());
    openBellyPics();
    fireEvent.press(await screen.findByLabelText("Belly picture 2"));
    fireEvent.press(screen.getByLabelText("Delete this belly picture"));
    const [title, message, buttons] = local.alerts.mock.calls.at(-1) as [
      string,
      string,
      Array<{ text: string; onPress?: () => void }>,
    ];
    expect([title, message]).toEqual([
      "Delete this belly picture?",
      "Deleting is final: the entry cannot be brought back.",
    ]);
    act(() => buttons.find((button) => button.text === "Delete")!.onPress?.());
    await waitFor(() => expect(local.toasts()).toContain("The picture has been deleted."));
    await waitFor(() => expect(screen.queryByLabelText("Belly picture 2")).toBeNull());
    expect(screen.getByLabelText("Belly picture 1")).toBeTruthy();
    expect(local.sent("BabyPics/delete_user_baby_pics")[0]!.fields).toEqual([
      ["user_id", "42"],
      ["lmp_id", String(USER.lmp_id)],
      ["auth_token", String(USER.auth_token)],
      ["id", "6"],
    ]);
  });

  test("an empty week uploads the picked picture once and then shows it in the grid", async () => {
    const uploaded = "http://127.0.0.1/pictures/first.jpg";
    local.answer("BabyPics/user_baby_pics", { body: { is_success: true, belly_pics: [uploaded] } });
    picker.mockResolvedValue({
      kind: "picked",
      picture: { uri: "blob:belly", path: "belly.jpg", blob: new Blob([Buffer.from(JPEG, "latin1")]) },
    });
    const { store } = showWeek();
    await waitFor(() => expect(screen.getByText("41-42")).toBeTruthy());
    openBellyPics();
    await waitFor(() => expect(screen.getByText("Upload your Belly Pics")).toBeTruthy());
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));

    const before = Math.floor(Date.now() / 1000);
    const upload = screen.getByLabelText("Upload a belly picture");
    fireEvent.press(upload);
    fireEvent.press(upload);
    await waitFor(() => expect(screen.getByLabelText("Belly picture 1")).toBeTruthy(), { timeout: 2000 });
    expect(picker).toHaveBeenCalledTimes(1);
    expect(picker).toHaveBeenCalledWith("Select  Belly Pics");
    expect(screen.queryByText("Upload your Belly Pics")).toBeNull();
    expect(screen.getByLabelText("Upload a belly picture")).toBeTruthy();

    const [sent] = local.sent("BabyPics/user_baby_pics");
    expect(sent!.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(sent!);
    expect(parts.map((part) => [part.name, part.filename === undefined ? part.content : "(file)"])).toEqual([
      ["user_id", "42"],
      ["auth_token", "tok-42"],
      ["week_id", "77"],
      ["image", "(file)"],
    ]);
    const image = parts[3]!;
    expect(image.content).toBe(JPEG);
    expect(image.type).toBe("image/jpeg");
    const seconds = Number(/^(\d+)\.jpg$/.exec(image.filename ?? "")?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(before);
    expect(seconds).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));

    fireEvent.press(screen.getByLabelText("Belly picture 1"));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  test.each([
    ["cancelled", { kind: "cancelled" } as const, []],
    ["failed", { kind: "failed", reason: "camera permission refused" } as const, [PICK_FAILED]],
    [
      "document",
      {
        kind: "picked",
        picture: {
          uri: "blob:doc",
          path: "scan.pdf",
          blob: new Blob(["%PDF-1.4"], { type: "application/pdf" }),
        },
      } as const,
      [NOT_A_PICTURE],
    ],
    [
      "file without a type or an ending",
      { kind: "picked", picture: { uri: "file:///notes", path: "notes" } } as const,
      [NOT_A_PICTURE],
    ],
  ])("a %s pick sends nothing and says why", async (_name, outcome, said) => {
    picker.mockResolvedValue(outcome);
    const { store } = showWeek(["http://127.0.0.1/pictures/old.jpg"]);
    await waitFor(() => expect(screen.getByText("41-42")).toBeTruthy());
    openBellyPics();
    await waitFor(() => expect(screen.getByLabelText("Belly picture 1")).toBeTruthy());
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    fireEvent.press(screen.getByLabelText("Upload a belly picture"));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(1), { timeout: 2000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(local.sent("BabyPics/user_baby_pics")).toHaveLength(0);
    expect(screen.getByLabelText("Belly picture 1")).toBeTruthy();
    expect(local.toasts()).toEqual(said);
  });

  test("a picture whose ending is in capitals goes without an extension, and a reply without pictures changes nothing", async () => {
    local.answer("BabyPics/user_baby_pics", { body: { is_success: false, message: "Not a picture" } });
    picker.mockResolvedValue({
      kind: "picked",
      picture: { uri: "blob:belly", path: "BELLY.PNG", blob: new Blob(["PNGDATA"], { type: "image/png" }) },
    });
    const { store } = showWeek(["http://127.0.0.1/pictures/old.jpg"]);
    await waitFor(() => expect(screen.getByText("41-42")).toBeTruthy());
    openBellyPics();
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    fireEvent.press(screen.getByLabelText("Upload a belly picture"));
    await waitFor(() => expect(local.sent("BabyPics/user_baby_pics")).toHaveLength(1), { timeout: 2000 });
    await waitFor(() => expect(store.getState().shared.isLoading).toBe(false));
    const image = multipartParts(local.sent("BabyPics/user_baby_pics")[0]!)[3]!;
    expect(image.filename).toMatch(/^\d+$/);
    expect(image.type).not.toBe("image/png");
    expect(screen.getByLabelText("Belly picture 1")).toBeTruthy();
    expect(screen.queryByLabelText("Belly picture 2")).toBeNull();
  });
});

describe("opened from an address, with only the number", () => {
  test("a month's weeks are read by the month's number and open their detail as from the list", async () => {
    local.answer("weeks/user_weeks", { body: WEEKS });
    const { store } = local.show(<MonthDetailScreen {...sceneInputs} month={6} />);
    await waitFor(() => expect(screen.getByText("Week 9")).toBeTruthy());
    expect(local.sent("weeks/user_weeks").map((request) => request.fields)).toEqual([
      [
        ["user_id", "42"],
        ["month_number", "6"],
        ["auth_token", "tok-42"],
      ],
    ]);
    fireEvent.press(screen.getAllByText("WEEK DETAIL")[0]!);
    expect(local.opened).toHaveBeenCalledWith("EVERY_WEEK_DETAIL", {
      user: store.getState().auth.user,
      currentWeek: WEEKS[0],
    });
  });

  test("a week is read by its number, shows its header and pages, and its pictures go under the record the reply names", async () => {
    const reply = weekReply([]);
    local.answer("weeks/user_weeks_details", { body: { ...reply.body, week: CURRENT_WEEK } });
    local.answer("BabyPics/user_baby_pics", {
      body: { is_success: true, belly_pics: ["http://127.0.0.1/p.jpg"] },
    });
    picker.mockResolvedValue({
      kind: "picked",
      picture: { uri: "blob:belly", path: "belly.jpg", blob: new Blob([Buffer.from(JPEG, "latin1")]) },
    });
    local.show(<WeekDetailScreen {...sceneInputs} week={41} />);
    await waitFor(() => expect(screen.getByText("41-42")).toBeTruthy());
    expect(local.sent("weeks/user_weeks_details").map((request) => request.fields)).toEqual([
      [
        ["user_id", "42"],
        ["week_number", "41"],
        ["auth_token", "tok-42"],
      ],
    ]);
    expect(screen.getByTestId("web-view").props.source.uri).toBe(PAGES.baby_size);
    openBellyPics();
    fireEvent.press(await screen.findByLabelText("Upload a belly picture"));
    await waitFor(() => expect(local.sent("BabyPics/user_baby_pics")).toHaveLength(1));
    const parts = multipartParts(local.sent("BabyPics/user_baby_pics")[0]!);
    expect(parts.find((part) => part.name === "week_id")?.content).toBe("77");
  });
});
