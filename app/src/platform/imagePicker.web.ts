import * as ImagePicker from "expo-image-picker";
import type { PickedPicture, PickOutcome } from "./imagePickerTypes";

export type { PickedPicture, PickOutcome };

/**
 * Opens the browser's file chooser (phones' browsers offer their camera there too). The chosen file
 * itself is handed over, so the upload sends its bytes; its address is a blob: address without an
 * ending, so the file's own name tells its kind.
 */
export async function pickImage(_title: string): Promise<PickOutcome> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ["images"] });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: "cancelled" };
    const file = asset.file;
    if (!file) return { kind: "failed", reason: "the browser gave no file" };
    const picture: PickedPicture = { uri: asset.uri, path: asset.fileName ?? file.name, blob: file };
    return { kind: "picked", picture };
  } catch (error) {
    return { kind: "failed", reason: error instanceof Error ? error.message : String(error) };
  }
}
