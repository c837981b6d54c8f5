import dayjs from "dayjs";
import type { HistorySection } from "../../core/history";
import { type Identified, identityForm, USER_LMP_TOKEN } from "../../core/identity";
import { isLastingRefusal, newClientId } from "../../core/keptRecords";
import type { UserRecord } from "../../core/types";

export const START_SESSION = "Start Session";
export const STOP_SESSION = "Stop Session";
export { NOT_SAVED_YET, refusedSessionNotice } from "../../core/catalog";

/** A session left running is taken up again when she comes back within this long. */
export const RESUME_WITHIN_MS = 2 * 60 * 60 * 1000;

/** Told when a session left running for longer than that has been ended and saved for her. */
export function endedSessionNotice(kicks: number): string {
  const counted =
    kicks === 0
      ? "no kicks counted"
      : kicks === 1
        ? "the 1 kick you counted"
        : `the ${kicks} kicks you counted`;
  return `Your kick counting session was left running for more than two hours, so it has been ended and saved with ${counted}.`;
}

export const TIME_PATTERN = "hh:mm:ss:a";
export const DATE_PATTERN = "DD-MMM-YYYY";

export { displayText, elapsedDisplay, IDLE_DISPLAY, TICK_MS, type TickDisplay } from "../../core/stopwatch";

/** "09:05:07:pm": 12-hour clock, am/pm after a colon. */
export const clockTime = (at: Date): string => dayjs(at).format(TIME_PATTERN);
/** "05-Mar-2018". */
export const clockDate = (at: Date): string => dayjs(at).format(DATE_PATTERN);

/** A session still counting, kept on the phone so that leaving the screen does not lose it. */
export interface RunningKickSession {
  /** When counting began, in ms since 1970: the display measures from it. */
  startedAt: number;
  /** The start time as it will be posted, "hh:mm:ss:a". */
  kickStartDate: string;
  kicks: number;
  /** The last moment she was known to be counting: the start, a kick, or leaving the screen. */
  lastSeenAt: number;
}

/** Whether a session kept since `lastSeenAt` is taken up again at `nowMs` rather than ended. */
export const resumesAt = (session: RunningKickSession, nowMs: number): boolean =>
  nowMs - session.lastSeenAt <= RESUME_WITHIN_MS;

/** A finished counting session as it is posted (the identity fields aside). */
export interface KickSession {
  /** Lets the service recognise a session it has already stored when the app sends it again. */
  session_id: string;
  user_id: UserRecord["user_id"];
  lmp_id: UserRecord["lmp_id"];
  number_of_kicks: number;
  kick_date: string;
  kick_time: string;
  kick_end_time: string;
}

export const newSessionId = newClientId;

/** The session that stopping at `stoppedAt` finishes; the date and the end time come from that one reading. */
export function finishedSession(
  user: Pick<UserRecord, "user_id" | "lmp_id">,
  kicks: number,
  kickStartDate: string,
  stoppedAt: Date,
  sessionId: string = newSessionId(),
): KickSession {
  return {
    session_id: sessionId,
    user_id: user.user_id,
    lmp_id: user.lmp_id,
    number_of_kicks: kicks,
    kick_date: clockDate(stoppedAt),
    kick_time: kickStartDate,
    kick_end_time: clockTime(stoppedAt),
  };
}

export function historyReadForm(user: Identified) {
  return identityForm(user, USER_LMP_TOKEN);
}

/** A kept session goes out under the pregnancy it was counted in, with her current token. */
export function sessionForm(user: Identified, session: KickSession) {
  return identityForm(
    user,
    [
      "user_id",
      "lmp_id",
      ["number_of_kicks", session.number_of_kicks],
      ["kick_date", session.kick_date],
      ["kick_time", session.kick_time],
      ["kick_end_time", session.kick_end_time],
      "auth_token",
      ["session_id", session.session_id],
    ],
    session,
  );
}

const sameText = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * Whether the history shows the session as stored: by its id when the rows carry ids, else by the
 * four values, which the service hands back exactly as they were sent.
 */
export function historyHolds(history: HistorySection | null, session: KickSession): boolean {
  if (!history) return false;
  return history.data.some((row) => {
    if (row.session_id !== undefined && row.session_id !== null) return row.session_id === session.session_id;
    return (
      sameText(row.date, session.kick_date) &&
      sameText(row.kt, session.kick_time) &&
      sameText(row.ket, session.kick_end_time) &&
      sameText(row.nok, session.number_of_kicks)
    );
  });
}

export { isLastingRefusal };
