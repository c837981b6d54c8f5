import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { isLoading, stopLoading } from "../../../core/sessionActions";
import { renderScreen } from "../../../testing/renderScreen";
import { type TabPage, type TabPageProps, TabScreen, useFocusGained } from "../TabScreen";
import { pillWidth, type TabWidths, tabCellWidth, tabPageHeight } from "../tabBar";

describe("tab bar widths", () => {
  const yourHealth: TabWidths = { cell: 240 };
  const gettingReady: TabWidths = { cell: 240, wide: { whileIndex: 3, cell: 280 } };
  test.each<[string, TabWidths, number, number, number]>([
    ["one width for every tab", yourHealth, 5, 240, 220],
    ["the usual width away from the wide tab", gettingReady, 2, 240, 220],
    ["the wide width while the fourth tab is in view", gettingReady, 3, 280, 220],
    ["a pill that keeps its margins in a narrow cell", { cell: 200 }, 0, 200, 180],
  ])("%s", (_, widths, index, cell, pill) => {
    expect(tabCellWidth(widths, index)).toBe(cell);
    expect(pillWidth(tabCellWidth(widths, index))).toBe(pill);
  });

  test("pages fill the window under the top bar and the tab bar, never less than nothing", () => {
    expect(tabPageHeight(844)).toBe(844 - 70 - 50);
    expect(tabPageHeight(100)).toBe(0);
  });
});

// Each page records what it was told, and reads "its data" the way the section tabs do.
const seen: Record<string, boolean[]> = {};
const reads: string[] = [];
const pressed: string[] = [];
const created: string[] = [];

function pageFor(key: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: each page is made once, when the module loads.
  return function Page({ focused }: TabPageProps) {
    seen[key] = [...(seen[key] ?? []), focused];
    useFocusGained(focused, () => reads.push(key));
    useEffect(() => {
      created.push(key);
    }, []);
    return (
      <Pressable onPress={() => pressed.push(key)}>
        <Text>{`${key} content`}</Text>
      </Pressable>
    );
  };
}

const TABS: TabPage[] = ["Blood Pressure Log", "Headache Diary", "Labor Bag Check-list", "Peak Flow"].map(
  (title, at) => ({ key: `tab${at}`, title, Page: pageFor(`tab${at}`) }),
);

async function renderTabs(widths: TabWidths = { cell: 240, wide: { whileIndex: 2, cell: 280 } }) {
  const { store } = renderScreen(
    <TabScreen
      title="YOUR HEALTH "
      dueDate="26-April-2018"
      tabs={TABS}
      tabWidths={widths}
      initialLayoutHeight={550}
    />,
  );
  // The pages out of view are drawn just after the first frame; the icon font loads then too.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  return store;
}

const lastSeen = (key: string) => seen[key]?.at(-1);
const pressTab = (title: string) => fireEvent.press(screen.getByRole("tab", { name: title }));
/** The widths inside a tab, outermost first: its cell, then the pill drawn in it. */
function widthsIn(title: string): unknown[] {
  const sized = screen
    .getByRole("tab", { name: title })
    .findAll(
      (node) => typeof node.type === "string" && StyleSheet.flatten(node.props.style)?.width !== undefined,
    );
  return [...new Set(sized.map((node) => StyleSheet.flatten(node.props.style).width))];
}

beforeEach(() => {
  for (const key of Object.keys(seen)) delete seen[key];
  reads.length = 0;
  pressed.length = 0;
  created.length = 0;
});

test("shows the banner, the menu bar and a pill for every tab, the first in view", async () => {
  await renderTabs();
  expect(screen.getByText("YOUR HEALTH ")).toBeTruthy();
  expect(screen.getByText("26")).toBeTruthy();
  expect(screen.getByLabelText("Menu")).toBeTruthy();
  for (const tab of TABS) expect(screen.getByRole("tab", { name: tab.title })).toBeTruthy();
  expect(screen.getByRole("tab", { name: "Blood Pressure Log" }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText("tab0 content")).toBeTruthy();
  // Every page is created with the screen; only the first is told it is in view, and none has read yet.
  expect(TABS.map((tab) => lastSeen(tab.key))).toEqual([true, false, false, false]);
  expect(reads).toEqual([]);
});

test("pressing a pill brings its page into view and moves focused to it; each return reads again", async () => {
  await renderTabs();
  pressTab("Headache Diary");
  expect(TABS.map((tab) => lastSeen(tab.key))).toEqual([false, true, false, false]);
  expect(screen.getByText("tab1 content")).toBeTruthy();
  expect(screen.queryByText("tab0 content")).toBeNull();
  pressTab("Peak Flow");
  pressTab("Headache Diary");
  expect(reads).toEqual(["tab1", "tab3", "tab1"]);
  // Pages stay alive: moving between tabs never creates a page a second time.
  expect(created.sort()).toEqual(["tab0", "tab1", "tab2", "tab3"]);
});

test("every cell widens while the wide tab is in view, and narrows again after", async () => {
  await renderTabs();
  expect(widthsIn("Peak Flow")).toEqual([240, 220]);
  pressTab("Labor Bag Check-list");
  expect(widthsIn("Peak Flow")).toEqual([280, 220]);
  expect(widthsIn("Labor Bag Check-list")).toEqual([280, 220]);
  pressTab("Peak Flow");
  expect(widthsIn("Labor Bag Check-list")).toEqual([240, 220]);
});

test("while a request runs the loader covers the screen and neither pills nor pages react", async () => {
  const store = await renderTabs();
  act(() => {
    store.dispatch(isLoading());
  });
  expect(screen.getByLabelText("Loading")).toBeTruthy();
  pressTab("Headache Diary");
  fireEvent.press(screen.getByText("tab0 content"));
  expect(lastSeen("tab0")).toBe(true);
  expect(pressed).toEqual([]);

  act(() => {
    store.dispatch(stopLoading());
  });
  expect(screen.queryByLabelText("Loading")).toBeNull();
  fireEvent.press(screen.getByText("tab0 content"));
  pressTab("Headache Diary");
  expect(pressed).toEqual(["tab0"]);
  expect(lastSeen("tab1")).toBe(true);
});
