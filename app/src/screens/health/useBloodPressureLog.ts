import { useState } from "react";
import { correctionForm, deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf, historyText } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { Notifier } from "../../core/notifier";
import { entryActions, useAdvice, useCorrection, useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
import { bloodPressureForm, firstMissingPressure, pressureCorrectionForm } from "./healthTools";

/** The blood pressure log: read each time the tab comes into view, a reading saved with its part of the day. */
export function useBloodPressureLog(focused: boolean, now: () => Date = () => new Date()) {
  const tools = useConnectHealthTools();
  const { userData } = tools;
  const [systolicBp, setSystolicBp] = useState("");
  const [diastlicBp, setDiastlicBp] = useState("");
  // What the tab's own reads and saves answered; a list stored by an earlier visit is old news.
  const [reply, answered] = useOwnReply();
  const history = historyOf(reply);
  const advice = useAdvice();

  useFocusGained(focused, () => {
    if (userData) void answered(tools.getBloodPressureLog(identityPairs(userData, USER_LMP_TOKEN)));
  });

  // A reading she deletes or corrects: the list is redrawn from the reply, as after a save.
  const correcting = useCorrection<"systolic" | "diastolic" | "period">();
  const actions = entryActions({
    name: ENTRY_NAMES.pressure,
    remove: (id) => {
      if (userData) void answered(tools.deleteBloodPressure(deleteEntryForm(userData, id)));
    },
    correct: (id, row) =>
      correcting.open(id, ENTRY_NAMES.pressure(row), {
        systolic: historyText(row.systolic_bp),
        diastolic: historyText(row.diastolic_bp),
        period: historyText(row.period),
      }),
  });

  const saveCorrection = () => {
    const current = correcting.correction;
    if (!current || !userData) return;
    const { systolic, diastolic, period } = current.values;
    const missing = firstMissingPressure(systolic, diastolic);
    if (missing) {
      Notifier.get().toast(missing);
      return;
    }
    const form = correctionForm(pressureCorrectionForm(userData, systolic, diastolic, period), current.id);
    // Closed only once the service has taken it; a refusal leaves what she typed to mend.
    // A corrected reading is judged again, as a save is: its advice shows the same way.
    void advice.answered(answered(tools.updateBloodPressure(form))).then((outcome) => {
      if (outcome.ok) correcting.close();
    });
  };

  return {
    systolicBp,
    diastlicBp,
    setSystolicBp,
    setDiastlicBp,
    history,
    actions,
    correction: correcting.correction,
    changeCorrection: correcting.change,
    cancelCorrection: correcting.close,
    saveCorrection,
    advice,
    submit: () => {
      const missing = firstMissingPressure(systolicBp, diastlicBp);
      if (missing) {
        Notifier.get().toast(missing);
        return;
      }
      if (!userData) return;
      void advice.answered(
        answered(tools.postBloodPressureLog(bloodPressureForm(userData, systolicBp, diastlicBp, now()))),
      );
    },
  };
}
