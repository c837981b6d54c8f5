import { keptList, queuedStorageStep } from "../../core/keptRecords";
import { storage } from "../../platform/storage";
import type { KickSession, RunningKickSession } from "./kickCount";

/** Finished counting sessions the service has not yet confirmed, kept on the phone per user. */
export const pendingKickSessionsKey = (userId: unknown): string => `pendingKickSessions:${String(userId)}`;
/** The session she is counting, kept per user while it runs. */
export const runningKickSessionKey = (userId: unknown): string => `runningKickSession:${String(userId)}`;

// Reads and writes of both entries share the kept lists' one chain, so that steps that follow each
// other quickly (an add and a removal, a kick and the stop) never overwrite one another.
const queued = queuedStorageStep;
export const pendingSessions = keptList<KickSession>("pendingKickSessions", "session_id");

export const loadPendingSessions = (userId: unknown): Promise<KickSession[]> => pendingSessions.load(userId);

export const keepPendingSession = (userId: unknown, session: KickSession): Promise<void> =>
  pendingSessions.keep(userId, session);

export const dropPendingSessions = (userId: unknown, sessionIds: ReadonlyArray<string>): Promise<void> =>
  pendingSessions.drop(userId, sessionIds);

function isRunning(value: unknown): value is RunningKickSession {
  const session = value as Partial<RunningKickSession> | null;
  return (
    typeof session === "object" &&
    session !== null &&
    Number.isFinite(session.startedAt) &&
    Number.isFinite(session.lastSeenAt) &&
    Number.isInteger(session.kicks) &&
    typeof session.kickStartDate === "string"
  );
}

export function loadRunningSession(userId: unknown): Promise<RunningKickSession | null> {
  return queued(async () => {
    try {
      const text = await storage.getItem(runningKickSessionKey(userId));
      const session: unknown = text ? JSON.parse(text) : null;
      return isRunning(session) ? session : null;
    } catch {
      return null;
    }
  });
}

// A phone or browser that refuses storage still counts on screen; only the keeping is lost.
const ignoringRefusal = (write: Promise<void>) => write.catch(() => undefined);

export function keepRunningSession(userId: unknown, session: RunningKickSession): Promise<void> {
  return queued(() =>
    ignoringRefusal(storage.setItem(runningKickSessionKey(userId), JSON.stringify(session))),
  );
}

export function dropRunningSession(userId: unknown): Promise<void> {
  return queued(() => ignoringRefusal(storage.removeItem(runningKickSessionKey(userId))));
}
