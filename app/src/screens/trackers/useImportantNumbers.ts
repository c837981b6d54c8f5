import { useEffect, useState } from "react";
import { getImpPhoneNumbers, postPhoneNumbers } from "../../core/catalog";
import { useAppDispatch, useImportantNumbersState, useOnOpen } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import {
  EMPTY_NUMBERS,
  firstMissingNumber,
  type NumberState,
  numbersForm,
  numbersFromRecord,
} from "./importantNumbers";

/** The important numbers form: read on opening, refilled from the stored record on every store change. */
export function useImportantNumbers() {
  const dispatch = useAppDispatch();
  const { impPhoneNumbers, isLoading, user: userData, errors } = useImportantNumbersState();
  const [values, setValues] = useState(EMPTY_NUMBERS);

  useOnOpen((user) => dispatch(getImpPhoneNumbers(user)));

  // Any change of what the screen reads from the store puts the stored record back into the fields:
  // while a save runs they show the record held before it, and after it the reply's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the other inputs are the refill's triggers.
  useEffect(() => {
    if (impPhoneNumbers !== undefined && impPhoneNumbers !== null)
      setValues(numbersFromRecord(impPhoneNumbers));
  }, [impPhoneNumbers, isLoading, userData, errors]);

  return {
    values,
    isLoading,
    change: (state: NumberState, text: string) => setValues((current) => ({ ...current, [state]: text })),
    save: () => {
      const missing = firstMissingNumber(values);
      if (missing) {
        Notifier.get().toast(missing);
        return;
      }
      if (userData) dispatch(postPhoneNumbers(numbersForm(values, userData)));
    },
  };
}
