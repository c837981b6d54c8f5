import { useOnOpen, useSinceOpen } from "../../core/hooks";
import type { UserRecord } from "../../core/types";
import type { PregnancyProgressProps } from "./connectPregnancyProgress";
import { type WeekRecord, weekDetailForm, weekDetailOf } from "./progress";

type Inputs = Pick<PregnancyProgressProps, "eachWeekDetail" | "getEachWeekDetail">;

/**
 * The opened week's header and pages. The store still holds the week opened before, so only a reply
 * that arrives after opening is shown: another week's header, pages and pictures never stand in for
 * this one's.
 */
export function useWeekDetail(
  user: UserRecord | undefined,
  currentWeek: WeekRecord | undefined,
  inputs: Inputs,
) {
  const { eachWeekDetail, getEachWeekDetail } = inputs;
  const reply = useSinceOpen(eachWeekDetail);

  useOnOpen(() => {
    if (user && currentWeek) getEachWeekDetail(weekDetailForm(user, currentWeek));
  });

  return reply === undefined ? null : weekDetailOf(reply);
}
