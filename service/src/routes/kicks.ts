import type { FastifyInstance, FastifyRequest } from "fastify";
import { deleteEntry } from "../db/entries.js";
import type { CachedHistory } from "../db/historyCache.js";
import {
  insertKickSession,
  kickHistoryJson,
  kickHistoryVersion,
  kickHistoryWithNewest,
  sessionOwnerWithKickVersion,
} from "../db/kickSessions.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { ENTRY_GONE } from "../domain/access.js";
import {
  checkKickSession,
  KICK_HEADINGS,
  KICK_MESSAGES,
  type KickSession,
  type KickSessionForm,
} from "../domain/kicks.js";
import { assertOwnsEntry, defineOwnerRead, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { sendHistoryText } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";

const field = (maxLength: number) => ({ type: "string", maxLength }) as const;

const READ_FORM = formBody(IDENTITY_FIELDS);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);
const SESSION_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    number_of_kicks: field(20),
    kick_date: field(40),
    kick_time: field(40),
    kick_end_time: field(40),
    session_id: field(100),
  },
  ["number_of_kicks", "kick_date", "kick_time", "kick_end_time"],
);

// The history read and the save are the requests the benchmark shows to be hot. The read's access
// check reads the version of her history too, and a history this process holds at that version is
// answered as it is; a save answers from what it holds when its own row is the only change since.
// A log the benchmark does not drive answers with `historyReply(HEADINGS, rows, message)` from a
// plain select of its rows.
const withVersion = defineOwnerRead(sessionOwnerWithKickVersion);

/** Her current pregnancy's history at `version`, from this process's copy when it is of that version. */
async function currentHistory(
  app: FastifyInstance,
  request: FastifyRequest,
  owner: PregnancyOwner,
  version: number,
): Promise<string> {
  const held = app.historyCache.get(owner.userId, owner.lmpId, version);
  if (held) return held.text;
  const { history, newestEndedAt } = await kickHistoryWithNewest(app.db, owner);
  // Kept only once what it shows is committed. Read after the version, it is at least that new,
  // so it can stand for it.
  await app.committed(request);
  app.historyCache.set(owner.userId, { lmpId: owner.lmpId, version, text: history, newestEndedAt });
  return history;
}

/**
 * The history after a save: the copy held with the new row put first when
 * the version says that row is all that changed since and it ended no earlier than the newest
 * held; otherwise read from the database.
 */
async function historyAfterSave(
  app: FastifyInstance,
  owner: PregnancyOwner,
  session: KickSession,
  /** The stored session's entry; null when it was stored already. */
  entry: string | null,
): Promise<CachedHistory> {
  const version = await kickHistoryVersion(app.db, owner.userId);
  const held = app.historyCache.peek(owner.userId);
  if (held && held.lmpId === owner.lmpId) {
    if (entry === null && held.version === version) return held;
    if (
      entry !== null &&
      held.version === version - 1 &&
      (held.newestEndedAt === null || session.endedAt >= held.newestEndedAt)
    ) {
      const text = held.text === "[]" ? `[${entry}]` : `[${entry},${held.text.slice(1)}`;
      return { lmpId: owner.lmpId, version, text, newestEndedAt: session.endedAt };
    }
  }
  const { history, newestEndedAt } = await kickHistoryWithNewest(app.db, owner);
  return { lmpId: owner.lmpId, version, text: history, newestEndedAt };
}

/** The kick counter: finished counting sessions, and her history of them. */
export async function kickRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { lmp_id?: string } }>(
    "/kicks/get_user_baby_kick",
    { config: { access: "user", ownerLookup: withVersion.ownerLookup }, schema: { body: READ_FORM } },
    async (request, reply) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const owner = { userId: account.id, lmpId };
      // Her current pregnancy's history may be held; an earlier one named by its lmp_id is read on its own.
      if (lmpId !== account.lmpId)
        return sendHistoryText(reply, KICK_HEADINGS, await kickHistoryJson(app.db, owner));
      const history = await currentHistory(
        app,
        request,
        owner,
        withVersion.alongside(request).historyVersion,
      );
      return sendHistoryText(reply, KICK_HEADINGS, history);
    },
  );

  app.post<{ Body: KickSessionForm & { lmp_id?: string } }>(
    "/kicks/user_baby_kick",
    { config: { access: "user" }, schema: { body: SESSION_FORM } },
    async (request, reply) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkKickSession(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      const owner = { userId: account.id, lmpId };
      // A session she already stored is not stored again; the reply is the same either way, so the
      // phone can drop its copy. It is answered once the commit is on disk.
      const entry = await insertKickSession(app.db, owner, checked.value, app.now());
      const after = await historyAfterSave(app, owner, checked.value, entry);
      // Kept (and answered) once the session is committed.
      await app.committed(request);
      if (lmpId === account.lmpId) app.historyCache.set(account.id, after);
      return sendHistoryText(reply, KICK_HEADINGS, after.text, KICK_MESSAGES.saved);
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/kicks/delete_user_baby_kick",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request, reply) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "kick_sessions", request.body.id);
      if (!(await deleteEntry(app.db, "kick_sessions", account.id, id))) return refuse(404, ENTRY_GONE);
      const rows = await kickHistoryJson(app.db, { userId: account.id, lmpId });
      return sendHistoryText(reply, KICK_HEADINGS, rows, KICK_MESSAGES.deleted);
    },
  );
}
