import { useCallback } from "react";
import { Platform } from "react-native";

/** The page (from 0) to show first for the page an address names (from 1), kept within the plan. */
export function shownPage(named: unknown, count: number): number {
  const page = typeof named === "number" ? named : Number(named);
  if (!Number.isInteger(page) || page < 1) return 0;
  return Math.min(page, count) - 1;
}

interface ParamsSetter {
  setParams?: (params: { page: number }) => void;
}

/**
 * Tells the router the page on show, so that in the browser the address follows her (a reload
 * opens the page she was on); turning a page replaces the address rather than adding to the history.
 * Phones have no addresses, so there nothing is told.
 */
export function useBirthPlanAddress(navigation: unknown): (page: number) => void {
  return useCallback(
    (page: number) => {
      if (Platform.OS === "web") (navigation as ParamsSetter | undefined)?.setParams?.({ page: page + 1 });
    },
    [navigation],
  );
}
