import { RouterScenes } from "../../core/constants";
import type { PregnancyStage } from "../../core/pregnancyStage";
import type { MenuScene } from "../../core/sceneParams";

/**
 * The side menu's entries, in the order shown; `scene` is null for the logout entry. `newPregnancy`
 * opens the due date screen ready for a new pregnancy rather than showing the old dates.
 */
export interface MenuEntry {
  title: string;
  scene: MenuScene | null;
  newPregnancy?: boolean;
}

export const OUTCOME_ENTRY_TITLE = "My pregnancy has ended";
export const NEW_PREGNANCY_ENTRY_TITLE = "Set a new pregnancy";

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: "Dashboard", scene: RouterScenes.DASHBOARD },
  { title: "Appointments", scene: RouterScenes.APPOINTMENTS },
  { title: "Diet, Exercise & Medication", scene: RouterScenes.DEM },
  { title: "Due Date Calculator", scene: RouterScenes.DUE_DATE_CALCULATOR },
  { title: "Getting Ready for Delivery", scene: RouterScenes.GRFD },
  { title: "How are you feeling?", scene: RouterScenes.FEELING_CHECK },
  { title: "Important Phone Numbers", scene: RouterScenes.IMPORTANT_NUMBER },
  { title: "Kick Counts", scene: RouterScenes.KICK_COUNT },
  { title: OUTCOME_ENTRY_TITLE, scene: RouterScenes.PREGNANCY_OUTCOME },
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

// What a birth ends (the due date, the delivery kit, the kick counter, the week pages, the check of
// pregnancy's signs by week); a loss also ends the pregnancy's diet pages and journal.
const ENDED_BY_BIRTH: ReadonlySet<string> = new Set([
  RouterScenes.DUE_DATE_CALCULATOR,
  RouterScenes.FEELING_CHECK,
  RouterScenes.GRFD,
  RouterScenes.KICK_COUNT,
  RouterScenes.PWBW,
]);
const ENDED_BY_LOSS: ReadonlySet<string> = new Set([
  ...ENDED_BY_BIRTH,
  RouterScenes.DEM,
  RouterScenes.PJOURNAL,
]);

/**
 * The entries of her stage. Before a period date nothing has ended to tell. Once a pregnancy has
 * ended the tools that no longer apply go; past the weeks after a birth, and after a loss, the due
 * date entry comes back as a way to set a new pregnancy; the outcome entry stays so that she can
 * correct or withdraw what she told.
 */
export function menuEntriesFor(stage: PregnancyStage): readonly MenuEntry[] {
  if (stage === "not_set")
    return MENU_ENTRIES.filter((entry) => entry.scene !== RouterScenes.PREGNANCY_OUTCOME);
  if (stage === "pregnant") return MENU_ENTRIES;
  const ended = stage === "after_loss" ? ENDED_BY_LOSS : ENDED_BY_BIRTH;
  const offersNewPregnancy = stage !== "postnatal";
  return MENU_ENTRIES.flatMap((entry): MenuEntry[] => {
    if (entry.scene === RouterScenes.DUE_DATE_CALCULATOR)
      return offersNewPregnancy ? [{ ...entry, title: NEW_PREGNANCY_ENTRY_TITLE, newPregnancy: true }] : [];
    return entry.scene !== null && ended.has(entry.scene) ? [] : [entry];
  });
}
