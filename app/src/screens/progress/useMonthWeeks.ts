import { useCallback, useEffect, useState } from "react";
import { useOnOpen, useOwnReply } from "../../core/hooks";
import type { PregnancyProgressProps } from "./connectPregnancyProgress";
import {
  type MonthRecord,
  type WeekRecord,
  weekListByNumberForm,
  weekListForm,
  weekListOf,
} from "./progress";

type Inputs = Pick<PregnancyProgressProps, "userData" | "isLoading" | "getWeekMonthDetail">;

/**
 * The weeks of the opened month: asked for when the screen opens and again on pull-to-refresh.
 *
 * The store keeps the week list of whichever month was opened last, so the list found there when the
 * screen opens may belong to another month; only the replies to this screen's own reads are shown, so
 * that a week of the wrong month can never be opened from here. Opened from an address, only the
 * month's number is known, and the read names the month by it.
 */
export function useMonthWeeks(weekData: MonthRecord | undefined, inputs: Inputs, monthNumber?: number) {
  const { userData: user, isLoading, getWeekMonthDetail } = inputs;
  const [reply, answered] = useOwnReply();
  const [weeks, setWeeks] = useState<WeekRecord[]>([]);

  useEffect(() => {
    if (reply === undefined) return;
    const list = weekListOf(reply);
    if (list) setWeeks(list);
  }, [reply]);

  const request = useCallback(() => {
    if (!user) return;
    if (weekData) void answered(getWeekMonthDetail(weekListForm(user, weekData)));
    else if (monthNumber !== undefined)
      void answered(getWeekMonthDetail(weekListByNumberForm(user, monthNumber)));
  }, [weekData, monthNumber, user, getWeekMonthDetail, answered]);

  useOnOpen(request);

  return { weeks, refreshing: isLoading, refresh: request };
}
