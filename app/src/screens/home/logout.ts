import { signOut } from "../../core/session";
import type { AppDispatch } from "../../core/store";
import type { UserRecord } from "../../core/types";
import { type AlertButton, showAlert } from "../../platform/alerts";

// Signing out lives with the session, which the app lock ends too.
export { postLogout, signOut } from "../../core/session";

export const LOGOUT_QUESTION = "Do you really want to logout?";

/** Asks before signing out; Cancel (or dismissing the alert) leaves everything as it was. */
export function confirmLogout(dispatch: AppDispatch, user: UserRecord | null): void {
  const buttons: AlertButton[] = [
    { text: "Cancel", style: "cancel" },
    { text: "OK", onPress: () => void signOut(dispatch, user) },
  ];
  showAlert("Bellora", LOGOUT_QUESTION, buttons);
}
