import { DancingScript_700Bold } from "@expo-google-fonts/dancing-script/700Bold";
import { Roboto_400Regular } from "@expo-google-fonts/roboto/400Regular";
import { Roboto_500Medium } from "@expo-google-fonts/roboto/500Medium";
import { Roboto_700Bold } from "@expo-google-fonts/roboto/700Bold";
import { useFonts } from "expo-font";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { Provider } from "react-redux";
import { type AppStore, store as appStore } from "./core/store";
import { FontFamily } from "./core/theme";
import { AlertHost } from "./platform/alerts";
import { closeLaunchScreen } from "./platform/launchScreen";
import SceneRouter from "./router/SceneRouter";

const appFonts = {
  [FontFamily.robotoNormal]: Roboto_400Regular,
  [FontFamily.robotoMedium]: Roboto_500Medium,
  [FontFamily.robotoBold]: Roboto_700Bold,
  [FontFamily.scriptFont]: DancingScript_700Bold,
};

export interface AppRootProps {
  /** The store to provide; the app's own unless a test brings one. */
  store?: AppStore;
}

export default function AppRoot({ store = appStore }: AppRootProps) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // A face that fails to load falls back to the system's; the app must still start.
  const ready = fontsLoaded || fontError != null;

  useEffect(() => {
    if (ready) return closeLaunchScreen();
  }, [ready]);

  return (
    <Provider store={store}>
      <View style={styles.fill}>
        {ready ? <SceneRouter /> : null}
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
