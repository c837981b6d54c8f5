export { type AuthState, authReducer, initialAuthState } from "./auth";
export { initialServiceApiState, type ServiceApiState, serviceApiReducer } from "./serviceApi";
export { initialSharedState, type SharedState, sharedReducer } from "./shared";

import { authReducer } from "./auth";
import { serviceApiReducer } from "./serviceApi";
import { sharedReducer } from "./shared";

export const rootReducers = {
  auth: authReducer,
  shared: sharedReducer,
  serviceApi: serviceApiReducer,
};
