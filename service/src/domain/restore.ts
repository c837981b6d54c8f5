import type { Content } from "../content/index.js";
import { ADVICE_LEVELS } from "./advice.js";
import { checkAppointment } from "./appointments.js";
import { checkPressure } from "./bloodPressure.js";
import { parseStamp } from "./clock.js";
import { checkContraction } from "./contractions.js";
import { parseIsoDate } from "./dating.js";
import { isStorable } from "./freeText.js";
import { checkHeadache } from "./headaches.js";
import { checkAnswer, hasQuestion } from "./journal.js";
import { checkKickSession } from "./kicks.js";
import { hasItem } from "./labourBag.js";
import { MY_DATA_JSON } from "./myData.js";
import { checkImportantNumbers } from "./numbers.js";
import { checkPeakFlow, checkPersonalBest } from "./peakFlow.js";
import { checkMassageDuration, checkPerinealSettings } from "./perineal.js";
import { itemOf, SCALE_NAMES, type ScaleName } from "./screenings.js";
import { checkVitalInformation } from "./vitalInformation.js";
import { checkWeight } from "./weights.js";

/**
 * Restoring her records from the archive her download made: what its records file must look like,
 * and each kind of record with the check a save of it makes. Pure: the database side lives in
 * `reports/myDataRestore.ts`.
 */

/** What the records file says of itself; a file without them was made before they were written. */
export const MY_DATA_FORMAT = "bellora-my-data";
export const MY_DATA_VERSION = 1;

/** The largest archive taken: a hundred pictures of the largest size and her records, with room. */
export const ARCHIVE_MAX_BYTES = 2 * 1024 * 1024 * 1024 - 1;

/** The records file is read whole: far more than years of daily entries take. */
export const RECORDS_FILE_MAX_BYTES = 64 * 1024 * 1024;

export const RESTORE_MESSAGES = {
  missingArchive: "Choose the archive you downloaded from Bellora (a .zip file) to restore.",
  notZip: "This file is not a Bellora download: it is not a zip archive.",
  noRecords: `This archive holds no ${MY_DATA_JSON}, so it is not a Bellora download.`,
  damaged: (what: string) => `This archive is damaged (${what}). Please download your data again.`,
  notJson: `${MY_DATA_JSON} in this archive is not readable JSON, so it is not a Bellora download.`,
  foreign: `${MY_DATA_JSON} in this archive is not a Bellora records file.`,
  version: (version: unknown) =>
    `This archive was made in a format this service does not read (version ${JSON.stringify(version)}; it reads version ${MY_DATA_VERSION}).`,
  unknownTable: (name: string) => `The archive holds records this service does not know ("${name}").`,
  badTable: (name: string) => `The records of "${name}" in the archive are not a list of entries.`,
  badRow: (name: string, row: number, why: string) =>
    `Entry ${row + 1} of "${name}" in the archive was refused: ${why}`,
  noPregnancy: (name: string, row: number) =>
    `Entry ${row + 1} of "${name}" in the archive names a pregnancy the archive does not hold.`,
  noWeek: (row: number) => `Picture ${row + 1} in the archive names a week the archive does not hold.`,
  missingPicture: (name: string) => `The picture ${name} named in the archive is missing from it.`,
  badPicture: (name: string, why: string) => `The picture ${name} in the archive was refused: ${why}`,
  restored: "Your records have been restored.",
  tooLarge: "This archive is larger than this service accepts.",
} as const;

export type ColumnKind = "int" | "num" | "text" | "int?" | "num?" | "text?";
export type Row = Record<string, string | number | null>;

/** The content a record's check looks its ids up in, and the time now for checks that need it. */
export interface CheckContext {
  content: Content;
  now: number;
}

/**
 * One kind of record: its columns as stored (its own `id`, `user_id` and the pregnancy's `lmp_id`
 * aside), what makes two of her entries the same one, and the check a save of it makes, which
 * answers the refusal's message or null.
 */
