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

/**
 * The warning signs each stretch of pregnancy must list, by the week records that stretch covers
 * (record N is read from N+0 to N+6 completed weeks). Every keyword must appear in one list item,
 * so a sign cannot pass by being split across unrelated items.
 */
const WARNING_SIGNS: Array<{ sign: string; weeks: [number, number]; keywords: RegExp[] }> = [
  { sign: "bleeding", weeks: [4, 41], keywords: [/bleed/] },
  { sign: "fluid leaking", weeks: [14, 41], keywords: [/fluid/, /vagina|waters/] },
  { sign: "severe or constant tummy pain", weeks: [4, 41], keywords: [/tummy pain/, /severe/] },
  { sign: "ectopic pregnancy", weeks: [4, 11], keywords: [/one side/, /shoulder/, /ectopic/] },
  {
    sign: "late miscarriage or early labour",
    weeks: [14, 36],
    keywords: [/regular tightenings/, /period-like/, /pressure low in your pelvis/],
  },
  {
    sign: "fewer or changed movements",
    weeks: [24, 41],
    keywords: [
      /moving less than usual/,
      /changed or stopped/,
      /call now, day or night/,
      /do not wait to count/,
    ],
  },
  {
    sign: "pre-eclampsia",
    weeks: [20, 41],
    keywords: [/severe headache/, /sight/, /below your ribs/, /vomiting/, /sudden swelling/, /pre-eclampsia/],
  },
  { sign: "fever", weeks: [4, 41], keywords: [/38 °C/] },
  { sign: "a blood clot in the leg", weeks: [4, 41], keywords: [/one leg/, /swollen/, /painful/] },
  {
    sign: "a blood clot in the lungs or a heart problem",
    weeks: [4, 41],
    keywords: [/breathless/, /chest pain/, /racing/, /cough up blood/, /emergency number/],
  },
  {
    sign: "thoughts of harming herself or the baby",
    weeks: [4, 41],
    keywords: [/harming yourself or your baby/, /crisis line/, /emergency number/],
  },
  // A woman who has just found out reads the first weeks too.
  {
    sign: "thoughts of harming herself, before a pregnancy is known",
    weeks: [1, 3],
    keywords: [/harming yourself/, /crisis line/, /116 123/, /988/, /emergency number/],
  },
  // CDC urgent maternal warning signs, once the early weeks' light-headedness and tiredness are past.
  { sign: "dizziness or fainting", weeks: [12, 41], keywords: [/dizzy/, /faint/] },
  {
    sign: "overwhelming tiredness",
    weeks: [12, 41],
    keywords: [/overwhelmingly tired/, /beyond the usual tiredness/],
  },
];

describe("the warning signs of every week", () => {
  let weeks: readonly WeekContent[];
  before(async () => {
    ({ weeks } = await loadContent(CONTENT_DIR));
  });

  for (const {
    sign,
    weeks: [first, last],
    keywords,
  } of WARNING_SIGNS) {
    test(`${sign}: weeks ${first} to ${last}`, () => {
      for (const week of weeks.slice(first - 1, last)) {
        const urgent = week.common_pregnancy_symptoms.call_at_once;
        assert.ok(
          urgent.some((item) => keywords.every((keyword) => keyword.test(item))),
          `week ${week.week} lacks ${sign}:\n${urgent.join("\n")}`,
        );
      }
    });
  }

  test("from 37 weeks labour is no longer early: no sign there speaks of before 37 weeks", () => {
    for (const week of weeks.slice(36)) {
      const urgent = week.common_pregnancy_symptoms.call_at_once.join(" ");
      assert.doesNotMatch(urgent, /before 37 weeks|early labour|too early/, `week ${week.week}`);
    }
  });

  test("the warning box says whom to call, day or night, and the emergency number", () => {
    for (const week of weeks) {
      const html = renderWeekPage(week, "common_pregnancy_symptoms");
      const box = /<section class="urgent">([\s\S]*?)<\/section>/.exec(html)?.[1] ?? "";
      assert.match(
        box,
        week.week < 4
          ? /<h2>Get help straight away, day or night, if:<\/h2>/
          : /<h2>Call your maternity unit or triage line[^<]*day or night[^<]*<\/h2>/,
        `week ${week.week}`,
      );
      assert.match(box, /call the emergency number now: 999 in the UK, 911 in the US/, `week ${week.week}`);
    }
  });
});

/** Facts that were once told wrong, each checked in the weeks that tell it. */
const TOLD_RIGHT: Array<{ fact: string; weeks: number[]; says: RegExp; never?: RegExp }> = [
  {
    fact: "a baby born before 37 weeks is late preterm",
    weeks: [36],
    says: /before 37 weeks is called late preterm/,
  },
  {
    fact: "37 weeks is early term, not yet as ready as 39",
    weeks: [37],
    says: /early term[^.]*\. Most babies born now do well/,
    never: /usually ready for life outside/,
  },
  { fact: "the due date opens week 40", weeks: [40], says: /due date is the first day of this week/ },
  { fact: "term birth weights", weeks: [40], says: /about 2\.5 to 4\.0 kg/, never: /4\.5 kg/ },
  {
    fact: "the membrane sweep is talked about from 39 weeks",
    weeks: [39, 40, 41],
    says: /Membrane sweep: from 39 weeks/,
    never: /sweep, usually offered at around 40/,
  },
  { fact: "induction is offered from 41 weeks", weeks: [40, 41], says: /offered from 41 weeks/ },
];

test("facts once told wrong are told right in their weeks", async () => {
  const { weeks } = await loadContent(CONTENT_DIR);
  for (const { fact, weeks: where, says, never } of TOLD_RIGHT) {
    for (const number of where) {
      const text = allTexts(weeks[number - 1]!).join("\n");
      assert.match(text, says, `week ${number}: ${fact}`);
      if (never) assert.doesNotMatch(text, never, `week ${number}: ${fact}`);
    }
  }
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
