import { type ComponentType, useEffect, useMemo, useState } from "react";
import { Platform, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { type Route, TabBar, type TabDescriptor, TabView } from "react-native-tab-view";
import { colors, FontFamily, screen } from "../../core/theme";
import { PILL_HEIGHT, pillWidth, TAB_BAR_HEIGHT, type TabWidths, tabCellWidth } from "./tabBar";

/** What every tab page is given: whether its tab is the one in view. */
export interface TabPageProps {
  focused: boolean;
}

export interface TabPage {
  /** The tab view's route key. */
  key: string;
  title: string;
  Page: ComponentType<TabPageProps>;
  /** The tab's word in the browser's address of its screen, e.g. "blood-pressure". */
  address?: string;
}

export interface PillTabViewProps {
  tabs: readonly TabPage[];
  tabWidths: TabWidths;
  /** The height the pages are laid out at before they are first measured. */
  initialLayoutHeight: number;
  style?: StyleProp<ViewStyle>;
  /** The address of the tab in view first; the first tab when it names none. */
  initialTab?: string;
  /** Told the address of each tab brought into view. */
  onTabChange?: (address: string | undefined) => void;
  /** The address of a tab to turn to, each time `selectRequest` changes (a screen already drawn). */
  selectTab?: string;
  selectRequest?: unknown;
}

interface TabRoute extends Route {
  key: string;
  title: string;
}

/**
 * Pages reached by swiping or by a sideways-scrolling bar of pill tabs: the tab in view deep pink with white
 * text, the others light grey. Every page is created with the view and lives as long as it.
 */
export function PillTabView({
  tabs,
  tabWidths,
  initialLayoutHeight,
  style,
  initialTab,
  onTabChange,
  selectTab,
  selectRequest,
}: PillTabViewProps) {
  const indexOf = (address: string | undefined) =>
    Math.max(
      0,
      tabs.findIndex((tab) => tab.address === address),
    );
  const [index, setIndex] = useState(() => indexOf(initialTab));
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new request turns the view, not a new address
  useEffect(() => {
    if (selectRequest !== undefined && selectTab !== undefined) setIndex(indexOf(selectTab));
  }, [selectRequest]);
  const routes = useMemo<TabRoute[]>(() => tabs.map(({ key, title }) => ({ key, title })), [tabs]);
  const pages = useMemo(() => new Map(tabs.map((tab) => [tab.key, tab.Page])), [tabs]);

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
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={(next) => {
        setIndex(next);
        onTabChange?.(tabs[next]?.address);
      }}
      renderScene={renderScene}
      initialLayout={{ width: screen.deviceWidth, height: initialLayoutHeight }}
      options={options}
      style={[styles.root, style]}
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
  );
}

const styles = StyleSheet.create({
  // In a browser a box that hides its overflow can still be scrolled, and focusing a field on a page
  // scrolls it, pushing the page off its left edge; a clipped box cannot be scrolled at all.
  root: Platform.OS === "web" ? { overflow: "clip" as ViewStyle["overflow"] } : {},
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
  // White on the plain pink reads at 3.3:1, too faint for 13-point titles; the deep pink gives 5.5:1.
  pillInView: { backgroundColor: colors.deepPink },
  pillOther: { backgroundColor: colors.grayish },
  // Two lines of this height still fit the pill, so the longest titles wrap instead of being cut.
  pillText: { fontFamily: FontFamily.robotoMedium, fontSize: 13, lineHeight: 14, textAlign: "center" },
  textInView: { color: "white" },
  textOther: { color: colors.blackish },
});
