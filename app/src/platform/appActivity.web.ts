export type AppActivity = "active" | "covered" | "away";

/** A browser tab is away while it is hidden (another tab, a minimised window, a locked phone). */
export function subscribeAppActivity(listener: (activity: AppActivity) => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const changed = () => listener(document.visibilityState === "hidden" ? "away" : "active");
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}
