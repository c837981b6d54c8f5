import { useState } from "react";
import { historyOf } from "../../core/history";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { Notifier } from "../../core/notifier";
import { useAdvice, useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
import { bloodPressureForm, firstMissingPressure } from "./healthTools";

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

  return {
    systolicBp,
    diastlicBp,
    setSystolicBp,
    setDiastlicBp,
    history,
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
