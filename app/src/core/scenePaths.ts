import { RouterScenes } from "./constants";
import type { SceneKey } from "./sceneParams";

/**
 * The address of every scene in the browser, in React Navigation's path patterns (`:name` a
 * parameter, `?` an optional one): readable words, one scheme, the section first and what is
 * opened in it after. The phones have no addresses. `/api/` and `/content/` belong to the service,
 * so no address starts with either.
 */
export const SCENE_PATHS: Readonly<Record<SceneKey, string>> = {
  [RouterScenes.SPLASH]: "",
  [RouterScenes.LOGIN]: "sign-in",
  [RouterScenes.REGISTERATION]: "register",
  [RouterScenes.FORGETPASSWORD]: "forgot-password",
  [RouterScenes.RESET_PASSWORD]: "reset-password",
  [RouterScenes.DUE_DATE_CALCULATOR]: "due-date",
  [RouterScenes.DASHBOARD]: "dashboard",
  [RouterScenes.GRFD]: "getting-ready/:tab?",
  [RouterScenes.BIRTH_PLAN_SCENE]: "birth-plan/:page",
  [RouterScenes.DEM]: "diet/:tab?",
  [RouterScenes.YOUR_HEALTH]: "health/:tab?",
  [RouterScenes.YOUR_HEALTH_HISTORY]: "health-history",
  [RouterScenes.IMPORTANT_NUMBER]: "numbers",
  [RouterScenes.PROFILE]: "profile",
  [RouterScenes.RESTORE_DATA]: "profile/restore",
  [RouterScenes.PWBW]: "weeks",
  [RouterScenes.EVERY_MONTH_DETAIL]: "weeks/month/:month",
  [RouterScenes.EVERY_WEEK_DETAIL]: "weeks/:week",
  [RouterScenes.PJOURNAL]: "journal",
  [RouterScenes.PREGENANCYGOURNAL]: "journal/:trimesterNumber",
  [RouterScenes.KICK_COUNT]: "kicks",
  [RouterScenes.FEELING_CHECK]: "how-are-you-feeling",
  [RouterScenes.APPOINTMENTS]: "appointments",
  [RouterScenes.PREGNANCY_OUTCOME]: "pregnancy-ended",
};

/** The page shown for an address that names no scene, with a way home. */
export const NOT_FOUND_SCENE = "NOT_FOUND";

/** The numbered parameters of the addresses, each with the numbers it may take. */
export const NUMBERED_PARAMS: Readonly<Record<string, { min: number; max: number }>> = {
  week: { min: 1, max: 41 },
  month: { min: 1, max: 9 },
  trimesterNumber: { min: 1, max: 3 },
  page: { min: 1, max: 99 },
};

/** The scenes that may be opened from an address before her pregnancy is dated. */
export const UNDATED_SCENES: readonly string[] = [RouterScenes.DUE_DATE_CALCULATOR, RouterScenes.PROFILE];
