import { useCallback, useEffect, useRef, useState } from "react";
import { authorize } from "../../core/actions";
import { type DatedBy, getLmpDate } from "../../core/catalog";
import { useAppDispatch, useDueDateState, useOnOpen, useOwnReply } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { hasPregnancyEnded, parseOutcomeDate, stageOf } from "../../core/pregnancyStage";
import { USER_DATA_KEY, type UserRecord } from "../../core/types";
import { storage } from "../../platform/storage";
import {
  dueDateResult,
  hasLmpOnRecord,
  isDatedByScan,
  isNonEmptyReply,
  isUserRecord,
  lmpPickerLimits,
  pickedDateParts,
  pickerStartDate,
  replacesSignedInRecord,
  replyMessage,
  scanPickerLimits,
} from "./dueDate";

export const NO_LMP_MESSAGE = "Please enter your last menstrual period date.";
export const NO_DUE_DATE_MESSAGE = "Please enter the due date your care team gave you.";
export const DUE_DATE_TITLE = "Due Date";

/**
 * The due date calculator's state and handlers. `now` is read on every drawing so that the picker's
 * range follows the clock; tests pass their own. `newPregnancy` is set (to a new value each time) when
 * she asked to set a new pregnancy: the screen then shows its entry view rather than the old dates.
 */
export function useDueDateCalculator(now: () => Date = () => new Date(), newPregnancy?: unknown) {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useDueDateState();
  // A reply left in the store by an earlier visit must not switch the view: only this screen's own do.
  const [lmpData, answered] = useOwnReply();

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
  const [postTerm, setPostTerm] = useState(false);
  const [datedBy, setDatedBy] = useState<DatedBy>(() => (isDatedByScan(user) ? "scan" : "period"));

  // Read by the reply handler without making it run again whenever the record changes.
  const userRef = useRef(user);
  userRef.current = user;

  const post = (dateText: string) => {
    const current = userRef.current;
    if (!current) return;
    // A period date goes in the form the service has always taken; it says "period" only to move a
    // pregnancy dated by a scan back to her period.
    const saying = datedBy === "scan" || isDatedByScan(current) ? datedBy : undefined;
    void answered(dispatch(getLmpDate(dateText, current, saying)));
  };

  const clearPicked = useCallback(() => {
    setDay("");
    setMonth("");
    setYear("");
    setPickedDate("");
  }, []);

  // Only when the screen is created: a record refreshed later by this screen is not asked for again.
  // Opened to set a new pregnancy, its reply would only show the old dates again.
  // Once her pregnancy has ended it would show the old dates and a count she no longer has.
  useOnOpen((current) => {
    if (hasLmpOnRecord(current) && newPregnancy === undefined && !hasPregnancyEnded(stageOf(current)))
      void answered(dispatch(getLmpDate(current.lmp_date, current)));
  });

  // Each new request for a new pregnancy (the screen may still be alive from before) starts afresh.
  const seenNewPregnancy = useRef<unknown>(undefined);
  useEffect(() => {
    if (newPregnancy === undefined || newPregnancy === seenNewPregnancy.current) return;
    seenNewPregnancy.current = newPregnancy;
    setEmpDate(false);
    setDatedBy("period");
    clearPicked();
  }, [newPregnancy, clearPicked]);

  useEffect(() => {
    if (!isNonEmptyReply(lmpData)) return;

    const result = dueDateResult(lmpData);
    if (result) {
      setHoldTempDate(result.dueDate);
      setWeeks(result.weeks);
      setDays(result.days);
      setPostTerm(result.postTerm);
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

  const limits =
    datedBy === "scan" ? scanPickerLimits(now()) : afterLastPregnancy(lmpPickerLimits(now()), user);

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
    postTerm,
    datedBy,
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
    /** Switches between her period date and the due date her care team gave; a picked date goes. */
    chooseDatedBy: (choice: DatedBy) => {
      if (choice === datedBy) return;
      setDatedBy(choice);
      clearPicked();
    },
    submit: () => {
      if (pickedDate === "") {
        Notifier.get().toast(datedBy === "scan" ? NO_DUE_DATE_MESSAGE : NO_LMP_MESSAGE);
        return;
      }
      post(pickedDate);
    },
    reset: () => setEmpDate(false),
  };
}

/**
 * A new pregnancy's period begins after the last pregnancy ended: once one has, the picker starts
 * no earlier than its end.
 */
function afterLastPregnancy(
  limits: ReturnType<typeof lmpPickerLimits>,
  user: Record<string, unknown> | null,
): ReturnType<typeof lmpPickerLimits> {
  const ended = hasPregnancyEnded(stageOf(user)) ? parseOutcomeDate(user?.outcome_date) : null;
  if (!ended || ended <= limits.minimumDate) return limits;
  return { ...limits, minimumDate: new Date(Math.min(ended.getTime(), limits.maximumDate.getTime())) };
}
