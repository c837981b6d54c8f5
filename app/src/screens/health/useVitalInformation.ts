import { useEffect, useState } from "react";
import { useOwnReply } from "../../core/hooks";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import { showAlert } from "../../platform/alerts";
import { useFocusGained } from "../../ui/common";
import { useConnectHealthTools } from "./connectHealthTools";
import { EMPTY_VITALS, firstMissingVital, type VitalValues, vitalForm, vitalsFromReply } from "./healthTools";

/** Her vital information: one stored record, refilled from each new reply; the due date is her record's. */
export function useVitalInformation(focused: boolean) {
  const tools = useConnectHealthTools();
  const { userData } = tools;
  const [values, setValues] = useState<VitalValues>(EMPTY_VITALS);
  const [fresh, answered] = useOwnReply();
  const dueDate = userData?.emp_date ?? "";

  useEffect(() => {
    if (fresh !== undefined) setValues(vitalsFromReply(fresh));
  }, [fresh]);

  useFocusGained(focused, () => {
    if (userData) void answered(tools.getYourVitalInformation(identityPairs(userData, USER_LMP_TOKEN)));
  });

  return {
    values,
    dueDate,
    change: (state: keyof VitalValues, text: string) =>
      setValues((current) => ({ ...current, [state]: text })),
    save: () => {
      const missing = firstMissingVital(values, userData?.emp_date);
      if (missing) {
        showAlert(undefined, missing);
        return;
      }
      if (!userData) return;
      void answered(tools.postYourVitalInformation(vitalForm(userData, values, dueDate)));
    },
  };
}
