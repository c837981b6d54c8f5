import type { FormBody } from "../../core/http";
import { identityForm, identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { UserRecord } from "../../core/types";
import type { ReportKind } from "../../ui/common/useReportExport";

/** The records part of the page after a loss: its words and the forms it sends, apart from drawing. */

export const RECORDS_HEADING = "Your records";
export const RECORDS_INTRO =
  "Everything you stored for this pregnancy is kept until you choose otherwise. You can download it, or delete it.";
export const DOWNLOAD_RECORDS = "Download my records";
export const DELETE_RECORDS = "Delete this pregnancy's records";
export const DELETE_RECORDS_CONFIRM = "Delete them for good";
export const DELETE_RECORDS_TITLE = "Delete this pregnancy's records?";
export const DELETE_RECORDS_WARNING =
  "This deletes the records of this pregnancy only: its dates, belly pictures, kick counts, journal answers, " +
  "contractions, labour bag, perineal massage log, birth plan, the pregnancy pages of your health history, " +
  "weights, screenings, blood pressure, peak flow and headache logs, vital information, the advice your readings " +
  "were given and your symptom checks. Your account and " +
  "your other pregnancies stay. It cannot be undone. If you want a copy, download your records first.";
export const DELETE_RECORDS_PROMPT = "Enter your password to delete this pregnancy's records.";
export const RECORDS_DELETED = "The records of this pregnancy have been deleted.";

const NOT_MADE = "Your records could not be made. Please check your connection and try again.";

/** Her records as one download: the archive of everything she stored. */
export const RECORDS_REPORT: ReportKind = {
  make: (service, user) => service.exportMyData(identityPairs(user, USER_LMP_TOKEN)),
  mimeType: "application/zip",
  failed: NOT_MADE,
  refused: (message) => (typeof message === "string" && message.trim() !== "" ? message.trim() : NOT_MADE),
  opened: "Your records are ready to download.",
};

/** Deleting one pregnancy: her identity (its `lmp_id` names the pregnancy), then her password. */
export function deletePregnancyForm(
  user: Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">,
  password: string,
): FormBody {
  return identityForm(user, [...USER_LMP_TOKEN, ["password", password]]);
}
