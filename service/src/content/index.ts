import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { parseScheduleContent, type ScheduleContent } from "../domain/appointments.js";
import { type BirthPlan, parseBirthPlan, planImageNames } from "../domain/birthPlan.js";
import { type HealthHistoryForm, parseHealthHistoryForm } from "../domain/healthHistory.js";
import { type JournalContent, parseJournalContent } from "../domain/journal.js";
import { type LabourBagContent, parseLabourBagContent } from "../domain/labourBag.js";
import { PAGE_NAMES, type Page, type PageName, parsePage } from "../domain/pages.js";
import {
  parseAnxietyContent,
  parseEdinburghContent,
  type ScaleName,
  type Screening,
} from "../domain/screenings.js";
import { parseSymptomsContent, type SymptomsContent } from "../domain/symptoms.js";
import { LAST_CONTENT_WEEK, parseWeekContent, type WeekContent, weekFileName } from "../domain/weekPages.js";

/**
 * The service's data files under its content folder, read and checked once at start. Every file the
 * service needs must be there and whole: the first one missing or broken stops the start with its
 * name, so a faulty edit or a trimmed install shows at once rather than as an address that fails
 * later for one user.
 */

export interface Content {
  /** Weeks 1 to 41, in order. */
  weeks: readonly WeekContent[];
  journal: JournalContent;
  pages: ReadonlyMap<PageName, Page>;
  /** The mood screenings' questions, by scale. */
  screenings: Readonly<Record<ScaleName, Screening>>;
  /** The health history's thirteen pages: titles, questions and record headings. */
  healthHistory: HealthHistoryForm;
  /** The labour bag check-list, its categories and items in the order she sees them. */
  labourBag: LabourBagContent;
  /** The birth plan's fourteen pages and the pictures its options show. */
  birthPlan: BirthPlanContent;
  /** The warning signs of "How are you feeling?", each with its weeks, level and text. */
  symptoms: SymptomsContent;
  /** The routine antenatal contacts of the UK and the US, in order. */
  schedule: ScheduleContent;
}

/** A picture of the birth plan, read once: its bytes and a tag of them for its address. */
export interface PlanImage {
  bytes: Buffer;
  /** The first characters of the bytes' hash: a changed picture gets a new address. */
  version: string;
}

export interface BirthPlanContent {
  plan: BirthPlan;
  /** By file name. */
  images: ReadonlyMap<string, PlanImage>;
}

export class ContentFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`content file ${file}: ${reason}`);
    this.name = "ContentFileError";
  }
}

/** One content file: where it lives below the content folder, how it is read and its schema. */
interface ContentFile<T> {
  path: string;
  format: "json" | "text";
  parse(data: unknown): T;
}

const json = <T>(path: string, parse: (data: unknown) => T): ContentFile<T> => ({
  path,
  format: "json",
  parse,
});
const markdown = <T>(path: string, parse: (source: string) => T): ContentFile<T> => ({
  path,
  format: "text",
  parse: (source) => parse(source as string),
});

export async function loadContentFile<T>(contentDir: string, kind: ContentFile<T>): Promise<T> {
  const file = join(contentDir, kind.path);
  let source: string;
  try {
    source = await readFile(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ContentFileError(file, code === "ENOENT" ? "the file is missing" : (error as Error).message);
  }
  let data: unknown = source;
  if (kind.format === "json") {
    try {
      data = JSON.parse(source);
    } catch (error) {
      throw new ContentFileError(file, `not valid JSON (${(error as Error).message})`);
    }
  }
  try {
    return kind.parse(data);
  } catch (error) {
    throw new ContentFileError(file, error instanceof Error ? error.message : String(error));
  }
}

/** Every file, one after another, so that of several faults the same one is always named first. */
export async function loadContent(contentDir: string): Promise<Content> {
  const weeks: WeekContent[] = [];
  for (let week = 1; week <= LAST_CONTENT_WEEK; week++) {
    weeks.push(
      await loadContentFile(
        contentDir,
        json(`weeks/${weekFileName(week)}`, (data) => parseWeekContent(data, week)),
      ),
    );
  }
  const journal = await loadContentFile(contentDir, json("journal/trimesters.json", parseJournalContent));
  const pages = new Map<PageName, Page>();
  for (const name of PAGE_NAMES) {
    pages.set(name, await loadContentFile(contentDir, markdown(`pages/${name}.md`, parsePage)));
  }
  const screenings = {
    edinburgh: await loadContentFile(
      contentDir,
      json("questionnaires/edinburgh.json", parseEdinburghContent),
    ),
    anxiety: await loadContentFile(contentDir, json("questionnaires/anxiety.json", parseAnxietyContent)),
  };
  const healthHistory = await loadContentFile(
    contentDir,
    json("health_history/form.json", parseHealthHistoryForm),
  );
  const labourBag = await loadContentFile(
    contentDir,
    json("labour_bag/checklist.json", parseLabourBagContent),
  );
  const birthPlan = await loadBirthPlan(contentDir);
  const symptoms = await loadContentFile(contentDir, json("symptoms.json", parseSymptomsContent));
  const schedule = await loadContentFile(
    contentDir,
    json("appointments/schedule.json", parseScheduleContent),
  );
  return { weeks, journal, pages, screenings, healthHistory, labourBag, birthPlan, symptoms, schedule };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A picture is drawn small; anything larger is a wrong file. */
const PLAN_IMAGE_MAX_BYTES = 200_000;

/** The birth plan's pages, then every picture they name, each of which must be a PNG file. */
async function loadBirthPlan(contentDir: string): Promise<BirthPlanContent> {
  const plan = await loadContentFile(contentDir, json("birth_plan/plan.json", parseBirthPlan));
  const images = new Map<string, PlanImage>();
  for (const name of planImageNames(plan)) {
    const file = join(contentDir, "birth_plan", "images", name);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw new ContentFileError(file, code === "ENOENT" ? "the file is missing" : (error as Error).message);
    }
    if (!bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
      throw new ContentFileError(file, "is not a PNG picture");
    if (bytes.length > PLAN_IMAGE_MAX_BYTES)
      throw new ContentFileError(file, `is larger than ${PLAN_IMAGE_MAX_BYTES} bytes`);
    images.set(name, { bytes, version: createHash("sha256").update(bytes).digest("hex").slice(0, 16) });
  }
  return { plan, images };
}
