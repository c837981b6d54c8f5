import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { type HealthHistoryForm, parseHealthHistoryForm } from "../domain/healthHistory.js";
import { type JournalContent, parseJournalContent } from "../domain/journal.js";
import { type LabourBagContent, parseLabourBagContent } from "../domain/labourBag.js";
import { PAGE_NAMES, type Page, type PageName, parsePage } from "../domain/pages.js";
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
  /** The health history's thirteen pages: titles, questions and record headings. */
  healthHistory: HealthHistoryForm;
  /** The labour bag check-list, its categories and items in the order she sees them. */
  labourBag: LabourBagContent;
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

export async function loadContentFile<T>(contentDir: string, spec: ContentFile<T>): Promise<T> {
  const file = join(contentDir, spec.path);
  let source: string;
  try {
    source = await readFile(file, "utf8");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new ContentFileError(file, code === "ENOENT" ? "the file is missing" : (error as Error).message);
  }
  let data: unknown = source;
  if (spec.format === "json") {
    try {
      data = JSON.parse(source);
    } catch (error) {
      throw new ContentFileError(file, `not valid JSON (${(error as Error).message})`);
    }
  }
  try {
    return spec.parse(data);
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
  const healthHistory = await loadContentFile(
    contentDir,
    json("health_history/form.json", parseHealthHistoryForm),
  );
  const labourBag = await loadContentFile(
    contentDir,
    json("labour_bag/checklist.json", parseLabourBagContent),
  );
  return { weeks, journal, pages, healthHistory, labourBag };
}