export interface RecordKind {
  columns: Readonly<Record<string, ColumnKind>>;
  /**
   * Columns that make an entry the one she already has (a unique key of the table), besides the
   * pregnancy. Empty: she keeps one such record (a setting), so any record of hers counts. Left
   * out: an entry is the same one when every column is.
   */
  same?: readonly string[];
  /** `same` holds within one pregnancy (the table's key names it), not across her account. */
  samePregnancy?: boolean;
  /**
   * A column whose value no two accounts share (the phone's own id of an entry). Restored where
   * another account holds the same value, the entry is given a fresh one.
   */
  ownAcrossAccounts?: string;
  check?: (row: Row, context: CheckContext) => string | null;
}

const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));
const failed = (checked: { ok: boolean; message?: string }) => (checked.ok ? null : (checked.message ?? ""));
const stamp = (value: unknown, what: string) =>
  parseStamp(text(value)) ? null : `${what} is not a time this service writes.`;

/** Texts that only need to be storable: no NUL, no lone half of a character, within their column's bound. */
function storableTexts(row: Row, bounds: Readonly<Record<string, number>>): string | null {
  for (const [name, max] of Object.entries(bounds)) {
    const value = row[name];
    if (typeof value === "string" && (!isStorable(value) || [...value].length > max))
      return `its "${name}" holds text that cannot be stored.`;
  }
  return null;
}

const ANSWER_TEXT_MAX = 20_000;

const MEANS = {
  created: "int",
  updated: "int",
} as const;

