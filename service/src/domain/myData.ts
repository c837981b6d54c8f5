import { type HealthHistoryForm, isRecordStep, RECORD_FIELDS, type StoredRecord } from "./healthHistory.js";

/**
 * Her data as she takes it away: the clinician pack she hands to her maternity team and the archive
 * of everything she stored. Names and words shared by the routes, the PDF and the archive.
 */

export const CLINICIAN_PACK_FILE = "clinician-pack.pdf";
export const MY_DATA_FILE = "bellora-my-data.zip";
/** The file inside the archive that holds her records. */
export const MY_DATA_JSON = "my-data.json";
export const MY_DATA_README = "README.txt";
/** Where her pictures go inside the archive, under their stored names. */
export const MY_DATA_PICTURES = "pictures/";

export const MY_DATA_MESSAGES = {
  packMade: "Your clinician pack is ready.",
  exportMade: "Your data is ready to download.",
} as const;

/** A blood pressure reading to point out to her midwife: systolic 140 or more, or diastolic 90 or more. */
export const HIGH_SYSTOLIC = 140;
export const HIGH_DIASTOLIC = 90;

export function isHighPressure(systolic: number, diastolic: number): boolean {
  return systolic >= HIGH_SYSTOLIC || diastolic >= HIGH_DIASTOLIC;
}

/** What the archive's README says: how to read the records file. */
/** A timed length in her records, for the README: what it was, and its length in words. */
export interface ReadmeDuration {
  what: string;
  length: string;
}

export function myDataReadme(madeOn: string, durations: readonly ReadmeDuration[] = []): string {
  return [
    "Your Bellora data",
    "",
    `Made on ${madeOn}. This archive holds every record you stored in Bellora, and your belly pictures.`,
    "",
    `${MY_DATA_JSON}: your records as JSON, one list of rows for each kind of record ("tables"),`,
    "with the names the Bellora service stores them under. Times ending in _at are milliseconds since",
    "1 January 1970 (UTC); calendar dates are written YYYY-MM-DD. Your password and the keys of your",
    "sign-ins are not included.",
    "",
    `${MY_DATA_PICTURES}: your belly pictures, under the names the belly_pictures rows give them.`,
    "",
    ...(durations.length === 0
      ? []
      : [
          "How long each lasted",
          "",
          "The contraction timer shows seconds and hundredths, so a contraction's duration of 03:15 is",
          "3.15 seconds, not 3 minutes (length_ms gives it in milliseconds). In words:",
          "",
          ...durations.map((item) => `  ${item.what}: ${item.length}`),
          "",
        ]),
  ].join("\n");
}

/** One page of her health history as the clinician pack shows it. */
export interface HistorySection {
  title: string;
  answers: Array<[question: string, answer: string]>;
  records?: { headings: string[]; rows: string[][] };
}

/**
 * Only what she answered: a text she typed, and each box she ticked (an unticked box is one option
 * of a group she did not choose, not an answer). A page with nothing of hers is left out.
 */
export function answeredHistory(
  form: HealthHistoryForm,
  answers: ReadonlyMap<number, string>,
  records: readonly StoredRecord[],
): HistorySection[] {
  const sections: HistorySection[] = [];
  for (const step of form.steps) {
    if (isRecordStep(step)) {
      const fields = RECORD_FIELDS[step.step_id];
      const rows = records
        .filter((record) => record.step_id === step.step_id)
        .map((record) => fields.map((field) => record.fields[field] ?? ""));
      if (rows.length > 0)
        sections.push({
          title: step.title,
          answers: [],
          records: { headings: fields.map((field) => step.headings[field] ?? field), rows },
        });
      continue;
    }
    const answered: Array<[string, string]> = [];
    let group = "";
    for (const question of step.questions) {
      // A checkbox group names itself on its first option only.
      if (question.meta_description.trim() !== "") group = question.meta_description.trim();
      else if (question.meta_type !== "checkbox") group = "";
      const value = answers.get(question.meta_id);
      if (value === undefined) continue;
      if (question.meta_type === "checkbox") {
        if (value === "1") answered.push([group || question.meta_key, group ? question.meta_key : "Yes"]);
      } else if (value.trim() !== "") {
        answered.push([question.meta_key, value.trim()]);
      }
    }
    if (answered.length > 0) sections.push({ title: step.title, answers: answered });
  }
  return sections;
}
