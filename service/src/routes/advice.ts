import type { FastifyRequest } from "fastify";
import { chosenCareCountry, headachesSince, insertAdvice, symptomsTickedSince } from "../db/advice.js";
import { importantNumbersOf } from "../db/importantNumbers.js";
import { findLmpRecord } from "../db/users.js";
import { weightsOf } from "../db/weights.js";
import {
  type Advice,
  adviceOf,
  type CareCountry,
  contractionFinding,
  countryFromTimeZone,
  type Finding,
  type Gestation,
  headacheFinding,
  moodFinding,
  peakFlowFinding,
  pressureFinding,
  type ReadingTime,
  SEVERE_HEADACHE_LEVEL,
  signsInNotes,
  type WarningSign,
  weightFinding,
} from "../domain/advice.js";
import { formatStamp, parseStamp } from "../domain/clock.js";
import { parseIsoDate, toDayNumber, weeksAndDays } from "../domain/dating.js";
import { stageOf } from "../domain/pregnancies.js";
import type { ScaleName, ScreeningSummary } from "../domain/screenings.js";
import { SIGN_IDS } from "../domain/symptoms.js";
import { signedIn } from "../http/access.js";
import { herClock } from "../http/clock.js";
import { herToday } from "../http/identity.js";

/**
 * The warning-sign rules (`domain/advice.ts`) applied to what a save route just stored: each helper
 * reads what its rule needs, and `giveAdvice` adds her numbers and keeps what she was told.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The country whose numbers she is told: the one she chose, else the one of her time zone. */
export async function careCountryOf(request: FastifyRequest): Promise<CareCountry> {
  const account = signedIn(request);
  const chosen = await chosenCareCountry(request.server.db, account.id);
  return chosen ?? countryFromTimeZone(account.timeZone ?? request.server.config.timezone);
}

/** Her stage of pregnancy today on the period record `lmpId`; null while it has no date. */
export async function gestationOf(request: FastifyRequest, lmpId: number): Promise<Gestation | null> {
  const record = await findLmpRecord(request.server.db, lmpId);
  const lmp = record?.lmp_date ? parseIsoDate(record.lmp_date) : null;
  return lmp ? weeksAndDays(lmp, herToday(request, signedIn(request).timeZone)) : null;
}

/** Whether a reading on the period record `lmpId` is taken in the pregnancy, after the birth or later. */
async function readingTimeOf(request: FastifyRequest, lmpId: number): Promise<ReadingTime> {
  const record = await findLmpRecord(request.server.db, lmpId);
  if (!record) return "pregnancy";
  const stage = stageOf(record, herToday(request, signedIn(request).timeZone));
  if (stage === "postnatal") return "after_birth";
  return stage === "after" || stage === "after_loss" ? "after" : "pregnancy";
}

/**
 * The advice for a finding, with the numbers she should call, kept in her records unless `keep` is
 * false (a record sent again, whose advice was kept the first time).
 */
export async function giveAdvice(
  request: FastifyRequest,
  lmpId: number,
  record: { kind: string; reading: string },
  finding: Finding | null,
  keep = true,
): Promise<Advice | null> {
  if (!finding) return null;
  const { db } = request.server;
  const userId = signedIn(request).id;
  const [numbers, country] = await Promise.all([importantNumbersOf(db, userId), careCountryOf(request)]);
  const advice = adviceOf(finding, numbers, country)!;
  if (keep)
    await insertAdvice(
      db,
      { userId, lmpId },
      { ...record, advice, givenAt: formatStamp(herClock(request)) },
      request.server.now(),
    );
  return advice;
}

/** The pre-eclampsia signs she reported in the last 24 hours: in her headache diary or a check. */
async function recentSigns(request: FastifyRequest): Promise<WarningSign[]> {
  const { db } = request.server;
  const userId = signedIn(request).id;
  const since = request.server.now() - DAY_MS;
  const [headaches, ticked] = await Promise.all([
    headachesSince(db, userId, since),
    symptomsTickedSince(db, userId, since),
  ]);
  const signs = new Set<WarningSign>();
  for (const headache of headaches) {
    if (headache.level >= SEVERE_HEADACHE_LEVEL) signs.add("severe headache");
    for (const sign of signsInNotes(headache.notes)) signs.add(sign);
  }
  for (const [sign, id] of Object.entries(SIGN_IDS) as Array<[WarningSign, string]>)
    if (ticked.has(id)) signs.add(sign);
  return [...signs];
}

