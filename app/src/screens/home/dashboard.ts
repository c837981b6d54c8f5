import { RouterScenes } from "../../core/constants";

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
  scene: string;
}

// The blanks before some line breaks are part of the titles as users know them.
export const DASHBOARD_TILES: readonly DashboardTile[] = [
  { no: 1, title: "Diet,Exercise and Medications", image: "dietExerSizeIcon", scene: RouterScenes.DEM },
  { no: 2, title: "Due Date \nCalculator", image: "dueDateIcon", scene: RouterScenes.DUE_DATE_CALCULATOR },
  { no: 3, title: "Getting Ready \nfor Delivery", image: "gettingReadyIcon", scene: RouterScenes.GRFD },
  { no: 4, title: "Important\nPhone Numbers", image: "impContactIcon", scene: RouterScenes.IMPORTANT_NUMBER },
  { no: 5, title: "Kick\nCounts", image: "kickCountIcon", scene: RouterScenes.KICK_COUNT },
  { no: 6, title: "Pregnancy \nJournal", image: "pregnancyGeneralIcon", scene: RouterScenes.PJOURNAL },
  { no: 7, title: "Your \nHealth", image: "yourHealthIcon", scene: RouterScenes.YOUR_HEALTH },
  { no: 8, title: "Your Pregnancy \nWeek by Week", image: "weekIcon", scene: RouterScenes.PWBW },
];

export const GRID_SPACING = 10;

/** Smallest cell side: narrow phones get smaller cells so that three still fit. */
export function gridCellSize(screenWidth: number): number {
  return screenWidth <= 320 ? 80 : 100;
}

export function gridColumns(gridWidth: number, cellSize: number): number {
  return Math.max(1, Math.floor((gridWidth - GRID_SPACING) / (cellSize + GRID_SPACING)));
}

export interface GridLayout {
  columns: number;
  /** Side of each square cell: the columns share the width left after the spacing. */
  cellSide: number;
  /** Side of the tile picture: a third of the screen less 15 points, but never wider than its cell. */
  pictureSide: number;
}

export function dashboardGrid(screenWidth: number, gridWidth = screenWidth): GridLayout {
  const minimum = gridCellSize(screenWidth);
  const columns = gridColumns(gridWidth, minimum);
  const shared = (gridWidth - GRID_SPACING * (columns + 1)) / columns;
  const cellSide = Math.max(minimum, Math.floor(shared));
  return {
    columns,
    cellSide,
    pictureSide: Math.max(0, Math.min(screenWidth / 3 - 15, cellSide)),
  };
}

export interface Greeting {
  name: string;
  sentence: string;
}

/** The greeting's lines, or null when nobody is signed in. Weeks and days are shown as the record holds them. */
export function dashboardGreeting(user: Record<string, unknown> | null | undefined): Greeting | null {
  if (!user) return null;
  const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
  return {
    name: text(user.name).toUpperCase(),
    sentence: `Today you are ${text(user.weeks)} weeks and \n\t ${text(user.days)} days pregnant.`,
  };
}
