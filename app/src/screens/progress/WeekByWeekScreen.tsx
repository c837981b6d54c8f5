import { ImageBackground, ScrollView, StyleSheet, View } from "react-native";
import { RouterScenes } from "../../core/constants";
import { useOnOpen } from "../../core/hooks";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { screen } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { dashboardGrid, GRID_SPACING, LoaderOverlay, MenuTopBar } from "../../ui/common";
import { PictureTile, useMeasuredWidth } from "../../ui/common/PictureTile";
import { connectPregnancyProgress, type PregnancyProgressProps } from "./connectPregnancyProgress";
import { currentMonthIndex, MONTH_NOT_READY, MONTH_TILES, monthRecordAt, THIS_MONTH } from "./progress";

type Props = Partial<SceneProps> & PregnancyProgressProps;

/** Opens the month's weeks, or asks her to wait while its record has not arrived. */
export function openMonth(props: PregnancyProgressProps, index: number): void {
  const weekData = monthRecordAt(props.monthDetail, index);
  if (weekData) {
    openScene(RouterScenes.EVERY_MONTH_DETAIL, { weekData });
    return;
  }
  Notifier.get().toast(MONTH_NOT_READY);
  // The list may have failed to arrive; asking again lets the wait end without leaving the screen.
  if (props.userData) props.getMonthDetail(props.userData);
}

function WeekByWeekView(props: Props) {
  const { isLoading, getMonthDetail } = props;
  const [gridWidth, onLayout] = useMeasuredWidth(screen.deviceWidth);
  const grid = dashboardGrid(screen.deviceWidth, gridWidth);
  const currentMonth = currentMonthIndex(props.userData);

  // The months are asked for once per showing.
  useOnOpen((user) => getMonthDetail(user));

  return (
    <ImageBackground source={Images.bgImage} style={styles.fill} resizeMode="cover">
      <View style={styles.fill} pointerEvents={isLoading ? "none" : "auto"}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.grid} onLayout={onLayout}>
          {MONTH_TILES.map((tile) => (
            <PictureTile
              key={tile.index}
              image={Images[tile.image]}
              title={tile.title}
              cellSide={grid.cellSide}
              pictureSide={grid.pictureSide}
              spacing={GRID_SPACING}
              titleSize={14}
              onPress={() => openMonth(props, tile.index)}
              badge={tile.index === currentMonth ? THIS_MONTH : undefined}
            />
          ))}
        </ScrollView>
      </View>
      <MenuTopBar />
      {isLoading ? <LoaderOverlay /> : null}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%" },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    paddingTop: 120,
    paddingLeft: GRID_SPACING,
    paddingBottom: 20,
  },
});

const WeekByWeekScreen = connectPregnancyProgress<Partial<SceneProps>>(WeekByWeekView);
export default WeekByWeekScreen;
