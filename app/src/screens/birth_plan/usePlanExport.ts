import { useEffect, useRef, useState } from "react";
import { useSignedInUser } from "../../core/hooks";
import { exportAddress, SERVICE_API } from "../../core/settings";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { downloadAndOpen } from "../../platform/fileDownload";
import { EXPORT_FAILED, exportForm, exportRefusal } from "./birthPlan";

/**
 * Her plan on paper: the service makes the file and names its address, which opens in a new tab
 * in a browser and in the phone's share sheet (print, save, send) on a phone.
 */
export function usePlanExport() {
  const user = useSignedInUser();
  const [exporting, setExporting] = useState(false);
  // A second press while the file is being made asks for nothing more.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exportPlan = async () => {
    if (!user || busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      let reply: { is_success?: unknown; export_url?: unknown; message?: unknown } | undefined;
      try {
        reply = await UserService.get().exportBirthPlan(exportForm(user));
      } catch {
        showAlert(undefined, EXPORT_FAILED);
        return;
      }
      if (reply?.is_success !== true || typeof reply.export_url !== "string" || reply.export_url === "") {
        showAlert(undefined, exportRefusal(reply?.message));
        return;
      }
      const opened = await downloadAndOpen(
        exportAddress(SERVICE_API.BASE_URI, reply.export_url),
        "application/pdf",
      );
      if (opened.kind === "failed") showAlert(undefined, EXPORT_FAILED);
    } finally {
      busy.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  return { exporting, exportPlan: () => void exportPlan() };
}
