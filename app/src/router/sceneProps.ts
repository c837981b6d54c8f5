import type { SceneKey, SceneParamList } from "../core/sceneParams";
import type { UserRecord } from "../core/types";

/** The two store bindings every scene receives from the router, whatever its group. */
export interface SceneBindingProps {
  onAuthorize: (user: UserRecord) => void;
  onSignOut: () => void;
  route?: unknown;
  navigation?: unknown;
}

/**
 * What a scene receives from the router: the two store bindings, and the parameters it was opened
 * with (`SceneParamList`), spread as inputs of their own. Named with its scene key, a scene's props
 * carry that scene's parameters, each of which may be absent (a scene may be drawn before it is
 * opened with any); without a key, any parameter may be read.
 */
export type SceneProps<K extends SceneKey | undefined = undefined> = SceneBindingProps &
  (K extends SceneKey ? Partial<NonNullable<SceneParamList[K]>> : { [param: string]: unknown });
