import { useEffect, useState } from "react";
import {
  Image,
  ImageBackground,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from "react-native";
import { RouterScenes } from "../../core/constants";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { FontFamily, screen } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { LoaderOverlay, MenuTopBar } from "../../ui/common";
import { dashboardGrid, GRID_SPACING } from "../home/dashboard";
import { connectPregnancyProgress, type PregnancyProgressProps } from "./connectPregnancyProgress";
import { MONTH_NOT_READY, MONTH_TILES, type MonthTile, monthRecordAt } from "./progress";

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
  const { userData, isLoading, getMonthDetail } = props;
  const [gridWidth, setGridWidth] = useState(screen.deviceWidth);
  const grid = dashboardGrid(screen.deviceWidth, gridWidth);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the months are asked for once per showing.
  useEffect(() => {
    if (userData) getMonthDetail(userData);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== gridWidth) setGridWidth(width);
  };

  return (
    <ImageBackground source={Images.bgImage} style={styles.fill} resizeMode="cover">
      <View style={styles.fill} pointerEvents={isLoading ? "none" : "auto"}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.grid} onLayout={onLayout}>
          {MONTH_TILES.map((tile) => (
            <Tile
              key={tile.index}
              tile={tile}
              cellSide={grid.cellSide}
              pictureSide={grid.pictureSide}
              onPress={() => openMonth(props, tile.index)}
            />
          ))}
        </ScrollView>
      </View>
      <MenuTopBar />
      {isLoading ? <LoaderOverlay /> : null}
    </ImageBackground>
  );
}

function Tile({
  tile,
  cellSide,
  pictureSide,
  onPress,
}: {
  tile: MonthTile;
  cellSide: number;
  pictureSide: number;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={[styles.cell, { width: cellSide, minHeight: cellSide }]}
      onPress={onPress}
      accessibilityRole="button"
    >
      <Image
        source={Images[tile.image]}
        style={{ width: pictureSide, height: pictureSide }}
        resizeMode="contain"
      />
      <Text style={styles.title}>{tile.title}</Text>
    </TouchableOpacity>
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
  cell: {
    alignItems: "center",
    justifyContent: "flex-start",
    marginRight: GRID_SPACING,
    marginBottom: GRID_SPACING,
  },
  title: {
    fontFamily: FontFamily.robotoMedium,
    fontSize: 14,
    color: "white",
    textAlign: "center",
    marginTop: 4,
  },
});

const WeekByWeekScreen = connectPregnancyProgress<Partial<SceneProps>>(WeekByWeekView);
export default WeekByWeekScreen;
