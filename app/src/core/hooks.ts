import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { RequestOutcome } from "./serviceRequest";
import type { AppDispatch, AppStore, RootState } from "./store";
import type { UserRecord } from "./types";

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
/** The store itself, for reads at a moment of one's own rather than on every change. */
export const useAppStore = useStore.withTypes<AppStore>();

/** The signed-in user's record, or null when nobody is signed in. */
export function useSignedInUser(): UserRecord | null {
  return useAppSelector((state) => state.auth.user);
}

/**
 * What every screen may read of the session: the user and the one loading flag. Her token is the
 * record's `auth_token` (see `core/identity`), never read from anywhere else.
 */
export function useSession() {
  const user = useSignedInUser();
  const isLoading = useAppSelector((state) => state.shared.isLoading);
  return { user, isLoading };
}

/** The last reply stored under a data key (absent until the first one). */
function useReply(dataKey: string): unknown {
  return useAppSelector((state) => state.serviceApi[dataKey]);
}

// One hook per area of the app: a screen's hook reads its area's part of the store through it.

export function useDueDateState() {
  return { ...useSession(), lmpData: useReply("lmpData") };
}

export function usePregnancyProgressState() {
  return {
    ...useSession(),
    monthDetail: useReply("monthDetail"),
    weekDetail: useReply("weekDetail"),
    eachWeekDetail: useReply("eachWeekDetail"),
    bellyPicsData: useReply("bellyPicsData"),
  };
}

export function useKickCountState() {
  return {
    ...useSession(),
    kickCountHistory: useReply("kickCountHistory"),
  };
}

export function useJournalState() {
  return { ...useSession(), pregnancyJournal: useReply("pregnancyJournal") };
}

export function useImportantNumbersState() {
  return { ...useSession(), impPhoneNumbers: useReply("impPhoneNumbers") };
}

/** What every tool of the health screen, and the health history, reads of the store. */
export function useHealthToolsState() {
  const { user, isLoading } = useSession();
  return {
    userData: user,
    isLoading,
    headcheDiary: useReply("headcheDiary"),
    bloodPressureLog: useReply("bloodPressureLog"),
    peakFlow: useReply("peakFlow"),
    yourVitalHealth: useReply("yourVitalHealth"),
    edinBurgScale: useReply("edinBurgScale"),
    gasTool: useReply("gasTool"),
    yourHealthHistory: useReply("yourHealthHistory"),
  };
}

/** The birth plan's pages as last stored. */
export function useBirthPlanState() {
  return { ...useSession(), birthPlanData: useReply("birthPlanData") };
}

/** What the weight tracker reads of the store: her weights and how she stands against her range. */
export function useWeightState() {
  return { ...useSession(), weightData: useReply("weightData") };
}

export function useProfileState() {
  return { ...useSession(), profile: useReply("profile") };
}

export function useGettingReadyState() {
  return {
    ...useSession(),
    birthPlanData: useReply("birthPlanData"),
  };
}

/**
 * The read a screen makes when it opens: run once, with the user signed in at that moment, and not
 * again when the screen draws again or the record changes. Nothing is read while nobody is signed in.
 */
export function useOnOpen(read: (user: UserRecord) => void): void {
  const user = useSignedInUser();
  const latest = useRef({ read, user });
  latest.current = { read, user };
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const { read: run, user: current } = latest.current;
    if (current) run(current);
  }, []);
}

/**
 * The value of the latest reply that answered one of this screen's own requests, undefined until one
 * has. Pass each request's pending outcome through `answered`; it resolves with that outcome, so the
 * caller may go on with it. A failure (or a request never sent) leaves the value as it was. The store
 * keeps the last reply under a data key whoever asked, so a screen that shows only what it asked for
 * reads it from here instead.
 */
export function useOwnReply<T = unknown>(): [
  T | undefined,
  (pending: Promise<RequestOutcome>) => Promise<RequestOutcome>,
] {
  const [value, setValue] = useState<T | undefined>(undefined);
  const answered = useCallback(
    (pending: Promise<RequestOutcome>) =>
      pending.then((outcome) => {
        if (outcome.ok) setValue(() => outcome.value as T);
        return outcome;
      }),
    [],
  );
  return [value, answered];
}
