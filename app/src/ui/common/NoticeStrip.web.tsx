import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View, type ViewStyle } from "react-native";

export const NOTICE_FADE_IN_MS = 750;
export const NOTICE_FADE_OUT_MS = 1000;
export const NOTICE_SHORT_MS = 2000;
export const NOTICE_LONG_MS = 3500;
const NOTICE_OPACITY = 0.8;

/*
 * The browser's strip fades with a CSS transition: the same timings as on the phones, without the
 * animation library, which would otherwise be most of the weight the sign-in screen carries.
 */
export interface NoticeStripHandle {
  /** Shows the text for `duration` ms (the short duration when not given), replacing any shown notice. */
  show: (text: string, duration?: number) => void;
  text: string | null;
  /** The strip's opacity and how long its change takes. */
  fade: { opacity: number; ms: number };
}

/** State and timing of one screen's notice strip; the timers end with the screen. */
export function useNoticeStrip(): NoticeStripHandle {
  const [text, setText] = useState<string | null>(null);
  const [fade, setFade] = useState({ opacity: 0, ms: 0 });
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const show = useCallback(
    (next: string, duration: number = NOTICE_SHORT_MS) => {
      stop();
      setText(next);
      setFade({ opacity: 0, ms: 0 });
      // The strip is drawn clear first, so the fade has a starting point.
      frame.current = requestAnimationFrame(() => {
        frame.current = undefined;
        setFade({ opacity: NOTICE_OPACITY, ms: NOTICE_FADE_IN_MS });
        timers.current.push(
          setTimeout(() => {
            setFade({ opacity: 0, ms: NOTICE_FADE_OUT_MS });
            timers.current.push(setTimeout(() => setText(null), NOTICE_FADE_OUT_MS));
          }, NOTICE_FADE_IN_MS + duration),
        );
      });
    },
    [stop],
  );

  return { show, text, fade };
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
  const fade = {
    opacity: handle.fade.opacity,
    transitionProperty: "opacity",
    transitionDuration: `${handle.fade.ms}ms`,
  } as ViewStyle;
  return (
    <View accessibilityLiveRegion="polite" style={[styles.strip, { bottom, pointerEvents: "none" }, fade]}>
      <Text style={[styles.text, fontFamily ? { fontFamily } : null]}>{handle.text}</Text>
    </View>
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
