import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

/** Every scene draws its own top bar on white, and going back is done by buttons, not swipes. */
export const sceneOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: "white" },
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
};
