import { ActivityIndicator, ImageBackground, Platform, StyleSheet, Text, View } from "react-native";
import { colors } from "../../core/theme";
import type { SceneProps } from "../../router/sceneProps";
import { useEntryDecision } from "./entryScene";

// Browsers show the splash only for the moment the app takes to decide where she starts, too short
// for its picture to arrive on a slow connection: there it is the launch colour alone.
const splashPicture = Platform.OS === "web" ? undefined : require("../../../assets/images/splash.jpg");

export default function SplashScreen({ onAuthorize, onSignOut }: SceneProps) {
  useEntryDecision({ onAuthorize, onSignOut });
  return (
    <ImageBackground source={splashPicture} style={styles.fill} resizeMode="cover">
      <View style={styles.band} pointerEvents="none">
        <View style={styles.ballBox}>
          <ActivityIndicator color={colors.pink} size={Platform.OS === "ios" ? "large" : 50} />
        </View>
        <Text style={styles.loading}>Loading...</Text>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The launch colour, drawn before the picture arrives.
  fill: { flex: 1, backgroundColor: colors.purple },
  band: {
    position: "absolute",
    bottom: 70,
    height: 200,
    left: 0,
    right: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  ballBox: {
    width: 60,
    height: 60,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "transparent",
  },
  loading: { color: "white", fontSize: 18, fontWeight: "bold" },
});
