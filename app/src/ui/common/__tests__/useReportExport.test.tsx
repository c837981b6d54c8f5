import { act, renderHook } from "@testing-library/react-native";
import type React from "react";
import { Provider } from "react-redux";
import { authorize } from "../../../core/actions";
import { makeStore } from "../../../core/store";
import * as alerts from "../../../platform/alerts";
import * as fileDownload from "../../../platform/fileDownload";
import { type ExportReply, type ReportKind, useReportExport } from "../useReportExport";

const USER = { user_id: 42, lmp_id: 7, auth_token: "tok-42" };

function exporter(signedIn = true) {
  const store = makeStore();
  if (signedIn) store.dispatch(authorize(USER));
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(() => useReportExport(), { wrapper });
}

const report = (make: ReportKind["make"], opened?: string): ReportKind => ({
  make,
  mimeType: "application/pdf",
  failed: "Not made. Check your connection.",
  refused: (message) => `Not made. ${message ?? "Try again."}`,
  opened,
  needsAddress: true,
});

let shown: jest.SpyInstance;
let download: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(alerts, "showAlert").mockImplementation(() => {});
  download = jest.spyOn(fileDownload, "downloadAndOpen").mockResolvedValue({ kind: "opened" });
});
afterEach(() => jest.restoreAllMocks());
const told = () => shown.mock.calls.map((call) => call[1]);

describe("fetching a report she takes away", () => {
  test.each<[string, () => Promise<ExportReply | undefined>, string | undefined, string[]]>([
    [
      "made and opened, with a word",
      async () => ({ is_success: true, export_url: "r/a.pdf" }),
      "Ready.",
      ["Ready."],
    ],
    ["made and opened, silently", async () => ({ is_success: true, export_url: "r/a.pdf" }), undefined, []],
    [
      "refused with a reason",
      async () => ({ is_success: false, message: "Save first." }),
      "Ready.",
      ["Not made. Save first."],
    ],
    [
      "answered without an address",
      async () => ({ is_success: true, export_url: "" }),
      "Ready.",
      ["Not made. Try again."],
    ],
    [
      "not reached",
      () => Promise.reject(new Error("offline")),
      "Ready.",
      ["Not made. Check your connection."],
    ],
  ])("%s", async (_case, make, opened, expected) => {
    const { result } = exporter();
    await act(() => result.current.exportReport(report(make, opened)));
    expect(told()).toEqual(expected);
    expect(result.current.exporting).toBe(false);
  });

  test("a file that cannot be opened is told as not made", async () => {
    download.mockResolvedValue({ kind: "failed", reason: "no viewer" });
    const { result } = exporter();
    await act(() =>
      result.current.exportReport(report(async () => ({ is_success: true, export_url: "r/a.pdf" }))),
    );
    expect(told()).toEqual(["Not made. Check your connection."]);
    expect(download).toHaveBeenCalledWith(expect.stringMatching(/r\/a\.pdf$/), "application/pdf");
  });

  test("while one report is on its way no other is asked for, and nothing while nobody is signed in", async () => {
    let finish: (reply: ExportReply) => void = () => {};
    const first = jest.fn(() => new Promise<ExportReply>((resolve) => (finish = resolve)));
    const second = jest.fn(async () => ({ is_success: true, export_url: "r/b.pdf" }));
    const { result } = exporter();
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.exportReport(report(first));
    });
    expect(result.current.exporting).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    await act(() => result.current.exportReport(report(second)));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      finish({ is_success: true, export_url: "r/a.pdf" });
      await pending;
    });
    expect(result.current.exporting).toBe(false);

    const { result: signedOut } = exporter(false);
    await act(() => signedOut.current.exportReport(report(second)));
    expect(second).not.toHaveBeenCalled();
  });
});
