import { Directory, File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";
import { fileNameOf, type OpenOutcome } from "./fileDownloadTypes";

export { fileNameOf, type OpenOutcome };

/**
 * Downloads the file at `url` into the app's documents folder under the last part of its address
 * (a file already there of that name is replaced), then hands it to the phone, which offers its
 * viewers and apps for the file's kind.
 */
export async function downloadAndOpen(url: string, mimeType: string): Promise<OpenOutcome> {
  const name = fileNameOf(url);
  if (!name) return { kind: "failed", reason: `no file name in ${url}` };
  try {
    const target = new File(new Directory(Paths.document), name);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    if (!(await Sharing.isAvailableAsync()))
      return { kind: "failed", reason: "this phone cannot open files" };
    await Sharing.shareAsync(file.uri, {
      mimeType,
      UTI: mimeType === "application/pdf" ? "com.adobe.pdf" : undefined,
    });
    return { kind: "opened" };
  } catch (error) {
    return { kind: "failed", reason: error instanceof Error ? error.message : String(error) };
  }
}
