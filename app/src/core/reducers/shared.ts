import { AUTH, isErrorType, isRequestType, isSuccessType } from "../actionTypes";
import type { Action } from "../types";

export interface SharedState {
  isLoading: boolean;
}

export const initialSharedState: SharedState = { isLoading: false };

function withLoading(state: SharedState, isLoading: boolean): SharedState {
  return state.isLoading === isLoading ? state : { ...state, isLoading };
}

// One flag for every request: with two under way, the first to finish lowers it.
export function sharedReducer(state: SharedState = initialSharedState, action: Action): SharedState {
  if (isRequestType(action.type)) return withLoading(state, true);
  if (isSuccessType(action.type) || isErrorType(action.type)) return withLoading(state, false);
  if (action.type === AUTH.ISLOADING) return withLoading(state, true);
  if (action.type === AUTH.STOPLOADING) return withLoading(state, false);
  return state;
}
