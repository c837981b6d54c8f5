import { forgetReminders } from "../platform/forgetReminders";
import { storage } from "../platform/storage";
import { deAuthorize } from "./actions";
import { forgetLock } from "./appLock";
import type { HttpClient, HttpResult } from "./http";
import { identityForm } from "./identity";
import { openAuthGroup } from "./navigation";
import { serviceClient } from "./serviceRequest";
import { SERVICE_API, xApikey } from "./settings";
import type { AppDispatch } from "./store";
import { USER_DATA_KEY, type UserRecord } from "./types";

/**
 * Forgets her session on this phone, cancels every reminder set for her, forgets the app lock that
 * went with the session, and shows the sign-in group; the service is not told.
 */
export function leaveSession(dispatch: AppDispatch): Promise<void> {
  dispatch(deAuthorize());
  return Promise.all([
    storage.removeItem(USER_DATA_KEY).catch(() => undefined),
    forgetReminders(),
    forgetLock(),
  ]).then(() => openAuthGroup());
}

/**
 * Tells the service to retire this phone's token. Sent outside the store's request layer: a 401 here
 * only means the token is already gone, and must not run the "signed in elsewhere" path.
 */
export function postLogout(
  user: Pick<UserRecord, "user_id" | "auth_token">,
  client: HttpClient = serviceClient,
): Promise<HttpResult> {
  return client.post("users/logout", {
    headers: {
      Token: xApikey,
      API_VERSION: SERVICE_API.API_VERSION,
      "Content-Type": "application/form-data",
    },
    form: identityForm(user, ["user_id", "auth_token"]),
  });
}

/**
 * Signs out on this phone. The service is told too, but never waited on: a phone without a
 * connection must still be able to log out.
 */
export function signOut(dispatch: AppDispatch, user: UserRecord | null): Promise<void> {
  if (user?.auth_token) void postLogout(user).catch(() => undefined);
  return leaveSession(dispatch);
}
