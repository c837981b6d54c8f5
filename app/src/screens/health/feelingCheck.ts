import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { UserRecord } from "../../core/types";
import type { FormPairs } from "./healthTools";

/**
 * "How are you feeling?": the warning signs the service lists for her week, which she ticks, and
 * the check of what she ticked. The advice of the check shows in the shared advice card.
 */

export interface Sign {
  id: string;
  label: string;
}

export const FEELING_TITLE = "How are you feeling?";
export const FEELING_INTRO =
  "Tick anything you have now, then press Check my signs. If you are worried about yourself or your baby, call your maternity unit at any time, day or night, whatever is on this list.";
export const CHECK_BUTTON = "Check my signs";
export const NO_SIGNS_YET = "The signs for your week could not be loaded yet.";

/** The signs of a `symptoms/list` reply in its order; rows without an id or a label are left out. */
export function signsOf(reply: unknown): Sign[] {
  if (typeof reply !== "object" || reply === null) return [];
  const list = (reply as { symptoms?: unknown }).symptoms;
  if (!Array.isArray(list)) return [];
  return list.flatMap((row): Sign[] => {
    if (typeof row !== "object" || row === null) return [];
    const { id, label } = row as { id?: unknown; label?: unknown };
    return typeof id === "string" && id !== "" && typeof label === "string" && label !== ""
      ? [{ id, label }]
      : [];
  });
}

/** The reply's own line (the kind line when nothing was ticked), or null. */
export function checkMessageOf(reply: unknown): string | null {
  if (typeof reply !== "object" || reply === null) return null;
  const message = (reply as { message?: unknown }).message;
  return typeof message === "string" && message.trim() !== "" ? message.trim() : null;
}

export function signsListForm(user: UserRecord): FormPairs {
  return identityPairs(user, USER_LMP_TOKEN);
}

/** The ticked ids in the list's order, comma-separated; nothing ticked sends an empty list. */
export function signsCheckForm(
  user: UserRecord,
  signs: readonly Sign[],
  ticked: ReadonlySet<string>,
): FormPairs {
  const ids = signs.filter((sign) => ticked.has(sign.id)).map((sign) => sign.id);
  return [...identityPairs(user, USER_LMP_TOKEN), ["symptoms", ids.join(",")]];
}
