import { Directory, File, Paths } from "expo-file-system";
import * as ImagePicker from "expo-image-picker";
import { showAlert } from "./alerts";
import type { PickedPicture, PickOutcome } from "./imagePickerTypes";

export type { PickedPicture, PickOutcome };

const pickerOptions: ImagePicker.ImagePickerOptions = {
  mediaTypes: ["images"],
  // The service keeps only common picture formats; the compatible representation turns HEIC into JPEG.
  preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

function outcomeOf(result: ImagePicker.ImagePickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: "cancelled" };
  return { kind: "picked", picture: { uri: asset.uri, path: asset.uri } };
}

function failure(error: unknown): PickOutcome {
  return { kind: "failed", reason: error instanceof Error ? error.message : String(error) };
}

/**
 * The picker leaves camera shots in the app's cache, which the phone may clear at any time; they are
 * kept in the documents folder "images", which the phone backs up.
 */
function keepCameraShot(picture: PickedPicture): PickedPicture {
  try {
    const folder = new Directory(Paths.document, "images");
    folder.create({ intermediates: true, idempotent: true });
    const shot = new File(picture.uri);
    const kept = new File(folder, shot.name);
    shot.copySync(kept, { overwrite: true });
    return { uri: kept.uri, path: kept.uri };
  } catch {
    // The cached shot can still be sent now.
    return picture;
  }
}

async function fromCamera(): Promise<PickOutcome> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: "failed", reason: "camera permission refused" };
    const outcome = outcomeOf(await ImagePicker.launchCameraAsync(pickerOptions));
    return outcome.kind === "picked" ? { kind: "picked", picture: keepCameraShot(outcome.picture) } : outcome;
  } catch (error) {
    return failure(error);
  }
}

async function fromGallery(): Promise<PickOutcome> {
  try {
    return outcomeOf(await ImagePicker.launchImageLibraryAsync(pickerOptions));
  } catch (error) {
    return failure(error);
  }
}

/** Lets her take a picture with the camera or choose one from the gallery. */
export function pickImage(title: string): Promise<PickOutcome> {
  return new Promise((resolve) => {
    showAlert(title, "", [
      { text: "Take Photo", onPress: () => void fromCamera().then(resolve) },
      { text: "Choose from Gallery", onPress: () => void fromGallery().then(resolve) },
      { text: "Cancel", style: "cancel", onPress: () => resolve({ kind: "cancelled" }) },
    ]);
  });
}
