import * as LocalAuthentication from "expo-local-authentication";

/** True when this phone can unlock by fingerprint or face and she has one enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}

/**
 * Asks the phone to check her fingerprint or face; true only when it did. The phone's own passcode is
 * not offered in its place: the app's code is the way in when the check fails.
 */
export async function unlockWithBiometrics(prompt: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: "Use code",
      disableDeviceFallback: true,
    });
    return result.success;
  } catch {
    return false;
  }
}
