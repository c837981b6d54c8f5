/*
 * Serves her peak flow diary over HTTP: listing readings, saving, correcting and deleting one,
 * setting her personal best, and turning the readings into a report file. signedIn and formLmpId
 * settle the account and the pregnancy, and submitted values pass a domain check before anything
 * is written. Apart from the export, the routes answer the list read afresh through history after
 * any write, with her personal best beside it. Readings are looked up by user and pregnancy
 * together, while the personal best is keyed by the user alone, so it carries over between
 * pregnancies.
 */
import type { FastifyInstance } from "fastify";
import { personalBestOf, savePersonalBest } from "../db/advice.js";
import { deleteEntry } from "../db/entries.js";
import { insertPeakFlow, peakFlowsOf, type StoredPeakFlow, updatePeakFlow } from "../db/peakFlows.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { ENTRY_GONE } from "../domain/access.js";
import { formatReadingTime, formatStamp, parseStamp } from "../domain/clock.js";
import { formatEmp } from "../domain/dating.js";
import {
  checkPeakFlow,
  checkPersonalBest,
  PEAK_FLOW_HEADINGS,
  PEAK_FLOW_MESSAGES,
} from "../domain/peakFlow.js";
import { assertOwnsEntry, signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { refuse } from "../http/errors.js";
import { historyReply } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { EXPORTS, exportFile } from "../reports/exports.js";
import type { ReportReading } from "../reports/peakFlowPdf.js";
import { peakFlowAdvice } from "./advice.js";

/**
 * Shared by the list and the export, which take nothing beyond the identity fields.
 */
const READ_FORM = formBody(IDENTITY_FIELDS);
// A generous bound: the rule gives the real limit with a clear message.
const SAVE_FORM = formBody({ ...IDENTITY_FIELDS, peak_flow: { type: "string", maxLength: 40 } });
/**
 * The id is required but the reading is not, so a form without a reading gets as far as
 * checkPeakFlow and is answered in that rule's words.
 */
const CORRECT_FORM = formBody(
  { ...IDENTITY_FIELDS, id: ID_FIELD, peak_flow: { type: "string", maxLength: 40 } },
  ["id"],
);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);
const BEST_FORM = formBody({ ...IDENTITY_FIELDS, personal_best: { type: "string", maxLength: 40 } });

/**
 * Gives the time and the day of a reading as display text. A stamp that parseStamp cannot read is
 * shown raw in both fields, so one odd row does not make the whole list or report fail.
 */
function readingTime(reading: StoredPeakFlow): { time: string; day: string } {
  const clock = parseStamp(reading.taken_at);
  return clock
    ? { time: formatReadingTime(clock), day: formatEmp(clock.date) }
    : { time: reading.taken_at, day: reading.taken_at };
}

