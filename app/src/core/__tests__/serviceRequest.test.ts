/**
 * @jest-environment node
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Alert } from "react-native";
import {
  multipartParts,
  type StandInService,
  standInService,
  startStandInService,
  until,
} from "../../testing/standInService";
import { REQUEST_SUFFIXES, SERVICE_API } from "../actionTypes";
import {
  getMonthDetail,
  getPeakFlow,
  getProfile,
  kickCountDetail,
  postPhoneNumbers,
  postYourWeightToday,
  uploadBellyPics,
} from "../catalog";
import { FormBody } from "../http";
import * as navigation from "../navigation";
import { buildServiceRequest, NOT_SENT, SERVICE_FAULT_NOTICE, UNREACHABLE_NOTICE } from "../serviceRequest";
import { authorize } from "../sessionActions";
import { xApikey } from "../settings";
import { makeStore } from "../store";

const user = { user_id: 42, auth_token: "tok-42", lmp_id: 7 };

const server: StandInService = standInService();
let alert: jest.SpyInstance;
let openScene: jest.SpyInstance;

beforeEach(async () => {
  server.otherwise({ body: { is_success: true } });
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  openScene = jest.spyOn(navigation, "openScene").mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

function signedInStore() {
  const store = makeStore(undefined, {
    serviceClient: server.client(),
  });
  store.dispatch(authorize(user));
  return store;
}

const weightForm = () =>
  new FormBody().append("user_id", 42).append("auth_token", "tok-42").append("weight", "61.5 kg");

describe("a successful request", () => {
  test("stores the transformed body under its key, lowers the flag and leaves other keys alone", async () => {
    const store = signedInStore();
    server.otherwise(() => ({
      body: { history: { sectionData: ["Date", "Weight"], data: [["1 May", "61.5"]] } },
    }));
    const before = store.getState().serviceApi;

    const pending = store.dispatch(postYourWeightToday(weightForm()));
    expect(store.getState().shared.isLoading).toBe(true);

    const outcome = await pending;
    const state = store.getState();
    expect(outcome).toEqual({
      ok: true,
      data: { weightData: state.serviceApi.weightData },
      value: state.serviceApi.weightData,
    });
    expect(state.shared.isLoading).toBe(false);
    expect(state.serviceApi.weightData).toEqual({
      history: { sectionData: ["Date", "Weight"], data: [["1 May", "61.5"]] },
    });
    expect(state.serviceApi.monthDetail).toBe(before.monthDetail);
    expect(state.serviceApi.errors).toBeNull();
    expect(alert).toHaveBeenCalledWith("Bellora", "Weight saved successfully.", [{ text: "OK" }]);
  });

  test("posts the caller's form url-encoded, in its order, with the key and version headers", async () => {
    const store = signedInStore();
    await store.dispatch(postYourWeightToday(weightForm()));
    await until(store, (s) => s.serviceApi.weightData !== undefined);

    const [received] = server.received;
    expect(received!.method).toBe("POST");
    expect(received!.url).toBe("/api/Weights/user_weight");
    expect(received!.headers.token).toBe(xApikey);
    expect(received!.headers.api_version).toBe("V2.0");
    expect(received!.headers["content-type"]).toBe("application/form-data");
    // The signed-in user's token travels in the form only.
    expect(Object.values(received!.headers)).not.toContain("tok-42");
    expect(received!.fields).toEqual([
      ["user_id", "42"],
      ["auth_token", "tok-42"],
      ["weight", "61.5 kg"],
    ]);
  });

  test("a get sends no body and asks for the path as written, query included", async () => {
    const store = signedInStore();
    server.otherwise(() => ({ body: [{ month: 1 }] }));
    await store.dispatch(getMonthDetail(user));
    const state = await until(store, (s) => !s.shared.isLoading);

    const [received] = server.received;
    expect(received!.method).toBe("GET");
    expect(received!.url).toBe(`/api/months/getMonthbyuser/user_id/42/auth_token/tok-42?Token=${xApikey}`);
    expect(received!.body.length).toBe(0);
    expect(state.serviceApi.monthDetail).toEqual([{ month: 1 }]);
  });

  test("the upload goes out as real multipart with its file part", async () => {
    const store = signedInStore();
    const form = new FormBody()
      .append("user_id", 42)
      .append("auth_token", "tok-42")
      .append("week_id", 12)
      .append("image", {
        name: "belly.jpg",
        type: "image/jpeg",
        blob: new Blob(["JPEGDATA"], { type: "image/jpeg" }),
      });
    server.otherwise(() => ({ body: { pics: ["belly.jpg"] } }));
    await store.dispatch(uploadBellyPics(form));
    await until(store, (s) => s.serviceApi.bellyPicsData !== undefined);

    const [received] = server.received;
    expect(received!.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=./);
    expect(received!.headers.api_version).toBe("V2.0");
    expect(multipartParts(received!)).toEqual([
      { name: "user_id", filename: undefined, type: undefined, content: "42" },
      { name: "auth_token", filename: undefined, type: undefined, content: "tok-42" },
      { name: "week_id", filename: undefined, type: undefined, content: "12" },
      { name: "image", filename: "belly.jpg", type: "image/jpeg", content: "JPEGDATA" },
    ]);
  });

  test("getProfile stores the reply's user profile, not the whole reply", async () => {
    const store = signedInStore();
    server.otherwise(() => ({ body: { is_success: true, user: { profile: { baby_name: "Ada" } } } }));
    await store.dispatch(getProfile(user));
    const state = await until(store, (s) => s.serviceApi.profile !== undefined);
    expect(server.received[0]!.url).toBe("/api/users/getUser/user_id/42/auth_token/tok-42");
    expect(state.serviceApi.profile).toEqual({ baby_name: "Ada" });
  });

  test("a transformer that throws stores the bare body at the top level and keeps the key's old value", async () => {
    const store = signedInStore();
    server.otherwise(() => ({ body: { user: { profile: { baby_name: "Ada" } } } }));
    await store.dispatch(getProfile(user));
    await until(store, (s) => s.serviceApi.profile !== undefined);

    server.otherwise(() => ({ body: { is_success: false, message: "No profile" } }));
    await store.dispatch(getProfile(user));
    const state = await until(store, (s) => s.serviceApi.message !== undefined);
    expect(state.serviceApi.profile).toEqual({ baby_name: "Ada" });
    expect(state.serviceApi.is_success).toBe(false);
    expect(state.serviceApi.message).toBe("No profile");
  });

  test("the notice follows the status, not the body", async () => {
    const store = signedInStore();
    server.otherwise(() => ({ body: { is_success: false, message: "refused" } }));
    await store.dispatch(kickCountDetail(new FormBody().append("user_id", 42)));
    await until(store, (s) => s.serviceApi.kickCountHistory !== undefined);
    expect(alert).toHaveBeenCalledWith("Bellora", "Saved successfully.", [{ text: "OK" }]);
  });

  test("the notice shows before the store holds the reply", async () => {
    const store = signedInStore();
    let storedWhenShown: unknown = "not shown";
    alert.mockImplementation(() => {
      storedWhenShown = store.getState().serviceApi.impPhoneNumbers;
    });
    server.otherwise(() => ({ body: { numbers: [] } }));
    await store.dispatch(postPhoneNumbers(new FormBody().append("user_id", 42)));
    await until(store, (s) => s.serviceApi.impPhoneNumbers !== undefined);
    expect(storedWhenShown).toBeUndefined();
    expect(store.getState().serviceApi.impPhoneNumbers).toEqual({ numbers: [] });
  });
});

describe("a failed request", () => {
  test.each([
    [
      "a 500 status",
      () => ({ status: 500, body: { message: "boom" } }),
      { kind: "status", status: 500, body: { message: "boom" }, message: "boom" },
    ],
    [
      "a 404 with a text body",
      () => ({ status: 404, text: "Not here" }),
      { kind: "status", status: 404, body: "Not here", message: SERVICE_FAULT_NOTICE },
    ],
    [
      "a 400 whose message is blank",
      () => ({ status: 400, body: { is_success: false, message: " " } }),
      {
        kind: "status",
        status: 400,
        body: { is_success: false, message: " " },
        message: SERVICE_FAULT_NOTICE,
      },
    ],
    [
      "a success status with a body that is not JSON",
      () => ({ text: "<html>" }),
      { kind: "parse", status: 200, body: "<html>", message: SERVICE_FAULT_NOTICE },
    ],
  ])(
    "%s is recorded under the data key with its message, and a read shows nothing",
    async (_name, reply, failure) => {
      const store = signedInStore();
      server.otherwise(reply);
      const outcome = await store.dispatch(getPeakFlow(new FormBody().append("user_id", 42)));
      const state = store.getState();
      expect(state.serviceApi.errors).toEqual({ peakFlow: failure });
      expect(outcome).toEqual({ ok: false, failure });
      expect(state.serviceApi.peakFlow).toBeUndefined();
      expect(state.shared.isLoading).toBe(false);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  test("no connection is recorded as a network failure", async () => {
    const closed = await startStandInService();
    await closed.close();
    const store = makeStore(undefined, { serviceClient: closed.client() });
    store.dispatch(authorize(user));
    await store.dispatch(getPeakFlow(new FormBody().append("user_id", 42)));
    const state = await until(store, (s) => s.serviceApi.errors !== null);
    expect(state.serviceApi.errors).toEqual({ peakFlow: { kind: "network", message: UNREACHABLE_NOTICE } });
    expect(state.shared.isLoading).toBe(false);
  });

  test.each([
    [
      "a refusal shows the service's message",
      { status: 400, body: { is_success: false, message: "Use digits." } },
      "Use digits.",
    ],
    [
      "a fault without a message shows the general notice",
      { status: 502, text: "Bad gateway" },
      SERVICE_FAULT_NOTICE,
    ],
    ["a dropped connection shows the no-connection notice", "drop" as const, UNREACHABLE_NOTICE],
  ])("a save: %s, and no success notice", async (_name, reply, message) => {
    const store = signedInStore();
    server.otherwise(reply);
    await store.dispatch(postYourWeightToday(weightForm()));
    const state = await until(store, (s) => s.serviceApi.errors !== null);
    expect(state.serviceApi.errors?.weightData).toMatchObject({ message });
    expect(alert.mock.calls).toEqual([["Bellora", message, [{ text: "OK" }]]]);
  });

  test("a 401 ends the session here: storage cleared, sign-in opened, alert shown, flag lowered", async () => {
    const store = signedInStore();
    await AsyncStorage.setItem("userData", JSON.stringify(user));
    server.otherwise(() => ({ status: 401, body: { message: "token replaced" } }));

    const pending = store.dispatch(getPeakFlow(new FormBody().append("user_id", 42)));
    expect(store.getState().shared.isLoading).toBe(true);
    expect(await pending).toEqual({ ok: false, failure: null, signedOut: true });
    expect(store.getState().shared.isLoading).toBe(false);

    expect(await AsyncStorage.getItem("userData")).toBeNull();
    expect(openScene).toHaveBeenCalledWith("LOGIN");
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("", "You are logged in from another device.", [{ text: "OK" }]);
    const state = store.getState();
    expect(state.serviceApi.errors).toBeNull();
    expect(state.auth.user).toEqual(user);
  });

  test("two requests that both get 401 show the alert twice", async () => {
    const store = signedInStore();
    server.otherwise(() => ({ status: 401 }));
    await store.dispatch(getPeakFlow(new FormBody().append("user_id", 42)));
    await store.dispatch(getMonthDetail(user));
    await new Promise<void>((resolve) => {
      const check = () => (alert.mock.calls.length >= 2 ? resolve() : setTimeout(check, 10));
      check();
    });
    expect(alert).toHaveBeenCalledTimes(2);
    expect(openScene).toHaveBeenCalledTimes(2);
  });
});

describe("nothing is sent", () => {
  test("while nobody is signed in", async () => {
    const store = makeStore(undefined, {
      serviceClient: server.client(),
    });
    const seen: string[] = [];
    store.subscribe(() => seen.push("changed"));
    expect(await store.dispatch(postYourWeightToday(weightForm()))).toEqual(NOT_SENT);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toHaveLength(0);
    expect(seen).toHaveLength(0);
    expect(store.getState().shared.isLoading).toBe(false);
  });

  test("when the description is null", async () => {
    const store = signedInStore();
    expect(await store.dispatch(buildServiceRequest(() => null))).toEqual(NOT_SENT);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toHaveLength(0);
    expect(store.getState().shared.isLoading).toBe(false);
  });
});

test("the request action carries the merged headers, the builder's written over the description's", async () => {
  const dispatched: Array<{ type: string; payload: { dataKey: string; request: { headers: object } } }> = [];
  const operation = buildServiceRequest(() => ({
    dataKey: "weightData",
    actionType: SERVICE_API.POST_WEIGHT,
    method: "post",
    url: "Weights/user_weight",
    data: weightForm(),
    headers: { Token: "XXXXXX", "X-Extra": "1" },
    transformer: (body) => ({ weightData: body }),
  }));
  await operation(
    (action) => dispatched.push(action as never) as never,
    () => ({ auth: { user } }),
  );
  expect(dispatched).toHaveLength(1);
  expect(dispatched[0]!.type).toBe("SERVICE_API:POST_WEIGHT");
  expect(dispatched[0]!.payload.request.headers).toEqual({
    "X-Extra": "1",
    Token: xApikey,
    API_VERSION: "V2.0",
    "Content-Type": "application/form-data",
  });
  expect(`${SERVICE_API.POST_WEIGHT}${REQUEST_SUFFIXES.SUCCESS}`).toBe("SERVICE_API:POST_WEIGHT:SUCCESS");
});
