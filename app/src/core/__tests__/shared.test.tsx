import { render, screen as view } from "@testing-library/react-native";
import { Alert, Platform } from "react-native";
import { getExtensionFromMimeType } from "../constants";
import { NoNetworkView } from "../NoNetworkView";
import { Notifier } from "../notifier";
import { Singleton } from "../singleton";
import { colors, FontFamily } from "../theme";

describe("getExtensionFromMimeType", () => {
  test.each([
    ["photo.jpg", ".jpg", "image/jpeg"],
    ["file:///data/user/0/app/cache/ImagePicker/3F2A.jpeg", ".jpeg", "image/jpeg"],
    ["scan.png", ".png", "image/png"],
    ["a.gif", ".gif", "image/gif"],
    ["a.bmp", ".bmp", "image/bmp"],
    ["notes.txt", ".txt", "application/plain"],
    ["notes.rtf", ".rtf", "application/plain"],
    ["export.pdf", ".pdf", "application/pdf"],
    ["a.doc", ".doc", "application/msword"],
    ["a.docx", ".docx", "application/msword"],
    ["a.xls", ".xls", "application/x-msexcel"],
    ["a.xlsx", ".xlsx", "application/x-msexcel"],
    ["clip.mp4", ".mp4", "video/mpeg"],
    ["clip.mkv", ".mkv", "video/x-matroska"],
    ["clip.avi", ".avi", "video/avi"],
    ["clip.3gp", ".3gp", "video/3gpp"],
    ["clip.mov", ".mov", "video/quicktime"],
    // the ending after the last dot counts, and only of the part after the last slash
    ["archive.jpg.zip", "", ""],
    ["/some.dir/png", ".png", "image/png"],
    ["/pictures.d/photo", "", ""],
    // exact and case-sensitive
    ["PHOTO.JPG", "", ""],
    ["photo.Png", "", ""],
    ["photo.jpg ", "", ""],
    ["", "", ""],
    ["a.toString", "", ""],
    ["a.constructor", "", ""],
  ])("%j", (name, extension, mime) => {
    expect(getExtensionFromMimeType(name)).toEqual({ extension, mime });
  });

  test("hands out a copy that cannot change the table", () => {
    getExtensionFromMimeType("a.jpg").mime = "changed";
    expect(getExtensionFromMimeType("a.jpg").mime).toBe("image/jpeg");
  });
});

describe("Singleton", () => {
  class First extends Singleton {}
  class Second extends Singleton {}
  class Third extends First {}

  test("each class has its own instance, created once", () => {
    expect(First.get()).toBe(First.get());
    expect(Second.get()).toBe(Second.get());
    expect(First.get()).toBeInstanceOf(First);
    expect(Second.get()).toBeInstanceOf(Second);
    expect(Second.get()).not.toBe(First.get() as unknown);
    expect(Third.get()).toBeInstanceOf(Third);
    expect(Third.get()).not.toBe(First.get());
  });
});

describe("Notifier", () => {
  afterEach(() => jest.restoreAllMocks());

  test.each(["ios", "android"] as const)("toast shows an alert titled Bellora with OK on %s", (os) => {
    jest.replaceProperty(Platform, "OS", os);
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    Notifier.get().toast("Saved successfully.");
    expect(alert).toHaveBeenCalledWith("Bellora", "Saved successfully.", [{ text: "OK" }]);
  });
});

test("NoNetworkView shows its line in the pink script face", () => {
  render(<NoNetworkView />);
  const line = view.getByText(" Please wait we are setting up for you. ");
  expect(line).toHaveStyle({ color: colors.pink, fontFamily: FontFamily.scriptFont, fontSize: 21 });
});

describe("settings", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadSettings(): typeof import("../settings") {
    let settings: typeof import("../settings") | undefined;
    jest.isolateModules(() => {
      settings = require("../settings");
    });
    return settings!;
  }

  test("phones default to the local service and the built-in key", () => {
    delete process.env.EXPO_PUBLIC_BELLORA_BASE_URI;
    delete process.env.EXPO_PUBLIC_BELLORA_API_KEY;
    const settings = loadSettings();
    expect(settings.SERVICE_API.BASE_URI).toBe("http://127.0.0.1:8080/api/");
    expect(settings.SERVICE_API.API_VERSION).toBe("V2.0");
    expect(settings.xApikey).toBe("BLR001");
    expect(settings.OUTSIDE_PAGES.privacyPolicy).toBe("http://127.0.0.1:8080/privacy");
  });

  test("configured values win; a base address gets its closing slash", () => {
    process.env.EXPO_PUBLIC_BELLORA_BASE_URI = "https://bellora.example/api";
    process.env.EXPO_PUBLIC_BELLORA_API_KEY = "KEY123";
    const settings = loadSettings();
    expect(settings.SERVICE_API.BASE_URI).toBe("https://bellora.example/api/");
    expect(settings.xApikey).toBe("KEY123");
  });

  test("a base address that does not end in api/ is refused", () => {
    process.env.EXPO_PUBLIC_BELLORA_BASE_URI = "https://bellora.example/v2/";
    expect(loadSettings).toThrow('must end in "api/"');
  });
});
