/**
 * The four information pages of each pregnancy week. Every week is one data file under
 * `content/weeks/` (week-01.json … week-41.json, the last standing for weeks 41 and 42), read and
 * checked once at start and drawn into memory, so serving a page is a lookup.
 */
import {
  ContentError,
  checkFile,
  list as listOf,
  nullable,
  object,
  type Schema,
  text,
} from "./contentSchema.js";
import { escapeHtml, PAGE_STYLE, pageDocument } from "./pages.js";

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

/** The first week a pregnancy test can usually show, and her maternity care begins. */
export const FIRST_KNOWN_WEEK = 4;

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

const texts = listOf(text());

const WEEK_FILE: Schema<Omit<WeekContent, "week"> & { week: unknown }> = object({
  week: (value) => value,
  baby_size: object({
    length: nullable(text()),
    weight: nullable(text()),
    comparison: nullable(text()),
    text: texts,
  }),
  baby_milestones: texts,
  common_pregnancy_symptoms: object({ items: texts, call_at_once: listOf(text(), { allowEmpty: true }) }),
  common_test_and_studies: texts,
});

/** Checks one week's parsed file; `expectedWeek` is the week its file name promises. */
export function parseWeekContent(data: unknown, expectedWeek: number): WeekContent {
  const week = checkFile(WEEK_FILE, data);
  if (week.week !== expectedWeek) {
    throw new ContentError(`"week" is ${JSON.stringify(week.week)} but the file is for week ${expectedWeek}`);
  }
  return { ...week, week: expectedWeek };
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
      // Before a pregnancy can be known there is no maternity unit to call yet: the box says get help.
      const heading =
        week.week < FIRST_KNOWN_WEEK
          ? "Get help straight away, day or night, if:"
          : "Call your maternity unit or triage line straight away, day or night, if:";
      const warning =
        urgent.length === 0
          ? ""
          : `\n<section class="urgent"><h2>${heading}</h2>\n${list(urgent)}\n<p>If you think your life or your baby's life is in danger, for example heavy bleeding, chest pain, sudden breathlessness, a fit or collapsing, call the emergency number now: 999 in the UK, 911 in the US, 112 in Europe. Early in pregnancy, before you have a maternity unit, call your doctor, your early pregnancy unit or an out-of-hours service (NHS 111 in the UK).</p>\n</section>`;
      return `${list(items)}${warning}`;
    }
    case "common_test_and_studies":
      return `${list(week.common_test_and_studies)}\n${note(TESTS_VARY_NOTE)}`;
  }
}

const WEEK_STYLE = `
.facts { display: grid; grid-template-columns: auto 1fr; gap: .35rem .9rem; margin: 1.1rem 0;
  padding: .8rem 1rem; background: #fff; border-radius: 8px; border-top: 4px solid var(--purple);
  box-shadow: 0 1px 3px rgba(106, 85, 224, .25); }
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
  return pageDocument({
    title: `${label} · ${title}`,
    brand: `Bellora · ${label}`,
    heading: escapeHtml(title),
    style: `${PAGE_STYLE}${WEEK_STYLE}`,
    main: `${pageBody(week, page)}\n${note(CARE_TEAM_NOTE)}`,
  });
}

/** What an address below WEEK_PAGES_PATH that names no page of any week answers. */
export const WEEK_NOT_FOUND_PAGE = pageDocument({
  title: "Page not found",
  brand: "Bellora",
  heading: "Page not found",
  style: PAGE_STYLE,
  main: "<p>There is no page for this week at this address.</p>",
});

/** Every page of every week, keyed by its path below WEEK_PAGES_PATH ("12/baby_size.html"). */
export function renderAllWeekPages(weeks: readonly WeekContent[]): Map<string, string> {
  const pages = new Map<string, string>();
  for (const week of weeks) {
    for (const page of WEEK_PAGE_NAMES) pages.set(`${week.week}/${page}.html`, renderWeekPage(week, page));
  }
  return pages;
}
