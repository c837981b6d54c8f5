import type React from "react";
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from "react-native";

interface KeyboardScrollProps {
  children: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** "always" lets a tap reach a button while the keyboard is up, instead of only closing it. */
  keyboardShouldPersistTaps?: "always" | "handled" | "never";
  /** For screens that bring a part of the column into view themselves. */
  scrollRef?: React.Ref<ScrollView>;
}

/** A scrolling column that keeps the focused field above the on-screen keyboard. */
export function KeyboardScroll({
  children,
  contentContainerStyle,
  keyboardShouldPersistTaps = "handled",
  scrollRef,
}: KeyboardScrollProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
