import type { FastifyInstance } from "fastify";
import { deleteEntry } from "../db/entries.js";
import { insertKickSession, kickHistoryJson, sessionOwnerWithKickHistory } from "../db/kickSessions.js";
import { ENTRY_GONE } from "../domain/access.js";
import { checkKickSession, KICK_HEADINGS, KICK_MESSAGES, type KickSessionForm } from "../domain/kicks.js";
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

// The history read is one of the requests the benchmark shows to be hot: her list comes with the
// access check in one statement, written as JSON by the database. A log the benchmark does not
// drive answers with `historyReply(HEADINGS, rows, message)` from a plain select of its rows.
const withHistory = defineOwnerRead(sessionOwnerWithKickHistory);

/** The kick counter: finished counting sessions, and her history of them. */
export async function kickRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { lmp_id?: string } }>(
    "/kicks/get_user_baby_kick",
    { config: { access: "user", ownerLookup: withHistory.ownerLookup }, schema: { body: READ_FORM } },
    async (request, reply) => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      // The history read with the access check is her current pregnancy's; an earlier one named by
      // its lmp_id is read on its own.
      const history =
        lmpId === signedIn(request).lmpId
          ? withHistory.alongside(request).history
          : await kickHistoryJson(app.db, { userId: signedIn(request).id, lmpId });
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
      // A session she already stored is not stored again; the reply is the same either way, so the
      // phone can drop its copy.
      await insertKickSession(app.db, { userId: account.id, lmpId }, checked.value, app.now());
      const rows = await kickHistoryJson(app.db, { userId: account.id, lmpId });
      return sendHistoryText(reply, KICK_HEADINGS, rows, KICK_MESSAGES.saved);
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
