import { type Identified, identityForm, USER_TOKEN_LMP } from "../../core/identity";
import type { UserRecord } from "../../core/types";

export const BANNER_TITLE = "GETTING READY FOR DELIVERY. ";

/** The period date the service sends while no due date is set. */
const UNSET_LMP_DATE = "31-12-1969";

/**
 * Her completed weeks of pregnancy as her record gives them (the dashboard's count), or null while
 * no due date is set, so advice by week is never given from a week she has not told us.
 */
export function completedWeeks(
  user: Pick<UserRecord, "lmp_date" | "weeks"> | null | undefined,
): number | null {
  if (!user?.lmp_date || user.lmp_date === UNSET_LMP_DATE) return null;
  const weeks = Number(user.weeks);
  return user.weeks === undefined || user.weeks === "" || !Number.isFinite(weeks) ? null : weeks;
}
export const BIRTH_PLAN_EXPLAINED =
  "A birth plan is a short written note of what you and your partner would like, and would rather avoid, during labour and birth: how labour might be started, how you would like to manage pain, how your baby's heartbeat is monitored, who cuts the cord, and choices for your baby afterwards such as vitamin K and vaccinations. Every plan is personal, so write what matters to you and talk it through with your midwife or doctor. Labour does not always go as expected, and keeping you and your baby safe comes first, so not every wish may be possible on the day.";

export const BIRTH_PLAN_NOT_READY =
  "Please give us a moment to get everything set up for you. Please try again in a few moments.";

export const PEDIATRICIAN_FINDER_TEXT =
  "In the US, to find a paediatrician board certified by the American Academy of Pediatrics, please click below.";
export const PEDIATRICIAN_OUTSIDE_US =
  "If you live outside the United States, please ask your midwife or doctor for a recommendation or resource.";

/** The birth plan's pages as the store holds them: the `history.data` of its reply, or none. */
export function birthPlanPages(reply: unknown): unknown[] {
  const data = (reply as { history?: { data?: unknown } } | null | undefined)?.history?.data;
  return Array.isArray(data) ? data : [];
}

export function birthPlanReadForm(user: Identified) {
  return identityForm(user, USER_TOKEN_LMP);
}

/** The car seat page's address, or a blank page when her record has none. */
export function latchAddress(user: Pick<UserRecord, "Latch"> | null): string {
  const address = user?.Latch;
  return typeof address === "string" && address.trim() !== "" ? address : "about:blank";
}
