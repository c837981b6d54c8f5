import { Dimensions } from "react-native";

export const FontFamily = {
  robotoNormal: "Roboto-Regular",
  robotoMedium: "Roboto-Medium",
  robotoBold: "Roboto-Bold",
  scriptFont: "ScriptMTBold",
} as const;

export { colors } from "../platform/palette";

const window = Dimensions.get("window");

/** The window size when the app loaded; layouts size themselves from it and it is not updated. */
export const screen = {
  deviceWidth: window.width,
  deviceHeight: window.height,
} as const;
