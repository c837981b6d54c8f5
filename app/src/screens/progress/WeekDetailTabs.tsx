import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import {
  type Route,
  type SceneRendererProps,
  TabBar,
  type TabDescriptor,
  TabView,
} from "react-native-tab-view";
import { colors, FontFamily, screen } from "../../core/theme";
import { WebView } from "../../platform/webView";
import BellyPicsPage from "./BellyPicsPage";
import {
  pictureIds,
  pictureList,
  tabCellWidth,
  WEEK_TABS,
  type WeekDetailReply,
  type WeekRecord,
} from "./progress";

interface TabRoute extends Route {
  key: string;
  title: string;
}

const routes: TabRoute[] = WEEK_TABS.map(({ key, title }) => ({ key, title }));

export interface WeekDetailTabsProps {
  weekDetails: WeekDetailReply["week_details"];
  currentWeek?: WeekRecord;
}

/** The week's four information pages and her belly pictures, the first page selected on opening. */
export function WeekDetailTabs({ weekDetails, currentWeek }: WeekDetailTabsProps) {
  const [index, setIndex] = useState(0);

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const tab = WEEK_TABS.find((candidate) => candidate.key === route.key);
    if (!tab?.field) {
      return (
        <BellyPicsPage
          bellyPics={pictureList(weekDetails.belly_pics)}
          pictureIds={pictureIds(weekDetails.pictures)}
          weekData={currentWeek}
        />
      );
    }
    const address = weekDetails[tab.field];
    return (
      <View style={styles.page}>
        {address ? <WebView uri={String(address)} style={styles.page} /> : null}
      </View>
    );
  };

  // The tab bar cross-fades two layers of each label while a page is swiped; both draw the look of
  // the selected tab, so the box never jumps halfway through.
  const label: TabDescriptor<TabRoute>["label"] = ({ route }) => {
    const selected = routes[index]?.key === route.key;
    return (
      <View style={[styles.labelBox, selected ? styles.selectedBox : styles.otherBox]}>
        <Text style={[styles.labelText, selected ? styles.selectedText : styles.otherText]} numberOfLines={1}>
          {route.title}
        </Text>
      </View>
    );
  };
  const options = Object.fromEntries(routes.map((route) => [route.key, { label }]));

  const width = tabCellWidth(index);
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      renderScene={renderScene}
      initialLayout={{ width: screen.deviceWidth }}
      options={options}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled
          style={styles.bar}
          tabStyle={[styles.cell, { width }, width > 240 ? styles.wideCell : null]}
          indicatorStyle={styles.noIndicator}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "white" },
  bar: { backgroundColor: "white", height: 50, elevation: 0, shadowOpacity: 0 },
  cell: { height: 50, alignItems: "center", justifyContent: "center", padding: 0 },
  wideCell: { paddingHorizontal: 5 },
  noIndicator: { height: 0, backgroundColor: "transparent" },
  labelBox: { width: 220, height: 30, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  selectedBox: { backgroundColor: colors.deepPink },
  otherBox: { backgroundColor: colors.grayish },
  labelText: { fontFamily: FontFamily.robotoMedium, fontSize: 13 },
  selectedText: { color: "white" },
  otherText: { color: colors.blackish },
});
