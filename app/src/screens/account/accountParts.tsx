import type React from "react";
import {
  Dimensions,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily, screen } from "../../core/theme";

export const LINK_ORANGE = "orange";
// The account background's purple is too light under orange text (2.7:1); on the field rows' darker
// shade it reads at 5.6:1, and white at 11:1.
const TEXT_BACKING = "rgba(0,0,0,0.44)";

/** On the notched iPhones the account background must be exactly as tall as the window. */
function windowTallBackground(): boolean {
  if (Platform.OS !== "ios") return false;
  const { width, height } = Dimensions.get("window");
  return (width === 375 && height === 812) || (width === 414 && height === 896);
}

interface AccountPageProps {
  children: React.ReactNode;
  /** Drawn over the page, outside the scrolling part (top bar, notice strip, busy overlay). */
  overlay?: React.ReactNode;
  busy: boolean;
  fitNotchedWindow?: boolean;
}

/** The account background with a scrolling column that keeps the focused field above the keyboard. */
export function AccountPage({ children, overlay, busy, fitNotchedWindow = false }: AccountPageProps) {
  const fit = fitNotchedWindow && windowTallBackground() ? { height: Dimensions.get("window").height } : null;
  return (
    <ImageBackground source={Images.accountBackground} style={[styles.background, fit]} resizeMode="cover">
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        {/* While busy nothing under the overlay may take a touch. */}
        <View style={[styles.fill, { pointerEvents: busy ? "none" : "auto" }]}>
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      {overlay}
    </ImageBackground>
  );
}

export function AccountButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <TouchableOpacity onPress={onPress} accessibilityRole="button" style={styles.buttonPress}>
      <ImageBackground source={Images.btnBg} style={styles.button} resizeMode="stretch">
        <Text style={styles.buttonText}>{title}</Text>
      </ImageBackground>
    </TouchableOpacity>
  );
}

export const accountStyles = StyleSheet.create({
  logo: { height: 150, width: "100%", marginBottom: 20 },
  intro: {
    color: "white",
    // Bold from 18.7 px up counts as large text, which the white on the purple background is clear enough for.
    fontSize: 19,
    fontFamily: FontFamily.robotoBold,
    textAlign: "center",
    marginBottom: 20,
  },
  line: {
    color: "white",
    fontSize: 15,
    textAlign: "center",
    marginTop: 20,
    fontFamily: FontFamily.robotoNormal,
    backgroundColor: TEXT_BACKING,
    borderRadius: 6,
    overflow: "hidden",
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  link: { color: LINK_ORANGE },
  underlinedLink: { color: LINK_ORANGE, textDecorationLine: "underline" },
  textButton: {
    alignSelf: "flex-end",
    marginBottom: 20,
    backgroundColor: TEXT_BACKING,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  textButtonText: { color: "white", fontSize: 15, fontFamily: FontFamily.robotoNormal },
});

const styles = StyleSheet.create({
  // The picture's own purple, so the white text reads before the picture has arrived.
  background: { flex: 1, width: "100%", backgroundColor: colors.purple },
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: "center", paddingHorizontal: 20, paddingVertical: 90 },
  buttonPress: { alignSelf: "center" },
  button: { width: screen.deviceWidth - 40, height: 45, alignItems: "center", justifyContent: "center" },
  buttonText: { color: "white", fontSize: 17, fontFamily: FontFamily.robotoBold },
});
