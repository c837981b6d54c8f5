/**
 * The four information pages of each pregnancy week. Every week is one data file under
 * `content/weeks/` (week-01.json … week-41.json, the last standing for weeks 41 and 42), read and
 * checked once at start and drawn into memory, so serving a page is a lookup.
 */
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyPluginAsync } from "fastify";
import { escapeHtml, PAGE_STYLE } from "./pages.js";

export const WEEK_PAGE_NAMES = [
  "baby_size",
  "baby_milestones",
  "common_pregnancy_symptoms",
  "common_test_and_studies",
] as const;
export type WeekPageName = (typeof WEEK_PAGE_NAMES)[number];

/** The titles the app's tabs show, repeated as each page's heading. */
export const WEEK_PAGE_TITLES: Record<WeekPageName, string> = {
  baby_size: "Baby Size",
  baby_milestones: "Baby Milestones",
  common_pregnancy_symptoms: "Common Pregnancy Symptoms:",
  common_test_and_studies: "Common Tests And Studies",
};

/** Weeks with a file of their own; the last one also serves week 42. */
export const LAST_CONTENT_WEEK = 41;

export const WEEK_PAGES_PATH = "/content/weeks/";

export interface WeekContent {
  week: number;
  baby_size: {
    /** Null while there is nothing to measure (before conception). */
    length: string | null;
    weight: string | null;
    comparison: string | null;
    text: string[];
  };
  baby_milestones: string[];
  common_pregnancy_symptoms: {
    items: string[];
    /** Warning signs for this stage; may be empty before pregnancy begins. */
    call_at_once: string[];
  };
  common_test_and_studies: string[];
}

export class WeekContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WeekContentError";
  }
}

export function weekFileName(week: number): string {
  return `week-${String(week).padStart(2, "0")}.json`;
}

/** The week whose pages describe pregnancy week `week` (1–42); week 42 shares the pages of week 41. */
export function contentWeek(week: number): number {
  if (!Number.isInteger(week) || week < 1 || week > LAST_CONTENT_WEEK + 1) {
    throw new RangeError(`there are pages for pregnancy weeks 1 to ${LAST_CONTENT_WEEK + 1}, not ${week}`);
  }
  return Math.min(week, LAST_CONTENT_WEEK);
}

/** The page's address below the service's origin, e.g. /content/weeks/12/baby_size.html. */
export function weekPagePath(week: number, page: WeekPageName): string {
  return `${WEEK_PAGES_PATH}${contentWeek(week)}/${page}.html`;
}

// A hand-written check rather than a schema library: its messages name the exact field an editor
// has to fix, and unknown fields are refused so that a misspelt key cannot silently drop a paragraph.

type Json = unknown;

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkKeys(value: Json, where: string, keys: readonly string[]): Record<string, Json> {
  if (!isRecord(value)) throw new WeekContentError(`${where} must be an object`);
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw new WeekContentError(`${where} has an unknown field "${key}"`);
  }
  for (const key of keys) {
    if (!(key in value)) throw new WeekContentError(`${where} is missing the field "${key}"`);
  }
  return value;
}

function checkText(value: Json, where: string): string {
  if (typeof value !== "string" || value.trim() === "")
    throw new WeekContentError(`${where} must be a non-empty text`);
  return value;
}

function checkOptionalText(value: Json, where: string): string | null {
  return value === null ? null : checkText(value, where);
}

function checkTexts(value: Json, where: string, allowEmpty = false): string[] {
  if (!Array.isArray(value)) throw new WeekContentError(`${where} must be a list of texts`);
  if (value.length === 0 && !allowEmpty) throw new WeekContentError(`${where} must not be empty`);
  return value.map((item, index) => checkText(item, `${where}[${index}]`));
}

