import { storage } from "../../platform/storage";
import type { KickSession } from "./kickCount";

/** Finished counting sessions the service has not yet confirmed, kept on the phone per user. */
export const pendingKickSessionsKey = (userId: unknown): string => `pendingKickSessions:${String(userId)}`;

// Reads and writes of the list are chained, so that an add and a removal that follow each other
// quickly never overwrite one another.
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
