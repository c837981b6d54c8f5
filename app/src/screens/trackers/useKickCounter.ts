import { useEffect, useRef, useState } from "react";
import { getKickCountDetail, kickCountDetail } from "../../core/catalog";
import { historyOf } from "../../core/history";
import { useAppDispatch, useKickCountState, useOnOpen, useSinceOpen } from "../../core/hooks";
import { Notifier } from "../../core/notifier";
import { failureMessage } from "../../core/serviceRequest";
import type { UserRecord } from "../../core/types";
import {
  clockTime,
  displayText,
  elapsedDisplay,
  endedSessionNotice,
  finishedSession,
  historyHolds,
  historyReadForm,
  IDLE_DISPLAY,
  isLastingRefusal,
  type KickSession,
  NOT_SAVED_YET,
  type RunningKickSession,
  refusedSessionNotice,
  resumesAt,
  START_SESSION,
  STOP_SESSION,
  sessionForm,
  TICK_MS,
} from "./kickCount";
import {
  dropPendingSessions,
  dropRunningSession,
  keepPendingSession,
  keepRunningSession,
  loadPendingSessions,
  loadRunningSession,
} from "./pendingKickSessions";

/**
 * The kick counter's state machine (idle / running), its display of the time since the session
 * started, and the saving of finished sessions. A finished session stays on the phone until a reply
 * shows it stored, so a failed save is sent again (with the same id) the next time the screen opens.
 * A running session is kept on the phone too: leaving the screen and coming back within two hours
 * takes it up again, and after longer it is ended and saved with the kicks counted.
 */
export function useKickCounter(now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading, kickCountHistory: reply, failure } = useKickCountState();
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
  const startedAt = useRef(0);
  // Whose session is counting: the one it is kept for, even if the record changes meanwhile.
  const owner = useRef<UserRecord["user_id"] | undefined>(undefined);
  const tickTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);
  const latest = useRef({ user, reply, now });
  latest.current = { user, reply, now };
  // Sessions sent while the screen is open whose storing no reply has shown yet.
  const unconfirmed = useRef(new Map<string, KickSession>());

  const stopTicking = () => {
    if (tickTimer.current !== undefined) clearInterval(tickTimer.current);
    tickTimer.current = undefined;
  };

  const send = (session: KickSession) => {
    const current = latest.current.user;
    if (!current) return;
    unconfirmed.current.set(session.session_id, session);
    dispatch(kickCountDetail(sessionForm(current, session)));
  };

  /** The session as it is kept on the phone, seen at `seenAt`. */
  const runningSession = (seenAt: number): RunningKickSession => ({
    startedAt: startedAt.current,
    kickStartDate: startRef.current,
    kicks: kicksRef.current,
    lastSeenAt: seenAt,
  });

  const keepRunning = () => {
    if (running.current && owner.current !== undefined)
      void keepRunningSession(owner.current, runningSession(latest.current.now().getTime()));
  };

  /** Saves a session with the kicks counted, ended at `endedAt`; it stays on the phone until stored. */
  const saveFinished = (current: UserRecord, kicks: number, kickStartDate: string, endedAt: Date) => {
    const session = finishedSession(current, kicks, kickStartDate, endedAt);
    // Kept as finished before the running copy goes, so no moment holds neither.
    void keepPendingSession(current.user_id, session);
    void dropRunningSession(current.user_id);
    send(session);
  };

  useOnOpen((current) => {
    dispatch(getKickCountDetail(historyReadForm(current)));
    void loadRunningSession(current.user_id).then((kept) => {
      if (!kept || !mounted.current || latest.current.user?.user_id !== current.user_id) return;
      if (running.current) {
        // She started counting before the kept session was read back: it ends where she left it.
        saveFinished(current, kept.kicks, kept.kickStartDate, new Date(kept.lastSeenAt));
        return;
      }
      if (resumesAt(kept, latest.current.now().getTime())) {
        startCounting(current.user_id, kept);
        return;
      }
      saveFinished(current, kept.kicks, kept.kickStartDate, new Date(kept.lastSeenAt));
      Notifier.get().toast(endedSessionNotice(kept.kicks));
    });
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
      // A session still counting stays on the phone, marked with the moment she left; nothing is
      // posted for it until she stops it or it is ended on a later visit.
      keepRunning();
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
      // The service turned the form down and would again: sending it on every visit cannot help,
      // so she is told why it is not kept.
      const refused = [...unconfirmed.current.keys()];
      unconfirmed.current.clear();
      void dropPendingSessions(current.user_id, refused);
      const reason = failureMessage(newFailure);
      if (reason) Notifier.get().toast(refusedSessionNotice(reason));
      return;
    }
    Notifier.get().toast(NOT_SAVED_YET);
  }, [newFailure]);

  const redraw = () => setDisplay(elapsedDisplay(latest.current.now().getTime() - startedAt.current));

  /** Starts counting: a new session, or one kept from an earlier visit taken up where it stands. */
  const startCounting = (userId: UserRecord["user_id"] | undefined, resumed?: RunningKickSession) => {
    running.current = true;
    owner.current = userId;
    setSessionBtn(STOP_SESSION);
    const at = latest.current.now();
    startedAt.current = resumed ? resumed.startedAt : at.getTime();
    startRef.current = resumed ? resumed.kickStartDate : clockTime(at);
    kicksRef.current = resumed ? resumed.kicks : 0;
    setKickStartDate(startRef.current);
    setKicks(kicksRef.current);
    stopTicking();
    redraw();
    tickTimer.current = setInterval(redraw, TICK_MS);
    if (!resumed) keepRunning();
  };

  const onButtonStart = () => startCounting(latest.current.user?.user_id);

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
    if (current) saveFinished(current, kicksRef.current, startRef.current, stoppedAt);
    else if (owner.current !== undefined) void dropRunningSession(owner.current);
    owner.current = undefined;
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
    keepRunning();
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
