import { FlatList, Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { colors, FontFamily, screen } from "../../core/theme";
import type { UserRecord } from "../../core/types";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar, TOP_BAR_HEIGHT } from "../../ui/common";
import { connectPregnancyProgress, type PregnancyProgressProps } from "./connectPregnancyProgress";
import { currentWeekNumber, isCurrentWeek, THIS_WEEK, type WeekRecord, weekRowLines } from "./progress";
import { useMonthWeeks } from "./useMonthWeeks";

type Params = Partial<SceneProps<typeof RouterScenes.EVERY_MONTH_DETAIL>>;
type Props = Params & PregnancyProgressProps;

function MonthDetailView(props: Props) {
  const { weeks, refreshing, refresh } = useMonthWeeks(props.weekData, props, props.month);
  const user = props.userData;
  const currentWeek = currentWeekNumber(user);

  return (
    <ImageBackground source={Images.bgImageCommon} style={styles.fill} resizeMode="cover">
      {weeks.length > 0 ? (
        // The list fills the screen below the back bar and scrolls, so no row is cut short. The
        // margin is the wrapper's: with a refresh control the browser's list applies its own twice.
        <View style={styles.list}>
          <FlatList
            style={styles.fill}
            contentContainerStyle={styles.listContent}
            accessibilityLabel="Weeks"
            data={weeks}
            keyExtractor={(week, index) => `${String(week.id)}-${index}`}
            renderItem={({ item }) => (
              <WeekListRow week={item} user={user} current={isCurrentWeek(item, currentWeek)} />
            )}
            refreshing={refreshing}
            onRefresh={refresh}
          />
        </View>
      ) : null}
      <BackTopBar />
    </ImageBackground>
  );
}

export function WeekListRow({
  week,
  user,
  current = false,
}: {
  week: WeekRecord;
  user: UserRecord | null;
  /** The week she is in now: its row is framed and carries a badge. */
  current?: boolean;
}) {
  const lines = weekRowLines(week);
  return (
    <View style={styles.row}>
      {current ? <View style={styles.currentFrame} pointerEvents="none" /> : null}
      <View style={styles.timeLine} />
      <Image source={Images.weekImgBaby} style={styles.baby} />
      <View style={styles.actions}>
        <Text style={styles.weekTitle}>{lines.title}</Text>
        <Text style={styles.weekDays}>{lines.days}</Text>
        <TouchableOpacity
          style={styles.button}
          accessibilityRole="button"
          onPress={() => openScene(RouterScenes.EVERY_WEEK_DETAIL, { user, currentWeek: week })}
        >
          <Text style={styles.buttonText}>{" WEEK DETAIL"}</Text>
        </TouchableOpacity>
        {current ? <Text style={styles.badge}>{THIS_WEEK}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%" },
  list: { flex: 1, marginTop: TOP_BAR_HEIGHT },
  listContent: { paddingBottom: 20 },
  row: {
    height: 180,
    width: screen.deviceWidth,
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 24,
  },
  currentFrame: {
    position: "absolute",
    top: 20,
    bottom: 20,
    left: 8,
    right: 8,
    borderWidth: 2,
    borderColor: "white",
    borderRadius: 14,
  },
  // The line joins the pictures of the weeks, behind them, so it crosses no text.
  timeLine: {
    position: "absolute",
    left: 24 + 50 - 2,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: "rgba(255,255,255,0.5)",
  },
  baby: { width: 100, height: 100 },
  actions: { flex: 1, marginLeft: 16, marginRight: 16, alignItems: "flex-start" },
  weekTitle: { color: "white", fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 20 },
  weekDays: {
    color: "white",
    fontFamily: FontFamily.robotoNormal,
    fontSize: 15,
    marginTop: 2,
    marginBottom: 10,
  },
  badge: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: "hidden",
    backgroundColor: "white",
    color: colors.blackish,
    fontFamily: FontFamily.robotoBold,
    fontSize: 13,
  },
  button: {
    width: 110,
    height: 30,
    borderWidth: 1,
    borderColor: "white",
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontFamily: FontFamily.robotoMedium, fontSize: 13 },
});

const MonthDetailScreen = connectPregnancyProgress<Params>(MonthDetailView);
export default MonthDetailScreen;