/** Checks one week's parsed file; `expectedWeek` is the week its file name promises. */
export function parseWeekContent(data: Json, expectedWeek: number): WeekContent {
  const top = checkKeys(data, "the file", [
    "week",
    "baby_size",
    "baby_milestones",
    "common_pregnancy_symptoms",
    "common_test_and_studies",
  ]);
  if (top.week !== expectedWeek) {
    throw new WeekContentError(
      `"week" is ${JSON.stringify(top.week)} but the file is for week ${expectedWeek}`,
    );
  }
  const size = checkKeys(top.baby_size, "baby_size", ["length", "weight", "comparison", "text"]);
  const symptoms = checkKeys(top.common_pregnancy_symptoms, "common_pregnancy_symptoms", [
    "items",
    "call_at_once",
  ]);
  return {
    week: expectedWeek,
    baby_size: {
      length: checkOptionalText(size.length, "baby_size.length"),
      weight: checkOptionalText(size.weight, "baby_size.weight"),
      comparison: checkOptionalText(size.comparison, "baby_size.comparison"),
      text: checkTexts(size.text, "baby_size.text"),
    },
    baby_milestones: checkTexts(top.baby_milestones, "baby_milestones"),
    common_pregnancy_symptoms: {
      items: checkTexts(symptoms.items, "common_pregnancy_symptoms.items"),
      call_at_once: checkTexts(symptoms.call_at_once, "common_pregnancy_symptoms.call_at_once", true),
    },
    common_test_and_studies: checkTexts(top.common_test_and_studies, "common_test_and_studies"),
  };
}

/** Reads and checks every week file; the first missing or faulty one stops the start with its name. */
export async function loadWeeks(contentDir: string): Promise<WeekContent[]> {
  const weeks: WeekContent[] = [];
  for (let week = 1; week <= LAST_CONTENT_WEEK; week++) {
    const file = join(contentDir, "weeks", weekFileName(week));
    let source: string;
    try {
      source = await readFile(file, "utf8");
    } catch (error) {
      const reason =
        (error as NodeJS.ErrnoException).code === "ENOENT" ? "the file is missing" : String(error);
      throw new WeekContentError(`week content ${file}: ${reason}`);
    }
    try {
      weeks.push(parseWeekContent(JSON.parse(source), week));
    } catch (error) {
      const reason =
        error instanceof SyntaxError ? `not valid JSON (${error.message})` : (error as Error).message;
      throw new WeekContentError(`week content ${file}: ${reason}`);
    }
  }
  return weeks;
}

export function weekLabel(week: number): string {
  return week === LAST_CONTENT_WEEK ? `Weeks ${LAST_CONTENT_WEEK}–${LAST_CONTENT_WEEK + 1}` : `Week ${week}`;
}

const CARE_TEAM_NOTE =
  "This page is general information. It does not replace the advice of your midwife, doctor or care team, who know you and your pregnancy.";

const TESTS_VARY_NOTE =
  "Which tests and vaccines are offered, and when, differs from country to country and between care teams. Your midwife or doctor will explain what is offered to you, and the choice to have each one is yours.";

const paragraphs = (texts: string[]) => texts.map((text) => `<p>${escapeHtml(text)}</p>`).join("\n");
const list = (items: string[]) =>
  `<ul>\n${items.map((item) => `<li>${escapeHtml(item)}</li>`).join("\n")}\n</ul>`;
const note = (text: string) => `<aside class="note"><p>${escapeHtml(text)}</p></aside>`;

function sizeFacts(size: WeekContent["baby_size"]): string {
  const rows: Array<[string, string | null]> = [
    ["Length", size.length],
    ["Weight", size.weight],
    ["Compare", size.comparison],
  ];
  const cells = rows
    .flatMap(([label, value]) => (value === null ? [] : [`<dt>${label}</dt><dd>${escapeHtml(value)}</dd>`]))
    .join("");
  return cells === "" ? "" : `<dl class="facts">${cells}</dl>`;
}

function pageBody(week: WeekContent, page: WeekPageName): string {
  switch (page) {
    case "baby_size":
      return `${sizeFacts(week.baby_size)}\n${paragraphs(week.baby_size.text)}`;
    case "baby_milestones":
      return list(week.baby_milestones);
    case "common_pregnancy_symptoms": {
      const { items, call_at_once: urgent } = week.common_pregnancy_symptoms;
      const warning =
        urgent.length === 0
          ? ""
          : `\n<section class="urgent"><h2>Call your maternity unit or triage line straight away, day or night, if:</h2>\n${list(urgent)}\n<p>If you think your life or your baby's life is in danger, for example heavy bleeding, chest pain, sudden breathlessness, a fit or collapsing, call the emergency number now: 999 in the UK, 911 in the US, 112 in Europe. Early in pregnancy, before you have a maternity unit, call your doctor, your early pregnancy unit or an out-of-hours service (NHS 111 in the UK).</p>\n</section>`;
      return `${list(items)}${warning}`;
    }
    case "common_test_and_studies":
      return `${list(week.common_test_and_studies)}\n${note(TESTS_VARY_NOTE)}`;
  }
}

