import type { FastifyInstance } from "fastify";
import { contractionHistory, contractionsSince, insertContraction } from "../db/contractions.js";
import { deleteEntry } from "../db/entries.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { ENTRY_GONE } from "../domain/access.js";
import {
  CONTRACTION_HEADINGS,
  CONTRACTION_MESSAGES,
  type ContractionForm,
  checkContraction,
  labourPattern,
  PATTERN_LOOKBACK_MS,
  startInstant,
} from "../domain/contractions.js";
import { assertOwnsEntry, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { historyReply } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { contractionAdvice } from "./advice.js";

// Generous bounds: the rules give the real limits with clear messages.
const field = (maxLength: number) => ({ type: "string", maxLength }) as const;

const READ_FORM = formBody(IDENTITY_FIELDS);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);
const CONTRACTION_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    start_time: field(40),
    end_time: field(40),
    intensity: field(200),
    duration: field(40),
    contraction_id: field(100),
    started_at: field(60),
  },
  ["start_time", "end_time", "intensity", "duration"],
);

/** The contraction timer: timed contractions, her history of them, and the pattern of her last hour. */
export async function contractionRoutes(app: FastifyInstance): Promise<void> {
  const answer = async (owner: PregnancyOwner, message?: string) => {
    const now = app.now();
    const [rows, recent] = await Promise.all([
      contractionHistory(app.db, owner),
      contractionsSince(app.db, owner, now - PATTERN_LOOKBACK_MS),
    ]);
    return { ...historyReply(CONTRACTION_HEADINGS, rows, message), pattern: labourPattern(recent, now) };
  };

  app.post<{ Body: { lmp_id?: string } }>(
    "/Contraction/get_user_contraction",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return answer({ userId: account.id, lmpId });
    },
  );

  app.post<{ Body: ContractionForm & { lmp_id?: string } }>(
    "/Contraction/user_contraction",
    { config: { access: "user" }, schema: { body: CONTRACTION_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const now = app.now();
      const checked = checkContraction(request.body, now);
      if (!checked.ok) return refuse(400, checked.message);
      // One she already stored is not stored again; the reply is the same either way, so the phone
      // can drop its copy.
      const stored = await insertContraction(
        app.db,
        { userId: account.id, lmpId },
        checked.value,
        startInstant(checked.value, now),
        now,
      );
      const body = await answer({ userId: account.id, lmpId }, CONTRACTION_MESSAGES.saved);
      return { ...body, advice: await contractionAdvice(request, lmpId, body.pattern, stored) };
    },
  );

  // The pattern of her last hour is worked out again without it.
  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/Contraction/delete_user_contraction",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "contractions", request.body.id);
      if (!(await deleteEntry(app.db, "contractions", account.id, id))) return refuse(404, ENTRY_GONE);
      return answer({ userId: account.id, lmpId }, CONTRACTION_MESSAGES.deleted);
    },
  );
}
