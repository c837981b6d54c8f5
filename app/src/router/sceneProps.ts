import type { UserRecord } from "../core/types";

/**
 * What every scene receives from the router, whatever its group: the two store bindings, and the
 * parameters it was opened with, spread as inputs of their own.
 */
export interface SceneProps {
  onAuthorize: (user: UserRecord) => void;
  onSignOut: () => void;
  route?: unknown;
  navigation?: unknown;
  [param: string]: unknown;
}
