import { useMemo } from "react";
import {
  deleteBloodPressure,
  deleteHeadache,
  deletePeakFlow,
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
  postPersonalBest,
  postYourHealthHistory,
  postYourVitalInformation,
  updateBloodPressure,
  updatePeakFlow,
} from "./catalog";
import { useAppDispatch, useHealthToolsState } from "./hooks";
import type { FormInit } from "./http";
import type { RequestOutcome, ServiceOperation } from "./serviceRequest";

const OPERATIONS = {
  getHeacheDiary,
  postHeacheDiary,
  postBloodPressureLog,
  getBloodPressureLog,
  getPeakFlow,
  postPeakFlow,
  postPersonalBest,
  postYourVitalInformation,
  getYourVitalInformation,
  getEdinBurgScale,
  postEdinBurgScale,
  postGeneralAnxiotyTools,
  getGeneralAnxiotyTools,
  getYourHealthPlan,
  postYourHealthPlan: postYourHealthHistory,
  deleteBloodPressure,
  updateBloodPressure,
  deletePeakFlow,
  updatePeakFlow,
  deleteHeadache,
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
