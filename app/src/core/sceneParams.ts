import type { NavigatorScreenParams } from "@react-navigation/native";
import type { RouterScenes } from "./constants";
import type {
  AUTH_GROUP,
  AUTH_SCENES,
  DRAWER_GROUP,
  DRAWER_MEMBERS,
  DRAWER_STACKS,
  StackName,
} from "./sceneTree";
import type { MonthRecord, Trimester, UserRecord, WeekRecord } from "./types";

/** What a scene opened from the side menu carries: the menu's mark that it was chosen there. */
type FromMenu = { workaround?: string } | undefined;

/** A screen of tabs, opened at the tab its address names (the web's), else at its first. */
type TabScene = { workaround?: string; tab?: string } | undefined;

/**
 * The parameters each scene is opened with, by scene key (React Navigation's param list). A scene
 * whose entry may be left out takes `undefined`. The birth plan carries none: it reads its pages
 * from the store.
 */
export type SceneParamList = {
  [RouterScenes.SPLASH]: undefined;
  [RouterScenes.LOGIN]: undefined;
  [RouterScenes.REGISTERATION]: undefined;
  [RouterScenes.FORGETPASSWORD]: undefined;
  [RouterScenes.RESET_PASSWORD]: undefined;
  /** `newPregnancy`, a new value each time, asks for the entry view to set a new pregnancy. */
  [RouterScenes.DUE_DATE_CALCULATOR]: { newPregnancy?: number; workaround?: string } | undefined;
  [RouterScenes.DASHBOARD]: FromMenu;
  [RouterScenes.GRFD]: TabScene;
  /** `page`, counted from 1, is the page her address names (the web's); the first otherwise. */
  [RouterScenes.BIRTH_PLAN_SCENE]: { page?: number } | undefined;
  [RouterScenes.DEM]: TabScene;
  /** `opened`, a new value each time, turns a screen already drawn to its `tab` too. */
  [RouterScenes.YOUR_HEALTH]: (TabScene & { opened?: number }) | undefined;
  /** The stored steps of her health history as the introduction found them. */
  [RouterScenes.YOUR_HEALTH_HISTORY]: { dataArray: readonly unknown[]; duration: number } | undefined;
  [RouterScenes.IMPORTANT_NUMBER]: FromMenu;
  [RouterScenes.PROFILE]: FromMenu;
  [RouterScenes.RESTORE_DATA]: undefined;
  [RouterScenes.PWBW]: FromMenu;
  /** The month's record from the month list; an address names the month by its number alone. */
  [RouterScenes.EVERY_MONTH_DETAIL]: { weekData?: MonthRecord; month?: number };
  /** The week's record from the month's list; an address names the week by its number alone. */
  [RouterScenes.EVERY_WEEK_DETAIL]: {
    user?: UserRecord | null;
    currentWeek?: WeekRecord;
    week?: number;
  };
  [RouterScenes.PJOURNAL]: FromMenu;
  /** The trimester as the introduction showed it, and its number (from 1), which an address names alone. */
  [RouterScenes.PREGENANCYGOURNAL]: { trimester?: Trimester; trimesterNumber?: number };
  [RouterScenes.KICK_COUNT]: FromMenu;
  [RouterScenes.FEELING_CHECK]: FromMenu;
  [RouterScenes.APPOINTMENTS]: FromMenu;
  [RouterScenes.PREGNANCY_OUTCOME]: FromMenu;
};

export type SceneKey = keyof SceneParamList;

/** The scenes the side menu and the dashboard open: those that take the menu's mark. */
export type MenuScene = {
  [K in SceneKey]: { workaround?: string } extends NonNullable<SceneParamList[K]> ? K : never;
}[SceneKey];

/** `openScene`'s arguments after the key: the parameters, which may be left out where they are optional. */
export type SceneParamsArg<K extends SceneKey> = undefined extends SceneParamList[K]
  ? [params?: SceneParamList[K]]
  : [params: SceneParamList[K]];

// The navigators' own param lists, built from the tree in `sceneTree.ts`.
type AuthScene = (typeof AUTH_SCENES)[number];
type StackScenes = typeof DRAWER_STACKS;
type DrawerScene = Exclude<(typeof DRAWER_MEMBERS)[number], StackName>;

export type AuthParamList = Pick<SceneParamList, AuthScene>;
export type StackParamList<S extends StackName> = Pick<SceneParamList, StackScenes[S][number]>;
export type DrawerParamList = Pick<SceneParamList, DrawerScene> & {
  [S in StackName]: NavigatorScreenParams<StackParamList<S>> | undefined;
};
export type RootParamList = {
  [AUTH_GROUP]: NavigatorScreenParams<AuthParamList> | undefined;
  [DRAWER_GROUP]: NavigatorScreenParams<DrawerParamList> | undefined;
  /** The browser's page for an address that names no scene. */
  NOT_FOUND: undefined;
};