export async function pressureAdvice(
  request: FastifyRequest,
  lmpId: number,
  reading: { systolic: number; diastolic: number },
): Promise<Advice | null> {
  const [signs, time] = await Promise.all([recentSigns(request), readingTimeOf(request, lmpId)]);
  const finding = pressureFinding(reading, signs, time);
  return giveAdvice(
    request,
    lmpId,
    { kind: "blood_pressure", reading: `${reading.systolic}/${reading.diastolic} mmHg` },
    finding,
  );
}

export async function headacheAdvice(
  request: FastifyRequest,
  lmpId: number,
  headache: { level: number; part_of_head: string; other_symptons: string; treatment_taken: string },
): Promise<Advice | null> {
  const notes = [headache.part_of_head, headache.other_symptons, headache.treatment_taken].join("\n");
  const finding = headacheFinding({ level: headache.level, notes }, await gestationOf(request, lmpId));
  return giveAdvice(
    request,
    lmpId,
    { kind: "headache", reading: `Headache, level ${headache.level} of 10` },
    finding,
  );
}

export async function peakFlowAdvice(
  request: FastifyRequest,
  lmpId: number,
  reading: number,
  personalBest: number | null,
): Promise<Advice | null> {
  const finding = peakFlowFinding(reading, personalBest);
  return giveAdvice(
    request,
    lmpId,
    { kind: "peak_flow", reading: `${reading} L/min (personal best ${personalBest} L/min)` },
    finding,
  );
}

/** Her newest weight entry on the period record against her earlier ones. */
export async function weightAdvice(request: FastifyRequest, lmpId: number): Promise<Advice | null> {
  const entries = (await weightsOf(request.server.db, { userId: signedIn(request).id, lmpId })).flatMap(
    (entry) => {
      const clock = parseStamp(entry.weighed_at);
      return clock ? [{ weightKg: entry.weight_kg, dayNumber: toDayNumber(clock.date) }] : [];
    },
  );
  const latest = entries.at(-1);
  if (!latest) return null;
  const finding = weightFinding(entries.slice(0, -1), latest, await gestationOf(request, lmpId));
  return giveAdvice(request, lmpId, { kind: "weight", reading: `${latest.weightKg} kg` }, finding);
}

/** `stored` is false for a contraction sent again: its advice was kept the first time. */
export async function contractionAdvice(
  request: FastifyRequest,
  lmpId: number,
  pattern: { count: number; five_one_one: boolean },
  stored: boolean,
): Promise<Advice | null> {
  const finding = contractionFinding(pattern, await gestationOf(request, lmpId));
  const reading = `${pattern.count} contractions in the last hour${pattern.five_one_one ? ", 5-1-1 pattern" : ""}`;
  return giveAdvice(request, lmpId, { kind: "contraction", reading }, finding, stored);
}

const SCALE_READINGS: Record<ScaleName, string> = { edinburgh: "Depression scale", anxiety: "Anxiety scale" };

/**
 * Her result so far on a mood screening. The summary names its band by its range ("10 to 12", "13
 * or more"): the lowest starts at 0, the top is open-ended.
 */
export async function moodAdvice(
  request: FastifyRequest,
  lmpId: number,
  scale: ScaleName,
  summary: ScreeningSummary,
): Promise<Advice | null> {
  const band =
    summary.band === null
      ? null
      : summary.band.startsWith("0 ")
        ? "lowest"
        : summary.band.endsWith("or more")
          ? "top"
          : "middle";
  const finding = moodFinding({ urgent: summary.urgent, band });
  const reading = `${SCALE_READINGS[scale]}: ${summary.total} of ${summary.max}, ${summary.answered} of ${summary.items} answered`;
  return giveAdvice(request, lmpId, { kind: scale, reading }, finding);
}
