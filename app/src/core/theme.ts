import { Dimensions } from "react-native";

export const FontFamily = {
  robotoNormal: "Roboto-Regular",
  robotoMedium: "Roboto-Medium",
  robotoBold: "Roboto-Bold",
  scriptFont: "ScriptMTBold",
} as const;

export const colors = {
  lightPurple: "#d2bdff",
  lightPink: "#ff66b1",
  purple: "#7f69f1",
  blackish: "#3c3c3c",
  pink: "#f04eae",
  grayish: "#e7e7e7",
} as const;

const window = Dimensions.get("window");

/** The window size when the app loaded; layouts size themselves from it and it is not updated. */
export const screen = {
  deviceWidth: window.width,
  deviceHeight: window.height,
} as const;
