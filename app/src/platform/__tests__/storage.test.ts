import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";
import { storage } from "../storage";

const session = JSON.stringify({ user_id: 7, auth_token: "secret-token", name: "Ada" });

beforeEach(async () => {
  await storage.removeItem("userData");
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe("storage", () => {
  test("the saved session goes to secure storage, kept on this device only, never to plain storage", async () => {
    await storage.setItem("userData", session);
    expect(await storage.getItem("userData")).toBe(session);
    expect(await AsyncStorage.getItem("userData")).toBeNull();
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith("userData", session, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    await storage.removeItem("userData");
    expect(await storage.getItem("userData")).toBeNull();
  });

  test("other keys stay in plain storage", async () => {
    await storage.setItem("device_token", "device-1");
    expect(await AsyncStorage.getItem("device_token")).toBe("device-1");
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await storage.getItem("device_token")).toBe("device-1");
    await storage.removeItem("device_token");
    expect(await AsyncStorage.getItem("device_token")).toBeNull();
  });

  test("a session an older build left in plain storage moves to secure storage on first read", async () => {
    await AsyncStorage.setItem("userData", session);
    expect(await storage.getItem("userData")).toBe(session);
    expect(await AsyncStorage.getItem("userData")).toBeNull();
    expect(await SecureStore.getItemAsync("userData")).toBe(session);
  });

  test("logout removes an older build's copy too", async () => {
    await storage.setItem("userData", session);
    await AsyncStorage.setItem("userData", session);
    await storage.removeItem("userData");
    expect(await AsyncStorage.getItem("userData")).toBeNull();
    expect(await storage.getItem("userData")).toBeNull();
  });

  test("a failing secure store is reported, not answered from plain storage", async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error("keystore locked"));
    await expect(storage.setItem("userData", session)).rejects.toThrow("keystore locked");
    expect(await AsyncStorage.getItem("userData")).toBeNull();
  });
});
