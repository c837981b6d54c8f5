import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { useAppSelector, useSignedInUser } from "../../core/hooks";
import { hasPregnancyEnded, stageOf } from "../../core/pregnancyStage";
import { screen } from "../../core/theme";
import { DueDateBanner } from "./DueDateBanner";
import { KeyboardScroll } from "./KeyboardScroll";
import { LoaderOverlay } from "./LoaderOverlay";
import { MenuTopBar } from "./MenuTopBar";
import { PillTabView, type TabPage } from "./PillTabView";
import { TAB_BAR_HEIGHT, type TabWidths, tabPageHeight } from "./tabBar";

export type { TabPage, TabPageProps } from "./PillTabView";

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
  /** The address of the tab in view first, and told of each tab brought into view (see `useTabAddress`). */
  initialTab?: string;
  onTabChange?: (address: string | undefined) => void;
  /** The address of a tab to turn to, each time `selectRequest` changes (a screen already drawn). */
  selectTab?: string;
  selectRequest?: unknown;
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
  initialTab,
  onTabChange,
  selectRequest,
  selectTab,
}: TabScreenProps) {
  const isLoading = useAppSelector((state) => state.shared.isLoading);
  const blocked = isLoading || busy;
  const stage = stageOf(useSignedInUser());
  const ended = stage === "after_loss" ? "loss" : hasPregnancyEnded(stage) ? "birth" : false;

  return (
    <View style={styles.screen}>
      <View style={[styles.screen, blocked ? styles.untouchable : null]}>
        <KeyboardScroll>
          <DueDateBanner dueDate={dueDate} title={title} ended={ended} />
          <PillTabView
            tabs={tabs}
            tabWidths={tabWidths}
            initialLayoutHeight={initialLayoutHeight}
            style={[styles.tabs, { marginTop: tabBarGap }]}
            initialTab={initialTab}
            onTabChange={onTabChange}
            selectTab={selectTab}
            selectRequest={selectRequest}
          />
        </KeyboardScroll>
        <MenuTopBar />
      </View>
      {blocked ? <LoaderOverlay ballColor={loaderBallColor} /> : null}
    </View>
  );
}

interface TabScene {
  tab?: string;
  navigation?: unknown;
}

/**
 * A tab screen's tab in the browser's address: it opens at the tab its address names, and each tab
 * brought into view becomes the scene's `tab`, which replaces the address rather than adding to the
 * history. Phones have no addresses, so there nothing is told.
 */
export function useTabAddress(scene: TabScene) {
  const [initialTab] = useState(scene.tab);
  const { navigation } = scene;
  const onTabChange = useCallback(
    (tab: string | undefined) => {
      if (Platform.OS !== "web") return;
      (navigation as { setParams?: (params: { tab?: string }) => void } | undefined)?.setParams?.({ tab });
    },
    [navigation],
  );
  return { initialTab, onTabChange };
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
});