export const RECORD_KINDS: Readonly<Record<string, RecordKind>> = {
  blood_pressures: {
    columns: {
      period: "text",
      systolic_bp: "num",
      diastolic_bp: "num",
      taken_at: "text",
      created_at: MEANS.created,
    },
    check: (row) =>
      failed(
        checkPressure({
          period: text(row.period),
          systolic_bp: text(row.systolic_bp),
          diastolic_bp: text(row.diastolic_bp),
        }),
      ) ?? stamp(row.taken_at, "taken_at"),
  },
  peak_flows: {
    columns: { peak_flow: "int", taken_at: "text", created_at: MEANS.created },
    check: (row) =>
      failed(checkPeakFlow({ peak_flow: text(row.peak_flow) })) ?? stamp(row.taken_at, "taken_at"),
  },
  peak_flow_bests: {
    columns: { personal_best: "int", created_at: MEANS.created, updated_at: MEANS.updated },
    same: [],
    check: (row) => failed(checkPersonalBest({ personal_best: text(row.personal_best) })),
  },
  weights: {
    columns: { weight_kg: "num", weighed_at: "text", created_at: MEANS.created },
    check: (row) =>
      failed(checkWeight({ weight: text(row.weight_kg), weight_unit: "Kg" })) ??
      stamp(row.weighed_at, "weighed_at"),
  },
  headaches: {
    columns: {
      level: "int",
      duration: "text",
      part_of_head: "text",
      other_symptons: "text",
      treatment_taken: "text",
      happened_date: "text",
      created_at: MEANS.created,
    },
    check: (row) =>
      failed(
        checkHeadache({
          level: text(row.level),
          duration: text(row.duration),
          part_of_head: text(row.part_of_head),
          other_symptons: text(row.other_symptons),
          treatment_taken: text(row.treatment_taken),
          happened_date: text(row.happened_date),
        }),
      ),
  },
  kick_sessions: {
    columns: {
      session_id: "text?",
      number_of_kicks: "int",
      kick_date: "text",
      kick_time: "text",
      kick_end_time: "text",
      ended_at: "text",
      created_at: MEANS.created,
    },
    same: ["session_id"],
    check: (row) =>
      failed(
        checkKickSession({
          number_of_kicks: text(row.number_of_kicks),
          kick_date: text(row.kick_date),
          kick_time: text(row.kick_time),
          kick_end_time: text(row.kick_end_time),
          ...(row.session_id === null ? {} : { session_id: text(row.session_id) }),
        }),
      ) ?? stamp(row.ended_at, "ended_at"),
  },
  contractions: {
    columns: {
      contraction_id: "text?",
      start_time: "text",
      end_time: "text",
      intensity: "text",
      duration: "text",
      length_ms: "int",
      started_at: "int",
      created_at: MEANS.created,
    },
    same: ["contraction_id"],
    check: (row, { now }) => {
      const startedAt = Number(row.started_at);
      if (!Number.isSafeInteger(startedAt) || startedAt < 0) return "started_at is not a time.";
      return failed(
        checkContraction(
          {
            start_time: text(row.start_time),
            end_time: text(row.end_time),
            intensity: text(row.intensity),
            duration: text(row.duration),
            ...(row.contraction_id === null ? {} : { contraction_id: text(row.contraction_id) }),
            started_at: new Date(startedAt).toISOString(),
          },
          now,
        ),
      );
    },
  },
  journal_answers: {
    columns: { question_id: "int", answer: "text", created_at: MEANS.created, updated_at: MEANS.updated },
    same: ["question_id"],
    samePregnancy: true,
    check: (row, { content }) => {
      if (!hasQuestion(content.journal, Number(row.question_id)))
        return "the question is not part of the journal.";
      if (text(row.answer) === "") return "the answer is empty.";
      return failed(checkAnswer(text(row.answer)));
    },
  },
  screening_answers: {
    columns: {
      scale: "text",
      item_id: "int",
      answer: "int",
      point: "int",
      created_at: MEANS.created,
      updated_at: MEANS.updated,
    },
    same: ["scale", "item_id"],
    samePregnancy: true,
    check: (row, { content }) => {
      const scale = text(row.scale);
      if (!(SCALE_NAMES as readonly string[]).includes(scale))
        return "the questionnaire is not one of this service's.";
      if (!itemOf(content.screenings[scale as ScaleName], Number(row.item_id)))
        return "the question is not part of the questionnaire.";
      const answer = Number(row.answer);
      const point = Number(row.point);
      if (answer < 1 || answer > 4 || point < 0 || point > 3)
        return "the answer is not one of the four offered.";
      return null;
    },
  },
  health_history_answers: {
    columns: { meta_id: "int", meta_value: "text", created_at: MEANS.created, updated_at: MEANS.updated },
    same: ["meta_id"],
    samePregnancy: true,
    check: (row) => storableTexts(row, { meta_value: ANSWER_TEXT_MAX }),
  },
  health_history_records: {
    columns: { step_id: "int", fields: "text", created_at: MEANS.created },
    check: (row) => {
      try {
        const fields = JSON.parse(text(row.fields)) as unknown;
        if (!fields || typeof fields !== "object" || Array.isArray(fields))
          return "its fields are not a record.";
        if (Object.values(fields).some((value) => typeof value !== "string" || !isStorable(value)))
          return "its fields hold text that cannot be stored.";
      } catch {
        return "its fields are not a record.";
      }
      return null;
    },
  },
  birth_plan_answers: {
    columns: { meta_id: "int", meta_value: "text", created_at: MEANS.created, updated_at: MEANS.updated },
    same: ["meta_id"],
    samePregnancy: true,
    check: (row) => storableTexts(row, { meta_value: ANSWER_TEXT_MAX }),
  },
  important_numbers: {
    columns: {
      medical_providers_contact: "text",
      birthing_center_name: "text",
      birthing_center_contact: "text",
      partner_contact: "text",
      mis_contact_information: "text",
      created_at: MEANS.created,
      updated_at: MEANS.updated,
    },
    same: [],
    check: (row) =>
      failed(
        checkImportantNumbers({
          medical_providers_contact: text(row.medical_providers_contact),
          birthing_center_name: text(row.birthing_center_name),
          birthing_center_contact: text(row.birthing_center_contact),
          partner_contact: text(row.partner_contact),
          mis_contact_information: text(row.mis_contact_information),
        }),
      ),
  },
  vital_informations: {
    columns: {
      emergency_contact_name: "text",
      emergency_contact_number: "text",
      doctor_name: "text",
      doctor_contact_number: "text",
      blood_type: "text",
      due_date: "text",
      created_at: MEANS.created,
      updated_at: MEANS.updated,
    },
    same: [],
    samePregnancy: true,
    check: (row) =>
      failed(
        checkVitalInformation({
          emergency_contact_name: text(row.emergency_contact_name),
          emergency_contact_number: text(row.emergency_contact_number),
          doctor_name: text(row.doctor_name),
          doctor_contact_number: text(row.doctor_contact_number),
          blood_type: text(row.blood_type),
          due_date: text(row.due_date),
        }),
      ),
  },
  labour_bag_ticks: {
    columns: { item_id: "int", status: "int", arrived_at: "int", updated_at: MEANS.updated },
    same: ["item_id"],
    samePregnancy: true,
    check: (row, { content }) => {
      if (!hasItem(content.labourBag, Number(row.item_id))) return "the item is not on the check-list.";
      return [0, 1].includes(Number(row.status)) ? null : "the tick is neither on nor off.";
    },
  },
  perineal_massages: {
    columns: { day: "text", number_of_massage: "int", duration: "text", created_at: MEANS.created },
    same: ["day", "number_of_massage"],
    samePregnancy: true,
    check: (row) => {
      if (!parseIsoDate(text(row.day))) return "its day is not a date.";
      const number = Number(row.number_of_massage);
      if (number < 1 || number > 99) return "it is not one of the day's massages.";
      return failed(checkMassageDuration(text(row.duration)));
    },
  },
  perineal_settings: {
    columns: {
      repeat_per_day: "int",
      time_duration: "text",
      created_at: MEANS.created,
      updated_at: MEANS.updated,
    },
    same: [],
    check: (row) =>
      failed(
        checkPerinealSettings({
          repeat_per_day: text(row.repeat_per_day),
          time_duration: text(row.time_duration),
        }),
      ),
  },
  profiles: {
    columns: {
      age: "int?",
      country: "text",
      baby_name: "text",
      baby_gender: "text",
      height_cm: "num?",
      weight_before_kg: "num?",
      care_country: "text?",
      first_baby: "text?",
      created_at: MEANS.created,
      updated_at: MEANS.updated,
    },
    same: [],
    check: (row) =>
      row.first_baby !== null && !["yes", "no"].includes(text(row.first_baby))
        ? "whether this is her first baby is neither yes nor no."
        : storableTexts(row, { country: 400, baby_name: 400, baby_gender: 1, care_country: 8 }),
  },
  appointments: {
    columns: {
      appointment_id: "text",
      title: "text",
      starts_at: "text",
      starts_at_ms: "int",
      place: "text",
      notes: "text",
      remind_minutes_before: "int?",
      created_at: MEANS.created,
      updated_at: MEANS.updated,
    },
    same: ["appointment_id"],
    ownAcrossAccounts: "appointment_id",
    check: (row) => {
      const checked = checkAppointment({
        appointment_id: text(row.appointment_id),
        title: text(row.title),
        starts_at: text(row.starts_at),
        place: text(row.place),
        notes: text(row.notes),
        remind_minutes_before: text(row.remind_minutes_before),
      });
      if (!checked.ok) return checked.message;
      return checked.value.startsAtMs === row.starts_at_ms ? null : "its time does not match its date.";
    },
  },
  advice_given: {
    columns: {
      kind: "text",
      reading: "text",
      level: "text",
      title: "text",
      text: "text",
      source: "text",
      given_at: "text",
      created_at: MEANS.created,
    },
    check: (row) =>
      (ADVICE_LEVELS as readonly string[]).includes(text(row.level))
        ? (storableTexts(row, { kind: 20, reading: 2000, title: 400, text: ANSWER_TEXT_MAX, source: 1000 }) ??
          stamp(row.given_at, "given_at"))
        : "its level is not one this service gives.",
  },
  symptom_checks: {
    columns: { symptoms: "text", level: "text?", checked_at: "text", created_at: MEANS.created },
    check: (row) =>
      row.level !== null && !(ADVICE_LEVELS as readonly string[]).includes(text(row.level))
        ? "its level is not one this service gives."
        : (storableTexts(row, { symptoms: 4000 }) ?? stamp(row.checked_at, "checked_at")),
  },
};