const WEEK_STYLE = `
.facts { display: grid; grid-template-columns: auto 1fr; gap: .35rem .9rem; margin: 1.1rem 0;
  padding: .8rem 1rem; background: #fff; border-radius: 8px; border-top: 4px solid var(--purple);
  box-shadow: 0 1px 3px rgba(127, 105, 241, .25); }
.facts dt { font-weight: bold; color: var(--deep); }
.facts dd { margin: 0; }
.urgent { margin: 1.4rem 0; padding: .2rem 1rem .6rem; background: #fff0f8; border: 2px solid var(--pink);
  border-radius: 8px; }
.urgent h2 { color: #b0206f; border-bottom-color: #f7b3da; }
`;

/** The whole document of one page of one week; every text from the file is escaped. */
export function renderWeekPage(week: WeekContent, page: WeekPageName): string {
  const label = weekLabel(week.week);
  const title = WEEK_PAGE_TITLES[page];
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${label} · ${title}`)} · Bellora</title>
<style>${PAGE_STYLE}${WEEK_STYLE}</style>
</head>
<body>
<header><p class="brand">Bellora · ${escapeHtml(label)}</p><h1>${escapeHtml(title)}</h1></header>
<main>
${pageBody(week, page)}
${note(CARE_TEAM_NOTE)}
</main>
</body>
</html>
`;
}

const NOT_FOUND_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not found · Bellora</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<header><p class="brand">Bellora</p><h1>Page not found</h1></header>
<main><p>There is no page for this week at this address.</p></main>
</body>
</html>
`;

interface RenderedWeekPage {
  html: string;
  etag: string;
}

/** Every page of every week, keyed by its path below WEEK_PAGES_PATH ("12/baby_size.html"). */
export function renderAllWeekPages(weeks: WeekContent[]): Map<string, RenderedWeekPage> {
  const pages = new Map<string, RenderedWeekPage>();
  for (const week of weeks) {
    for (const page of WEEK_PAGE_NAMES) {
      const html = renderWeekPage(week, page);
      const etag = `"${createHash("sha256").update(html).digest("base64url").slice(0, 22)}"`;
      pages.set(`${week.week}/${page}.html`, { html, etag });
    }
  }
  return pages;
}

// Our own escaped text and one inline stylesheet: nothing else may load or run. No frame-ancestors
// rule, because the app's browser build shows these pages in a frame.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

export interface WeekPagesOptions {
  /** The service's content folder; defaults to the app's settings. */
  contentDir?: string;
}

/**
 * GET /content/weeks/<week>/<page>.html, outside /api: the app's web view opens these addresses
 * directly, without the API key. A faulty week file stops registration, and so the start.
 */
export const weekPagesPlugin: FastifyPluginAsync<WeekPagesOptions> = async (app, options) => {
  const contentDir = options.contentDir ?? app.config?.contentDir;
  if (!contentDir) throw new Error("weekPagesPlugin needs the content folder (option contentDir)");
  const pages = renderAllWeekPages(await loadWeeks(contentDir));

  app.get<{ Params: { week: string; file: string } }>(
    `${WEEK_PAGES_PATH}:week/:file`,
    async (request, reply) => {
      const page = pages.get(`${request.params.week}/${request.params.file}`);
      if (!page) return reply.code(404).type("text/html; charset=utf-8").send(NOT_FOUND_PAGE);
      reply
        .header("cache-control", "public, max-age=3600")
        .header("etag", page.etag)
        .header("content-security-policy", PAGE_POLICY);
      if (request.headers["if-none-match"] === page.etag) return reply.code(304).send();
      return reply.code(200).type("text/html; charset=utf-8").send(page.html);
    },
  );
};
