import { RouterScenes, YourHealthTabs } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { daysSinceOutcome, type PregnancyStage } from "../../core/pregnancyStage";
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
  /** Null while her record says no dates are set (a new account, or once she deleted the pregnancy she was on). */
  sentence: string | null;
  /** Past 42+0 the greeting stops counting and says her due date has passed. */
  postTerm: boolean;
}

/** The greeting's lines, or null when nobody is signed in. Weeks and days are shown as the record holds them. */
export function dashboardGreeting(user: Record<string, unknown> | null | undefined): Greeting | null {
  if (!user) return null;
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    name: text(user.name).toUpperCase(),
    sentence:
      user.stage === "not_set"
        ? null
        : `Today you are ${text(user.weeks)} weeks and\n${text(user.days)} days pregnant.`,
    postTerm: isPostTerm(user),
  };
}

/**
 * What the dashboard is, by her stage: the pregnancy's (as before she has a period date, too), the
 * weeks after a birth, the quiet time past them, or the quiet page after a loss.
 */
export type DashboardMode = "pregnancy" | "postnatal" | "after" | "loss";

export function dashboardMode(stage: PregnancyStage): DashboardMode {
  switch (stage) {
    case "postnatal":
      return "postnatal";
    case "after":
      return "after";
    case "after_loss":
      return "loss";
    default:
      return "pregnancy";
  }
}

// What still matters after a birth: the tools it ends (the due date, the delivery kit, the kick
// counter, the week pages) go; her own appointments stay.
const AFTER_BIRTH_TILES = new Set<number>([1, 4, 6, 7, 10]);

/**
 * The tiles of a mode. After a birth only the sections that still matter stay; the page after a loss
 * has no tiles at all (the side menu still reaches her health and her numbers).
 */
export function dashboardTiles(mode: DashboardMode): readonly DashboardTile[] {
  if (mode === "pregnancy") return DASHBOARD_TILES;
  if (mode === "loss") return [];
  return DASHBOARD_TILES.filter((tile) => AFTER_BIRTH_TILES.has(tile.no));
}

/** "1 day", "3 weeks": a count with its unit, singular for one. */
function count(value: number, unit: string): string {
  return `${value} ${unit}${value === 1 ? "" : "s"}`;
}

/**
 * How long ago her baby was born, in days and then in weeks and days: "Your baby was born 10 days
 * ago (1 week and 3 days)." Born today reads as today; null when the record tells no date.
 */
export function sinceBirthSentence(
  user: Record<string, unknown> | null | undefined,
  today?: Date,
): string | null {
  const days = daysSinceOutcome(user, today);
  if (days === null) return null;
  if (days === 0) return "Your baby was born today.";
  const weeks = Math.floor(days / 7);
  const rest = days % 7;
  const inWeeks =
    weeks === 0
      ? ""
      : rest === 0
        ? ` (${count(weeks, "week")})`
        : ` (${count(weeks, "week")} and ${count(rest, "day")})`;
  return `Your baby was born ${count(days, "day")} ago${inWeeks}.`;
}

export const LOSS_HEADING = "We are so sorry for your loss";
export const READY_HEADING = "When you are ready";
export const READY_TEXT = "If you become pregnant again, you can set a new pregnancy. It starts afresh.";
export const POSTNATAL_HEADING = "The weeks after the birth";
export const LOGS_HEADING = "Your logs";
export const AFTER_TEXT =
  "The weeks after the birth are behind you, and your records stay in Bellora. When you are ready, you can set a new pregnancy.";

/** A log that still matters after a birth: the scene it is kept in, and in Your Health its tool's tab. */
export interface PostnatalLog {
  title: string;
  where: string;
  scene: MenuScene;
  tab?: string;
}

export const POSTNATAL_LOGS: readonly PostnatalLog[] = [
  {
    title: "Blood pressure",
    where: "in Your Health",
    scene: RouterScenes.YOUR_HEALTH,
    tab: YourHealthTabs.BLOOD_PRESSURE,
  },
  {
    title: "Postnatal depression screening",
    where: "in Your Health",
    scene: RouterScenes.YOUR_HEALTH,
    tab: YourHealthTabs.DEPRESSION,
  },
  { title: "Journal", where: "your journal", scene: RouterScenes.PJOURNAL },
];

/** Opens a log where it is kept, on its own tool's tab. */
export function openPostnatalLog(log: PostnatalLog, now: number = Date.now()): void {
  if (log.scene === RouterScenes.YOUR_HEALTH && log.tab !== undefined)
    openScene(RouterScenes.YOUR_HEALTH, { tab: log.tab, opened: now });
  else openScene(log.scene);
}

/** The address of the content page a mode shows, from her record; null when it holds none. */
export function pageAddressFor(
  mode: DashboardMode,
  user: Record<string, unknown> | null | undefined,
): string | null {
  const field = mode === "loss" ? "after_loss" : mode === "postnatal" ? "postnatal" : null;
  const address = field ? user?.[field] : undefined;
  return typeof address === "string" && address !== "" ? address : null;
}
