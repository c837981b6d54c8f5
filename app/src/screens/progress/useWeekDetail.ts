import { useOnOpen, useOwnReply } from "../../core/hooks";
import type { UserRecord } from "../../core/types";
import type { PregnancyProgressProps } from "./connectPregnancyProgress";
import { type WeekRecord, weekDetailForm, weekDetailOf } from "./progress";

type Inputs = Pick<PregnancyProgressProps, "getEachWeekDetail">;

/**
 * The opened week's header and pages, as this screen's own read answered. The store still holds the
 * week opened before, so only that reply is shown: another week's header, pages and pictures never stand in for
 * this one's.
 */
export function useWeekDetail(
  user: UserRecord | null | undefined,
  currentWeek: WeekRecord | undefined,
  inputs: Inputs,
) {
  const { getEachWeekDetail } = inputs;
  const [reply, answered] = useOwnReply();

  useOnOpen(() => {
    if (user && currentWeek) void answered(getEachWeekDetail(weekDetailForm(user, currentWeek)));
  });

  return reply === undefined ? null : weekDetailOf(reply);
}
