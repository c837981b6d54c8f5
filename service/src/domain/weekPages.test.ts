import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { loadContent } from "../content/index.js";
import { ContentError } from "./contentSchema.js";
import { escapeHtml } from "./pages.js";
import {
  parseWeekContent,
  renderWeekPage,
  WEEK_PAGE_NAMES,
  WEEK_PAGE_TITLES,
  type WeekContent,
  weekPagePath,
} from "./weekPages.js";

const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../content");

function allTexts(week: WeekContent): string[] {
  const size = week.baby_size;
  return [
    ...[size.length, size.weight, size.comparison].filter((text): text is string => text !== null),
    ...size.text,
    ...week.baby_milestones,
    ...week.common_pregnancy_symptoms.items,
    ...week.common_pregnancy_symptoms.call_at_once,
    ...week.common_test_and_studies,
  ];
}

describe("the shipped weeks", () => {
  let weeks: readonly WeekContent[];
  before(async () => {
    ({ weeks } = await loadContent(CONTENT_DIR));
  });

  test("weeks 1 to 41 load, and every page of each is a whole document holding all of its texts", () => {
    assert.deepEqual(
      weeks.map((week) => week.week),
      Array.from({ length: 41 }, (_, index) => index + 1),
    );
    for (const week of weeks) {
      const pages = WEEK_PAGE_NAMES.map((page) => renderWeekPage(week, page));
      for (const [index, html] of pages.entries()) {
        const where = `week ${week.week} ${WEEK_PAGE_NAMES[index]}`;
        assert.match(html, /^<!DOCTYPE html>/, where);
        assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/, where);
        assert.ok(html.includes(`<h1>${escapeHtml(WEEK_PAGE_TITLES[WEEK_PAGE_NAMES[index]!])}</h1>`), where);
        assert.match(html, /does not replace the advice of your midwife, doctor or care team/, where);
      }
      const whole = pages.join("\n");
      for (const text of allTexts(week))
        assert.ok(whole.includes(escapeHtml(text)), `week ${week.week}: ${text}`);
    }
    assert.match(renderWeekPage(weeks[40]!, "baby_size"), /Weeks 41–42/);
  });

  test("the stages are told right: no baby before conception, warning signs once pregnant, movements from 24 weeks", () => {
    for (const week of weeks) {
      const urgent = week.common_pregnancy_symptoms.call_at_once.join(" ");
      if (week.week <= 2) {
        assert.equal(week.baby_size.length, null, `week ${week.week}`);
        assert.match(week.baby_size.text[0]!, /no baby/, `week ${week.week}`);
      }
      if (week.week >= 4) assert.ok(urgent.length > 0, `week ${week.week} has warning signs`);
      if (week.week >= 24) assert.match(urgent, /movements/, `week ${week.week}`);
      if (week.week >= 20) assert.match(week.baby_size.length ?? "", /head to heel/, `week ${week.week}`);
    }
  });
});

function fixtureWeek(text: string): WeekContent {
  return {
    week: 12,
    baby_size: { length: text, weight: text, comparison: text, text: [text] },
    baby_milestones: [text],
    common_pregnancy_symptoms: { items: [text], call_at_once: [text] },
    common_test_and_studies: [text],
  };
}

test("texts from a file are escaped on every page, never taken as HTML", () => {
  const hostile = `<script>alert("x")</script> & <img src=x onerror='y'>`;
  for (const page of WEEK_PAGE_NAMES) {
    const html = renderWeekPage(fixtureWeek(hostile), page);
    assert.ok(!html.includes("<script"), page);
    assert.ok(!html.includes("<img"), page);
    assert.ok(
      html.includes(
        "&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;img src=x onerror=&#39;y&#39;&gt;",
      ),
      page,
    );
  }
});

describe("faulty week content is refused with the field named", () => {
  test("a list that must hold something may not be empty; warning signs may", () => {
    const week = fixtureWeek("text");
    assert.doesNotThrow(() =>
      parseWeekContent({ ...week, common_pregnancy_symptoms: { items: ["a"], call_at_once: [] } }, 12),
    );
    assert.throws(
      () => parseWeekContent({ ...week, baby_milestones: [] }, 12),
      /baby_milestones must not be empty/,
    );
  });

  test("a misspelt field, the wrong week number and an empty paragraph", async () => {
    const week7 = JSON.parse(await readFile(join(CONTENT_DIR, "weeks", "week-07.json"), "utf8"));
    const cases: Array<[unknown, RegExp]> = [
      [{ ...week7, baby_milestone: [] }, /^the file has an unknown field "baby_milestone"$/],
      [{ ...week7, week: 8 }, /^"week" is 8 but the file is for week 7$/],
      [
        { ...week7, baby_size: { ...week7.baby_size, text: ["a", " "] } },
        /^baby_size\.text\[1\] must be a non-empty text$/,
      ],
      [
        { ...week7, baby_size: { ...week7.baby_size, length: 12 } },
        /^baby_size\.length must be a non-empty text$/,
      ],
    ];
    for (const [data, message] of cases) {
      assert.throws(
        () => parseWeekContent(data, 7),
        (error: unknown) => error instanceof ContentError && message.test(error.message),
        String(message),
      );
    }
  });
});

describe("week page addresses", () => {
  test("addresses: week 42 shares the pages of week 41, weeks outside the pregnancy have none", () => {
    assert.equal(weekPagePath(12, "baby_size"), "/content/weeks/12/baby_size.html");
    assert.equal(
      weekPagePath(42, "common_test_and_studies"),
      "/content/weeks/41/common_test_and_studies.html",
    );
    for (const week of [0, 43, 1.5])
      assert.throws(() => weekPagePath(week, "baby_size"), RangeError, String(week));
  });
});
