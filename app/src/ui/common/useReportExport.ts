import { useEffect, useRef, useState } from "react";
import { useSignedInUser } from "../../core/hooks";
import type { FormInit } from "../../core/http";
import { exportAddress, SERVICE_API } from "../../core/settings";
import type { UserRecord } from "../../core/types";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { downloadAndOpen } from "../../platform/fileDownload";

/** What an export answers: `is_success` and the file's `export_url`, whatever the status. */
export interface ExportReply {
  is_success?: unknown;
  export_url?: unknown;
  message?: unknown;
}

/** One report she can take away, and what she is told at each end of its fetching. */
export interface ReportKind {
  /** Asks the service to make the file for her. */
  make: (service: UserService, user: UserRecord) => Promise<ExportReply | undefined>;
  mimeType: string;
  /** The service could not be reached, or the file could not be opened. */
  failed: string;
  /** The service made nothing: its reason (absent when it gave none) in her words. */
  refused: (message: unknown) => string;
  /** Told once the file is open; nothing is said when absent. */
  opened?: string;
  /** Whether an empty `export_url` counts as none (some exports were always checked so). */
  needsAddress?: boolean;
}

/** The form of an export: her identity, in the order that export reads it. */
export type ExportForm = (user: UserRecord) => FormInit;

/**
 * Fetches a report she takes away: the service makes the file and answers its address, which opens
 * in a new tab in a browser and in the phone's share sheet (print, save, send) on a phone; then she
 * is told how it went. The request goes past the store, so the caller shows `exporting` itself; one
 * busy guard keeps a second press, of this report or another of the same screen, from asking again.
 */
export function useReportExport() {
  const user = useSignedInUser();
  const [exporting, setExporting] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (report: ReportKind) => {
    if (!user || busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      let reply: ExportReply | undefined;
      try {
        reply = await report.make(UserService.get(), user);
      } catch {
        showAlert(undefined, report.failed);
        return;
      }
      const address = reply?.export_url;
      if (
        reply?.is_success !== true ||
        typeof address !== "string" ||
        (report.needsAddress && address === "")
      ) {
        showAlert(undefined, report.refused(reply?.message));
        return;
      }
      const opened = await downloadAndOpen(exportAddress(SERVICE_API.BASE_URI, address), report.mimeType);
      if (opened.kind !== "opened") showAlert(undefined, report.failed);
      else if (report.opened) showAlert(undefined, report.opened);
    } catch {
      showAlert(undefined, report.failed);
    } finally {
      busy.current = false;
      if (mounted.current) setExporting(false);
    }
  };

  return {
    exporting,
    /** Whether an export is under way now (true at once, before the screen redraws). */
    isBusy: () => busy.current,
    exportReport: (report: ReportKind) => run(report),
  };
}
