import type { FastifyInstance } from "fastify";
import { adviceGivenTo } from "../db/advice.js";
import { nextAppointment } from "../db/appointments.js";
import { pressuresOf } from "../db/bloodPressures.js";
import { contractionHistory } from "../db/contractions.js";
import { formAnswersOf } from "../db/formAnswers.js";
import { headachesOf } from "../db/headaches.js";
import { healthRecordsOf } from "../db/healthHistory.js";
import { kickHistoryJson } from "../db/kickSessions.js";
import { peakFlowsOf } from "../db/peakFlows.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { screeningAnsweredAt, screeningAnswersOf } from "../db/screeningAnswers.js";
import { findLmpRecord } from "../db/users.js";
import { vitalInformationOf } from "../db/vitalInformation.js";
import { weightsOf } from "../db/weights.js";
import { LEVEL_WORDS } from "../domain/advice.js";
import { printedPlan } from "../domain/birthPlan.js";
import { formatReadingTime, parseStamp } from "../domain/clock.js";
import {
  type CalendarDate,
  dueDate,
  formatEmp,
  parseIsoDate,
  storedDatedBy,
  wallClockIn,
  weeksAndDays,
} from "../domain/dating.js";
import { contractionLengthInWords, kickSessionLengthInWords } from "../domain/durations.js";
import { answeredHistory } from "../domain/myData.js";
import { SCALE_NAMES, type ScaleName, screeningSummary } from "../domain/screenings.js";
import type { Account } from "../http/access.js";
import type { ClinicianPack, Dated, PackScreening } from "./clinicianPackPdf.js";

/**
 * The clinician pack's content, read from what she stored: plain values for `clinicianPackPdf`,
 * which draws them.
 */

/** The most of the latest kick sessions and contractions listed; the counts cover them all. */
export const PACK_LATEST = 10;
/** The most of the latest advices listed: labour alone can give one per contraction. */
export const PACK_LATEST_ADVICE = 20;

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
  owner: PregnancyOwner,
  timeZone: string,
): Promise<PackScreening[]> {
  const out: PackScreening[] = [];
  for (const scale of SCALE_NAMES) {
    const at = await screeningAnsweredAt(app.db, owner, scale);
    if (at === null) continue;
    const summary = screeningSummary(
      app.content.screenings[scale],
      await screeningAnswersOf(app.db, owner, scale),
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

/** Her appointment as the pack's line: its title, its day and time on the clock where it is, its place. */
function appointmentLine(appointment: { title: string; starts_at: string; place: string }): string {
  const [day, time] = appointment.starts_at.split("T");
  const date = parseIsoDate(day ?? "");
  const when = date ? `${formatEmp(date)} at ${(time ?? "").slice(0, 5)}` : appointment.starts_at;
  return [appointment.title, when, appointment.place].filter((part) => part !== "").join(", ");
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/**
 * Everything the clinician pack shows, read for one pregnancy of hers. `today` is her calendar day;
 * the pack's dating counts to it.
 */
export async function gatherClinicianPack(
  app: FastifyInstance,
  account: Account,
  lmpId: number,
  today: CalendarDate,
): Promise<ClinicianPack> {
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
    advice,
    appointment,
  ] = await Promise.all([
    findLmpRecord(db, lmpId),
    vitalInformationOf(db, owner),
    formAnswersOf(db, "health_history_answers", owner),
    healthRecordsOf(db, owner),
    pressuresOf(db, owner),
    peakFlowsOf(db, owner),
    weightsOf(db, owner),
    headachesOf(db, owner),
    kickHistoryJson(db, owner),
    contractionHistory(db, owner),
    formAnswersOf(db, "birth_plan_answers", owner),
    screeningsOf(app, owner, account.timeZone ?? app.config.timezone),
    adviceGivenTo(db, owner),
    nextAppointment(db, owner, app.now()),
  ]);
  const latestAdvice = advice.slice(0, PACK_LATEST_ADVICE);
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
    nextAppointment: appointment ? appointmentLine(appointment) : null,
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
        .map(
          (session) =>
            [
              session.date,
              `${session.kt} to ${session.ket}`,
              kickSessionLengthInWords(session.kt, session.ket) ?? "",
              String(session.nok),
            ] as const,
        ),
    },
    advice: {
      count: advice.length,
      rows: latestAdvice.map(
        (given) =>
          [dated(given.given_at, 0).time, given.reading, LEVEL_WORDS[given.level], given.title] as const,
      ),
      urgent: latestAdvice.map((given) => given.level === "emergency" || given.level === "now"),
    },
    contractions: {
      count: contractions.length,
      rows: contractions
        .slice(0, PACK_LATEST)
        .map(
          (item) =>
            [
              item.start_time,
              item.end_time,
              contractionLengthInWords(item.duration),
              item.intensity,
            ] as const,
        ),
    },
    madeOn: formatEmp(today),
    createdAt: new Date(app.now()),
  };
}
