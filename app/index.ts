import { registerRootComponent } from "expo";
import { AppRegistry, Platform } from "react-native";
import AppRoot from "./src/AppRoot";
import { holdLaunchScreen } from "./src/platform/launchScreen";

holdLaunchScreen();

// Expo's tooling (the web page, development builds) runs the component registered as "main";
// the phone projects start the app by its own name.
registerRootComponent(AppRoot);
if (Platform.OS !== "web") AppRegistry.registerComponent("belloraLatest", () => AppRoot);
