/*
 * Runs `loadContent` against the real content folder and against spoiled copies of it. One test
 * loads the shipped files and pins their counts and order. The others are driven by a table: each
 * row names a file, a way to spoil it and the reason expected. For each row the loop copies the
 * whole folder to a temporary place, spoils that one file, then checks that the load rejects with
 * a `ContentFileError` for that path and reason. As the rest of the copy stays as shipped, these
 * tests also depend on the shipped files being valid.
 */
import assert from "node:assert/strict";
import { cp, mkdtemp, readFile, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { PAGE_NAMES } from "../domain/pages.js";
import { ContentFileError, loadContent } from "./index.js";

/**
 * Resolved from this module's own location, not the working directory, so the tests run from
 * anywhere: two levels up from `service/src/content` gives `service/content`.
 */
const CONTENT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "../../content");

test("the shipped content folder loads whole", async () => {
  const content = await loadContent(CONTENT_DIR);
  // Written out rather than taken from `LAST_CONTENT_WEEK`, so moving that bound fails here until
  // the number is changed too.
  assert.equal(content.weeks.length, 41);
  // A Map keeps insertion order, so this pins the order of the pages as well as their names.
  assert.deepEqual([...content.pages.keys()], [...PAGE_NAMES]);
  assert.ok(content.journal.trimesters.length > 0);
  assert.deepEqual(
    [content.screenings.edinburgh.items.length, content.screenings.anxiety.items.length],
    [10, 7],
  );
  assert.deepEqual(
    content.healthHistory.steps.map((step) => step.step_id),
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
  );
  assert.ok(content.labourBag.categories.length > 0);
  assert.deepEqual(
    content.birthPlan.plan.pages.map((page) => page.step_id),
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
  );
  // The map is keyed by file name, so a picture named by several options counts once.
  assert.equal(content.birthPlan.images.size, 8);
  assert.ok(content.symptoms.symptoms.length > 0);
});

