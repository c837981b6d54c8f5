import { AUTH } from "../actionTypes";
import type { Action, UserRecord } from "../types";

export interface AuthState {
  user: UserRecord | null;
  token: string | null | undefined;
}

export const initialAuthState: AuthState = { user: null, token: undefined };

export function authReducer(state: AuthState = initialAuthState, action: Action): AuthState {
  switch (action.type) {
    case AUTH.AUTHORIZE: {
      const user = (action.payload ?? null) as UserRecord | null;
      const token = user?.auth_token;
      return state.user === user && state.token === token ? state : { user, token };
    }
    case AUTH.DEAUTHORIZE:
      return state.user === null && state.token === null ? state : { user: null, token: null };
    default:
      return state;
  }
}
