import { fileNameOf, type OpenOutcome } from "./fileDownloadTypes";

export { fileNameOf, type OpenOutcome };

/**
 * A browser downloads and shows a file itself: the address opens in a new tab, which gets no handle
 * back on the app's page. (With that, the browser gives no answer on whether the tab opened.)
 */
export async function downloadAndOpen(url: string, _mimeType: string): Promise<OpenOutcome> {
  if (!/^https?:\/\//i.test(url.trim())) return { kind: "failed", reason: `not a web address: ${url}` };
  window.open(url.trim(), "_blank", "noopener");
  return { kind: "opened" };
}
