import type { Dispatch, Middleware } from "@reduxjs/toolkit";
import { showAlert } from "../platform/alerts";
import { forgetReminders } from "../platform/forgetReminders";
import { storage } from "../platform/storage";
import { REQUEST_SUFFIXES } from "./actionTypes";
import { forgetLock } from "./appLock";
import { type FormInit, HttpClient, type HttpFailure, type HttpResponse } from "./http";
import { openScene } from "./navigation";
import { Notifier } from "./notifier";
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
  /** Sends something she entered: a failure is shown to her with its message (see `ServiceFailure`). */
  isSave?: boolean;
  /** What a save's failure tells her, when it is more than the failure's own message. */
  failureNotice?: (failure: ServiceFailure) => string;
}

export interface ServiceRequest {
  method: "get" | "post";
  url: string;
  data?: FormInit;
  headers: Record<string, string>;
  transform: (body: unknown) => unknown;
  isSave?: boolean;
  failureNotice?: (failure: ServiceFailure) => string;
}

export type RequestAction = {
  type: string;
  payload: { dataKey: string; request: ServiceRequest };
};

export type SuccessAction = {
  type: string;
  payload: HttpResponse;
};

/**
 * A failed request as the store records it under its data key: what went wrong, and `message`, the
 * sentence to show her. For a reply that is the service's own `message` (its refusals say what to
 * change); with no reply at all it is `UNREACHABLE_NOTICE`; otherwise `SERVICE_FAULT_NOTICE`.
 */
export type ServiceFailure = HttpFailure & { message: string };

export type ErrorAction = {
  type: string;
  payload: Record<string, ServiceFailure>;
};

/** Shown when a request got no reply at all, so she knows that trying again may help. */
export const UNREACHABLE_NOTICE = "Could not reach Bellora. Please check your connection and try again.";
/** Shown when a reply carries no message of its own (a fault between the phone and the service). */
export const SERVICE_FAULT_NOTICE = "Something went wrong on our side. Please try again later.";

function replyMessage(body: unknown): string | null {
  if (typeof body !== "object" || body === null) return null;
  const message = (body as { message?: unknown }).message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** The failure with the sentence that tells her about it. */
export function serviceFailure(failure: HttpFailure): ServiceFailure {
  if (failure.kind === "network") return { ...failure, message: UNREACHABLE_NOTICE };
  if (failure.kind === "status")
    return { ...failure, message: replyMessage(failure.body) ?? SERVICE_FAULT_NOTICE };
  return { ...failure, message: SERVICE_FAULT_NOTICE };
}

export type Describe = (user: UserRecord) => RequestDescription | null;

interface StateWithUser {
  auth: { user: UserRecord | null };
}

/**
 * What became of one dispatched request, for the caller that dispatched it. The store is filled as
 * before (success or error action under the data key); the outcome tells the caller which of those
 * answers its own press, so nothing needs to guess from the last value under a shared key.
 * - `ok: true`: the reply as transformed for the store (`data`) and its value under the data key.
 * - `ok: false` with a failure: refused or not reached; `failure.message` is what she was shown.
 * - `ok: false` with `failure: null`: never sent (nobody signed in, or nothing to send), or ended by
 *   a 401, after which she is signed out (`signedOut`).
 */
export type RequestOutcome =
  | { ok: true; data: Record<string, unknown>; value: unknown }
  | { ok: false; failure: ServiceFailure; signedOut?: false }
  | { ok: false; failure: null; signedOut: boolean };

/** The outcome of a request that was never sent. */
export const NOT_SENT: RequestOutcome = { ok: false, failure: null, signedOut: false };

/**
 * A store operation: dispatched, it resolves with the request's outcome once its reply or failure is
 * in the store (and at once with `NOT_SENT` when there is nothing to send).
 */
export type ServiceOperation = (dispatch: Dispatch, getState: () => StateWithUser) => Promise<RequestOutcome>;

export const SIGNED_IN_ELSEWHERE = "You are logged in from another device.";

function builder(contentType: string) {
  return (describe: Describe): ServiceOperation =>
    async (dispatch, getState) => {
      const user = getState().auth.user;
      if (!user) return NOT_SENT;
      const description = describe(user);
      if (!description) return NOT_SENT;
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
      // The request layer answers a request action with the promise of its outcome; a dispatch
      // that no request layer handles (a test's plain recorder) has sent nothing.
      const outcome: unknown = dispatch(action);
      return isOutcomePromise(outcome) ? outcome : NOT_SENT;
    };
}

function isOutcomePromise(value: unknown): value is Promise<RequestOutcome> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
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
  // Signed out from elsewhere: no reminder of hers may fire on this phone any more.
  await forgetReminders();
  await forgetLock();
  openScene("LOGIN");
  showAlert(undefined, SIGNED_IN_ELSEWHERE, [{ text: "OK" }]);
  // No error action follows a 401, so the flag its request raised must be lowered here, or the
  // screen would stay behind its busy overlay.
  dispatch(stopLoading());
}

async function perform(
  client: HttpClient,
  dispatch: Dispatch,
  action: RequestAction,
): Promise<RequestOutcome> {
  const { dataKey, request } = action.payload;
  const result = await client.request(request.method, request.url, {
    headers: request.headers,
    form: request.method === "get" ? undefined : request.data,
  });
  if (result.ok) {
    const data = request.transform(result.response.data);
    const success: SuccessAction = {
      type: action.type + REQUEST_SUFFIXES.SUCCESS,
      payload: { ...result.response, data },
    };
    dispatch(success);
    const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
    return { ok: true, data: record, value: record[dataKey] };
  }
  const { failure } = result;
  if (failure.kind === "status" && failure.status === RESPONSE_STATUSES.UNAUTHORIZED) {
    await endSession(dispatch);
    return { ok: false, failure: null, signedOut: true };
  }
  const recorded = serviceFailure(failure);
  const error: ErrorAction = { type: action.type + REQUEST_SUFFIXES.ERROR, payload: { [dataKey]: recorded } };
  dispatch(error);
  // Every save says why it failed, so a refused or unsent entry never passes for a saved one; the
  // screen keeps what she entered, so she can correct it and save again.
  if (request.isSave) Notifier.get().toast(request.failureNotice?.(recorded) ?? recorded.message);
  return { ok: false, failure: recorded };
}

/**
 * Performs the request carried by a request action and dispatches its success or error action.
 * Dispatching a request action returns the promise of its outcome (see `RequestOutcome`).
 */
export function createServiceRequestMiddleware(client: HttpClient): Middleware {
  return (api) => (next) => (action) => {
    // The reducers see the request first, so the loading flag is up before anything is sent.
    const result = next(action);
    if (isRequestAction(action)) return perform(client, api.dispatch, action);
    return result;
  };
}

export const serviceClient = new HttpClient({ baseURL: SERVICE_API.BASE_URI });
export const serviceRequestMiddleware = createServiceRequestMiddleware(serviceClient);
