import type { FastifyInstance } from "fastify";
import { formAnswersOf, saveFormAnswers } from "../db/formAnswers.js";
import { addHealthRecord, healthRecordsOf } from "../db/healthHistory.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import {
  answersProblem,
  checkAnswers,
  checkRecord,
  findStep,
  HEALTH_HISTORY_MESSAGES,
  healthHistoryReply,
  isRecordStep,
  RECORD_FIELD_NAMES,
  type RecordForm,
} from "../domain/healthHistory.js";
import { parseId, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, herToday, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";

/** Where her answers to the pages of questions are kept. */
const TABLE = "health_history_answers";

const READ_FORM = formBody(IDENTITY_FIELDS);
// Generous bounds that only cap what is parsed: the rules give the real limits with clear messages.
// The answers' JSON text escapes each character in up to twelve, so its bound is the body's.
const SAVE_FORM = formBody(
  {
    ...IDENTITY_FIELDS,
    step_id: ID_FIELD,
    health_history: { type: "string", maxLength: 1_000_000 },
    ...Object.fromEntries(RECORD_FIELD_NAMES.map((field) => [field, { type: "string", maxLength: 2000 }])),
  },
  ["step_id"],
);

type SaveBody = RecordForm & { lmp_id?: string; step_id: string; health_history?: string };

/**
 * Her health history questionnaire: every page with what she stored, and saving one page. A page of
 * questions sends its answers as one JSON text; a record page sends one new record as named fields.
 */
export async function healthHistoryRoutes(app: FastifyInstance): Promise<void> {
  const form = app.content.healthHistory;
  const history = async (owner: PregnancyOwner, message?: string) =>
    healthHistoryReply(
      form,
      await formAnswersOf(app.db, TABLE, owner),
      await healthRecordsOf(app.db, owner),
      message,
    );

  app.post<{ Body: { lmp_id?: string } }>(
    "/Health_history/get_user_health_history",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return history({ userId: account.id, lmpId });
    },
  );

  app.post<{ Body: SaveBody }>(
    "/Health_history/user_health_history",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const owner = { userId: account.id, lmpId: await formLmpId(request, request.body.lmp_id) };
      const step = findStep(form, parseId(request.body.step_id));
      if (!step) return refuse(400, HEALTH_HISTORY_MESSAGES.unknownStep);
      const now = app.now();
      if (isRecordStep(step)) {
        const record = checkRecord(step, request.body);
        if (!record.ok) return refuse(400, record.message);
        await addHealthRecord(app.db, owner, step.step_id, record.value, now);
      } else {
        const changes = checkAnswers(step, request.body.health_history);
        if (!changes.ok) return refuse(400, changes.message);
        const stored = await formAnswersOf(app.db, TABLE, owner);
        const problem = answersProblem(step, changes.value, stored, herToday(request, account.timeZone));
        if (problem) return refuse(400, problem);
        await app.db.transaction().execute((tx) => saveFormAnswers(tx, TABLE, owner, changes.value, now));
      }
      return history(owner, HEALTH_HISTORY_MESSAGES.saved);
    },
  );
}
