import { RouterScenes } from "../../core/constants";
import type { MenuScene } from "../../core/sceneParams";
import { isPostTerm } from "./dueDate";

/** One dashboard tile: a section of the app. `image` names a picture of the image catalog. */
export interface DashboardTile {
  no: number;
  title: string;
  image:
    | "dietExerSizeIcon"
    | "dueDateIcon"
    | "gettingReadyIcon"
    | "impContactIcon"
    | "kickCountIcon"
    | "pregnancyGeneralIcon"
    | "yourHealthIcon"
    | "weekIcon";
  scene: MenuScene;
}

// The blanks before some line breaks are part of the titles as users know them.
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  { no: 1, title: "Diet, Exercise and Medications", image: "dietExerSizeIcon", scene: RouterScenes.DEM },
  { no: 2, title: "Due Date \nCalculator", image: "dueDateIcon", scene: RouterScenes.DUE_DATE_CALCULATOR },
  { no: 3, title: "Getting Ready \nfor Delivery", image: "gettingReadyIcon", scene: RouterScenes.GRFD },
  { no: 4, title: "Important\nPhone Numbers", image: "impContactIcon", scene: RouterScenes.IMPORTANT_NUMBER },
  { no: 5, title: "Kick\nCounts", image: "kickCountIcon", scene: RouterScenes.KICK_COUNT },
  { no: 6, title: "Pregnancy \nJournal", image: "pregnancyGeneralIcon", scene: RouterScenes.PJOURNAL },
  { no: 7, title: "Your \nHealth", image: "yourHealthIcon", scene: RouterScenes.YOUR_HEALTH },
  { no: 8, title: "Your Pregnancy \nWeek by Week", image: "weekIcon", scene: RouterScenes.PWBW },
  { no: 9, title: "How are you \nfeeling?", image: "yourHealthIcon", scene: RouterScenes.FEELING_CHECK },
  { no: 10, title: "Appointments", image: "dueDateIcon", scene: RouterScenes.APPOINTMENTS },
];

export interface Greeting {
  name: string;
  sentence: string;
  /** Past 42+0 the greeting stops counting and says her due date has passed. */
  postTerm: boolean;
}

/** The greeting's lines, or null when nobody is signed in. Weeks and days are shown as the record holds them. */
export function dashboardGreeting(user: Record<string, unknown> | null | undefined): Greeting | null {
  if (!user) return null;
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    name: text(user.name).toUpperCase(),
    sentence: `Today you are ${text(user.weeks)} weeks and\n${text(user.days)} days pregnant.`,
    postTerm: isPostTerm(user),
  };
}
