import { useRef, useState } from "react";
import { useAppDispatch, useSignedInUser } from "../../core/hooks";
import { SIGNED_IN_ELSEWHERE } from "../../core/serviceRequest";
import { leaveSession } from "../../core/session";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { pickFile } from "../../platform/filePicker";
import {
  ARCHIVE_TYPE,
  FILE_NOT_READ,
  RESTORE_UNREACHABLE,
  type RestoredCount,
  refusalOf,
  restoredCounts,
  restoreForm,
} from "./restoreData";

export type RestoreResult =
  | { kind: "restored"; counts: RestoredCount[]; message: string | null }
  | { kind: "refused"; message: string };

/**
 * Restoring from a download: she picks the archive, it is sent with her identity, and the screen
 * shows what was added or why nothing was. Busy from the moment the file is picked until the answer.
 */
export function useRestoreData() {
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<RestoreResult | null>(null);
  const sending = useRef(false);

  const restore = async () => {
    if (!user || sending.current) return;
    const picked = await pickFile(ARCHIVE_TYPE);
    if (picked.kind === "cancelled") return;
    if (picked.kind === "failed") {
      setResult({ kind: "refused", message: FILE_NOT_READ });
      return;
    }
    sending.current = true;
    setBusy(true);
    setResult(null);
    let answer: Awaited<ReturnType<UserService["importMyData"]>>;
    try {
      answer = await UserService.get().importMyData(restoreForm(user, picked.file));
    } catch {
      answer = { status: 0, body: undefined };
    } finally {
      sending.current = false;
      setBusy(false);
    }
    const { status, body } = answer;
    if (status === 401) {
      await leaveSession(dispatch);
      showAlert(undefined, SIGNED_IN_ELSEWHERE, [{ text: "OK" }]);
      return;
    }
    if (status === 0) {
      setResult({ kind: "refused", message: RESTORE_UNREACHABLE });
      return;
    }
    // Only a success the service says in so many words counts: anything else restored nothing.
    if (status >= 200 && status < 300 && body?.is_success !== false) {
      const message =
        typeof body?.message === "string" && body.message.trim() !== "" ? body.message.trim() : null;
      setResult({ kind: "restored", counts: restoredCounts(body), message });
      return;
    }
    setResult({ kind: "refused", message: refusalOf(body) });
  };

  return { busy, result, restore: () => void restore() };
}
