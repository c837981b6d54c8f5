import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { colors, FontFamily } from "../core/theme";

export const OFFLINE_TEXT = "You are offline";

// The service worker's own file is never kept by it, so asking for it always goes to the network.
const PROBE = "/sw.js";
const RETRY_MS = 15_000;

/**
 * Whether the service answers. The browser's own flag says only whether there is a network at all
 * (and stays true behind some networks that reach nothing), so the page asks the service itself.
 */
async function serviceAnswers(): Promise<boolean> {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
  try {
    await fetch(PROBE, { method: "HEAD", cache: "no-store" });
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser keeps the app's shell (its service worker), so the app opens without the network; a
 * strip at the foot of the page says so while the service cannot be reached. Her data still needs
 * the network: screens that read it show their own notices.
 */
export function OfflineNotice() {
  const [online, setOnline] = useState(true);
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const check = () => {
      clearTimeout(retry);
      void serviceAnswers().then((answers) => {
        if (ended) return;
        setOnline(answers);
        // While offline it asks again now and then, so the strip goes once the service is back.
        if (!answers) retry = setTimeout(check, RETRY_MS);
      });
    };
    window.addEventListener("online", check);
    window.addEventListener("offline", check);
    // After the first screen is up: the question never holds up the page's own requests.
    const first = setTimeout(check, 1000);
    return () => {
      ended = true;
      clearTimeout(first);
      clearTimeout(retry);
      window.removeEventListener("online", check);
      window.removeEventListener("offline", check);
    };
  }, []);
  if (online) return null;
  return (
    <View style={styles.strip} role="status" aria-live="polite" pointerEvents="none">
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    backgroundColor: colors.blackish,
    alignItems: "center",
    zIndex: 10,
  },
  text: { color: "white", fontFamily: FontFamily.robotoMedium, fontSize: 15 },
});
