import { useOnOpen, useOwnReply } from "../../core/hooks";
import type { UserRecord } from "../../core/types";
import type { PregnancyProgressProps } from "./connectPregnancyProgress";
import {
  type WeekRecord,
  weekDetailByNumberForm,
  weekDetailForm,
  weekDetailOf,
  weekRecordOf,
} from "./progress";

type Inputs = Pick<PregnancyProgressProps, "getEachWeekDetail">;

/**
 * The opened week's header and pages, as this screen's own read answered. The store still holds the
 * week opened before, so only that reply is shown: another week's header, pages and pictures never stand in for
 * this one's. Opened from an address, only the week's number is known: the read names the week by it,
 * and its reply brings the week's record (`week`), which its pictures need.
 */
export function useWeekDetail(
  user: UserRecord | null | undefined,
  currentWeek: WeekRecord | undefined,
  inputs: Inputs,
  weekNumber?: number,
) {
  const { getEachWeekDetail } = inputs;
  const [reply, answered] = useOwnReply();

  useOnOpen(() => {
    if (!user) return;
    if (currentWeek) void answered(getEachWeekDetail(weekDetailForm(user, currentWeek)));
    else if (weekNumber !== undefined)
      void answered(getEachWeekDetail(weekDetailByNumberForm(user, weekNumber)));
  });

  if (reply === undefined) return null;
  const detail = weekDetailOf(reply);
  return detail && { ...detail, week: currentWeek ?? weekRecordOf(reply) };
}