/**
 * Tables of hers the archive holds that are not records to add: her account itself, her sign-ins,
 * codes and download files, and the pregnancy's months and weeks (made again from its dates). Her
 * pregnancies and her pictures are restored on their own terms.
 */
export const NOT_RESTORED = [
  "users",
  "sessions",
  "reset_codes",
  "report_files",
  "pregnancy_months",
  "pregnancy_weeks",
] as const;
export const PREGNANCIES = "lmp_records";
export const PICTURES = "belly_pictures";

/** Columns that say whose an entry is and which it is; the import gives them values of its own. */
export const OWNER_COLUMNS = ["id", "user_id", "lmp_id"] as const;

export interface ArchiveRecords {
  tables: Record<string, unknown[]>;
}

/** The records file's own fields checked: the Bellora format, a version this service reads. */
export function checkRecordsFile(
  json: unknown,
): { ok: true; value: ArchiveRecords } | { ok: false; message: string } {
  if (!json || typeof json !== "object" || Array.isArray(json))
    return { ok: false, message: RESTORE_MESSAGES.foreign };
  const file = json as Record<string, unknown>;
  const marked = "format" in file || "version" in file;
  if (marked && file.format !== MY_DATA_FORMAT) return { ok: false, message: RESTORE_MESSAGES.foreign };
  if (marked && file.version !== MY_DATA_VERSION)
    return { ok: false, message: RESTORE_MESSAGES.version(file.version) };
  // Made before the file named its format: known by the fields every download has held.
  if (!marked && typeof file.exported_at !== "string")
    return { ok: false, message: RESTORE_MESSAGES.foreign };
  const tables = file.tables;
  if (!tables || typeof tables !== "object" || Array.isArray(tables))
    return { ok: false, message: RESTORE_MESSAGES.foreign };
  for (const [name, rows] of Object.entries(tables)) {
    if (!Array.isArray(rows) || rows.some((row) => !row || typeof row !== "object" || Array.isArray(row)))
      return { ok: false, message: RESTORE_MESSAGES.badTable(name) };
  }
  return { ok: true, value: { tables: tables as Record<string, unknown[]> } };
}

