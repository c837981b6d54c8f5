import { FlatList, Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { FontFamily, screen } from "../../core/theme";
import type { UserRecord } from "../../core/types";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar } from "../../ui/common";
import { connectPregnancyProgress, type PregnancyProgressProps } from "./connectPregnancyProgress";
import { type MonthRecord, type WeekRecord, weekMarker } from "./progress";
import { useMonthWeeks } from "./useMonthWeeks";

type Props = Partial<SceneProps> & { weekData?: MonthRecord } & PregnancyProgressProps;

function MonthDetailView(props: Props) {
  const { weeks, refreshing, refresh } = useMonthWeeks(props.weekData, props);
  const user = props.userData;

  return (
    <ImageBackground source={Images.bgImageCommon} style={styles.fill} resizeMode="cover">
      {weeks.length > 0 ? (
        <FlatList
          style={styles.list}
          accessibilityLabel="Weeks"
          data={weeks}
          keyExtractor={(week, index) => `${String(week.id)}-${index}`}
          renderItem={({ item }) => <WeekListRow week={item} user={user} />}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      ) : null}
      <BackTopBar />
    </ImageBackground>
  );
}

export function WeekListRow({ week, user }: { week: WeekRecord; user: UserRecord | null }) {
  const marker = weekMarker(week.week_start_date);
  return (
    <View style={styles.row}>
      <View style={styles.timeLine} />
      <View style={styles.marker}>
        <Text style={styles.day}>{marker.day}</Text>
        <Text style={styles.month}>{marker.month}</Text>
      </View>
      <Image source={Images.weekImgBaby} style={styles.baby} />
      <TouchableOpacity
        style={styles.button}
        accessibilityRole="button"
        onPress={() => openScene(RouterScenes.EVERY_WEEK_DETAIL, { user, currentWeek: week })}
      >
        <Text style={styles.buttonText}>{" WEEK DETAIL"}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%" },
  list: { flex: 1, marginTop: 80, marginBottom: 80 },
  row: {
    height: 200,
    width: screen.deviceWidth,
    flexDirection: "row",
    alignItems: "center",
  },
  timeLine: {
    position: "absolute",
    left: 40,
    top: 100,
    bottom: 10,
    width: 5,
    backgroundColor: "rgba(255,255,255,0.5)",
  },
  marker: { width: 70, alignItems: "center", paddingLeft: 15 },
  day: {
    color: "white",
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 25,
    textAlign: "center",
  },
  month: { color: "white", fontFamily: FontFamily.robotoNormal, fontSize: 16, textAlign: "center" },
  baby: { width: 100, height: 100, marginLeft: 10 },
  button: {
    width: 110,
    height: 30,
    marginLeft: 10,
    borderWidth: 1,
    borderColor: "white",
    borderRadius: 15,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: "white", fontFamily: FontFamily.robotoMedium, fontSize: 13 },
});

const MonthDetailScreen = connectPregnancyProgress<Partial<SceneProps> & { weekData?: MonthRecord }>(
  MonthDetailView,
);
export default MonthDetailScreen;
