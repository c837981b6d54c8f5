import appJson from "../../../app.json";

type Plugin = string | [string, Record<string, unknown>];

describe("release builds refuse plain HTTP", () => {
  test("Android turns cleartext traffic off", () => {
    const plugin = (appJson.expo.plugins as Plugin[]).find(
      (entry) => Array.isArray(entry) && entry[0] === "expo-build-properties",
    ) as [string, { android?: { usesCleartextTraffic?: boolean } }] | undefined;
    expect(plugin?.[1].android?.usesCleartextTraffic).toBe(false);
  });

  test("iOS keeps App Transport Security on, plain HTTP only to local names", () => {
    expect(appJson.expo.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});
