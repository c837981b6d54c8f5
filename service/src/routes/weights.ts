import type { FastifyInstance, FastifyRequest } from "fastify";
import { deleteEntry } from "../db/entries.js";
import { bodyMeasuresOf, saveBodyMeasures } from "../db/profiles.js";
import { findLmpRecord } from "../db/users.js";
import { insertWeight, type StoredWeight, updateWeight, weightsOf } from "../db/weights.js";
import { ENTRY_GONE } from "../domain/access.js";
import { formatStamp, parseStamp } from "../domain/clock.js";
import { type CalendarDate, formatEmp, parseIsoDate } from "../domain/dating.js";
import { type Gain, weightGain } from "../domain/weightGain.js";
import {
  checkWeight,
  durationText,
  formatChange,
  toTenths,
  WEIGHT_HEADINGS,
  WEIGHT_MESSAGES,
  type WeightForm,
  weekOnDay,
} from "../domain/weights.js";
import { assertOwnsEntry, signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { refuse } from "../http/errors.js";
import { type HistoryReply, historyReply } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { weightAdvice } from "./advice.js";

// Generous bounds: the rules give the real limits with clear messages.
const field = { type: "string", maxLength: 40 } as const;
const READ_FORM = formBody(IDENTITY_FIELDS);
const ENTRY_FIELDS = { weight: field, weight_unit: field, height_cm: field, weight_before_kg: field };
const SAVE_FORM = formBody({ ...IDENTITY_FIELDS, ...ENTRY_FIELDS });
const CORRECT_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD, ...ENTRY_FIELDS }, ["id"]);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);

interface WeightRow {
  date: string;
  duration: string;
  weight: number;
  change: string;
  id: number;
}

type WeightReply = HistoryReply<typeof WEIGHT_HEADINGS, WeightRow> & { gain: Gain };

/** Her day of an entry; a stamp that cannot be read (none are written so) counts as undated. */
const dayOf = (entry: StoredWeight): CalendarDate | null => parseStamp(entry.weighed_at)?.date ?? null;

/** Her weight tracker: entries stamped with her day, listed newest first, with her gain against her range. */
export async function weightRoutes(app: FastifyInstance): Promise<void> {
  const reply = async (request: FastifyRequest, lmpId: number, message?: string): Promise<WeightReply> => {
    const account = signedIn(request);
    const [entries, lmpRecord, measures] = await Promise.all([
      weightsOf(app.db, { userId: account.id, lmpId }),
      findLmpRecord(app.db, lmpId),
      bodyMeasuresOf(app.db, account.id),
    ]);
    const lmp = lmpRecord?.lmp_date ? parseIsoDate(lmpRecord.lmp_date) : null;
    const first = entries[0];
    const dated = entries.map((entry) => {
      const day = dayOf(entry);
      return { entry, day, week: day ? weekOnDay(lmp, day) : null };
    });
    const rows = dated
      .map(({ entry, day, week }) => ({
        date: day ? formatEmp(day) : entry.weighed_at,
        duration: durationText(week),
        weight: entry.weight_kg,
        change: formatChange(toTenths(entry.weight_kg) - toTenths(first!.weight_kg)),
        id: entry.id,
      }))
      .reverse();
    const gain = weightGain({
      ...measures,
      entries: dated.map(({ entry, week }) => ({ weightKg: entry.weight_kg, week })),
      dated: lmp !== null,
    });
    return { ...historyReply(WEIGHT_HEADINGS, rows, message), gain };
  };

  app.post<{ Body: { lmp_id?: string } }>(
    "/Weights/get_user_weight",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => reply(request, await formLmpId(request, request.body.lmp_id)),
  );

  app.post<{ Body: WeightForm & { lmp_id?: string } }>(
    "/Weights/user_weight",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkWeight(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      const { weightKg, heightCm, weightBeforeKg } = checked.value;
      const now = app.now();
      const weighedAt = formatStamp(herClock(request));
      await app.db.transaction().execute(async (tx) => {
        await saveBodyMeasures(tx, account.id, { heightCm, weightBeforeKg }, now);
        await insertWeight(tx, { userId: account.id, lmpId }, weightKg, weighedAt, now);
      });
      return {
        ...(await reply(request, lmpId, WEIGHT_MESSAGES.saved)),
        advice: await weightAdvice(request, lmpId),
      };
    },
  );

  // A correction keeps the day she weighed herself; height and weight before pregnancy are taken
  // as a save takes them, and the advice is worked out again.
  app.post<{ Body: WeightForm & { lmp_id?: string; id: string } }>(
    "/Weights/update_user_weight",
    { config: { access: "user" }, schema: { body: CORRECT_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "weights", request.body.id);
      const checked = checkWeight(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      const { weightKg, heightCm, weightBeforeKg } = checked.value;
      const now = app.now();
      const updated = await app.db.transaction().execute(async (tx) => {
        if (!(await updateWeight(tx, account.id, id, weightKg))) return false;
        await saveBodyMeasures(tx, account.id, { heightCm, weightBeforeKg }, now);
        return true;
      });
      if (!updated) return refuse(404, ENTRY_GONE);
      return {
        ...(await reply(request, lmpId, WEIGHT_MESSAGES.corrected)),
        advice: await weightAdvice(request, lmpId),
      };
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/Weights/delete_user_weight",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "weights", request.body.id);
      if (!(await deleteEntry(app.db, "weights", account.id, id))) return refuse(404, ENTRY_GONE);
      return reply(request, lmpId, WEIGHT_MESSAGES.deleted);
    },
  );
}
