import { useEffect, useRef, useState } from "react";
import { getKickCountDetail, kickCountDetail } from "../../core/catalog";
import { historyOf } from "../../core/history";
import { useAppDispatch, useKickCountState, useOnOpen, useSinceOpen } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import {
  clockTime,
  displayText,
  finishedSession,
  historyHolds,
  historyReadForm,
  IDLE_DISPLAY,
  isLastingRefusal,
  type KickSession,
  NOT_SAVED_YET,
  nextTick,
  START_SESSION,
  STOP_SESSION,
  sessionForm,
} from "./kickCount";
import { dropPendingSessions, keepPendingSession, loadPendingSessions } from "./pendingKickSessions";

/**
 * The kick counter's state machine (idle / running), its tick display, and the saving of finished
 * sessions. A finished session stays on the phone until a reply shows it stored, so a failed save is
 * sent again (with the same id) the next time the screen opens.
 */
export function useKickCounter(now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, token, isLoading, kickCountHistory: reply, failure } = useKickCountState();
  // Only a failure that arrives while the screen is open counts; one left from before is old news.
  const newFailure = useSinceOpen(failure);

  const [sessionBtn, setSessionBtn] = useState<string>(START_SESSION);
  const [kicks, setKicks] = useState(0);
  const [kickStartDate, setKickStartDate] = useState("");
  const [display, setDisplay] = useState(IDLE_DISPLAY);

  // Presses take effect 700 ms after they are made, from the drawing they were made on; the refs hold
  // the truth those late handlers must act on.
  const running = useRef(false);
  const kicksRef = useRef(0);
  const startRef = useRef("");
  const tickTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);
  const latest = useRef({ user, token, reply, now });
  latest.current = { user, token, reply, now };
  // Sessions sent while the screen is open whose storing no reply has shown yet.
  const unconfirmed = useRef(new Map<string, KickSession>());

  const stopTicking = () => {
    if (tickTimer.current !== undefined) clearInterval(tickTimer.current);
    tickTimer.current = undefined;
  };

  const send = (session: KickSession) => {
    unconfirmed.current.set(session.session_id, session);
    dispatch(kickCountDetail(sessionForm(session, latest.current.token)));
  };

  useOnOpen((current, currentToken) => {
    dispatch(getKickCountDetail(historyReadForm(current, currentToken)));
    void loadPendingSessions(current.user_id).then((sessions) => {
      if (!mounted.current || latest.current.user?.user_id !== current.user_id) return;
      // A reply that came in after the screen last closed may already show a session stored.
      const shown = historyOf(latest.current.reply);
      const stored = sessions.filter((session) => historyHolds(shown, session));
      void dropPendingSessions(
        current.user_id,
        stored.map((session) => session.session_id),
      );
      for (const session of sessions) if (!stored.includes(session)) send(session);
    });
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up when the screen opens, ended when it closes.
  useEffect(() => {
    mounted.current = true;
    return () => {
      // A session still counting is dropped with the screen; nothing is posted for it.
      mounted.current = false;
      running.current = false;
      stopTicking();
    };
  }, []);

  useEffect(() => {
    const current = latest.current.user;
    if (!current || unconfirmed.current.size === 0) return;
    const section = historyOf(reply);
    const stored = [...unconfirmed.current.values()].filter((session) => historyHolds(section, session));
    for (const session of stored) unconfirmed.current.delete(session.session_id);
    void dropPendingSessions(
      current.user_id,
      stored.map((session) => session.session_id),
    );
  }, [reply]);

  useEffect(() => {
    const current = latest.current.user;
    if (newFailure === undefined || !current || unconfirmed.current.size === 0) return;
    if (isLastingRefusal(newFailure)) {
      // The service turned the form down and would again: sending it on every visit cannot help.
      const refused = [...unconfirmed.current.keys()];
      unconfirmed.current.clear();
      void dropPendingSessions(current.user_id, refused);
      return;
    }
    Notifier.get().toast(NOT_SAVED_YET);
  }, [newFailure]);

  const onButtonStart = () => {
    running.current = true;
    setSessionBtn(STOP_SESSION);
    const started = clockTime(latest.current.now());
    startRef.current = started;
    setKickStartDate(started);
    stopTicking();
    tickTimer.current = setInterval(() => setDisplay(nextTick), 0);
  };

  const onButtonClear = () => {
    stopTicking();
    setDisplay(IDLE_DISPLAY);
    kicksRef.current = 0;
    setKicks(0);
    startRef.current = "";
    setKickStartDate("");
  };

  const onButtonStop = () => {
    const current = latest.current.user;
    const stoppedAt = latest.current.now();
    if (current) {
      const session = finishedSession(current, kicksRef.current, startRef.current, stoppedAt);
      void keepPendingSession(current.user_id, session);
      send(session);
    }
    onButtonClear();
  };

  const startAndStopSession = () => {
    if (!mounted.current) return;
    if (!running.current) {
      onButtonStart();
      return;
    }
    running.current = false;
    setSessionBtn(START_SESSION);
    onButtonStop();
  };

  const countKIcks = () => {
    if (!mounted.current) return;
    if (!running.current) onButtonStart();
    kicksRef.current += 1;
    setKicks(kicksRef.current);
  };

  return {
    sessionBtn,
    kicks,
    kickStartDate,
    display: displayText(display),
    history: historyOf(reply),
    isLoading,
    startAndStopSession,
    countKIcks,
  };
}
