import type { Dispatch, Middleware } from "@reduxjs/toolkit";
import { showAlert } from "../platform/alerts";
import { storage } from "../platform/storage";
import { REQUEST_SUFFIXES } from "./actionTypes";
import { type FormInit, HttpClient, type HttpFailure, type HttpResponse } from "./http";
import { openScene } from "./navigation";
import { stopLoading } from "./sessionActions";
import { RESPONSE_STATUSES, SERVICE_API, xApikey } from "./settings";
import { USER_DATA_KEY, type UserRecord } from "./types";

/** One service request, as an endpoint of the catalog describes it. */
export interface RequestDescription {
  /** The `serviceApi` field that receives the reply, and the key of its failure in `errors`. */
  dataKey: string;
  actionType: string;
  method: "get" | "post";
  /** Relative to the base address, no leading slash. */
  url: string;
  /** The body of a post, fields in the caller's order. */
  data?: FormInit;
  /** Maps the parsed body to a record with the one field `dataKey`. */
  // biome-ignore lint/suspicious/noExplicitAny: replies are whatever JSON the service sends.
  transformer: (body: any) => Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface ServiceRequest {
  method: "get" | "post";
  url: string;
  data?: FormInit;
  headers: Record<string, string>;
  transform: (body: unknown) => unknown;
}

export type RequestAction = {
  type: string;
  payload: { dataKey: string; request: ServiceRequest };
};

export type SuccessAction = {
  type: string;
  payload: HttpResponse;
};

export type ErrorAction = {
  type: string;
  payload: Record<string, HttpFailure>;
};

export type Describe = (user: UserRecord) => RequestDescription | null;

interface StateWithUser {
  auth: { user: UserRecord | null };
}

/** A store operation: resolves once the request action is dispatched, before any reply. */
export type ServiceOperation = (dispatch: Dispatch, getState: () => StateWithUser) => Promise<void>;

export const SIGNED_IN_ELSEWHERE = "You are logged in from another device.";

function builder(contentType: string) {
  return (describe: Describe): ServiceOperation =>
    async (dispatch, getState) => {
      const user = getState().auth.user;
      if (!user) return;
      const description = describe(user);
      if (!description) return;
      const { actionType, dataKey, headers, transformer, ...request } = description;
      const transform = (body: unknown): unknown => {
        try {
          return transformer(body);
        } catch {
          return body;
        }
      };
      const action: RequestAction = {
        type: actionType,
        payload: {
          dataKey,
          request: {
            ...request,
            headers: {
              ...headers,
              Token: xApikey,
              API_VERSION: SERVICE_API.API_VERSION,
              "Content-Type": contentType,
            },
            transform,
          },
        },
      };
      dispatch(action);
    };
}

export const buildServiceRequest = builder("application/form-data");
/** Only for the belly-picture upload. */
export const buildUploadRequest = builder("multipart/form-data");

function isRequestAction(action: unknown): action is RequestAction {
  const payload = (action as { payload?: { request?: unknown } } | null)?.payload;
  return (
    typeof payload === "object" &&
    payload !== null &&
    typeof payload.request === "object" &&
    !!payload.request
  );
}

async function endSession(dispatch: Dispatch): Promise<void> {
  try {
    await storage.removeItem(USER_DATA_KEY);
  } catch {
    // The session ends on this phone even if the saved copy could not be removed now.
  }
  openScene("LOGIN");
  showAlert(undefined, SIGNED_IN_ELSEWHERE, [{ text: "OK" }]);
  // No error action follows a 401, so the flag its request raised must be lowered here, or the
  // screen would stay behind its busy overlay.
  dispatch(stopLoading());
}

async function perform(client: HttpClient, dispatch: Dispatch, action: RequestAction): Promise<void> {
  const { dataKey, request } = action.payload;
  const result = await client.request(request.method, request.url, {
    headers: request.headers,
    form: request.method === "get" ? undefined : request.data,
  });
  if (result.ok) {
    const success: SuccessAction = {
      type: action.type + REQUEST_SUFFIXES.SUCCESS,
      payload: { ...result.response, data: request.transform(result.response.data) },
    };
    dispatch(success);
    return;
  }
  const { failure } = result;
  if (failure.kind === "status" && failure.status === RESPONSE_STATUSES.UNAUTHORIZED) {
    await endSession(dispatch);
    return;
  }
  const error: ErrorAction = { type: action.type + REQUEST_SUFFIXES.ERROR, payload: { [dataKey]: failure } };
  dispatch(error);
}

/** Performs the request carried by a request action and dispatches its success or error action. */
export function createServiceRequestMiddleware(client: HttpClient): Middleware {
  return (api) => (next) => (action) => {
    // The reducers see the request first, so the loading flag is up before anything is sent.
    const result = next(action);
    if (isRequestAction(action)) void perform(client, api.dispatch, action);
    return result;
  };
}

export const serviceClient = new HttpClient({ baseURL: SERVICE_API.BASE_URI });
export const serviceRequestMiddleware = createServiceRequestMiddleware(serviceClient);
