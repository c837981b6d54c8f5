import { StyleSheet } from "react-native";
import { screen } from "../../core/theme";

export const DEFAULT_BAR_COLOR = "rgba(255,255,255,0.1)";
export const TOP_BAR_HEIGHT = 70;

export const topBarStyles = StyleSheet.create({
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    width: screen.deviceWidth,
    height: TOP_BAR_HEIGHT,
    zIndex: 10,
    // Laid out from the right: the button sits at the right end, the logo fills the rest.
    flexDirection: "row-reverse",
  },
  logoArea: { flex: 1, alignItems: "center" },
  logo: { height: 40, width: "60%", marginTop: 10 },
});
