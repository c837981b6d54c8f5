import { useEffect, useState } from "react";
import { deleteEntryForm } from "../../core/entries";
import { useOwnReply } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { pickImage } from "../../platform/imagePicker";
import { confirmDelete } from "../../ui/common";
import type { PregnancyProgressProps } from "./connectPregnancyProgress";
import {
  bellyPicFile,
  bellyUploadForm,
  isPicture,
  NOT_A_PICTURE,
  PICK_FAILED,
  pictureIds,
  uploadedPictures,
  type WeekRecord,
} from "./progress";

export const PICKER_TITLE = "Select  Belly Pics";

type Inputs = Pick<PregnancyProgressProps, "userData" | "uploadBellyPics" | "deleteBellyPicture">;

export const PICTURE_NAME = "this belly picture";

/**
 * The week's pictures: the list the week detail gave when the page was created, then the list each
 * upload reply carries. Picking a picture uploads it at once.
 */
export function useBellyPics(
  bellyPics: string[] | null | undefined,
  weekData: WeekRecord | undefined,
  inputs: Inputs,
  initialIds: Record<string, string | number> = {},
) {
  const { userData: user, uploadBellyPics, deleteBellyPicture } = inputs;
  const [images, setImages] = useState<string[]>(() => bellyPics ?? []);
  const [ids, setIds] = useState(initialIds);
  // Only this page's own uploads change its pictures; a reply stored before belongs to another visit.
  const [reply, answered] = useOwnReply();

  useEffect(() => {
    if (reply === undefined) return;
    const updated = uploadedPictures(reply);
    if (updated) setImages(updated);
    if (reply && typeof reply === "object" && "pictures" in reply)
      setIds(pictureIds((reply as { pictures: unknown }).pictures));
  }, [reply]);

  const pickAndUpload = async () => {
    const outcome = await pickImage(PICKER_TITLE);
    if (outcome.kind === "failed") return Notifier.get().toast(PICK_FAILED);
    if (outcome.kind !== "picked" || !weekData || !user) return;
    // A file that is no picture would only be refused by the service; she hears why at once.
    if (!isPicture(outcome.picture)) return Notifier.get().toast(NOT_A_PICTURE);
    let form: ReturnType<typeof bellyUploadForm>;
    try {
      form = bellyUploadForm(user, weekData, bellyPicFile(outcome.picture, Date.now()));
    } catch {
      // A picture that cannot be turned into an upload is left alone; nothing is sent.
      return;
    }
    void answered(uploadBellyPics(form));
  };

  /** Asks, then deletes the picture; the week's pictures are redrawn from the reply. */
  const remove = (uri: string) => {
    const id = ids[uri];
    if (id === undefined || !user) return;
    confirmDelete(PICTURE_NAME, () => void answered(deleteBellyPicture(deleteEntryForm(user, id))));
  };

  return { images, pickAndUpload, canDelete: (uri: string) => ids[uri] !== undefined, remove };
}
