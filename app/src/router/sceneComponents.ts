import { type ComponentType, lazy } from "react";
import { RouterScenes } from "../core/constants";
import LoginScreen from "../screens/account/LoginScreen";
import SplashScreen from "../screens/account/SplashScreen";
import type { SceneProps } from "./sceneProps";

export interface SceneEntry {
  component: ComponentType<SceneProps>;
  /** Loaded on first opening, in a file of its own on the web. */
  lazy: boolean;
}

// Screens name only the inputs they read; every scene is handed the full SceneProps.
function eager<P>(component: ComponentType<P>): SceneEntry {
  return { component: component as unknown as ComponentType<SceneProps>, lazy: false };
}
function deferred<P>(load: () => Promise<{ default: ComponentType<P> }>): SceneEntry {
  const loadScene = load as unknown as () => Promise<{ default: ComponentType<SceneProps> }>;
  return { component: lazy(loadScene), lazy: true };
}

/** The screen of every scene key. Only the splash and sign-in are in the start-up bundle. */
export const SCENE_COMPONENTS: Readonly<Record<string, SceneEntry>> = {
  [RouterScenes.SPLASH]: eager(SplashScreen),
  [RouterScenes.LOGIN]: eager(LoginScreen),
  [RouterScenes.REGISTERATION]: deferred(() => import("../screens/account/RegistrationScreen")),
  [RouterScenes.FORGETPASSWORD]: deferred(() => import("../screens/account/ForgotPasswordScreen")),
  [RouterScenes.RESET_PASSWORD]: deferred(() => import("../screens/account/ResetPasswordScreen")),
  [RouterScenes.DUE_DATE_CALCULATOR]: deferred(() => import("../screens/home/DueDateCalculatorScreen")),
  [RouterScenes.DASHBOARD]: deferred(() => import("../screens/home/DashboardScreen")),
  [RouterScenes.GRFD]: deferred(() => import("../screens/delivery/GettingReadyScreen")),
  [RouterScenes.BIRTH_PLAN_SCENE]: deferred(() => import("../screens/birth_plan/BirthPlanScreen")),
  [RouterScenes.DEM]: deferred(() => import("../screens/diet/DietExerciseScreen")),
  [RouterScenes.YOUR_HEALTH]: deferred(() => import("../screens/health/YourHealthScreen")),
  [RouterScenes.YOUR_HEALTH_HISTORY]: deferred(() => import("../screens/health_history/HealthHistoryScreen")),
  [RouterScenes.IMPORTANT_NUMBER]: deferred(() => import("../screens/trackers/ImportantNumbersScreen")),
  [RouterScenes.PROFILE]: deferred(() => import("../screens/trackers/ProfileScreen")),
  [RouterScenes.RESTORE_DATA]: deferred(() => import("../screens/trackers/RestoreDataScreen")),
  [RouterScenes.PWBW]: deferred(() => import("../screens/progress/WeekByWeekScreen")),
  [RouterScenes.EVERY_MONTH_DETAIL]: deferred(() => import("../screens/progress/MonthDetailScreen")),
  [RouterScenes.EVERY_WEEK_DETAIL]: deferred(() => import("../screens/progress/WeekDetailScreen")),
  [RouterScenes.PJOURNAL]: deferred(() => import("../screens/trackers/JournalIntroScreen")),
  [RouterScenes.PREGENANCYGOURNAL]: deferred(() => import("../screens/trackers/JournalQuestionsScreen")),
  [RouterScenes.KICK_COUNT]: deferred(() => import("../screens/trackers/KickCountScreen")),
  [RouterScenes.PREGNANCY_OUTCOME]: deferred(() => import("../screens/home/PregnancyOutcomeScreen")),
  [RouterScenes.FEELING_CHECK]: deferred(() => import("../screens/health/FeelingCheckScreen")),
  [RouterScenes.APPOINTMENTS]: deferred(() => import("../screens/appointments/AppointmentsScreen")),
};
