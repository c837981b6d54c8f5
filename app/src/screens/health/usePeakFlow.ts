import { useState } from "react";
import { correctionForm, deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf, historyText } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { OUTSIDE_PAGES } from "../../core/settings";
import { showAlert } from "../../platform/alerts";
import { openInBrowser } from "../../platform/openInBrowser";
import { entryActions, useAdvice, useCorrection, useFocusGained } from "../../ui/common";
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

  // A reading she deletes or corrects: the list is redrawn from the reply, as after a save.
  const correcting = useCorrection<"peakFlow">();
  const actions = entryActions({
    name: ENTRY_NAMES.peakFlow,
    remove: (id) => {
      if (userData) void answered(tools.deletePeakFlow(deleteEntryForm(userData, id)));
    },
    correct: (id, row) =>
      correcting.open(id, ENTRY_NAMES.peakFlow(row), { peakFlow: historyText(row.peak_flow) }),
  });
  const saveCorrection = () => {
    const current = correcting.correction;
    if (!current || !userData) return;
    const form = correctionForm(peakFlowForm(userData, current.values.peakFlow), current.id);
    // Closed only once the service has taken it; a refusal leaves what she typed to mend.
    // A corrected reading is judged again, as a save is: its advice shows the same way.
    void advice.answered(answered(tools.updatePeakFlow(form))).then((outcome) => {
      if (outcome.ok) correcting.close();
    });
  };

  const exportReport = async () => {
    setIsVisible(false);
    await exporter.exportReport(PEAK_FLOW_REPORT);
    setIsVisible(false);
  };

  return {
    history,
    actions,
    correction: correcting.correction,
    changeCorrection: correcting.change,
    cancelCorrection: correcting.close,
    saveCorrection,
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
