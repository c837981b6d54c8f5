import { useEffect, useRef, useState } from "react";
import { deleteContraction, getContractionTimerData, setContractionTimerData } from "../../core/catalog";
import { deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf } from "../../core/history";
import { useAppDispatch, useGettingReadyState, useOwnReply } from "../../core/hooks";
import { useKeptRecords } from "../../core/keptRecords";
import { displayText, elapsedDisplay, useStopwatch } from "../../core/stopwatch";
import { entryActions, useAdvice, useFocusGained } from "../../ui/common";
import {
  contractionForm,
  contractionReadForm,
  END_CONTRACTION,
  type FinishedContraction,
  finishedContraction,
  historyHolds,
  patternOf,
  START_CONTRACTION,
  UNTOUCHED_LEVEL,
} from "./contractions";
import { pendingContractions } from "./pendingContractions";

/**
 * The contraction timer: one button that starts and ends a contraction, a display of the time since
 * the start read from the clock (`useStopwatch`), the intensity as she types it, and the saving of
 * each finished contraction (`useKeptRecords`). A finished one stays on the phone until its reply
 * shows it stored; one whose save failed is sent again (with the same id) the next time she brings
 * the timer into view. A contraction still running when the screen closes is dropped.
 */
export function useContractionTimer(focused: boolean, now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading } = useGettingReadyState();
  // Only what the tab's own requests answered counts; a reply left in the store from before is old news.
  const [reply, answered] = useOwnReply();
  const advice = useAdvice();

  const [sessionBtn, setSessionBtn] = useState(START_CONTRACTION);
  const stopwatch = useStopwatch(now);
  const [level, setLevel] = useState(UNTOUCHED_LEVEL);

  const running = useRef(false);
  const startedAt = useRef<Date | null>(null);
  const levelRef = useRef(UNTOUCHED_LEVEL);
  const mounted = useRef(false);
  const latest = useRef({ user, reply, now });
  latest.current = { user, reply, now };
  const kept = useKeptRecords<FinishedContraction>({
    list: pendingContractions,
    idOf: (contraction) => contraction.contraction_id,
    post: (current, contraction) =>
      advice.answered(answered(dispatch(setContractionTimerData(contractionForm(current, contraction))))),
    holds: (answer, contraction) => historyHolds(historyOf(answer), contraction),
  });

  useFocusGained(focused, () => {
    const current = latest.current.user;
    if (!current) return;
    void answered(dispatch(getContractionTimerData(contractionReadForm(current))));
    void kept.resend(
      current,
      () => latest.current.reply,
      () => latest.current.user?.user_id === current.user_id,
    );
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current = false;
    };
  }, []);

  const onButtonStart = () => {
    running.current = true;
    setSessionBtn(END_CONTRACTION);
    startedAt.current = latest.current.now();
    stopwatch.start(startedAt.current.getTime(), false);
  };

  const onButtonClear = () => {
    stopwatch.reset();
    startedAt.current = null;
    levelRef.current = UNTOUCHED_LEVEL;
    setLevel(UNTOUCHED_LEVEL);
  };

  const onButtonStop = () => {
    running.current = false;
    setSessionBtn(START_CONTRACTION);
    const ended = latest.current.now();
    const started = startedAt.current;
    const current = latest.current.user;
    if (current && started) {
      const duration = displayText(elapsedDisplay(ended.getTime() - started.getTime()));
      const contraction = finishedContraction(current, started, ended, levelRef.current, duration);
      void kept.keep(current, contraction);
      void kept.send(current, contraction);
    }
    onButtonClear();
  };

  const startAndStopSession = () => {
    if (!mounted.current) return;
    if (running.current) onButtonStop();
    else onButtonStart();
  };

  const changeLevel = (text: string) => {
    levelRef.current = text;
    setLevel(text);
  };

  return {
    sessionBtn,
    display: displayText(stopwatch.display),
    level,
    changeLevel,
    startAndStopSession,
    isLoading,
    history: historyOf(reply),
    // A contraction she deletes: the list is redrawn from the reply.
    actions: entryActions({
      name: ENTRY_NAMES.contraction,
      remove: (id) => {
        const current = latest.current.user;
        if (current) void answered(dispatch(deleteContraction(deleteEntryForm(current, id))));
      },
    }),
    pattern: patternOf(reply),
    advice,
  };
}
