// Native modules that have no JS implementation under jest: use the mocks the libraries ship.
require("react-native-gesture-handler/jestSetup");
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => require("react-native-reanimated/mock"));
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-webview", () => {
  const React = require("react");
  const { View } = require("react-native");
  const WebView = (props) => React.createElement(View, { testID: "web-view", ...props });
  return { __esModule: true, WebView, default: WebView };
});
// The saved session lives in the phone's secure store; under jest it is kept in memory per test file.
jest.mock("expo-secure-store", () => {
  const kept = new Map();
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItemAsync: jest.fn(async (key) => (kept.has(key) ? kept.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      kept.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      kept.delete(key);
    }),
  };
});
// The phone's secure random source, from node's.
jest.mock("expo-crypto", () => ({
  getRandomBytes: (count) => new Uint8Array(require("node:crypto").randomBytes(count)),
}));
// A phone without fingerprint or face unlock, unless a test says otherwise.
jest.mock("expo-local-authentication", () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(async () => ({ success: false, error: "not_available" })),
}));
// The phone's file chooser: cancelled, unless a test picks a file.
jest.mock("expo-document-picker", () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
  hide: jest.fn(),
  setOptions: jest.fn(),
}));
// The phone's file system, as the report downloads use it: a file is "downloaded" to where it was
// asked to go. Tests read and steer `File.downloadFileAsync`.
jest.mock("expo-file-system", () => {
  class Directory {
    constructor(parent) {
      this.uri = parent.uri;
    }
  }
  class File {
    constructor(directory, name) {
      this.uri = `${directory.uri}/${name}`;
    }
    static downloadFileAsync = jest.fn(async (_url, target) => target);
  }
  return { Directory, File, Paths: { document: { uri: "file:///documents" } } };
});
// The phone's share sheet, which hands a downloaded file to a viewer.
jest.mock("expo-sharing", () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
// The phone's reminders: a stand-in that keeps what is scheduled, with leave granted. Tests read
// `__scheduled()` and steer `getPermissionsAsync`.
jest.mock("expo-notifications", () => {
  const scheduled = new Map();
  return {
    __scheduled: () => [...scheduled.values()],
    SchedulableTriggerInputTypes: { DATE: "date", DAILY: "daily", WEEKLY: "weekly" },
    AndroidImportance: { DEFAULT: 3 },
    AndroidNotificationVisibility: { PRIVATE: 0 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: "granted" })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: "granted" })),
    scheduleNotificationAsync: jest.fn(async (request) => {
      const id = request.identifier ?? String(scheduled.size + 1);
      scheduled.set(id, { ...request, identifier: id });
      return id;
    }),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      scheduled.clear();
    }),
  };
});
