import { authorize } from "../../core/actions";
import type { AppDispatch } from "../../core/store";
import { USER_DATA_KEY, type UserRecord } from "../../core/types";
import { storage } from "../../platform/storage";
import { replacesSignedInRecord } from "./dueDate";

/**
 * Makes a reply that carries her whole user record (the outcome's, a pregnancy's deletion) the
 * signed-in one: saved first, so a restart never resumes an older record than the store holds; a
 * failed write still lets the fresh record in. Resolves with whether it was taken.
 */
export async function adoptUserRecord(
  dispatch: AppDispatch,
  reply: unknown,
  signedIn: UserRecord | null,
): Promise<boolean> {
  if (!replacesSignedInRecord(reply, signedIn)) return false;
  await storage.setItem(USER_DATA_KEY, JSON.stringify(reply)).catch(() => undefined);
  dispatch(authorize(reply as UserRecord));
  return true;
}
