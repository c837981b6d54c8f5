import dayjs from "dayjs";
import type { FormBody } from "../../core/http";
import { identityForm, USER_LMP_TOKEN } from "../../core/identity";
import { parseOutcomeDate } from "../../core/pregnancyStage";
import type { UserRecord } from "../../core/types";

/** The "My pregnancy has ended" screen's words and the forms it sends, apart from drawing. */

export type OutcomeChoice = "birth" | "loss";

export const OUTCOME_TITLE = "My pregnancy has ended";
export const OUTCOME_CHOICES: ReadonlyArray<{ value: OutcomeChoice; title: string }> = [
  { value: "birth", title: "My baby has been born" },
  { value: "loss", title: "I have lost my pregnancy" },
];
export const OUTCOME_DATE_LABEL = "Date";
export const BABIES_LABEL = "How many babies (if you want to say)";
export const BABY_COUNTS = [1, 2, 3, 4] as const;
export const SAVE_TITLE = "Save";
export const WITHDRAW_TITLE = "Withdraw";

export const NO_CHOICE_MESSAGE = "Please choose what has happened.";
export const NO_DATE_MESSAGE = "Please choose the date.";
export const WITHDRAW_QUESTION =
  "This removes what you told us, and Bellora goes back to your pregnancy as it was. Do you want to withdraw it?";

/** What she told earlier, as her record holds it, in her words. */
export function recordedOutcomeText(user: Record<string, unknown> | null | undefined): string | null {
  const choice = recordedChoice(user);
  if (!choice) return null;
  const title = OUTCOME_CHOICES.find((one) => one.value === choice)!.title;
  const date =
    typeof user?.outcome_date === "string" && user.outcome_date !== "" ? ` on ${user.outcome_date}` : "";
  return `You told us: ${title.charAt(0).toLowerCase()}${title.slice(1)}${date}. If this is not right, change it below, or withdraw it.`;
}

/** The outcome her record holds, if she has told one. */
export function recordedChoice(user: Record<string, unknown> | null | undefined): OutcomeChoice | null {
  const outcome = user?.outcome;
  return outcome === "birth" || outcome === "loss" ? outcome : null;
}

/** The date her record holds for it, as a local day. */
export function recordedDate(user: Record<string, unknown> | null | undefined): Date | null {
  return recordedChoice(user) ? parseOutcomeDate(user?.outcome_date) : null;
}

/** The date as the service takes it: "DD-MM-YYYY". */
export function outcomeDateText(date: Date): string {
  return dayjs(date).format("DD-MM-YYYY");
}

/**
 * The days the picker offers: from her period date (when the record holds one) to today. Without a
 * period date it goes back a year, as the period picker does.
 */
export function outcomePickerLimits(
  user: Record<string, unknown> | null | undefined,
  now: Date,
): { minimumDate: Date; maximumDate: Date } {
  const lmp = parseOutcomeDate(user?.lmp_date);
  const yearAgo = new Date(now.getTime());
  yearAgo.setFullYear(now.getFullYear() - 1);
  return { minimumDate: lmp ?? yearAgo, maximumDate: new Date(now.getTime()) };
}

/** The first thing missing, in the order she fills the screen in; null when it may be sent. */
export function outcomeProblem(choice: OutcomeChoice | null, date: Date | null): string | null {
  if (!choice) return NO_CHOICE_MESSAGE;
  if (!date) return NO_DATE_MESSAGE;
  return null;
}

/**
 * The form of an outcome: her identity, `outcome`, `outcome_date`, and for a birth the number of
 * babies when she gave one. Her phone's zone goes last, so that "today" is her own.
 */
export function outcomeForm(
  user: Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">,
  choice: OutcomeChoice,
  date: Date,
  babies: number | null,
  zone: string,
): FormBody {
  const form = identityForm(user, [
    ...USER_LMP_TOKEN,
    ["outcome", choice],
    ["outcome_date", outcomeDateText(date)],
  ]);
  if (choice === "birth" && babies !== null) form.append("babies", babies);
  if (zone !== "") form.append("time_zone", zone);
  return form;
}

/** Withdrawing: `outcome` none, with no date. */
export function withdrawForm(
  user: Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">,
  zone: string,
): FormBody {
  const form = identityForm(user, [...USER_LMP_TOKEN, ["outcome", "none"]]);
  if (zone !== "") form.append("time_zone", zone);
  return form;
}
