import { createContext, useMemo, useState } from "react";
import {
  getBloodPressureLog,
  getEdinBurgScale,
  getGeneralAnxiotyTools,
  getHeacheDiary,
  getPeakFlow,
  getYourHealthPlan,
  getYourVitalInformation,
  postBloodPressureLog,
  postEdinBurgScale,
  postGeneralAnxiotyTools,
  postHeacheDiary,
  postPeakFlow,
  postYourHealthHistory,
  postYourVitalInformation,
} from "../../core/catalog";
import { useAppDispatch, useHealthToolsState, useOnOpen } from "../../core/hooks";
import type { FormInit } from "../../core/http";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { RequestOutcome, ServiceOperation } from "../../core/serviceRequest";

const OPERATIONS = {
  getHeacheDiary,
  postHeacheDiary,
  postBloodPressureLog,
  getBloodPressureLog,
  getPeakFlow,
  postPeakFlow,
  postYourVitalInformation,
  getYourVitalInformation,
  getEdinBurgScale,
  postEdinBurgScale,
  postGeneralAnxiotyTools,
  getGeneralAnxiotyTools,
  getYourHealthPlan,
  postYourHealthPlan: postYourHealthHistory,
} satisfies Record<string, (form: FormInit) => ServiceOperation>;

/** Each resolves with its request's outcome; the reply also arrives in the store. */
export type HealthOperations = {
  [name in keyof typeof OPERATIONS]: (form: FormInit) => Promise<RequestOutcome>;
};

/**
 * The one binding of every tool of the health screen and of the health history: the same store values
 * for all of them, and each catalog request as an operation that sends it.
 */
export function useConnectHealthTools() {
  const dispatch = useAppDispatch();
  const state = useHealthToolsState();
  const operations = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(OPERATIONS).map(([name, request]) => [
          name,
          (form: FormInit) => dispatch(request(form)),
        ]),
      ) as HealthOperations,
    [dispatch],
  );
  return { ...state, ...operations };
}

/**
 * Whether the screen's read on opening has been answered: until it has, what the store holds under
 * the health history may be from an earlier visit. The introduction tab's button waits for it.
 */
export const HealthHistoryRead = createContext(false);

/** The screen's one read on opening: the health history. True once its reply is in. */
export function useYourHealthOpening(): boolean {
  const dispatch = useAppDispatch();
  const [answered, setAnswered] = useState(false);
  useOnOpen((user) => {
    void dispatch(getYourHealthPlan(identityPairs(user, USER_LMP_TOKEN))).then((outcome) => {
      if (outcome.ok) setAnswered(true);
    });
  });
  return answered;
}
