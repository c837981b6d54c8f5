import { useRef, useState } from "react";
import { deletePregnancy } from "../../core/catalog";
import { useAppDispatch, useSignedInUser } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { showAlert } from "../../platform/alerts";
import { useReportExport } from "../../ui/common/useReportExport";
import { adoptUserRecord } from "./adoptRecord";
import {
  DELETE_RECORDS_PROMPT,
  DELETE_RECORDS_TITLE,
  DELETE_RECORDS_WARNING,
  deletePregnancyForm,
  RECORDS_DELETED,
  RECORDS_REPORT,
} from "./pregnancyRecords";

/**
 * Her records of the pregnancy that ended: the download (through the report export's busy guard) and
 * deleting this pregnancy's records, which first says what goes, then asks her password. The service
 * answers with her record, which becomes the signed-in one; a wrong password keeps what she typed.
 */
export function usePregnancyRecords() {
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  const exporter = useReportExport();
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState("");
  const [deleting, setDeleting] = useState(false);
  const sending = useRef(false);
  const userRef = useRef(user);
  userRef.current = user;

  const remove = async () => {
    const current = userRef.current;
    if (!current || sending.current || exporter.isBusy()) return;
    if (password === "") {
      Notifier.get().toast(DELETE_RECORDS_PROMPT);
      return;
    }
    sending.current = true;
    setDeleting(true);
    try {
      const outcome = await dispatch(deletePregnancy(deletePregnancyForm(current, password)));
      if (!outcome.ok) return;
      await adoptUserRecord(dispatch, outcome.value, userRef.current);
      setAsking(false);
      setPassword("");
      Notifier.get().toast(RECORDS_DELETED);
    } finally {
      sending.current = false;
      setDeleting(false);
    }
  };

  return {
    busy: deleting || exporter.exporting,
    asking,
    password,
    typePassword: setPassword,
    download: () => {
      if (!sending.current) void exporter.exportReport(RECORDS_REPORT);
    },
    askToDelete: () =>
      showAlert(DELETE_RECORDS_TITLE, DELETE_RECORDS_WARNING, [
        { text: "Cancel", style: "cancel" },
        { text: "Continue", style: "destructive", onPress: () => setAsking(true) },
      ]),
    cancelDelete: () => {
      setAsking(false);
      setPassword("");
    },
    deleteRecords: () => void remove(),
  };
}
