import { useCallback, useEffect, useRef, useState } from "react";
import type { PregnancyProgressProps } from "./connectPregnancyProgress";
import { type MonthRecord, type WeekRecord, weekListForm, weekListOf } from "./progress";

type Inputs = Pick<PregnancyProgressProps, "authToken" | "isLoading" | "weekDetail" | "getWeekMonthDetail">;

/**
 * The weeks of the opened month: asked for when the screen opens and again on pull-to-refresh.
 *
 * The store keeps the week list of whichever month was opened last, so the list found there when the
 * screen opens may belong to another month; only a reply that arrives after opening is shown, so
 * that a week of the wrong month can never be opened from here.
 */
export function useMonthWeeks(weekData: MonthRecord | undefined, inputs: Inputs) {
  const { authToken, isLoading, weekDetail, getWeekMonthDetail } = inputs;
  const foundAtOpen = useRef(weekDetail);
  const [weeks, setWeeks] = useState<WeekRecord[]>([]);

  useEffect(() => {
    if (weekDetail === foundAtOpen.current) return;
    const list = weekListOf(weekDetail);
    if (list) setWeeks(list);
  }, [weekDetail]);

  const request = useCallback(() => {
    if (weekData) getWeekMonthDetail(weekListForm(weekData, authToken));
  }, [weekData, authToken, getWeekMonthDetail]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked for once, when the screen opens.
  useEffect(() => {
    request();
  }, []);

  return { weeks, refreshing: isLoading, refresh: request };
}
