import { useEffect, useRef, useState } from "react";
import { deleteKickSession, getKickCountDetail, kickCountDetail } from "../../core/catalog";
import { deleteEntryForm, ENTRY_NAMES } from "../../core/entries";
import { historyOf } from "../../core/history";
import { useAppDispatch, useKickCountState, useOnOpen } from "../../core/hooks";
import { useKeptRecords } from "../../core/keptRecords";
import { Notifier } from "../../core/notifier";
import { useStopwatch } from "../../core/stopwatch";
import type { UserRecord } from "../../core/types";
import { entryActions } from "../../ui/common";
import {
  clockTime,
  displayText,
  endedSessionNotice,
  finishedSession,
  historyHolds,
  historyReadForm,
  type KickSession,
  type RunningKickSession,
  resumesAt,
  START_SESSION,
  STOP_SESSION,
  sessionForm,
} from "./kickCount";
import {
  dropRunningSession,
  keepRunningSession,
  loadRunningSession,
  pendingSessions,
} from "./pendingKickSessions";

/**
 * The kick counter's state machine (idle / running), its display of the time since the session
 * started (`useStopwatch`), and the saving of finished sessions (`useKeptRecords`): a finished session
 * stays on the phone until its reply shows it stored, so a failed save is sent again (with the same
 * id) the next time the screen opens; the request layer tells her what became of it.
 * A running session is kept on the phone too: leaving the screen and coming back within two hours
 * takes it up again, and after longer it is ended and saved with the kicks counted.
 */
export function useKickCounter(now: () => Date = () => new Date()) {
  const dispatch = useAppDispatch();
  const { user, isLoading, kickCountHistory: reply } = useKickCountState();

  const [sessionBtn, setSessionBtn] = useState<string>(START_SESSION);
  const [kicks, setKicks] = useState(0);
  const [kickStartDate, setKickStartDate] = useState("");
  const stopwatch = useStopwatch(now);

  // Presses take effect 700 ms after they are made, from the drawing they were made on; the refs hold
  // the truth those late handlers must act on.
  const running = useRef(false);
  const kicksRef = useRef(0);
  const startRef = useRef("");
  const startedAt = useRef(0);
  // Whose session is counting: the one it is kept for, even if the record changes meanwhile.
  const owner = useRef<UserRecord["user_id"] | undefined>(undefined);
  const mounted = useRef(false);
  const latest = useRef({ user, reply, now });
  latest.current = { user, reply, now };
  const kept = useKeptRecords<KickSession>({
    list: pendingSessions,
    idOf: (session) => session.session_id,
    post: (current, session) => dispatch(kickCountDetail(sessionForm(current, session))),
    holds: (answer, session) => historyHolds(historyOf(answer), session),
  });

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
    void kept.keep(current, session);
    void dropRunningSession(current.user_id);
    void kept.send(current, session);
  };

  useOnOpen((current) => {
    dispatch(getKickCountDetail(historyReadForm(current)));
    void loadRunningSession(current.user_id).then((left) => {
      if (!left || !mounted.current || latest.current.user?.user_id !== current.user_id) return;
      if (running.current) {
        // She started counting before the kept session was read back: it ends where she left it.
        saveFinished(current, left.kicks, left.kickStartDate, new Date(left.lastSeenAt));
        return;
      }
      if (resumesAt(left, latest.current.now().getTime())) {
        startCounting(current.user_id, left);
        return;
      }
      saveFinished(current, left.kicks, left.kickStartDate, new Date(left.lastSeenAt));
      Notifier.get().toast(endedSessionNotice(left.kicks));
    });
    // A reply that came in after the screen last closed may already show a session stored.
    void kept.resend(
      current,
      () => latest.current.reply,
      () => latest.current.user?.user_id === current.user_id,
    );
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
    };
  }, []);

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
    stopwatch.start(startedAt.current);
    if (!resumed) keepRunning();
  };

  const onButtonStart = () => startCounting(latest.current.user?.user_id);

  const onButtonClear = () => {
    stopwatch.reset();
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
    display: displayText(stopwatch.display),
    history: historyOf(reply),
    // A session she deletes: the list is redrawn from the reply, which the store keeps for the screen.
    actions: entryActions({
      name: ENTRY_NAMES.kickSession,
      remove: (id) => {
        const current = latest.current.user;
        if (current) void dispatch(deleteKickSession(deleteEntryForm(current, id)));
      },
    }),
    isLoading,
    startAndStopSession,
    countKIcks,
  };
}
