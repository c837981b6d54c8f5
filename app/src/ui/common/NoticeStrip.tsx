import { useCallback, useEffect, useRef, useState } from "react";
import { Animated, Platform, StyleSheet, Text } from "react-native";

export const NOTICE_FADE_IN_MS = 750;
export const NOTICE_FADE_OUT_MS = 1000;
export const NOTICE_SHORT_MS = 2000;
export const NOTICE_LONG_MS = 3500;
const NOTICE_OPACITY = 0.8;
// Browsers have no native animation driver; there the fade runs in JavaScript.
const NATIVE_DRIVER = Platform.OS !== "web";

export interface NoticeStripHandle {
  /** Shows the text for `duration` ms (the short duration when not given), replacing any shown notice. */
  show: (text: string, duration?: number) => void;
  text: string | null;
  opacity: Animated.Value;
}

/** State and timing of one screen's notice strip; the timers end with the screen. */
export function useNoticeStrip(): NoticeStripHandle {
  const [text, setText] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
      opacity.stopAnimation();
    };
  }, [opacity]);

  const show = useCallback(
    (next: string, duration: number = NOTICE_SHORT_MS) => {
      if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
      opacity.stopAnimation();
      setText(next);
      Animated.timing(opacity, {
        toValue: NOTICE_OPACITY,
        duration: NOTICE_FADE_IN_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        // A fade cut short by a newer notice or by the screen closing leaves the timing to that one.
        if (!finished || !mounted.current) return;
        hideTimer.current = setTimeout(() => {
          hideTimer.current = undefined;
          Animated.timing(opacity, {
            toValue: 0,
            duration: NOTICE_FADE_OUT_MS,
            useNativeDriver: NATIVE_DRIVER,
          }).start(({ finished }) => {
            if (finished && mounted.current) setText(null);
          });
        }, duration);
      });
    },
    [opacity],
  );

  return { show, text, opacity };
}

export interface NoticeStripProps {
  handle: NoticeStripHandle;
  /** Distance of the strip from the bottom edge of the screen. */
  bottom: number;
  fontFamily?: string;
}

/** A red strip with a short white message, floating near the bottom of the screen. */
export function NoticeStrip({ handle, bottom, fontFamily }: NoticeStripProps) {
  if (handle.text === null) return null;
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      style={[styles.strip, { bottom, opacity: handle.opacity, pointerEvents: "none" }]}
    >
      <Text style={[styles.text, fontFamily ? { fontFamily } : null]}>{handle.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: "absolute",
    alignSelf: "center",
    maxWidth: "90%",
    // A deep red: the strip is shown at 0.8 opacity, which on the purple screens leaves plain red's
    // white text at 3.4:1; this one keeps it at 4.7:1.
    backgroundColor: "#b71c1c",
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 10,
    zIndex: 10000000,
  },
  text: { color: "white", fontSize: 14, textAlign: "center" },
});
