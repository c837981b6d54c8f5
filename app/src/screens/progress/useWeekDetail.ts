import { useEffect, useRef } from "react";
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
  const foundAtOpen = useRef(eachWeekDetail);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked for once, when the screen opens.
  useEffect(() => {
    if (user && currentWeek) getEachWeekDetail(weekDetailForm(user, currentWeek));
  }, []);

  return eachWeekDetail === foundAtOpen.current ? null : weekDetailOf(eachWeekDetail);
}
