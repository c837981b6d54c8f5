import { useState } from "react";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { leaveSession } from "../../core/session";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { type ReportKind, useReportExport } from "../../ui/common/useReportExport";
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

const report = (kind: FileKind, make: ReportKind["make"]): ReportKind => ({
  make,
  mimeType: FILES[kind].mimeType,
  failed: notMade(kind),
  refused: (message) => refusalText(message, notMade(kind)),
  opened: FILES[kind].done,
});

const REPORTS: Record<FileKind, ReportKind> = {
  pack: report("pack", (service, user) => service.exportClinicianPack(identityPairs(user, USER_LMP_TOKEN))),
  archive: report("archive", (service, user) => service.exportMyData(identityPairs(user, USER_LMP_TOKEN))),
};

/**
 * Her data: the two files she takes away (through the report export, whose busy guard keeps a second
 * press from asking again), and deleting her account, which goes past the store too; while either is
 * under way the section is busy.
 */
export function useYourData() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.auth.user);
  const [deleting, setBusy] = useState(false);
  /** The password form, shown once she has read what will be lost and chosen to go on. */
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState("");

  const exporter = useReportExport();
  const busy = deleting || exporter.exporting;

  const fetchFile = (kind: FileKind) => {
    if (deleting) return;
    void exporter.exportReport(REPORTS[kind]);
  };

  const deleteAccount = async () => {
    if (!user || busy || exporter.isBusy()) return;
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
    exportPack: () => fetchFile("pack"),
    exportArchive: () => fetchFile("archive"),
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
