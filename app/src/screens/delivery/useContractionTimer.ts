import { useEffect, useRef, useState } from "react";
import { getContractionTimerData, setContractionTimerData } from "../../core/catalog";
import { historyOf } from "../../core/history";
import { useAppDispatch, useGettingReadyState, useSinceOpen } from "../../core/hooks";
import { isLastingRefusal } from "../../core/keptRecords";
import { displayText, elapsedDisplay, IDLE_DISPLAY, TICK_MS } from "../../core/stopwatch";
import { useFocusGained } from "../../ui/common";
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
 * the start read from the clock, the intensity as she types it, and the saving of each finished
 * contraction. A finished one stays on the phone until a reply shows it stored; one whose save
 * failed is sent again (with the same id) the next time she brings the timer into view. A
 * contraction still running when the screen closes is dropped.
 */
export function useContractionTimer(focused: boolean, now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading, contractionTimerData, contractionFailure } = useGettingReadyState();
  // Only what arrives while the screen is open counts; a reply or failure left from before is old news.
  const reply = useSinceOpen(contractionTimerData);
  const newFailure = useSinceOpen(contractionFailure);

  const [sessionBtn, setSessionBtn] = useState(START_CONTRACTION);
  const [display, setDisplay] = useState(IDLE_DISPLAY);
  const [level, setLevel] = useState(UNTOUCHED_LEVEL);

  const running = useRef(false);
  const startedAt = useRef<Date | null>(null);
  const levelRef = useRef(UNTOUCHED_LEVEL);
  const tickTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);
  const latest = useRef({ user, reply, now });
  latest.current = { user, reply, now };
  // Contractions sent while the screen is open whose storing no reply has shown yet.
  const unconfirmed = useRef(new Map<string, FinishedContraction>());

  const stopTicking = () => {
    if (tickTimer.current !== undefined) clearInterval(tickTimer.current);
    tickTimer.current = undefined;
  };

  const send = (contraction: FinishedContraction) => {
    const current = latest.current.user;
    if (!current) return;
    unconfirmed.current.set(contraction.contraction_id, contraction);
    dispatch(setContractionTimerData(contractionForm(current, contraction)));
  };

  useFocusGained(focused, () => {
    const current = latest.current.user;
    if (!current) return;
    dispatch(getContractionTimerData(contractionReadForm(current)));
    void pendingContractions.load(current.user_id).then((kept) => {
      if (!mounted.current || latest.current.user?.user_id !== current.user_id) return;
      const shown = historyOf(latest.current.reply);
      const stored = kept.filter((contraction) => historyHolds(shown, contraction));
      void pendingContractions.drop(
        current.user_id,
        stored.map((contraction) => contraction.contraction_id),
      );
      for (const contraction of kept) if (!stored.includes(contraction)) send(contraction);
    });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up when the screen opens, ended when it closes.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current = false;
      stopTicking();
    };
  }, []);

  useEffect(() => {
    const current = latest.current.user;
    if (!current || unconfirmed.current.size === 0) return;
    const section = historyOf(reply);
    const stored = [...unconfirmed.current.values()].filter((contraction) =>
      historyHolds(section, contraction),
    );
    for (const contraction of stored) unconfirmed.current.delete(contraction.contraction_id);
    void pendingContractions.drop(
      current.user_id,
      stored.map((contraction) => contraction.contraction_id),
    );
  }, [reply]);

  useEffect(() => {
    const current = latest.current.user;
    if (newFailure === undefined || !current || unconfirmed.current.size === 0) return;
    // The request layer has told her why. A form the service turned down would be turned down again,
    // so it is not kept; anything else (no connection, a fault of the service's) is sent again later.
    if (!isLastingRefusal(newFailure)) return;
    const refused = [...unconfirmed.current.keys()];
    unconfirmed.current.clear();
    void pendingContractions.drop(current.user_id, refused);
  }, [newFailure]);

  const redraw = () => {
    const start = startedAt.current;
    if (start) setDisplay(elapsedDisplay(latest.current.now().getTime() - start.getTime()));
  };

  const onButtonStart = () => {
    running.current = true;
    setSessionBtn(END_CONTRACTION);
    startedAt.current = latest.current.now();
    stopTicking();
    setDisplay(IDLE_DISPLAY);
    tickTimer.current = setInterval(redraw, TICK_MS);
  };

  const onButtonClear = () => {
    stopTicking();
    startedAt.current = null;
    setDisplay(IDLE_DISPLAY);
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
      void pendingContractions.keep(current.user_id, contraction);
      send(contraction);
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
    display: displayText(display),
    level,
    changeLevel,
    startAndStopSession,
    isLoading,
    history: historyOf(reply),
    pattern: patternOf(reply),
  };
}
