import { auth, shared } from "../../actions";
import { SERVICE_API } from "../../actionTypes";
import { makeStore } from "../../store";
import { authReducer, initialAuthState } from "../auth";
import { initialServiceApiState, serviceApiReducer } from "../serviceApi";
import { initialSharedState, sharedReducer } from "../shared";

describe("a fresh store", () => {
  test("starts signed out, idle, with the initial data keys", () => {
    const state = makeStore().getState();
    expect(state.auth).toEqual({ user: null, token: undefined });
    expect(state.shared.isLoading).toBe(false);
    expect(state.serviceApi).toEqual({
      monthDetail: [],
      weekDetail: null,
      eachWeekDetail: null,
      yourHealthHistory: undefined,
      lmpData: null,
      errors: null,
    });
    expect("yourHealthHistory" in state.serviceApi).toBe(true);
    expect("profile" in state.serviceApi).toBe(false);
  });
});

describe("auth", () => {
  test("authorize keeps the record and its token; deAuthorize clears both", () => {
    const user = { user_id: 1, auth_token: "t1" };
    const signedIn = authReducer(initialAuthState, auth.authorize(user));
    expect(signedIn.user).toBe(user);
    expect(signedIn.token).toBe("t1");
    expect(authReducer(signedIn, auth.deAuthorize())).toEqual({ user: null, token: null });
  });

  test("a record without auth_token leaves the token without a value", () => {
    expect(authReducer(initialAuthState, auth.authorize({ user_id: 1 })).token).toBeUndefined();
  });

  test("unchanged state is the same record", () => {
    const user = { user_id: 1, auth_token: "t1" };
    const signedIn = authReducer(initialAuthState, auth.authorize(user));
    expect(authReducer(signedIn, auth.authorize(user))).toBe(signedIn);
    const signedOut = authReducer(signedIn, auth.deAuthorize());
    expect(authReducer(signedOut, auth.deAuthorize())).toBe(signedOut);
    expect(authReducer(signedIn, { type: "SERVICE_API:GET_WEIGHT" })).toBe(signedIn);
  });
});

describe("shared", () => {
  const idle = initialSharedState;
  const busy = { isLoading: true };

  test.each([
    // request types as first dispatched raise the flag, including the odd spellings
    ["SERVICE_API: GET_PROFILE", idle, true],
    ["SERVICE_API_GET_MONTH_DETAIL", idle, true],
    ["SERVICE_API_POST_LABOUR_CHECK_LIST", idle, true],
    ["SERVICE_API:GET_PREGNANCY_JOURNAL", idle, true],
    // their success and error actions lower it
    ["SERVICE_API: GET_PROFILE:SUCCESS", busy, false],
    ["SERVICE_API_GET_WEEK_DETAIL:ERROR", busy, false],
    ["SERVICE_API:GET_WEIGHT:SUCCESS", busy, false],
    ["AUTH:ISLOADING", idle, true],
    ["AUTH:STOPLOADING", busy, false],
    // near misses change nothing
    ["SERVICE_API:GET_PROFILE", idle, false],
    ["SERVICE_API:GET_WEIGHT:DONE", busy, true],
    ["SERVICE_API:UNKNOWN:SUCCESS", busy, true],
    ["AUTH:AUTHORIZE", busy, true],
  ])("%s", (type, before, isLoading) => {
    expect(sharedReducer(before, { type }).isLoading).toBe(isLoading);
  });

  test("every request type raises the flag", () => {
    for (const type of Object.values(SERVICE_API)) expect(sharedReducer(idle, { type }).isLoading).toBe(true);
  });

  test("one flag for all: the first of two requests to finish lowers it", () => {
    let state = sharedReducer(idle, { type: SERVICE_API.GET_WEIGHT });
    state = sharedReducer(state, { type: SERVICE_API.GET_PEAK_FLOW_MONITORING });
    state = sharedReducer(state, { type: `${SERVICE_API.GET_WEIGHT}:SUCCESS` });
    expect(state.isLoading).toBe(false);
  });

  test("the record stays the same when the flag does not change", () => {
    expect(sharedReducer(busy, { type: SERVICE_API.GET_WEIGHT })).toBe(busy);
    expect(sharedReducer(idle, shared.stopLoading())).toBe(idle);
    expect(sharedReducer(idle, { type: "anything" })).toBe(idle);
  });
});

describe("serviceApi", () => {
  const failure = { kind: "status", status: 500, body: {} };

  test("a success replaces its key whole and leaves other keys and errors alone", () => {
    const before = {
      ...initialServiceApiState,
      profile: { name: "A" },
      weightData: { history: { data: [1, 2] }, extra: true },
      errors: { weightData: failure },
    };
    const after = serviceApiReducer(before, {
      type: "SERVICE_API:GET_WEIGHT:SUCCESS",
      payload: { status: 200, data: { weightData: { history: { data: [3] } } } },
    });
    expect(after.weightData).toEqual({ history: { data: [3] } });
    expect(after.profile).toBe(before.profile);
    // a success does not clear an earlier failure of the same key
    expect(after.errors).toBe(before.errors);
    expect(before.weightData).toEqual({ history: { data: [1, 2] }, extra: true });
  });

  test("a success of an odd type stores under its data key", () => {
    const after = serviceApiReducer(initialServiceApiState, {
      type: "SERVICE_API: GET_PROFILE:SUCCESS",
      payload: { data: { profile: { baby_name: "Ada" } } },
    });
    expect(after.profile).toEqual({ baby_name: "Ada" });
  });

  test("errors are kept per key, a newer one replacing the older of its key", () => {
    let state = serviceApiReducer(initialServiceApiState, {
      type: "SERVICE_API:GET_PEAK_FLOW_MONITORING:ERROR",
      payload: { peakFlow: failure },
    });
    state = serviceApiReducer(state, {
      type: "SERVICE_API_GET_MONTH_DETAIL:ERROR",
      payload: { monthDetail: failure },
    });
    const newer = { kind: "network", message: "offline" };
    state = serviceApiReducer(state, {
      type: "SERVICE_API:POST_PEAK_FLOW_MONITORING:ERROR",
      payload: { peakFlow: newer },
    });
    expect(state.errors).toEqual({ peakFlow: newer, monthDetail: failure });
    expect(state.monthDetail).toEqual([]);
  });

  test("the record stays the same when nothing changes", () => {
    const value = { history: [] };
    const before = { ...initialServiceApiState, weightData: value, errors: { peakFlow: failure } };
    expect(
      serviceApiReducer(before, {
        type: "SERVICE_API:GET_WEIGHT:SUCCESS",
        payload: { data: { weightData: value } },
      }),
    ).toBe(before);
    expect(
      serviceApiReducer(before, {
        type: "SERVICE_API:GET_PEAK_FLOW_MONITORING:ERROR",
        payload: { peakFlow: failure },
      }),
    ).toBe(before);
    expect(serviceApiReducer(before, { type: "SERVICE_API:GET_WEIGHT" })).toBe(before);
    expect(serviceApiReducer(before, { type: "AUTH:DEAUTHORIZE" })).toBe(before);
  });
});

test("signing out keeps the previous replies", () => {
  const store = makeStore({
    auth: { user: { user_id: 1, auth_token: "t" }, token: "t" },
  });
  store.dispatch({
    type: "SERVICE_API:GET_WEIGHT:SUCCESS",
    payload: { data: { weightData: { history: [] } } },
  });
  store.dispatch(auth.deAuthorize());
  expect(store.getState().serviceApi.weightData).toEqual({ history: [] });
  expect(store.getState().auth.user).toBeNull();
});
