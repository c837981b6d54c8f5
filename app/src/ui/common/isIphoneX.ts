import { Dimensions, Platform } from "react-native";

/** True on the iPhones whose window is 812 points on one side (the notched generation). */
export function isIphoneX(): boolean {
  if (Platform.OS !== "ios") return false;
  const { width, height } = Dimensions.get("window");
  return height === 812 || width === 812;
}
