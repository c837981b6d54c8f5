import { RouterScenes } from "./constants";

/** The two groups under the root scene. */
export const AUTH_GROUP = "auth";
export const DRAWER_GROUP = RouterScenes.DRAWER;

export const AUTH_SCENES = [
  RouterScenes.SPLASH,
  RouterScenes.LOGIN,
  RouterScenes.REGISTERATION,
  RouterScenes.FORGETPASSWORD,
  RouterScenes.RESET_PASSWORD,
] as const;

/** The stacks inside the drawer, each listing its first scene first. */
export const DRAWER_STACKS = {
  G: [RouterScenes.GRFD, RouterScenes.BIRTH_PLAN_SCENE],
  Your_health: [RouterScenes.YOUR_HEALTH, RouterScenes.YOUR_HEALTH_HISTORY],
  P: [RouterScenes.PWBW, RouterScenes.EVERY_MONTH_DETAIL, RouterScenes.EVERY_WEEK_DETAIL],
  PO: [RouterScenes.PJOURNAL, RouterScenes.PREGENANCYGOURNAL],
} as const;

export type StackName = keyof typeof DRAWER_STACKS;

/** The drawer's members in their order: scene keys, or the names of stacks. */
export const DRAWER_MEMBERS = [
  RouterScenes.DUE_DATE_CALCULATOR,
  RouterScenes.DASHBOARD,
  "G",
  RouterScenes.DEM,
  "Your_health",
  RouterScenes.IMPORTANT_NUMBER,
  RouterScenes.PROFILE,
  // Opened from the profile only, never from the side menu.
  RouterScenes.RESTORE_DATA,
  "P",
  "PO",
  RouterScenes.KICK_COUNT,
  RouterScenes.PREGNANCY_OUTCOME,
  RouterScenes.FEELING_CHECK,
  RouterScenes.APPOINTMENTS,
] as const;

export function isStackName(name: string): name is StackName {
  return Object.hasOwn(DRAWER_STACKS, name);
}

/** Where a scene sits in the tree. */
export type ScenePlace =
  | { group: typeof AUTH_GROUP; scene: string }
  | { group: typeof DRAWER_GROUP; scene: string }
  | { group: typeof DRAWER_GROUP; stack: StackName; scene: string; first: boolean };

export function placeOf(key: string): ScenePlace | null {
  if ((AUTH_SCENES as readonly string[]).includes(key)) return { group: AUTH_GROUP, scene: key };
  for (const [stack, scenes] of Object.entries(DRAWER_STACKS) as [StackName, readonly string[]][]) {
    const at = scenes.indexOf(key);
    if (at >= 0) return { group: DRAWER_GROUP, stack, scene: key, first: at === 0 };
  }
  if ((DRAWER_MEMBERS as readonly string[]).includes(key) && !isStackName(key)) {
    return { group: DRAWER_GROUP, scene: key };
  }
  return null;
}

/** Every scene key of the tree, in the tree's order. */
export const ALL_SCENES: readonly string[] = [
  ...AUTH_SCENES,
  ...DRAWER_MEMBERS.flatMap((member) => (isStackName(member) ? [...DRAWER_STACKS[member]] : [member])),
];

/** The part of a navigation state the naming rules read; partial (not yet mounted) states included. */
export interface RouteStateLike {
  index?: number;
  routes: readonly { name: string; key?: string; state?: RouteStateLike }[];
}

function focused(state: RouteStateLike | undefined): { name: string; state?: RouteStateLike } | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)];
}

/**
 * The name of the scene on show. Scenes placed directly in the drawer carry a leading underscore;
 * scenes of the drawer's stacks and of the auth group are named by their bare keys. A group or
 * stack that has not drawn yet shows its first scene.
 */
export function currentSceneNameOf(root: RouteStateLike | undefined): string | null {
  const top = focused(root);
  if (!top) return null;
  if (top.name === AUTH_GROUP) return focused(top.state)?.name ?? AUTH_SCENES[0];
  if (top.name !== DRAWER_GROUP) return top.name;
  const member = focused(top.state)?.name ?? DRAWER_MEMBERS[0];
  if (isStackName(member)) {
    const inStack = focused(focused(top.state)?.state);
    return inStack?.name ?? DRAWER_STACKS[member][0];
  }
  return `_${member}`;
}

const EXIT_SCENES: readonly string[] = [
  `_${RouterScenes.DUE_DATE_CALCULATOR}`,
  RouterScenes.LOGIN,
  RouterScenes.SPLASH,
];

/** Whether the hardware back key leaves the app on this scene (otherwise the router goes back). */
export function exitsOnBackKey(sceneName: string | null | undefined): boolean {
  return sceneName != null && EXIT_SCENES.includes(sceneName);
}
