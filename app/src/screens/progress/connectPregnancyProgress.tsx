import type React from "react";
import { useMemo } from "react";
import {
  deleteBellyPicture,
  getEachWeekDetail,
  getMonthDetail,
  getWeekMonthDetail,
  uploadBellyPics,
} from "../../core/catalog";
import { useAppDispatch, usePregnancyProgressState } from "../../core/hooks";
import type { FormInit } from "../../core/http";
import type { RequestOutcome } from "../../core/serviceRequest";
import type { UserRecord } from "../../core/types";

/** What the pregnancy-progress screens read from the store and the requests they send. */
export interface PregnancyProgressProps {
  userData: UserRecord | null;
  isLoading: boolean;
  monthDetail: unknown;
  weekDetail: unknown;
  eachWeekDetail: unknown;
  bellyPicsData: unknown;
  // Each resolves with its request's outcome; the reply also arrives in the store.
  getMonthDetail: (user: Pick<UserRecord, "user_id" | "auth_token">) => Promise<RequestOutcome>;
  getWeekMonthDetail: (form: FormInit) => Promise<RequestOutcome>;
  getEachWeekDetail: (form: FormInit) => Promise<RequestOutcome>;
  uploadBellyPics: (form: FormInit) => Promise<RequestOutcome>;
  deleteBellyPicture: (form: FormInit) => Promise<RequestOutcome>;
}

export function usePregnancyProgress(): PregnancyProgressProps {
  const dispatch = useAppDispatch();
  const {
    user: userData,
    isLoading,
    monthDetail,
    weekDetail,
    eachWeekDetail,
    bellyPicsData,
  } = usePregnancyProgressState();
  const operations = useMemo(
    () => ({
      getMonthDetail: (user: Pick<UserRecord, "user_id" | "auth_token">) => dispatch(getMonthDetail(user)),
      getWeekMonthDetail: (form: FormInit) => dispatch(getWeekMonthDetail(form)),
      getEachWeekDetail: (form: FormInit) => dispatch(getEachWeekDetail(form)),
      uploadBellyPics: (form: FormInit) => dispatch(uploadBellyPics(form)),
      deleteBellyPicture: (form: FormInit) => dispatch(deleteBellyPicture(form)),
    }),
    [dispatch],
  );
  return {
    userData,
    isLoading,
    monthDetail,
    weekDetail,
    eachWeekDetail,
    bellyPicsData,
    ...operations,
  };
}

/** Binds a view of the pregnancy-progress section to the store. */
export function connectPregnancyProgress<P extends object>(
  View: React.ComponentType<P & PregnancyProgressProps>,
): React.ComponentType<P> {
  function Connected(props: P) {
    const bound = usePregnancyProgress();
    return <View {...props} {...bound} />;
  }
  Connected.displayName = `connectPregnancyProgress(${View.displayName ?? View.name})`;
  return Connected;
}
