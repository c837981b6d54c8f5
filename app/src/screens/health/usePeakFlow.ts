import { useState } from "react";
import { historyOf } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { OUTSIDE_PAGES } from "../../core/settings";
import { showAlert } from "../../platform/alerts";
import { openInBrowser } from "../../platform/openInBrowser";
import { useAdvice, useFocusGained } from "../../ui/common";
import { type ReportKind, useReportExport } from "../../ui/common/useReportExport";
import { useConnectHealthTools } from "./connectHealthTools";
import { peakFlowDate, peakFlowForm, personalBestForm, personalBestOf } from "./healthTools";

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

/** Her peak flow readings as a report file. */
const PEAK_FLOW_REPORT: ReportKind = {
  make: (service, user) => service.exportApiPDf(identityPairs(user, USER_LMP_TOKEN)),
  mimeType: "application/pdf",
  failed: EXPORT_FAILED,
  refused: exportRefusal,
  opened: EXPORTED,
};

/**
 * The peak flow tab: its list, entry form, menu panel and instructions view, which replace one another,
 * and the export of her readings as a report file.
 */
export function usePeakFlow(focused: boolean, now: () => Date = () => new Date()) {
  const tools = useConnectHealthTools();
  const { userData } = tools;
  const [reply, answered] = useOwnReply();
  const history = historyOf(reply);
  const personalBest = personalBestOf(reply);
  const [bestText, setBestText] = useState("");
  const advice = useAdvice();
  const [addMore, setAddMore] = useState(false);
  const [isVisible, setIsVisible] = useState(false);
  const [instruction, setInstruction] = useState(false);
  // The export goes past the store, so its loader does not show: the tab's own busy state covers it.
  const exporter = useReportExport();
  const [peakFlow, setPeakFlow] = useState<string | number>(1);
  const [date, setDate] = useState(() => peakFlowDate(now()));

  useFocusGained(focused, () => {
    if (userData) void answered(tools.getPeakFlow(identityPairs(userData, USER_LMP_TOKEN)));
  });

  const exportReport = async () => {
    setIsVisible(false);
    await exporter.exportReport(PEAK_FLOW_REPORT);
    setIsVisible(false);
  };

  return {
    history,
    advice,
    personalBest,
    bestText,
    typeBest: setBestText,
    saveBest: () => {
      if (!userData) return;
      void answered(tools.postPersonalBest(personalBestForm(userData, bestText))).then((outcome) => {
        if (outcome.ok) setBestText("");
      });
    },
    addMore,
    isVisible,
    instruction,
    exporting: exporter.exporting,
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
          advice.answered(answered(tools.postPeakFlow(peakFlowForm(userData, peakFlow)))).then(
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
    },
    exportReport: () => void exportReport(),
    openVideo: () => void openInBrowser(OUTSIDE_PAGES.peakFlowVideo),
    openDocs: () => void openInBrowser(OUTSIDE_PAGES.peakFlowInstructions),
  };
}
