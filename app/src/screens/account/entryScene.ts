import { useEffect, useRef } from "react";
import { RouterScenes } from "../../core/constants";
import { openScene } from "../../core/navigation";
import { firstSignedInScene } from "../../core/pregnancyStage";
import type { SceneKey } from "../../core/sceneParams";
import { USER_DATA_KEY, type UserRecord } from "../../core/types";
import { showAlert } from "../../platform/alerts";
import { storage } from "../../platform/storage";
import { openWaitingScene, waitingEntryScene } from "../../router/linking";

export const STORAGE_FAILURE_MESSAGE = "Something went wrong.";

/** The saved session as a user record, or null when the stored text holds none. */
export function savedUserRecord(text: string | null): UserRecord | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  return parsed as UserRecord;
}

export interface EntryDecisionDeps {
  onAuthorize: (user: UserRecord) => void;
  onSignOut: () => void;
  readSession?: () => Promise<string | null>;
  open?: (scene: SceneKey) => void;
  alert?: (message: string) => void;
}

/**
 * Restores the saved session and opens the first real scene: for a saved user (signed in to the
 * store before the scene opens) the due date calculator, or the dashboard once her pregnancy has
 * ended; sign-in otherwise. In the browser, an address she opened comes first: its scene for a saved
 * user, an entry scene's (registration, say) for nobody. When the storage cannot be read at all the
 * splash stays, with a notice.
 */
export async function decideTheentryScene({
  onAuthorize,
  onSignOut,
  readSession = () => storage.getItem(USER_DATA_KEY),
  open = openScene,
  alert = (message) => showAlert(undefined, message),
}: EntryDecisionDeps): Promise<void> {
  let text: string | null;
  try {
    text = await readSession();
  } catch {
    alert(STORAGE_FAILURE_MESSAGE);
    return;
  }
  const user = savedUserRecord(text);
  if (user) {
    onAuthorize(user);
    if (!openWaitingScene(user)) open(firstSignedInScene(user));
  } else {
    open(waitingEntryScene() ?? RouterScenes.LOGIN);
    onSignOut();
  }
}

/** Runs the entry decision once for each time the splash is created. */
export function useEntryDecision(deps: EntryDecisionDeps): void {
  const decided = useRef(false);
  const latest = useRef(deps);
  latest.current = deps;
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    void decideTheentryScene(latest.current);
  }, []);
}