/** A stored value in its column's kind: numbers may come as text (PostgreSQL's bigint and numeric). */
export function columnValue(
  kind: ColumnKind,
  value: unknown,
): { ok: true; value: string | number | null } | { ok: false } {
  const nullable = kind.endsWith("?");
  if (value === null || value === undefined) return nullable ? { ok: true, value: null } : { ok: false };
  const base = kind.replace("?", "");
  if (base === "text") return typeof value === "string" ? { ok: true, value } : { ok: false };
  const number =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(number)) return { ok: false };
  if (base === "int" && !Number.isSafeInteger(number)) return { ok: false };
  return { ok: true, value: number };
}

/**
 * One archived entry as the row to store, its owner columns left out, or the reason it is refused.
 * A column added since the archive was made may be missing when it may be empty.
 */
export function restoredRow(
  kind: RecordKind,
  archived: Record<string, unknown>,
  context: CheckContext,
): { ok: true; row: Row } | { ok: false; message: string } {
  const row: Row = {};
  for (const name of Object.keys(archived)) {
    if (!(name in kind.columns) && !(OWNER_COLUMNS as readonly string[]).includes(name))
      return { ok: false, message: `it holds "${name}", which this service does not keep.` };
  }
  for (const [name, columnKind] of Object.entries(kind.columns)) {
    const value = columnValue(columnKind, archived[name]);
    if (!value.ok) return { ok: false, message: `its "${name}" is missing or not of its kind.` };
    row[name] = value.value;
  }
  const problem = kind.check?.(row, context) ?? null;
  return problem === null ? { ok: true, row } : { ok: false, message: problem };
}
