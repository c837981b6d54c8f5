/**
 * @jest-environment node
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Platform } from "react-native";
import { storage } from "../../platform/storage";
import {
  multipartParts,
  type StandInService,
  standInService,
  startStandInService,
} from "../../testing/standInService";
import { FormBody } from "../http";
import { xApikey } from "../settings";
import { UserService } from "../userService";

let mockZone = "Pacific/Auckland";
jest.mock("../timeZone", () => ({
  ...jest.requireActual("../timeZone"),
  deviceTimeZone: () => mockZone,
}));

const server: StandInService = standInService();
let service: UserService;

beforeAll(() => {
  service = new UserService(server.connector());
});
beforeEach(async () => {
  server.otherwise({ body: { is_success: true, message: "ok" } });
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

const fields = (index = 0) =>
  multipartParts(server.received[index]!).map((part) => [part.name, part.content]);

describe("logIn", () => {
  test("posts the form as multipart, in order, with the key, version and JSON accept headers", async () => {
    server.otherwise(() => ({ body: { is_success: true, user_id: 3, auth_token: "t3" } }));
    const reply = await service.logIn("ana@example.org", "s3cret pass");
    expect(reply).toEqual({ is_success: true, user_id: 3, auth_token: "t3" });

    const received = server.received[0]!;
    expect(received.method).toBe("POST");
    expect(received.url).toBe("/api/users/login");
    expect(received.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=./);
    expect(received.headers.accept).toBe("application/json");
    expect(received.headers.token).toBe(xApikey);
    expect(received.headers.api_version).toBe("V2.0");
    expect(fields()).toEqual([
      ["email", "ana@example.org"],
      ["password", "s3cret pass"],
      ["device_id", xApikey],
      ["device_type", "ios"],
      ["API_VERSION", "V2.0"],
      ["time_zone", "Pacific/Auckland"],
    ]);
  });

  test("leaves the zone out when the phone cannot tell it", async () => {
    mockZone = "";
    await service.logIn("a@b.c", "pw");
    mockZone = "Pacific/Auckland";
    expect(fields().map(([name]) => name)).not.toContain("time_zone");
  });

  test.each([
    ["nothing stored", undefined, xApikey],
    ["an empty text stored", "", xApikey],
    ["a device id stored", "device-77", "device-77"],
  ])("device id with %s", async (_case, stored, sent) => {
    if (stored !== undefined) await AsyncStorage.setItem("device_token", stored);
    await service.logIn("a@b.c", "pw");
    expect(fields()[2]).toEqual(["device_id", sent]);
  });

  test("device id falls back to the placeholder when storage cannot be read", async () => {
    jest.spyOn(storage, "getItem").mockRejectedValue(new Error("storage broken"));
    await service.logIn("a@b.c", "pw");
    expect(fields()[2]).toEqual(["device_id", xApikey]);
  });

  test.each([
    ["android", "android"],
    ["web", "android"],
    ["ios", "ios"],
  ] as const)("on %s the device type is %s", async (os, type) => {
    jest.replaceProperty(Platform, "OS", os);
    await service.logIn("a@b.c", "pw");
    expect(fields()[3]).toEqual(["device_type", type]);
  });

  test("sends a numeric email as text", async () => {
    await service.logIn(5551234, "pw");
    expect(fields()[0]).toEqual(["email", "5551234"]);
  });

  test("a refusal comes back as its body whatever the status", async () => {
    server.otherwise(() => ({ status: 401, body: { is_success: false, message: "Wrong password" } }));
    await expect(service.logIn("a@b.c", "pw")).resolves.toEqual({
      is_success: false,
      message: "Wrong password",
    });
  });

  test("no usable body fails with the server error text", async () => {
    server.otherwise(() => ({ status: 502, text: "<html>Bad gateway</html>" }));
    await expect(service.logIn("a@b.c", "pw")).rejects.toThrow("Server error, Please try after some time.");
  });
});

describe("onRegisterApiCall", () => {
  test("sends every field of the record in the record's order", async () => {
    await service.onRegisterApiCall({
      name: "Ana",
      email: "ana@example.org",
      password: "pw",
      mobile: 5551234,
    });
    expect(server.received[0]!.url).toBe("/api/users/register");
    expect(fields()).toEqual([
      ["name", "Ana"],
      ["email", "ana@example.org"],
      ["password", "pw"],
      ["mobile", "5551234"],
    ]);
  });

  test("no usable body fails with the validation text", async () => {
    server.otherwise(() => ({ text: "" }));
    await expect(service.onRegisterApiCall({ name: "Ana" })).rejects.toThrow(
      "Data validation failed for User null",
    );
  });
});

describe("the other account operations", () => {
  test.each([
    [
      "forGetPassword",
      "users/forget_password",
      () => service.forGetPassword("ana@example.org"),
      [["email", "ana@example.org"]],
    ],
    [
      "resetPassword",
      "users/reset_password",
      () => service.resetPassword(new FormBody().append("email", "ana@example.org").append("code", "1234")),
      [
        ["email", "ana@example.org"],
        ["code", "1234"],
      ],
    ],
    [
      "exportApiPDf",
      "Peaks/export_peak_flow",
      () => service.exportApiPDf(new FormBody().append("user_id", 3).append("auth_token", "t3")),
      [
        ["user_id", "3"],
        ["auth_token", "t3"],
      ],
    ],
  ])("%s posts to %s and hands back the body", async (_name, path, call, sent) => {
    server.otherwise(() => ({ status: 404, body: { is_success: false, message: "Unknown e-mail" } }));
    await expect(call()).resolves.toEqual({ is_success: false, message: "Unknown e-mail" });
    expect(server.received[0]!.url).toBe(`/api/${path}`);
    expect(fields()).toEqual(sent);
  });

  test("a connection failure is passed on to the caller", async () => {
    const closed = await startStandInService();
    await closed.close();
    const offline = new UserService(closed.connector());
    await expect(offline.forGetPassword("a@b.c")).rejects.toThrow();
  });
});

describe("ServiceConnector.performRequest", () => {
  const connector = () => server.connector();

  test("a get carries only Accept and Token", async () => {
    server.otherwise(() => ({ body: { ok: true } }));
    await expect(connector().performRequest("get", "health")).resolves.toEqual({
      status: 200,
      body: { ok: true },
    });
    const { headers } = server.received[0]!;
    expect(headers.accept).toBe("application/json");
    expect(headers.token).toBe(xApikey);
    expect(headers.api_version).toBeUndefined();
    expect(headers["content-type"]).toBeUndefined();
  });

  test("json options send a JSON body", async () => {
    await connector().performRequest("post", "x", { json: { a: 1 } });
    const received = server.received[0]!;
    expect(received.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(received.body.toString())).toEqual({ a: 1 });
  });

  test("a body that is not JSON comes back as no body, with its status", async () => {
    server.otherwise(() => ({ status: 500, text: "oops" }));
    await expect(connector().performRequest("post", "x", { formData: new FormBody() })).resolves.toEqual({
      status: 500,
      body: undefined,
    });
  });
});

test("UserService.get gives one shared instance", () => {
  expect(UserService.get()).toBe(UserService.get());
  expect(UserService.get()).toBeInstanceOf(UserService);
});
