import * as SplashScreen from "expo-splash-screen";

const CLOSE_DELAY_MS = 500;
const CLOSE_ANIMATION_MS = 850;

/** Keeps the launch screen up until the app closes it itself. Called once, as the bundle loads. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Closes the launch screen after a short pause, animated; returns a cancel for the pending close. */
export function closeLaunchScreen(): () => void {
  const timer = setTimeout(() => {
    SplashScreen.setOptions({ duration: CLOSE_ANIMATION_MS, fade: true });
    SplashScreen.hide();
  }, CLOSE_DELAY_MS);
  return () => clearTimeout(timer);
}
