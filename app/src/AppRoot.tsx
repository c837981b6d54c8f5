import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { Provider } from "react-redux";
import { useAppFonts } from "./core/appFonts";
import { type AppStore, store as appStore } from "./core/store";
import { AlertHost } from "./platform/alerts";
import { closeLaunchScreen } from "./platform/launchScreen";
import SceneRouter from "./router/SceneRouter";
import { AppLockGate } from "./screens/account/AppLockGate";

export interface AppRootProps {
  /** The store to provide; the app's own unless a test brings one. */
  store?: AppStore;
}

export default function AppRoot({ store = appStore }: AppRootProps) {
  const ready = useAppFonts();

  useEffect(() => {
    if (ready) return closeLaunchScreen();
  }, [ready]);

  return (
    <Provider store={store}>
      <View style={styles.fill}>
        <AppLockGate>{ready ? <SceneRouter /> : null}</AppLockGate>
        <AlertHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
