import { AppState, Platform } from "react-native";

/**
 * Where the app stands: in front of her (`active`), still on screen but not in front (`covered`: the
 * app switcher, a system sheet, a call), or gone to the background (`away`).
 */
export type AppActivity = "active" | "covered" | "away";

/**
 * Tells `listener` each time the app's standing changes. iOS takes the app switcher's snapshot while
 * the app is inactive; Android takes its own as the window loses focus, which only the blur event
 * reports in time. Returns the unsubscribe.
 */
export function subscribeAppActivity(listener: (activity: AppActivity) => void): () => void {
  const subscriptions = [
    AppState.addEventListener("change", (state) => {
      listener(state === "active" ? "active" : state === "background" ? "away" : "covered");
    }),
  ];
  if (Platform.OS === "android") {
    subscriptions.push(AppState.addEventListener("blur", () => listener("covered")));
    subscriptions.push(
      AppState.addEventListener("focus", () => {
        if (AppState.currentState === "active") listener("active");
      }),
    );
  }
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}
