import type { LinkingOptions } from "@react-navigation/native";
import type { RootParamList, SceneKey } from "../core/sceneParams";
import type { UserRecord } from "../core/types";

// Phones have no addresses: the app always starts at the splash, which decides where she goes.

export const linking: LinkingOptions<RootParamList> | undefined = undefined;

export function followSignedInUser(_user: () => UserRecord | null): void {}

export function takeWaitingScene(
  _user: UserRecord,
): { name: SceneKey; params?: Record<string, unknown> } | null {
  return null;
}

export function waitingEntryScene(): SceneKey | null {
  return null;
}

export function waitForAddress(_path: string): void {}

/** Whether the signed-in part may draw: on phones it is only ever opened for a signed-in user. */
export function useSignedInOnly(): boolean {
  return true;
}

/** Opens the scene an address waited for; phones have none, so nothing opens. */
export function openWaitingScene(_user: UserRecord): boolean {
  return false;
}
