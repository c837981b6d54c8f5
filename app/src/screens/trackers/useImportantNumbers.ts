import { useEffect, useState } from "react";
import { getImpPhoneNumbers, postPhoneNumbers } from "../../core/catalog";
import { useAppDispatch, useImportantNumbersState, useOnOpen, useOwnReply } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import {
  EMPTY_NUMBERS,
  firstMissingNumber,
  type NumberState,
  numbersForm,
  numbersFromRecord,
} from "./importantNumbers";

/**
 * The important numbers form: read on opening; each reply to its own requests (the read's, a
 * save's) fills the fields. Nothing else touches them, so after a refused or unsent save
 * they still hold what she typed.
 */
export function useImportantNumbers() {
  const dispatch = useAppDispatch();
  const { isLoading, user: userData } = useImportantNumbersState();
  const [values, setValues] = useState(EMPTY_NUMBERS);
  // Only this screen's own read and saves fill it: a record left in the store by an earlier visit may
  // be another account's.
  const [reply, answered] = useOwnReply();

  useOnOpen((user) => void answered(dispatch(getImpPhoneNumbers(user))));

  useEffect(() => {
    if (reply !== undefined && reply !== null) setValues(numbersFromRecord(reply));
  }, [reply]);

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
      if (userData) void answered(dispatch(postPhoneNumbers(numbersForm(values, userData))));
    },
  };
}
