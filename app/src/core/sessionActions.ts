import { AUTH } from "./actionTypes";
import type { UserRecord } from "./types";

export const authorize = (user: UserRecord) => ({ type: AUTH.AUTHORIZE, payload: user });
export const deAuthorize = () => ({ type: AUTH.DEAUTHORIZE });
export const isLoading = () => ({ type: AUTH.ISLOADING });
export const stopLoading = () => ({ type: AUTH.STOPLOADING });
