import type React from "react";
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from "react-native";
import { Images } from "../../core/images";
import { colors, FontFamily } from "../../core/theme";
import { useAppLock } from "./useAppLock";

export const LOCK_PROMPT = "Enter your code to open Bellora.";
export const UNLOCK_BUTTON = "Unlock";
export const BIOMETRICS_BUTTON = "Use fingerprint or face";

// The launch screen's look, as the splash draws it; browsers have the launch colour alone.
const launchPicture = Platform.OS === "web" ? undefined : Images.splashImage;

/**
 * The app under its lock: while the lock is asked for, or the app is not in front of her, her
 * screens are covered and hidden from assistive technology, and stay as she left them beneath.
 */
export function AppLockGate({ children, now }: { children: React.ReactNode; now?: () => number }) {
  const gate = useAppLock(now);
  const hidden = gate.locked || gate.covered;
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        aria-hidden={hidden}
        importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
      >
        {children}
      </View>
      {gate.covered ? <LaunchCover /> : gate.locked ? <LockScreen gate={gate} /> : null}
    </View>
  );
}

/** What the app switcher's snapshot shows: the launch screen. */
function LaunchCover() {
  return (
    <ImageBackground
      source={launchPicture}
      style={[StyleSheet.absoluteFill, styles.launch]}
      resizeMode="cover"
      testID="launch-cover"
    />
  );
}

function LockScreen({ gate }: { gate: ReturnType<typeof useAppLock> }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.launch, styles.lock]}>
      <Image
        source={Images.transparentLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.prompt} role="heading">
        {LOCK_PROMPT}
      </Text>
      <TextInput
        style={styles.code}
        accessibilityLabel="Your code"
        value={gate.code}
        onChangeText={gate.typeCode}
        onSubmitEditing={gate.submit}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={6}
        autoFocus={!gate.biometrics}
        autoComplete="off"
        textContentType="oneTimeCode"
      />
      {gate.notice ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" role="alert">
          {gate.notice}
        </Text>
      ) : null}
      <TouchableOpacity
        style={styles.button}
        onPress={gate.submit}
        disabled={gate.checking}
        accessibilityRole="button"
        accessibilityState={{ disabled: gate.checking, busy: gate.checking }}
      >
        {gate.checking ? (
          <ActivityIndicator color={colors.deepPurple} />
        ) : (
          <Text style={styles.buttonText}>{UNLOCK_BUTTON}</Text>
        )}
      </TouchableOpacity>
      {gate.biometrics ? (
        <TouchableOpacity style={styles.link} onPress={gate.useBiometrics} accessibilityRole="button">
          <Text style={styles.linkText}>{BIOMETRICS_BUTTON}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The launch colour, drawn before the picture arrives.
  launch: { backgroundColor: colors.purple },
  lock: { alignItems: "center", justifyContent: "center", paddingHorizontal: 32 },
  logo: { width: 140, height: 140, marginBottom: 24, borderRadius: 70 },
  prompt: { color: "white", fontSize: 18, fontFamily: FontFamily.robotoBold, textAlign: "center" },
  code: {
    marginTop: 20,
    width: 200,
    height: 48,
    borderRadius: 8,
    backgroundColor: "white",
    color: colors.blackish,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: "center",
  },
  notice: {
    marginTop: 14,
    color: "white",
    fontSize: 15,
    fontFamily: FontFamily.robotoMedium,
    textAlign: "center",
  },
  button: {
    marginTop: 20,
    minWidth: 160,
    height: 46,
    borderRadius: 23,
    backgroundColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { color: colors.deepPurple, fontSize: 17, fontFamily: FontFamily.robotoBold },
  link: { marginTop: 16, minHeight: 44, justifyContent: "center", paddingHorizontal: 12 },
  linkText: {
    color: "white",
    fontSize: 16,
    fontFamily: FontFamily.robotoMedium,
    textDecorationLine: "underline",
  },
});
