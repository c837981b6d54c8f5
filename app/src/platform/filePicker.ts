import * as DocumentPicker from "expo-document-picker";
import type { FilePickOutcome } from "./filePickerTypes";

export type { FilePickOutcome };

/** Opens the phone's file chooser for one file of the given kind. */
export async function pickFile(mimeType: string): Promise<FilePickOutcome> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: mimeType, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: "cancelled" };
    return {
      kind: "picked",
      file: { name: asset.name, type: asset.mimeType ?? mimeType, uri: asset.uri },
      size: asset.size ?? null,
    };
  } catch (error) {
    return { kind: "failed", reason: error instanceof Error ? error.message : String(error) };
  }
}
