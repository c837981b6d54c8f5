import type { HttpClient, HttpResult } from "../../core/http";
import { identityForm } from "../../core/identity";
import { serviceClient } from "../../core/serviceRequest";
import { leaveSession } from "../../core/session";
import { SERVICE_API, xApikey } from "../../core/settings";
import type { AppDispatch } from "../../core/store";
import type { UserRecord } from "../../core/types";
import { type AlertButton, showAlert } from "../../platform/alerts";

export const LOGOUT_QUESTION = "Do you really want to logout?";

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

/** Asks before signing out; Cancel (or dismissing the alert) leaves everything as it was. */
export function confirmLogout(dispatch: AppDispatch, user: UserRecord | null): void {
  const buttons: AlertButton[] = [
    { text: "Cancel", style: "cancel" },
    { text: "OK", onPress: () => void signOut(dispatch, user) },
  ];
  showAlert("Bellora", LOGOUT_QUESTION, buttons);
}
