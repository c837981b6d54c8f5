import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { bellyPictureNamesOf } from "../db/bellyPictures.js";
import { pressuresOf } from "../db/bloodPressures.js";
import { rowsOfUser } from "../db/catalog.js";
import { contractionHistory } from "../db/contractions.js";
import { formAnswersOf } from "../db/formAnswers.js";
import { headachesOf } from "../db/headaches.js";
import { healthRecordsOf } from "../db/healthHistory.js";
import { kickHistoryJson } from "../db/kickSessions.js";
import { peakFlowsOf } from "../db/peakFlows.js";
import { screeningAnsweredAt, screeningAnswersOf } from "../db/screeningAnswers.js";
import { findLmpRecord } from "../db/users.js";
import { vitalInformationOf } from "../db/vitalInformation.js";
import { weightsOf } from "../db/weights.js";
import { printedPlan } from "../domain/birthPlan.js";
import { formatReadingTime, parseStamp } from "../domain/clock.js";
import {
  dueDate,
  formatEmp,
  parseIsoDate,
  storedDatedBy,
  wallClockIn,
  weeksAndDays,
} from "../domain/dating.js";
import {
  answeredHistory,
  CLINICIAN_PACK_FILE,
  MY_DATA_FILE,
  MY_DATA_MESSAGES,
  myDataReadme,
} from "../domain/myData.js";
import { SCALE_NAMES, type ScaleName, screeningSummary } from "../domain/screenings.js";
import { signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";
import { picturesDir } from "../pictures/store.js";
import {
  type ClinicianPack,
  clinicianPackPdf,
  type Dated,
  PACK_LATEST,
  type PackScreening,
} from "../reports/clinicianPackPdf.js";
import { myDataArchive } from "../reports/myDataArchive.js";
import { keepNewestReports, saveReport } from "../reports/store.js";
import { reportPathUnderApi } from "./reports.js";

const READ_FORM = formBody(IDENTITY_FIELDS);
/** Copies of each kept at a time: she fetches one at once, older copies only fill the disk. */
const PACKS_KEPT = 3;
const ARCHIVES_KEPT = 2;

const VITAL_LABELS = [
  ["emergency_contact_name", "Emergency contact"],
  ["emergency_contact_number", "Emergency contact number"],
  ["doctor_name", "Doctor"],
  ["doctor_contact_number", "Doctor's number"],
  ["blood_type", "Blood type"],
  ["due_date", "Due date she was given"],
] as const;

/** A stored stamp as a point in time of her own clock, with her day and time as her lists write them. */
function dated(stamp: string, fallback: number): Dated {
  const clock = parseStamp(stamp);
  if (!clock) return { at: fallback, day: stamp, time: stamp };
  const { year, month, day } = clock.date;
  return {
    at: Date.UTC(year, month - 1, day, clock.hour, clock.minute, clock.second),
    day: formatEmp(clock.date),
    time: formatReadingTime(clock),
  };
}

const SCALE_TITLES: Record<ScaleName, string> = {
  edinburgh: "Mood (depression scale)",
  anxiety: "Anxiety scale",
};

/** Her latest result on each scale she has begun, dated by her last answer. */
async function screeningsOf(
  app: FastifyInstance,
  userId: number,
  timeZone: string,
): Promise<PackScreening[]> {
  const out: PackScreening[] = [];
  for (const scale of SCALE_NAMES) {
    const at = await screeningAnsweredAt(app.db, userId, scale);
    if (at === null) continue;
    const summary = screeningSummary(
      app.content.screenings[scale],
      await screeningAnswersOf(app.db, userId, scale),
    );
    out.push({
      name: SCALE_TITLES[scale],
      date: formatEmp(wallClockIn(timeZone, new Date(at)).date),
      total: `${summary.total} of ${summary.max}`,
      band: summary.band ?? `${summary.answered} of ${summary.items} answered`,
      ...(summary.urgent ? { flag: "Thoughts of harming herself: answered other than never" } : {}),
    });
  }
  return out;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/** Everything the clinician pack shows, read for her current pregnancy. */
async function gatherPack(
  app: FastifyInstance,
  request: FastifyRequest,
  lmpId: number,
): Promise<ClinicianPack> {
  const account = signedIn(request);
  const owner = { userId: account.id, lmpId };
  const { db } = app;
  const [
    lmpRecord,
    vital,
    answers,
    records,
    pressures,
    peakFlows,
    weights,
    headaches,
    kicksJson,
    contractions,
    plan,
    screenings,
  ] = await Promise.all([
    findLmpRecord(db, lmpId),
    vitalInformationOf(db, owner),
    formAnswersOf(db, "health_history_answers", owner),
    healthRecordsOf(db, owner),
    pressuresOf(db, account.id),
    peakFlowsOf(db, account.id),
    weightsOf(db, owner),
    headachesOf(db, account.id),
    kickHistoryJson(db, account.id),
    contractionHistory(db, account.id),
    formAnswersOf(db, "birth_plan_answers", owner),
    screeningsOf(app, account.id, account.timeZone ?? app.config.timezone),
  ]);
  const today = herClock(request).date;
  const lmp = lmpRecord?.lmp_date ? parseIsoDate(lmpRecord.lmp_date) : null;
  let dating: ClinicianPack["dating"] = null;
  if (lmp) {
    const { weeks, days } = weeksAndDays(lmp, today);
    dating = {
      dueDate: formatEmp(dueDate(lmp)),
      currentWeek: `${plural(weeks, "week")} ${plural(days, "day")} (on ${formatEmp(today)})`,
      datedBy:
        storedDatedBy(lmpRecord?.dated_by) === "scan"
          ? "the due date from her scan"
          : `the first day of her last period, ${formatEmp(lmp)}`,
    };
  }
  const kicks = JSON.parse(kicksJson) as Array<{ date: string; kt: string; ket: string; nok: number }>;
  return {
    name: account.name,
    dating,
    vital: vital
      ? VITAL_LABELS.filter(([member]) => vital[member].trim() !== "").map(
          ([member, label]) => [label, vital[member]] as const,
        )
      : [],
    healthHistory: answeredHistory(app.content.healthHistory, answers, records),
    birthPlan: printedPlan(app.content.birthPlan.plan, plan).map((page) => ({
      title: page.title,
      choices: page.sentences,
    })),
    screenings,
    // Her lists read newest first; the pack's charts and tables read forward in time.
    pressures: [...pressures].reverse().map((reading, index) => ({
      ...dated(reading.taken_at, index),
      period: reading.period,
      systolic: reading.systolic_bp,
      diastolic: reading.diastolic_bp,
    })),
    peakFlows: [...peakFlows]
      .reverse()
      .map((reading) => ({ ...dated(reading.taken_at, reading.created_at), peakFlow: reading.peak_flow })),
    weights: weights.map((entry, index) => ({
      ...dated(entry.weighed_at, index),
      weightKg: entry.weight_kg,
    })),
    headaches: headaches.map((entry) => ({
      date: entry.happened_date.replace(/\s+/g, " ").trim(),
      level: String(entry.level),
      duration: entry.duration,
      part: entry.part_of_head,
      symptoms: entry.other_symptons,
      treatment: entry.treatment_taken,
    })),
    kicks: {
      count: kicks.length,
      rows: kicks
        .slice(0, PACK_LATEST)
        .map((session) => [session.date, `${session.kt} to ${session.ket}`, String(session.nok)] as const),
    },
    contractions: {
      count: contractions.length,
      rows: contractions
        .slice(0, PACK_LATEST)
        .map((item) => [item.start_time, item.end_time, item.duration, item.intensity] as const),
    },
    madeOn: formatEmp(today),
    createdAt: new Date(app.now()),
  };
}

/**
 * Her data as she takes it away: the clinician pack for her maternity team, and the archive of
 * every record she stored with her pictures. Both are report files: an unguessable address that
 * lasts a day, fetched without the API's headers.
 */
export async function myDataRoutes(app: FastifyInstance): Promise<void> {
  // The phone's account service reads `is_success` and `export_url` whatever the status.
  app.post<{ Body: { lmp_id?: string } }>(
    "/users/export_clinician_pack",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const bytes = await clinicianPackPdf(await gatherPack(app, request, lmpId));
      const saved = await saveReport(app, {
        userId: account.id,
        contentType: "application/pdf",
        fileName: CLINICIAN_PACK_FILE,
        bytes,
      });
      await keepNewestReports(app, account.id, CLINICIAN_PACK_FILE, PACKS_KEPT);
      return {
        is_success: true,
        message: MY_DATA_MESSAGES.packMade,
        export_url: reportPathUnderApi(saved.path),
      };
    },
  );

  app.post<{ Body: { lmp_id?: string } }>(
    "/users/export_my_data",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const tables = await rowsOfUser(app.db, account.id);
      const dir = picturesDir(app.config.dataDir);
      const pictures: Array<{ name: string; bytes: Uint8Array }> = [];
      for (const name of await bellyPictureNamesOf(app.db, account.id)) {
        try {
          pictures.push({ name, bytes: await readFile(join(dir, name)) });
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
          request.log.error({ fileName: name }, "a stored picture's file is missing");
        }
      }
      const createdAt = new Date(app.now());
      const madeOn = formatEmp(herClock(request).date);
      const bytes = myDataArchive({
        records: { exported_at: createdAt.toISOString(), user_id: account.id, tables },
        readme: myDataReadme(madeOn),
        pictures,
        createdAt,
      });
      const saved = await saveReport(app, {
        userId: account.id,
        contentType: "application/zip",
        fileName: MY_DATA_FILE,
        bytes,
      });
      await keepNewestReports(app, account.id, MY_DATA_FILE, ARCHIVES_KEPT);
      return {
        is_success: true,
        message: MY_DATA_MESSAGES.exportMade,
        export_url: reportPathUnderApi(saved.path),
      };
    },
  );
}
