/*
 * Holds the choice, date and number of babies in React state and turns them into a form for the
 * service. Both save and withdraw go through send, which posts the form, passes the reply to
 * adoptUserRecord and opens the dashboard when that gives a true result. Two refs sit beside the
 * state because handlers outlive the render that made them: userRef gives the latest record, and
 * sending lets one post run at a time.
 */
import { useRef, useState } from "react";
import { postPregnancyOutcome } from "../../core/catalog";
import { RouterScenes } from "../../core/constants";
import { useAppDispatch, useSession } from "../../core/hooks";
import type { FormBody } from "../../core/http";
import { openScene } from "../../core/navigation";
import { Notifier } from "../../core/notifier";
import { deviceTimeZone } from "../../core/timeZone";
import { showAlert } from "../../platform/alerts";
import { adoptUserRecord } from "./adoptRecord";
import {
  type OutcomeChoice,
  outcomeForm,
  outcomePickerLimits,
  outcomeProblem,
  recordedChoice,
  recordedDate,
  recordedOutcomeText,
  WITHDRAW_QUESTION,
  WITHDRAW_TITLE,
  withdrawForm,
} from "./pregnancyOutcome";

/**
 * The outcome screen's state and handlers. It starts from what her record holds, so a correction
 * begins from what she told. Once the service has stored it, her record (with its new stage) becomes
 * the signed-in one and the dashboard opens; a refusal leaves everything she chose on the screen.
 */
export function usePregnancyOutcome(now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useSession();
  // The three initialisers run on the first render alone, so a record refreshed while the screen
  // is open does not overwrite what she has changed.
  const [choice, setChoice] = useState<OutcomeChoice | null>(() => recordedChoice(user));
  const [date, setDate] = useState<Date | null>(() => recordedDate(user));
  // Matches the counts in BABY_COUNTS: a stored 3 is kept, while 5, 0 or the text "2" starts as
  // null.
  const [babies, setBabies] = useState<number | null>(() =>
    typeof user?.babies === "number" && user.babies >= 1 && user.babies <= 4 ? user.babies : null,
  );
  const [pickerVisible, setPickerVisible] = useState(false);
  // A ref changes at once, where state waits for a redraw, so a second tap before the redraw is
  // still turned away.
  const sending = useRef(false);
  const userRef = useRef(user);
  userRef.current = user;

  const send = async (form: FormBody) => {
    const current = userRef.current;
    if (!current || sending.current) return;
    sending.current = true;
    try {
      const outcome = await dispatch(postPregnancyOutcome(form));
      if (!outcome.ok) return;
      // The record is read again after the wait, since it may have changed while the post was on
      // its way.
      if (await adoptUserRecord(dispatch, outcome.value, userRef.current)) openScene(RouterScenes.DASHBOARD);
      else {
        const message = (outcome.value as { message?: unknown } | null)?.message;
        if (typeof message === "string" && message.trim() !== "") Notifier.get().toast(message);
      }
    } finally {
      // Runs after the early return and after a throw too; otherwise the screen could not send
      // again.
      sending.current = false;
    }
  };

  const limits = outcomePickerLimits(user, now());

  return {
    isLoading,
    choice,
    date,
    babies,
    recorded: recordedOutcomeText(user),
    pickerVisible,
    pickerValue: date ?? limits.maximumDate,
    minimumDate: limits.minimumDate,
    maximumDate: limits.maximumDate,
    choose: (next: OutcomeChoice) => {
      setChoice(next);
      if (next !== "birth") setBabies(null);
    },
    // Tapping the chosen count again clears it: 2, then 2, gives null, and the form leaves
    // `babies` out.
    chooseBabies: (count: number) => setBabies((was) => (was === count ? null : count)),
    openPicker: () => setPickerVisible(true),
    closePicker: () => setPickerVisible(false),
    pick: (picked: Date) => {
      setDate(picked);
      setPickerVisible(false);
    },
    save: () => {
      const problem = outcomeProblem(choice, date);
      if (problem) {
        Notifier.get().toast(problem);
        return;
      }
      if (user && choice && date) void send(outcomeForm(user, choice, date, babies, deviceTimeZone()));
    },
    withdraw: () =>
      showAlert(undefined, WITHDRAW_QUESTION, [
        { text: "Cancel", style: "cancel" },
        {
          text: WITHDRAW_TITLE,
          onPress: () => {
            // Read when she presses, as the record may have changed while the question was open.
            if (userRef.current) void send(withdrawForm(userRef.current, deviceTimeZone()));
          },
        },
      ]),
  };
}
