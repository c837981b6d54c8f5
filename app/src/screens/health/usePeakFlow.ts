import { useState } from "react";
import { historyOf } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { OUTSIDE_PAGES, SERVICE_API } from "../../core/settings";
import { UserService } from "../../core/userService";
import { showAlert } from "../../platform/alerts";
import { downloadAndOpen } from "../../platform/fileDownload";
import { openInBrowser } from "../../platform/openInBrowser";
import { useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
import { exportAddress, peakFlowDate, peakFlowForm } from "./healthTools";

export const SEND_FAILED = "Something went wrong, Please try again.";
export const EXPORTED = "Peak flow records exported successfully.";
export const EXPORT_NOT_MADE = "Your peak flow report could not be made.";
export const EXPORT_FAILED = `${EXPORT_NOT_MADE} Please check your connection and try again.`;

/** Why no report came: the service's own words where it gave some. */
export function exportRefusal(message: unknown): string {
  return typeof message === "string" && message.trim() !== ""
    ? `${EXPORT_NOT_MADE} ${message.trim()}`
    : `${EXPORT_NOT_MADE} Please try again.`;
}

/**
 * The peak flow tab: its list, entry form, menu panel and instructions view, which replace one another,
 * and the export of her readings as a report file.
 */
export function usePeakFlow(focused: boolean, now: () => Date = () => new Date()) {
  const tools = useConnectHealthTools();
  const { userData } = tools;
  const [reply, answered] = useOwnReply();
  const history = historyOf(reply);
  const [addMore, setAddMore] = useState(false);
  const [isVisible, setIsVisible] = useState(false);
  const [instruction, setInstruction] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [peakFlow, setPeakFlow] = useState<string | number>(1);
  const [date, setDate] = useState(() => peakFlowDate(now()));

  useFocusGained(focused, () => {
    if (userData) void answered(tools.getPeakFlow(identityPairs(userData, USER_LMP_TOKEN)));
  });

  const exportReport = async () => {
    setIsVisible(false);
    if (!userData) return;
    // The export goes past the store, so its loader does not show: the tab's own busy state covers it,
    // which also keeps a second press from asking again.
    setExporting(true);
    let reply: { is_success?: unknown; export_url?: unknown; message?: unknown } | undefined;
    try {
      reply = await UserService.get().exportApiPDf(identityPairs(userData, USER_LMP_TOKEN));
    } catch {
      setExporting(false);
      showAlert(undefined, EXPORT_FAILED);
      return;
    }
    if (reply?.is_success !== true || typeof reply.export_url !== "string") {
      setExporting(false);
      showAlert(undefined, exportRefusal(reply?.message));
      return;
    }
    const opened = await downloadAndOpen(
      exportAddress(SERVICE_API.BASE_URI, reply.export_url),
      "application/pdf",
    );
    setExporting(false);
    setIsVisible(false);
    showAlert(undefined, opened.kind === "opened" ? EXPORTED : EXPORT_FAILED);
  };

  return {
    history,
    addMore,
    isVisible,
    instruction,
    exporting,
    peakFlowText: String(peakFlow),
    date,
    openForm: () => {
      setPeakFlow(1);
      setAddMore(true);
    },
    type: (text: string) => setPeakFlow(text),
    toggleMenu: () => setIsVisible((open) => !open),
    submit: () => {
      if (userData) {
        try {
          // The form closes as a reading is sent; should the save fail, it opens again with what she typed.
          answered(tools.postPeakFlow(peakFlowForm(userData, peakFlow))).then(
            (outcome) => {
              if (!outcome.ok && outcome.failure) setAddMore(true);
            },
            () => showAlert(undefined, SEND_FAILED),
          );
        } catch {
          showAlert(undefined, SEND_FAILED);
        }
      }
      setAddMore(false);
    },
    openInstructions: () => {
      setInstruction(true);
      setAddMore(false);
      setIsVisible(false);
    },
    closeInstructions: () => {
      setIsVisible(false);
      setAddMore(false);
      setInstruction(false);
      setPeakFlow(1);
      setDate(peakFlowDate(now()));
      setExporting(false);
    },
    exportReport: () => void exportReport(),
    openVideo: () => void openInBrowser(OUTSIDE_PAGES.peakFlowVideo),
    openDocs: () => void openInBrowser(OUTSIDE_PAGES.peakFlowInstructions),
  };
}
