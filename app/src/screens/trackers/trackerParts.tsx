import type React from "react";
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from "react-native";
import { Images } from "../../core/images";

interface KeyboardScrollProps {
  children: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** "always" lets a tap reach a button while the keyboard is up, instead of only closing it. */
  keyboardShouldPersistTaps?: "always" | "handled" | "never";
}

/** A scrolling column that keeps the focused field above the on-screen keyboard. */
export function KeyboardScroll({
  children,
  contentContainerStyle,
  keyboardShouldPersistTaps = "handled",
}: KeyboardScrollProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The round picture of a pregnant woman in the headers of the kick counter and the profile. */
export function MotherPortrait() {
  return (
    <ImageBackground source={Images.monthBack} style={styles.ring} imageStyle={styles.round}>
      <Image source={Images.pregnentLadyImage} style={styles.portrait} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ring: { width: 120, height: 120, alignItems: "center", justifyContent: "center" },
  round: { borderRadius: 60 },
  portrait: { width: 86, height: 86, borderRadius: 43 },
});