/** Her peak flow readings, listed newest first, and the report of them she takes to her midwife. */
export async function peakFlowRoutes(app: FastifyInstance): Promise<void> {
  // Builds the rows of the list for every route here except the export. The order is whatever
  // peakFlowsOf returns, which the export also relies on when it reverses the rows. The id goes
  // out with each row because the correction and delete forms must send it back.
  const history = async (owner: PregnancyOwner) =>
    (await peakFlowsOf(app.db, owner)).map((reading) => ({
      date: readingTime(reading).time,
      peak_flow: reading.peak_flow,
      id: reading.id,
    }));

  app.post<{ Body: { lmp_id?: string } }>(
    "/Peaks/get_peak_flow",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const userId = signedIn(request).id;
      return {
        ...historyReply(PEAK_FLOW_HEADINGS, await history({ userId, lmpId })),
        personal_best: await personalBestOf(app.db, userId),
      };
    },
  );

  // Her personal best, which her readings' zones are measured against; the list comes back with it.
  app.post<{ Body: { personal_best?: string; lmp_id?: string } }>(
    "/Peaks/personal_best",
    { config: { access: "user" }, schema: { body: BEST_FORM } },
    async (request) => {
      // The form's pregnancy plays no part in saving the best; it is needed for the list that
      // comes back with it.
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkPersonalBest(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      // The save is awaited before the reply is built, and the reply repeats checked.value instead
      // of reading the best again.
      await savePersonalBest(app.db, account.id, checked.value, app.now());
      return {
        ...historyReply(
          PEAK_FLOW_HEADINGS,
          await history({ userId: account.id, lmpId }),
          PEAK_FLOW_MESSAGES.personalBestSaved,
        ),
        personal_best: checked.value,
      };
    },
  );

  app.post<{ Body: { peak_flow?: string; lmp_id?: string } }>(
    "/Peaks/peak_flow",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkPeakFlow(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      // Two times are passed: the stamp from her own clock, and the service's app.now(). The list
      // later shows taken_at, while the report also carries created_at, so the two should not be
      // swapped.
      await insertPeakFlow(
        app.db,
        { userId: account.id, lmpId },
        checked.value,
        formatStamp(herClock(request)),
        app.now(),
      );
      // Read once and used twice, so the best shown in the reply is the same one the advice was
      // measured against.
      const personalBest = await personalBestOf(app.db, account.id);
      return {
        ...historyReply(
          PEAK_FLOW_HEADINGS,
          await history({ userId: account.id, lmpId }),
          PEAK_FLOW_MESSAGES.saved,
        ),
        personal_best: personalBest,
        advice: await peakFlowAdvice(request, lmpId, checked.value, personalBest),
      };
    },
  );

  // A correction keeps when she took the reading; its advice is worked out again, as for a save.
  app.post<{ Body: { peak_flow?: string; lmp_id?: string; id: string } }>(
    "/Peaks/update_peak_flow",
    { config: { access: "user" }, schema: { body: CORRECT_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      // Ownership is settled before the new value is looked at, and the id used from here on is
      // the one this check returns, not the text from the form.
      const id = await assertOwnsEntry(request, "peak_flows", request.body.id);
      const checked = checkPeakFlow(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      // The update can still find no row after the ownership check, for instance when another
      // request deletes the reading in between. That is answered as 404, and no advice is given
      // for a reading that is gone.
      if (!(await updatePeakFlow(app.db, account.id, id, checked.value))) return refuse(404, ENTRY_GONE);
      const personalBest = await personalBestOf(app.db, account.id);
      return {
        ...historyReply(
          PEAK_FLOW_HEADINGS,
          await history({ userId: account.id, lmpId }),
          PEAK_FLOW_MESSAGES.corrected,
        ),
        personal_best: personalBest,
        advice: await peakFlowAdvice(request, lmpId, checked.value, personalBest),
      };
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/Peaks/delete_peak_flow",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "peak_flows", request.body.id);
      // As with a correction, a row that vanished after the ownership check answers 404. Of two
      // deletions of one reading sent together, the later can end here.
      if (!(await deleteEntry(app.db, "peak_flows", account.id, id))) return refuse(404, ENTRY_GONE);
      return {
        ...historyReply(
          PEAK_FLOW_HEADINGS,
          await history({ userId: account.id, lmpId }),
          PEAK_FLOW_MESSAGES.deleted,
        ),
        personal_best: await personalBestOf(app.db, account.id),
      };
    },
  );

  app.post<{ Body: { lmp_id?: string } }>(
    "/Peaks/export_peak_flow",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const stored = await peakFlowsOf(app.db, { userId: account.id, lmpId });
      // With no readings the export stops here, so a report is never drawn from an empty list.
      if (stored.length === 0) return refuse(404, PEAK_FLOW_MESSAGES.nothingToExport);
      // The report reads forward in time, as a diary does; her list shows the newest first.
      const readings: ReportReading[] = [...stored].reverse().map((reading) => ({
        at: reading.created_at,
        ...readingTime(reading),
        peakFlow: reading.peak_flow,
      }));
      // The two dates come from different clocks: madeOn is the date on her clock, written as
      // text, and createdAt is the instant from app.now(). Around midnight they can name different
      // days.
      return exportFile(app, account.id, EXPORTS.peakFlow, {
        draw: {
          kind: "peakFlow",
          report: {
            name: account.name,
            readings,
            madeOn: formatEmp(herClock(request).date),
            createdAt: new Date(app.now()),
          },
        },
      });
    },
  );
}
