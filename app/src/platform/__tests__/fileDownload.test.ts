import { File } from "expo-file-system";
import * as Sharing from "expo-sharing";
import { downloadAndOpen } from "../fileDownload";
import { downloadAndOpen as openInTab } from "../fileDownload.web";
import { fileNameOf } from "../fileDownloadTypes";

test.each([
  ["http://h/api/exports/42/peak_flow.pdf", "peak_flow.pdf"],
  ["http://h/api/exports/report.pdf?key=abc", "report.pdf"],
  ["http://h/api/exports/", ""],
])("the file downloaded from %s is named %p", (url, name) => {
  expect(fileNameOf(url)).toBe(name);
});

describe("on phones", () => {
  afterEach(() => jest.clearAllMocks());

  test("the file is downloaded into the documents folder, replacing one of the same name, then opened", async () => {
    expect(await downloadAndOpen("http://h/api/exports/peak_flow.pdf", "application/pdf")).toEqual({
      kind: "opened",
    });
    const [url, target, options] = jest.mocked(File.downloadFileAsync).mock.calls[0]!;
    expect([url, (target as unknown as File).uri, options]).toEqual([
      "http://h/api/exports/peak_flow.pdf",
      "file:///documents/peak_flow.pdf",
      { idempotent: true },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      "file:///documents/peak_flow.pdf",
      expect.objectContaining({ mimeType: "application/pdf" }),
    );
  });

  test("a failed download is an outcome, and nothing is opened", async () => {
    jest.mocked(File.downloadFileAsync).mockRejectedValueOnce(new Error("UnableToDownload: 404"));
    expect(await downloadAndOpen("http://h/api/exports/peak_flow.pdf", "application/pdf")).toEqual({
      kind: "failed",
      reason: "UnableToDownload: 404",
    });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

test("in a browser the address opens in a new tab without a handle back on the app", async () => {
  const open = jest.fn();
  const saved = globalThis.window;
  Object.assign(globalThis, { window: { ...saved, open } });
  try {
    expect(await openInTab(" http://h/api/exports/peak_flow.pdf ", "application/pdf")).toEqual({
      kind: "opened",
    });
    expect(open).toHaveBeenCalledWith("http://h/api/exports/peak_flow.pdf", "_blank", "noopener");
    expect((await openInTab("javascript:alert(1)", "application/pdf")).kind).toBe("failed");
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    Object.assign(globalThis, { window: saved });
  }
});
