import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { UserRecord } from "../../core/types";

/** The "Your data" section of her profile: its words and the forms it sends, apart from drawing. */

export const YOUR_DATA_HEADING = "Your data";
export const PACK_BUTTON = "Clinician pack (PDF)";
export const ARCHIVE_BUTTON = "Download all my data";
export const DELETE_BUTTON = "Delete my account";
export const DELETE_CONFIRM_BUTTON = "Delete for good";

export const PACK_INTRO =
  "The clinician pack is one document for your midwife or doctor. The download holds everything you stored.";

export const DELETE_TITLE = "Delete your account?";
export const DELETE_WARNING =
  "This deletes your account and everything you stored in Bellora: your pregnancy dates, trackers and logs, " +
  "journal answers, health history, birth plan and belly pictures. It cannot be undone. " +
  "If you want a copy, download your data first.";
export const DELETE_PASSWORD_PROMPT = "Enter your password to delete your account.";
export const ACCOUNT_DELETED = "Your account and everything you stored in Bellora have been deleted.";

export type FileKind = "pack" | "archive";

export const FILES: Record<FileKind, { what: string; mimeType: string; done: string }> = {
  pack: { what: "clinician pack", mimeType: "application/pdf", done: "Your clinician pack is ready." },
  archive: { what: "data download", mimeType: "application/zip", done: "Your data is ready to download." },
};

export const notMade = (kind: FileKind) =>
  `Your ${FILES[kind].what} could not be made. Please check your connection and try again.`;

/** Why nothing came: the service's own words where it gave some. */
export function refusalText(message: unknown, fallback: string): string {
  return typeof message === "string" && message.trim() !== "" ? message.trim() : fallback;
}

export const UNREACHABLE = "Bellora could not be reached. Please check your connection and try again.";

export type FormPairs = Array<[string, unknown]>;

export function deleteForm(
  user: Pick<UserRecord, "user_id" | "auth_token" | "lmp_id">,
  password: string,
): FormPairs {
  return identityPairs(user, [...USER_LMP_TOKEN, ["password", password]]);
}
