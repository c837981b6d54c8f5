import { ImageBackground, ScrollView, StyleSheet, Text } from "react-native";
import { useSignedInUser } from "../../core/hooks";
import { Images } from "../../core/images";
import { openScene } from "../../core/navigation";
import { FontFamily, screen } from "../../core/theme";
import type { UserRecord } from "../../core/types";
import type { SceneProps } from "../../router/sceneProps";
import { dashboardGrid, GRID_SPACING, MenuTopBar } from "../../ui/common";
import { PictureTile, useMeasuredWidth } from "../../ui/common/PictureTile";
import { PostTermNotice } from "../../ui/common/PostTermNotice";
import { DASHBOARD_TILES, dashboardGreeting } from "./dashboard";

export default function DashboardScreen(_props: Partial<SceneProps>) {
  const user = useSignedInUser();
  const [gridWidth, onLayout] = useMeasuredWidth(screen.deviceWidth);
  const grid = dashboardGrid(screen.deviceWidth, gridWidth);

  return (
    <ImageBackground source={Images.bgImage} style={styles.fill} resizeMode="cover">
      <DashboardGreeting user={user} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.grid} onLayout={onLayout}>
        {DASHBOARD_TILES.map((tile) => (
          <PictureTile
            key={tile.no}
            image={Images[tile.image]}
            title={tile.title}
            cellSide={grid.cellSide}
            pictureSide={grid.pictureSide}
            spacing={GRID_SPACING}
            titleSize={13}
            onPress={() => openScene(tile.scene)}
          />
        ))}
      </ScrollView>
      <MenuTopBar />
    </ImageBackground>
  );
}

export function DashboardGreeting({ user }: { user: UserRecord | null | undefined }) {
  const greeting = dashboardGreeting(user);
  if (!greeting) return null;
  return (
    <ImageBackground source={Images.parabolicShapeImage} style={styles.greeting} resizeMode="stretch">
      <Text style={styles.hello}>Hello!</Text>
      <Text style={styles.name}>{greeting.name}</Text>
      {greeting.postTerm ? <PostTermNotice /> : <Text style={styles.sentence}>{greeting.sentence}</Text>}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: "100%" },
  greeting: {
    width: screen.deviceWidth,
    alignItems: "center",
    justifyContent: "center",
    paddingTop: 80,
    paddingBottom: 36,
  },
  hello: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 30, color: "white" },
  name: { fontFamily: FontFamily.robotoBold, fontWeight: "bold", fontSize: 22, color: "white", marginTop: 4 },
  sentence: {
    fontFamily: FontFamily.robotoMedium,
    fontSize: 16,
    color: "white",
    textAlign: "center",
    marginTop: 8,
    lineHeight: 22,
  },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    paddingTop: GRID_SPACING,
    paddingLeft: GRID_SPACING,
    paddingBottom: 20,
  },
});
