import { isErrorType, isSuccessType } from "../actionTypes";
import type { Action } from "../types";
import { isRecord, mergeIfChanged } from "./merge";

/** The last reply of each kind of request by data key, and the last failure per data key. */
export interface ServiceApiState {
  errors: Record<string, unknown> | null;
  monthDetail: unknown;
  weekDetail: unknown;
  eachWeekDetail: unknown;
  yourHealthHistory: unknown;
  lmpData: unknown;
  [dataKey: string]: unknown;
}

export const initialServiceApiState: ServiceApiState = {
  monthDetail: [],
  weekDetail: null,
  eachWeekDetail: null,
  yourHealthHistory: undefined,
  lmpData: null,
  errors: null,
};

export function serviceApiReducer(
  state: ServiceApiState = initialServiceApiState,
  action: Action,
): ServiceApiState {
  if (isErrorType(action.type)) {
    if (!isRecord(action.payload)) return state;
    const errors = state.errors ?? {};
    const merged = mergeIfChanged(errors, action.payload);
    return merged === state.errors ? state : { ...state, errors: merged };
  }
  if (isSuccessType(action.type)) {
    // A success replaces its data key whole and leaves every other key, and the failures, as they were.
    const data = isRecord(action.payload) ? action.payload.data : undefined;
    return isRecord(data) ? mergeIfChanged(state, data) : state;
  }
  return state;
}
