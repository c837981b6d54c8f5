import { RouterScenes } from "../../core/constants";
import type { MenuScene } from "../../core/sceneParams";

/** The side menu's entries, in the order shown; `scene` is null for the logout entry. */
export interface MenuEntry {
  title: string;
  scene: MenuScene | null;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: "Dashboard", scene: RouterScenes.DASHBOARD },
  { title: "Appointments", scene: RouterScenes.APPOINTMENTS },
  { title: "Diet, Exercise & Medication", scene: RouterScenes.DEM },
  { title: "Due Date Calculator", scene: RouterScenes.DUE_DATE_CALCULATOR },
  { title: "Getting Ready for Delivery", scene: RouterScenes.GRFD },
  { title: "How are you feeling?", scene: RouterScenes.FEELING_CHECK },
  { title: "Important Phone Numbers", scene: RouterScenes.IMPORTANT_NUMBER },
  { title: "Kick Counts", scene: RouterScenes.KICK_COUNT },
  { title: "Pregnancy Journal", scene: RouterScenes.PJOURNAL },
  { title: "Profile", scene: RouterScenes.PROFILE },
  { title: "Your Health", scene: RouterScenes.YOUR_HEALTH },
  { title: "Your Pregnancy Week by Week", scene: RouterScenes.PWBW },
  { title: "Logout", scene: null },
];

/**
 * Whether an entry's own scene is the one on show. The router names scenes that sit directly in
 * the drawer with a leading underscore and the first scenes of its stacks by their bare keys, so
 * both forms count; a scene opened further inside a stack matches no entry.
 */
export function isCurrentEntry(entry: MenuEntry, currentScene: string | null | undefined): boolean {
  if (!entry.scene || !currentScene) return false;
  return currentScene === entry.scene || currentScene === `_${entry.scene}`;
}
