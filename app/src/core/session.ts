import { forgetReminders } from "../platform/forgetReminders";
import { storage } from "../platform/storage";
import { deAuthorize } from "./actions";
import { openAuthGroup } from "./navigation";
import type { AppDispatch } from "./store";
import { USER_DATA_KEY } from "./types";

/**
 * Forgets her session on this phone, cancels every reminder set for her, and shows the sign-in group;
 * the service is not told.
 */
export function leaveSession(dispatch: AppDispatch): Promise<void> {
  dispatch(deAuthorize());
  return Promise.all([storage.removeItem(USER_DATA_KEY).catch(() => undefined), forgetReminders()]).then(() =>
    openAuthGroup(),
  );
}