describe("a missing or broken content file stops the load, naming the file and the fault", () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), "bellora-content-"));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  // Builds a spoiler that changes the parsed data in place and writes it back. The file stays
  // valid JSON, so the load gets past `JSON.parse` and fails in the file's own parser.
  const edit = (change: (data: Record<string, unknown>) => void) => async (file: string) => {
    const data = JSON.parse(await readFile(file, "utf8"));
    change(data);
    await writeFile(file, JSON.stringify(data));
  };
  // `reason` is matched against the message without its "content file …: " prefix, so `^` means
  // the start of the reason itself.
  const cases: Array<[name: string, file: string, spoil: (file: string) => Promise<void>, reason: RegExp]> = [
    ["a week missing", "weeks/week-07.json", unlink, /^the file is missing$/],
    ["a week not JSON", "weeks/week-07.json", (file) => writeFile(file, '{ "week": 7, '), /^not valid JSON/],
    [
      "a week with an empty paragraph",
      "weeks/week-07.json",
      edit((data) => {
        // A space rather than "", which pins that a blank paragraph counts as empty.
        (data.baby_size as { text: string[] }).text[1] = " ";
      }),
      /^baby_size\.text\[1\] must be a non-empty text$/,
    ],
    ["the journal missing", "journal/trimesters.json", unlink, /^the file is missing$/],
    [
      "the journal with a broken list",
      "journal/trimesters.json",
      edit((data) => {
        (data.trimesters as Array<Record<string, unknown>>)[0]!.questions = {};
      }),
      /^trimesters\[0\]\.questions must be a list$/,
    ],
    ["the depression scale missing", "questionnaires/edinburgh.json", unlink, /^the file is missing$/],
    [
      "the anxiety tool with a fifth answer",
      "questionnaires/anxiety.json",
      edit((data) => {
        (data.items as Array<{ options: string[] }>)[6]!.options.push("Always");
      }),
      /^items\[6\]\.options must hold exactly 4 answers$/,
    ],
    ["the health history missing", "health_history/form.json", unlink, /^the file is missing$/],
    [
      "the health history with a box where a text belongs",
      "health_history/form.json",
      edit((data) => {
        const steps = data.steps as Array<{ questions: Array<Record<string, unknown>> }>;
        // The `!` marks vanish at run time: if the shipped form had fewer than nine questions
        // here, this line would throw and the test would fail before any load.
        steps[0]!.questions[8]!.meta_type = "checkbox";
      }),
      /^steps\[0\]\.questions\[8\]\.meta_type must be "textbox" or "textarea"$/,
    ],
    ["the birth plan missing", "birth_plan/plan.json", unlink, /^the file is missing$/],
    [
      "the birth plan with a box shown as an entry of another page",
      "birth_plan/plan.json",
      edit((data) => {
        const pages = data.pages as Array<{ form?: Array<Record<string, unknown>> }>;
        pages[5]!.form![0]!.shown_as = 401;
      }),
      /^pages\[5\]\.form\[0\]\.shown_as must be the id of another entry of this page$/,
    ],
    [
      "the birth plan with a picture no box shows",
      "birth_plan/plan.json",
      edit((data) => {
        const pages = data.pages as Array<{ form?: Array<Record<string, unknown>> }>;
        // The plan is parsed before any picture is read, so this fails on the plan's own rule and
        // names plan.json, not a picture file.
        pages[3]!.form![0]!.meta_image = ["cannula.png"];
      }),
      /^pages\[3\]\.form\[0\]\.meta_image must be empty/,
    ],
    [
      "the birth plan with a text that has no place for her words",
      "birth_plan/plan.json",
      edit((data) => {
        const pages = data.pages as Array<{ form?: Array<Record<string, unknown>> }>;
        pages[3]!.form![0]!.sentence = "This plan was written by me.";
      }),
      /^pages\[3\]\.form\[0\]\.sentence must hold \{answer\}/,
    ],
    ["a birth plan picture missing", "birth_plan/images/cannula.png", unlink, /^the file is missing$/],
    [
      "a birth plan picture that is not a PNG",
      "birth_plan/images/cannula.png",
      (file) => writeFile(file, "<svg/>"),
      /^is not a PNG picture$/,
    ],
    ["a page missing", "pages/Latch.md", unlink, /^the file is missing$/],
    ["the labour bag list missing", "labour_bag/checklist.json", unlink, /^the file is missing$/],
    [
      "the labour bag list with an item id used twice",
      "labour_bag/checklist.json",
      edit((data) => {
        const categories = data.categories as Array<{ items: Array<{ id: number }> }>;
        // The copied id comes from a different category, so this pins that ids are unique across
        // the whole list. The expected "repeats 1" relies on the first shipped item having id 1.
        categories[1]!.items[0]!.id = categories[0]!.items[0]!.id;
      }),
      /^categories\[1\]\.items\[0\]\.id repeats 1$/,
    ],
    ["the warning signs missing", "symptoms.json", unlink, /^the file is missing$/],
    [
      "a warning sign that ends before it begins",
      "symptoms.json",
      edit((data) => {
        const symptoms = data.symptoms as Array<Record<string, unknown>>;
        // Both weeks are set, so the case holds whatever range the shipped sign has.
        symptoms[0]!.from_week = 30;
        symptoms[0]!.to_week = 29;
      }),
      /^symptoms\[0\]\.to_week must not come before from_week$/,
    ],
    [
      "a warning sign with a level of its own",
      "symptoms.json",
      edit((data) => {
        (data.symptoms as Array<Record<string, unknown>>)[1]!.level = "urgent";
      }),
      /^symptoms\[1\]\.level must be one of "emergency", "now", "today", "soon"$/,
    ],
    [
      "the warning signs without one the blood pressure rule reads",
      "symptoms.json",
      edit((data) => {
        // The signs left are untouched, so only a check on the list as a whole can reject it.
        data.symptoms = (data.symptoms as Array<{ id: string }>).filter(
          (symptom) => symptom.id !== "sight_changes",
        );
      }),
      /must hold the sign "sight_changes"/,
    ],
    [
      "a page without its title",
      "pages/Latch.md",
      (file) => writeFile(file, "Just text\n"),
      /must start with its title/,
    ],
  ];

  for (const [name, relative, spoil, reason] of cases)
    test(name, async () => {
      // Each case gets its own folder, "a week missing" becoming `a-week-missing`, so no damage
      // carries over to another case or reaches the shipped files.
      const content = join(dir, name.replaceAll(" ", "-"));
      await cp(CONTENT_DIR, content, { recursive: true });
      const file = join(content, relative);
      await spoil(file);
      await assert.rejects(loadContent(content), (error: unknown) => {
        // The second argument puts the real error in the failure output when something other than
        // a `ContentFileError` was thrown.
        assert.ok(error instanceof ContentFileError, String(error));
        assert.equal(error.file, file);
        assert.ok(error.message.startsWith(`content file ${file}: `), error.message);
        assert.match(error.message.slice(`content file ${file}: `.length), reason);
        // `assert.rejects` takes the error as accepted only when this function returns true.
        return true;
      });
    });
});
