import { useEffect, useRef, useState } from "react";
import { authorize } from "../../core/actions";
import { getLmpDate } from "../../core/catalog";
import { useAppDispatch, useDueDateState, useOnOpen, useSinceOpen } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { USER_DATA_KEY, type UserRecord } from "../../core/types";
import { storage } from "../../platform/storage";
import {
  dueDateResult,
  hasLmpOnRecord,
  isNonEmptyReply,
  isUserRecord,
  lmpPickerLimits,
  pickedDateParts,
  pickerStartDate,
  replacesSignedInRecord,
  replyMessage,
} from "./dueDate";

export const NO_LMP_MESSAGE = "Please enter your last menstrual period date.";
export const DUE_DATE_TITLE = "Due Date";

/**
 * The due date calculator's state and handlers. `now` is read on every drawing so that the picker's
 * range follows the clock; tests pass their own.
 */
export function useDueDateCalculator(now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading, lmpData: stored } = useDueDateState();
  // A reply left in the store by an earlier visit must not switch the view: only a new one does.
  const lmpData = useSinceOpen(stored);

  const [month, setMonth] = useState("");
  const [day, setDay] = useState("");
  const [year, setYear] = useState("");
  const [pickedDate, setPickedDate] = useState("");
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [isEmpDate, setEmpDate] = useState(false);
  const [holdTempDate, setHoldTempDate] = useState("");
  const [prgeagnacyDurationMonths, setWeeks] = useState("");
  const [pregnancyDuratinInDays, setDays] = useState("");
  const [congrats, setCongrats] = useState("");

  // Read by the reply handler without making it run again whenever the record changes.
  const userRef = useRef(user);
  userRef.current = user;

  const post = (lmpText: string) => {
    const current = userRef.current;
    if (current) dispatch(getLmpDate(lmpText, current));
  };

  // Only when the screen is created: a record refreshed later by this screen is not asked for again.
  useOnOpen((current) => {
    if (hasLmpOnRecord(current)) dispatch(getLmpDate(current.lmp_date, current));
  });

  useEffect(() => {
    if (!isNonEmptyReply(lmpData)) return;

    const result = dueDateResult(lmpData);
    if (result) {
      setHoldTempDate(result.dueDate);
      setWeeks(result.weeks);
      setDays(result.days);
      setCongrats(DUE_DATE_TITLE);
      setEmpDate(true);
    }

    if (isUserRecord(lmpData)) {
      if (replacesSignedInRecord(lmpData, userRef.current)) {
        // Saved first, so a restart never resumes an older record than the store holds; a failed
        // write still lets the fresh record in, as the session on show is the one that matters now.
        storage
          .setItem(USER_DATA_KEY, JSON.stringify(lmpData))
          .catch(() => undefined)
          .then(() => dispatch(authorize(lmpData as UserRecord)));
      }
    } else {
      const message = replyMessage(lmpData);
      if (message) Notifier.get().toast(message);
    }
  }, [lmpData, dispatch]);

  const limits = lmpPickerLimits(now());

  return {
    isLoading,
    month,
    day,
    year,
    pickedDate,
    isDateTimePickerVisible,
    isEmpDate,
    holdTempDate,
    prgeagnacyDurationMonths,
    pregnancyDuratinInDays,
    congrats,
    pickerValue: pickerStartDate(pickedDate, limits),
    minimumDate: limits.minimumDate,
    maximumDate: limits.maximumDate,
    showDateTimePicker: () => setDateTimePickerVisible(true),
    hideDateTimePicker: () => setDateTimePickerVisible(false),
    handleDatePicked: (date: Date) => {
      const parts = pickedDateParts(date);
      setDay(parts.day);
      setMonth(parts.month);
      setYear(parts.year);
      setPickedDate(parts.pickedDate);
      setDateTimePickerVisible(false);
      post(parts.pickedDate);
    },
    submit: () => {
      if (pickedDate === "") {
        Notifier.get().toast(NO_LMP_MESSAGE);
        return;
      }
      post(pickedDate);
    },
    reset: () => setEmpDate(false),
  };
}
