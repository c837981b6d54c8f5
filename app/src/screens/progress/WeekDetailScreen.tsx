import { Image, ImageBackground, StyleSheet, Text, View } from "react-native";
import type { RouterScenes } from "../../core/constants";
import { useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { FontFamily } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { BackTopBar, LoaderOverlay } from "../../ui/common";
import { connectPregnancyProgress, type PregnancyProgressProps } from "./connectPregnancyProgress";
import {
  currentWeekNumber,
  dueDateLines,
  isCurrentWeek,
  type WeekDetailReply,
  weekNumberLabel,
} from "./progress";
import { useWeekDetail } from "./useWeekDetail";
import { WeekDetailTabs } from "./WeekDetailTabs";

type Params = Partial<SceneProps<typeof RouterScenes.EVERY_WEEK_DETAIL>>;

function WeekDetailView(props: Params & PregnancyProgressProps) {
  const signedIn = useSignedInUser();
  const detail = useWeekDetail(props.user ?? signedIn, props.currentWeek, props, props.week);
  const herWeek = currentWeekNumber(signedIn);
  return (
    <View style={styles.screen}>
      {detail ? (
        <View style={styles.screen}>
          <WeekHeader
            details={detail.user_details}
            current={isCurrentWeek({ week_number: detail.user_details.week_number ?? "" }, herWeek)}
          />
          <WeekDetailTabs weekDetails={detail.week_details} currentWeek={detail.week} />
        </View>
      ) : null}
      <BackTopBar />
      {props.isLoading ? <LoaderOverlay /> : null}
    </View>
  );
}

/** The week's header; a week other than the one she is in now is not called her current week. */
export function WeekHeader({
  details,
  current,
}: {
  details: WeekDetailReply["user_details"];
  current: boolean;
}) {
  const due = dueDateLines(details.due_date);
  return (
    <ImageBackground source={Images.parabolicShapeImage} style={styles.header} resizeMode="stretch">
      <View style={styles.columns}>
        <View style={styles.column}>
          <Text style={styles.caption}>Due Date</Text>
          <Text style={styles.large}>{due.first}</Text>
          <Text style={styles.caption}>{due.second}</Text>
        </View>
        <View style={styles.column}>
          <ImageBackground source={Images.monthBack} style={styles.frame} resizeMode="contain">
            <Image source={Images.bmiImage} style={styles.round} />
          </ImageBackground>
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>{current ? "Current Week" : "Week"}</Text>
          <Text style={styles.large}>{weekNumberLabel(details.week_number)}</Text>
        </View>
      </View>
      <Text style={styles.span}>{`${details.week_start_date ?? ""} - ${details.week_end_date ?? ""} `}</Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "white" },
  header: { width: "100%", paddingTop: 75, paddingBottom: 18 },
  columns: { flexDirection: "row", alignItems: "center" },
  column: { flex: 1, alignItems: "center", justifyContent: "center" },
  caption: {
    // White, not lavender: lavender on the purple header cannot be read (3.1:1).
    color: "white",
    fontFamily: FontFamily.robotoMedium,
    fontSize: 13,
    textAlign: "center",
  },
  large: {
    color: "white",
    fontFamily: FontFamily.robotoBold,
    fontWeight: "bold",
    fontSize: 27,
    textAlign: "center",
  },
  frame: { width: 100, height: 100, alignItems: "center", justifyContent: "center" },
  round: { width: 70, height: 70, borderRadius: 35 },
  span: {
    color: "white",
    fontFamily: FontFamily.robotoMedium,
    fontSize: 14,
    textAlign: "center",
    marginTop: 8,
  },
});

const WeekDetailScreen = connectPregnancyProgress<Params>(WeekDetailView);
export default WeekDetailScreen;
