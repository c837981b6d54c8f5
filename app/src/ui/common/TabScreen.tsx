import { type ComponentType, useEffect, useEffectEvent, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { type Route, TabBar, type TabDescriptor, TabView } from "react-native-tab-view";
import { useAppSelector } from "../../core/hooks";
import { colors, FontFamily, screen } from "../../core/theme";
import { DueDateBanner } from "./DueDateBanner";
import { KeyboardScroll } from "./KeyboardScroll";
import { LoaderOverlay } from "./LoaderOverlay";
import { MenuTopBar } from "./MenuTopBar";
import {
  PILL_HEIGHT,
  pillWidth,
  TAB_BAR_HEIGHT,
  type TabWidths,
  tabCellWidth,
  tabPageHeight,
} from "./tabBar";

/** What every tab page is given: whether its tab is the one in view. */
export interface TabPageProps {
  focused: boolean;
}

export interface TabPage {
  /** The tab view's route key. */
  key: string;
  title: string;
  Page: ComponentType<TabPageProps>;
}

export interface TabScreenProps {
  /** The banner's title, as the screen words it. */
  title: string;
  /** Her record's due date, which the banner cuts into day and month (or says is not set yet). */
  dueDate: string | null | undefined;
  tabs: readonly TabPage[];
  tabWidths: TabWidths;
  /** The height the pages are laid out at before they are first measured. */
  initialLayoutHeight: number;
  /** Space between the banner and the tab bar. */
  tabBarGap?: number;
  /** The screen's own busy state, shown like the store's loading flag. */
  busy?: boolean;
  loaderBallColor?: string;
}

interface TabRoute extends Route {
  key: string;
  title: string;
}

/**
 * A section screen of tabbed tools: the due-date banner over a sideways-scrolling bar of pill tabs and
 * their pages, under the menu bar. Every page is created with the screen and lives as long as it; each
 * is told whether it is the one in view. While a request runs the loader covers the screen and nothing
 * beneath it reacts to touches.
 */
export function TabScreen({
  title,
  dueDate,
  tabs,
  tabWidths,
  initialLayoutHeight,
  tabBarGap = 0,
  busy = false,
  loaderBallColor,
}: TabScreenProps) {
  const isLoading = useAppSelector((state) => state.shared.isLoading);
  const [index, setIndex] = useState(0);
  const routes = useMemo<TabRoute[]>(() => tabs.map(({ key, title }) => ({ key, title })), [tabs]);
  const pages = useMemo(() => new Map(tabs.map((tab) => [tab.key, tab.Page])), [tabs]);
  const blocked = isLoading || busy;

  const renderScene = ({ route }: { route: TabRoute }) => {
    const Page = pages.get(route.key);
    return Page ? <Page focused={routes[index]?.key === route.key} /> : null;
  };

  const cell = tabCellWidth(tabWidths, index);
  // The tab bar cross-fades two layers of each label while a page is swiped; both draw the look of the
  // tab in view, so the box never changes colour halfway through.
  const label: TabDescriptor<TabRoute>["label"] = ({ route }) => {
    const inView = routes[index]?.key === route.key;
    return (
      <View style={[styles.pill, { width: pillWidth(cell) }, inView ? styles.pillInView : styles.pillOther]}>
        <Text style={[styles.pillText, inView ? styles.textInView : styles.textOther]} numberOfLines={2}>
          {route.title}
        </Text>
      </View>
    );
  };
  const options = Object.fromEntries(routes.map((route) => [route.key, { label }]));

  return (
    <View style={styles.screen}>
      <View style={[styles.screen, blocked ? styles.untouchable : null]}>
        <KeyboardScroll>
          <DueDateBanner dueDate={dueDate} title={title} />
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={setIndex}
            renderScene={renderScene}
            initialLayout={{ width: screen.deviceWidth, height: initialLayoutHeight }}
            options={options}
            style={[styles.tabs, { marginTop: tabBarGap }]}
            renderTabBar={(props) => (
              <TabBar
                {...props}
                scrollEnabled
                style={styles.bar}
                tabStyle={[styles.cell, { width: cell }]}
                indicatorStyle={styles.noIndicator}
              />
            )}
          />
        </KeyboardScroll>
        <MenuTopBar />
      </View>
      {blocked ? <LoaderOverlay ballColor={loaderBallColor} /> : null}
    </View>
  );
}

/**
 * Runs `onGain` each time `focused` turns from false to true: a tab reads its data when she brings it
 * into view, not when the screen creates it.
 */
export function useFocusGained(focused: boolean, onGain: () => void): void {
  const wasFocused = useRef(focused);
  const gain = useEffectEvent(onGain);
  useEffect(() => {
    if (focused && !wasFocused.current) gain();
    wasFocused.current = focused;
  }, [focused]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "white" },
  untouchable: { pointerEvents: "none" },
  // Inside a scrolling area nothing bounds the height, so the tabs take a fixed one instead of flexing.
  tabs: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: "auto",
    height: TAB_BAR_HEIGHT + tabPageHeight(screen.deviceHeight),
    backgroundColor: "white",
  },
  bar: { backgroundColor: "white", height: TAB_BAR_HEIGHT, elevation: 0, shadowOpacity: 0 },
  cell: { height: TAB_BAR_HEIGHT, alignItems: "center", justifyContent: "center", padding: 0 },
  noIndicator: { height: 0, backgroundColor: "transparent" },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 8,
  },
  pillInView: { backgroundColor: colors.pink },
  pillOther: { backgroundColor: colors.grayish },
  // Two lines of this height still fit the pill, so the longest titles wrap instead of being cut.
  pillText: { fontFamily: FontFamily.robotoMedium, fontSize: 13, lineHeight: 14, textAlign: "center" },
  textInView: { color: "white" },
  textOther: { color: colors.blackish },
});
