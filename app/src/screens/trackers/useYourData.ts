import { useState } from "react";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { SERVICE_API } from "../../core/settings";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { downloadAndOpen } from "../../platform/fileDownload";
import { exportAddress } from "../health/healthTools";
import { leaveSession } from "../home/logout";
import {
  ACCOUNT_DELETED,
  DELETE_PASSWORD_PROMPT,
  DELETE_TITLE,
  DELETE_WARNING,
  deleteForm,
  FILES,
  type FileKind,
  notMade,
  refusalText,
  UNREACHABLE,
} from "./yourData";

/**
 * Her data: the two files she takes away, and deleting her account. The requests go past the store,
 * as the peak-flow export does, so the section keeps its own busy state, which also keeps a second
 * press from asking again.
 */
export function useYourData() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const [busy, setBusy] = useState(false);
  /** The password form, shown once she has read what will be lost and chosen to go on. */
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState("");

  const fetchFile = async (kind: FileKind) => {
    if (!user || busy) return;
    setBusy(true);
    try {
      const service = UserService.get();
      const form = identityPairs(user, USER_LMP_TOKEN);
      const reply = await (kind === "pack" ? service.exportClinicianPack(form) : service.exportMyData(form));
      if (reply?.is_success !== true || typeof reply.export_url !== "string") {
        showAlert(undefined, refusalText(reply?.message, notMade(kind)));
        return;
      }
      const opened = await downloadAndOpen(
        exportAddress(SERVICE_API.BASE_URI, reply.export_url),
        FILES[kind].mimeType,
      );
      showAlert(undefined, opened.kind === "opened" ? FILES[kind].done : notMade(kind));
    } catch {
      showAlert(undefined, notMade(kind));
    } finally {
      setBusy(false);
    }
  };

  const deleteAccount = async () => {
    if (!user || busy) return;
    if (password === "") {
      showAlert(undefined, DELETE_PASSWORD_PROMPT);
      return;
    }
    setBusy(true);
    let answer: Awaited<ReturnType<UserService["deleteAccount"]>>;
    try {
      answer = await UserService.get().deleteAccount(deleteForm(user, password));
    } catch {
      setBusy(false);
      showAlert(undefined, UNREACHABLE);
      return;
    }
    setBusy(false);
    const { status, body } = answer;
    if (body?.is_success === true || status === 401) {
      // Gone, or her session had ended already: either way this phone forgets her.
      setAsking(false);
      setPassword("");
      await leaveSession(dispatch);
      showAlert("Bellora", refusalText(body?.message, ACCOUNT_DELETED), [{ text: "OK" }]);
      return;
    }
    // A wrong password: nothing was deleted, and what she typed stays for her to correct.
    showAlert(undefined, refusalText(body?.message, UNREACHABLE));
  };

  return {
    busy,
    asking,
    password,
    typePassword: setPassword,
    exportPack: () => void fetchFile("pack"),
    exportArchive: () => void fetchFile("archive"),
    askToDelete: () =>
      showAlert(DELETE_TITLE, DELETE_WARNING, [
        { text: "Cancel", style: "cancel" },
        { text: "Continue", style: "destructive", onPress: () => setAsking(true) },
      ]),
    cancelDelete: () => {
      setAsking(false);
      setPassword("");
    },
    deleteAccount: () => void deleteAccount(),
  };
}
