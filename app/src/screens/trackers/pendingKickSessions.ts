import { storage } from "../../platform/storage";
import type { KickSession, RunningKickSession } from "./kickCount";

/** Finished counting sessions the service has not yet confirmed, kept on the phone per user. */
export const pendingKickSessionsKey = (userId: unknown): string => `pendingKickSessions:${String(userId)}`;
/** The session she is counting, kept per user while it runs. */
export const runningKickSessionKey = (userId: unknown): string => `runningKickSession:${String(userId)}`;

// Reads and writes of both entries are chained, so that steps that follow each other quickly (an
// add and a removal, a kick and the stop) never overwrite one another and happen in their order.
let chain: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch(() => undefined);
  return run;
}

function isSession(value: unknown): value is KickSession {
  const session = value as Partial<KickSession> | null;
  return typeof session === "object" && session !== null && typeof session.session_id === "string";
}

async function read(userId: unknown): Promise<KickSession[]> {
  try {
    const text = await storage.getItem(pendingKickSessionsKey(userId));
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter(isSession) : [];
  } catch {
    return [];
  }
}

async function write(userId: unknown, sessions: KickSession[]): Promise<void> {
  const key = pendingKickSessionsKey(userId);
  if (sessions.length === 0) await storage.removeItem(key);
  else await storage.setItem(key, JSON.stringify(sessions));
}

export const loadPendingSessions = (userId: unknown): Promise<KickSession[]> => queued(() => read(userId));

export function keepPendingSession(userId: unknown, session: KickSession): Promise<void> {
  return queued(async () => {
    const sessions = await read(userId);
    if (sessions.some((kept) => kept.session_id === session.session_id)) return;
    await write(userId, [...sessions, session]);
  });
}

export function dropPendingSessions(userId: unknown, sessionIds: ReadonlyArray<string>): Promise<void> {
  if (sessionIds.length === 0) return Promise.resolve();
  return queued(async () => {
    const sessions = await read(userId);
    const left = sessions.filter((kept) => !sessionIds.includes(kept.session_id));
    if (left.length !== sessions.length) await write(userId, left);
  });
}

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
