import { combineReducers, configureStore } from "@reduxjs/toolkit";
import type { HttpClient } from "./http";
import { rootReducers } from "./reducers";
import { createServiceRequestMiddleware, serviceRequestMiddleware } from "./serviceRequest";

const rootReducer = combineReducers(rootReducers);

export type RootState = ReturnType<typeof rootReducer>;

export interface StoreOptions {
  /** The client the request layer sends through; the app's own by default. */
  serviceClient?: HttpClient;
}

export function makeStore(preloadedState?: Partial<RootState>, options: StoreOptions = {}) {
  const requestMiddleware = options.serviceClient
    ? createServiceRequestMiddleware(options.serviceClient)
    : serviceRequestMiddleware;
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // The operation runner first, then the request layer. Request actions carry functions (the
    // reply transform), which the development checks would reject.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }).concat(requestMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore["dispatch"];

export const store = makeStore();
