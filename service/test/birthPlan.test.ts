import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { BIRTH_PLAN_MESSAGES } from "../src/domain/birthPlan.js";
import { REPORTS_FOLDER } from "../src/reports/store.js";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { pdfText } from "./pdfText.js";
import { storedNames } from "./storageHelpers.js";
import { assertRefused, replacedSession, startWithTwoAccounts } from "./trackerHelpers.js";

const READ = "/api/birth_plan/get_user_birth_plan";
const SAVE = "/api/birth_plan/user_birth_plan";
const EXPORT = "/api/birth_plan/export_birth_plan";
/** What the phone has always read of an entry, then how it lays the entry out. */
const ENTRY_KEYS = [
  "meta_id",
  "meta_key",
  "meta_value",
  "meta_description",
  "meta_image",
  "kind",
  "lines",
  "title",
  "placeholder",
  "note",
  "pictures",
  "pictures_before",
];
/** Entries per form, steps 4 to 14: what each page posts. */
const ENTRY_COUNTS = [2, 8, 8, 10, 8, 10, 16, 11, 7, 5, 3];
const EXPORT_URL = /^reports\/[A-Za-z0-9_-]{43}\/birth-plan\.pdf$/;

describe("the birth plan", () => {
  let server: TestServer;
  let ada: Json;
  let bea: Json;
  before(async () => {
    ({ server, ada, bea } = await startWithTwoAccounts(
      { timezone: "UTC" },
      { now: () => Date.UTC(2026, 2, 15, 12) },
    ));
  });
  after(() => server.close());

  // The identity fields in the order the plan sends them.
  const who = (user: Json) => ({ user_id: user.user_id, auth_token: user.auth_token, lmp_id: user.lmp_id });
  const post = (path: string, user: Json, fields: Record<string, string | number> = {}) =>
    postForm(`${server.url}${path}`, { ...who(user), ...fields }, apiHeaders());
  const savePage = (user: Json, answers: unknown, fields: Record<string, string | number> = {}) =>
    post(SAVE, user, {
      birth_plan: typeof answers === "string" ? answers : JSON.stringify(answers),
      ...fields,
    });
  const planOf = async (user: Json): Promise<Json[]> => {
    const response = await post(READ, user);
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.equal(body.is_success, true);
    return body.history.data;
  };
  /** The reply of a save that must succeed: the whole plan, as a read answers it. */
  const saved = async (response: Promise<Response>): Promise<Json[]> => {
    const answer = await response;
    const body = (await answer.json()) as Json;
    assert.equal(answer.status, 200, JSON.stringify(body));
    assert.equal(body.is_success, true);
    assert.equal(body.message, BIRTH_PLAN_MESSAGES.saved);
    return body.history.data;
  };
  const pageOf = (plan: Json[], stepId: number): Json => plan.find((page) => page.step_id === stepId)!;
  const valuesOf = (plan: Json[], stepId: number) =>
    pageOf(plan, stepId).form.map((entry: Json) => entry.meta_value);
  /** A page posted as the phone posts it: every entry, in order, with the values given. */
  const pagePost = (plan: Json[], stepId: number, values: unknown[]) =>
    pageOf(plan, stepId).form.map((entry: Json, index: number) => ({
      meta_id: entry.meta_id,
      meta_value: values[index],
    }));
  const exportFor = async (user: Json, fields: Record<string, string | number> = {}) => {
    const response = await post(EXPORT, user, fields);
    return { status: response.status, body: (await response.json()) as Json };
  };
  const pdfOf = async (exportUrl: string): Promise<string> => {
    const response = await fetch(`${server.url}/api/${exportUrl}`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get("content-type"), "application/pdf");
    const { pages } = await pdfText(Buffer.from(await response.arrayBuffer()));
    return pages.join("\n").replace(/\s+/g, " ");
  };

  test("reads fourteen pages: three introductions, then each form with its entries and nothing stored", async () => {
    const plan = await planOf(bea);
    assert.deepEqual(
      plan.map((page) => page.step_id),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    );
    for (const page of plan) {
      assert.deepEqual(Object.keys(page), ["step_id", "title", "description", "form"]);
      assert.ok(page.title.length > 0 && page.description.length > 0, `step ${page.step_id}`);
    }
    assert.deepEqual(
      plan.slice(0, 3).map((page) => page.form),
      [[], [], []],
    );
    assert.deepEqual(
      plan.slice(3).map((page) => page.form.length),
      ENTRY_COUNTS,
    );
    const ids = new Set<number>();
    for (const page of plan.slice(3)) {
      for (const entry of page.form) {
        // An entry that a box rules out, or that rules others out, says so; no other carries those keys.
        const exclusion = ["group", "locks"].filter((key) => key in entry);
        assert.deepEqual(Object.keys(entry), [...ENTRY_KEYS, ...exclusion]);
        assert.equal(typeof entry.meta_id, "number");
        ids.add(entry.meta_id);
      }
    }
    assert.equal(
      ids.size,
      ENTRY_COUNTS.reduce((sum, count) => sum + count),
    );
    // Untouched: boxes unticked, texts empty, name lists four empty names.
    assert.deepEqual(valuesOf(plan, 4), ["", ""]);
    assert.deepEqual(valuesOf(plan, 13), ["0", "0", "0", "0", ""]);
    assert.deepEqual(valuesOf(plan, 7), [
      ["", "", "", ""],
      ["", "", "", ""],
      "0",
      "0",
      "0",
      "0",
      "0",
      "",
      ["", "", "", ""],
      ["", "", "", ""],
    ]);
    // The two entries whose descriptions the forms show.
    assert.ok(pageOf(plan, 4).form[1].meta_description.length > 0);
    assert.ok(pageOf(plan, 7).form[7].meta_description.length > 0);
  });

  test("the pictures sit where the forms show them, and each address loads a small PNG", async () => {
    const plan = await planOf(bea);
    const counts = (stepId: number) =>
      pageOf(plan, stepId).form.map((entry: Json) => entry.meta_image.length);
    assert.deepEqual(counts(6), [0, 2, 1, 2, 0, 0, 1, 0]);
    assert.deepEqual(counts(9), [0, 0, 0, 1, 0, 0, 0, 0, 0, 0]);
    assert.deepEqual(counts(12), [0, 0, 0, 0, 1, 0, 0]);
    const addresses = plan.flatMap((page) =>
      page.form.flatMap((entry: Json) => entry.meta_image.map((picture: Json) => picture.images)),
    );
    assert.equal(addresses.length, 8);
    for (const address of addresses) {
      assert.ok(address.startsWith(`${server.url}/content/birth_plan/images/`), address);
      // Fetched as an image view does: no API headers.
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      assert.equal(response.headers.get("content-type"), "image/png");
      assert.equal(response.headers.get("cache-control"), "public, max-age=31536000, immutable");
      assert.equal(response.headers.get("content-security-policy"), "default-src 'none'; sandbox");
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(bytes.subarray(1, 4).toString("latin1"), "PNG");
      assert.ok(bytes.length < 20_000, `${address}: ${bytes.length} bytes`);
    }
    for (const missing of ["nothing.png", "..%2Fplan.json", "cannula.svg"]) {
      assert.equal((await fetch(`${server.url}/content/birth_plan/images/${missing}`)).status, 404, missing);
    }
  });

  test("every entry carries how the phone lays it out: the induction boxes are titled one entry on", async () => {
    const plan = await planOf(bea);
    const induction = pageOf(plan, 6).form;
    assert.deepEqual(
      induction.map((entry: Json) => entry.kind),
      ["box", "box", "box", "box", "box", "box", "box", "text"],
    );
    // Entry 0 is the question: drawn as a line, its tick kept for the option entry 1 names.
    assert.deepEqual(induction[0].lines, [
      { text: induction[0].meta_key, bold: false },
      { text: "Check the applicable boxes:", bold: true },
    ]);
    for (let k = 0; k < 7; k++) {
      assert.equal(induction[k].title, induction[k + 1].meta_key);
      assert.deepEqual(
        induction[k].pictures,
        induction[k + 1].meta_image.map((picture: Json) => picture.images),
      );
    }
    assert.equal(induction[7].placeholder, "other options");
    const opening = pageOf(plan, 4).form;
    assert.deepEqual(
      opening.map((entry: Json) => [entry.lines, entry.placeholder, entry.title, entry.note]),
      [
        [[{ text: "From:", bold: true }], "Enter Your Name", "Enter Your Name", ""],
        [
          [{ text: opening[1].meta_key, bold: true }],
          "Enter Your Hospital Name ",
          opening[1].meta_key,
          opening[1].meta_description,
        ],
      ],
    );
    const people = pageOf(plan, 7).form;
    assert.deepEqual(people[7].lines, [
      { text: `${people[7].meta_key} who will ${people[7].meta_description}`, bold: false },
    ]);
    assert.equal(people[0].placeholder, "Enter Name");
    assert.equal(pageOf(plan, 12).form[4].pictures_before, true);
  });

  test('a page of boxes keeps true as "1" and false as "0"; the reply is what a read gives', async () => {
    const before = await planOf(ada);
    // Every box of the page set to its own value, so a box saved under another's entry would show.
    const ticks = [true, false, true, true, false, false, true, false, true, false, false];
    const plan = await saved(savePage(ada, pagePost(before, 11, ticks)));
    assert.deepEqual(
      valuesOf(plan, 11),
      ticks.map((tick) => (tick ? "1" : "0")),
    );
    assert.deepEqual(await planOf(ada), plan);
    // Ticked again and unticked: the last save counts.
    const again = await saved(
      savePage(
        ada,
        pagePost(
          plan,
          11,
          ticks.map((tick) => !tick),
        ),
      ),
    );
    assert.deepEqual(
      valuesOf(again, 11),
      ticks.map((tick) => (tick ? "0" : "1")),
    );
    // Hers alone.
    assert.deepEqual(valuesOf(await planOf(bea), 11), Array(11).fill("0"));
  });

  test("texts come back byte for byte, and a list of names as its four texts", async () => {
    const plan = await planOf(ada);
    const texts = ["Zoë 李 👩🏽‍🍼", `  St Mary's <b>"Lindo"</b> & \\ '\n\twing C `];
    let after = await saved(savePage(ada, pagePost(plan, 4, texts)));
    assert.deepEqual(valuesOf(after, 4), texts);

    // One name typed, three left empty, as the phone posts a list with one name.
    const step7 = [
      ["Sam 🧔", "", "", ""],
      ["", "", "", ""],
      true,
      false,
      false,
      true,
      false,
      "Jo",
      ["", "", "", ""],
      ["Halal food", "Interpreter: Polski", "", ""],
    ];
    after = await saved(savePage(ada, pagePost(plan, 7, step7)));
    assert.deepEqual(valuesOf(after, 7), [
      ["Sam 🧔", "", "", ""],
      ["", "", "", ""],
      "1",
      "0",
      "0",
      "1",
      "0",
      "Jo",
      ["", "", "", ""],
      ["Halal food", "Interpreter: Polski", "", ""],
    ]);
    // An untouched page posts back what it read, and nothing changes.
    const untouched = pageOf(after, 4).form.map((entry: Json) => ({
      meta_id: entry.meta_id,
      meta_value: entry.meta_value,
    }));
    assert.deepEqual(valuesOf(await saved(savePage(ada, untouched)), 4), texts);
  });

  test("a save sent as multipart form data, as a phone sends it, keeps the same bytes", async () => {
    const [entry] = pageOf(await planOf(ada), 13).form.slice(4);
    const body = new FormData();
    for (const [name, value] of Object.entries(who(ada))) body.append(name, String(value));
    body.append("birth_plan", JSON.stringify([{ meta_id: entry.meta_id, meta_value: "Cord Co 🧬\nLtd" }]));
    const response = fetch(`${server.url}${SAVE}`, { method: "POST", headers: apiHeaders(), body });
    assert.equal(valuesOf(await saved(response), 13)[4], "Cord Co 🧬\nLtd");
  });

  test("on the induction page each tick is saved under the entry before its label, and read back so", async () => {
    const plan = await planOf(ada);
    // Only the box labelled by entry 1 ticked: true under entry 0, false under 1 to 6, the text under 7.
    const values = [true, false, false, false, false, false, false, "Acupuncture first"];
    const after = await saved(savePage(ada, pagePost(plan, 6, values)));
    assert.deepEqual(valuesOf(after, 6), ["1", "0", "0", "0", "0", "0", "0", "Acupuncture first"]);
  });

  test("a page with a wrong value, a foreign entry or a second page is refused, and nothing of it is stored", async () => {
    const plan = await planOf(ada);
    const before = await planOf(ada);
    const step8 = pageOf(plan, 8).form.map((entry: Json) => entry.meta_id);
    const step9 = pageOf(plan, 9).form.map((entry: Json) => entry.meta_id);
    const name = pageOf(plan, 4).form[0].meta_id;
    const list = pageOf(plan, 7).form[0].meta_id;
    const cases: Array<[what: string, fields: Record<string, string>, message: string]> = [
      ["no answers", {}, BIRTH_PLAN_MESSAGES.answersMissing],
      ["not JSON", { birth_plan: "[{meta_id:1" }, BIRTH_PLAN_MESSAGES.notJson],
      [
        "a good box, then a text where a box belongs",
        {
          birth_plan: JSON.stringify([
            { meta_id: step8[0], meta_value: true },
            { meta_id: step8[1], meta_value: "yes" },
          ]),
        },
        BIRTH_PLAN_MESSAGES.notBox,
      ],
      [
        "entries of two pages",
        {
          birth_plan: JSON.stringify([
            { meta_id: step8[0], meta_value: true },
            { meta_id: step9[0], meta_value: true },
          ]),
        },
        BIRTH_PLAN_MESSAGES.otherPage,
      ],
      [
        "an entry of no page",
        {
          birth_plan: JSON.stringify([
            { meta_id: step8[0], meta_value: true },
            { meta_id: 424242, meta_value: true },
          ]),
        },
        BIRTH_PLAN_MESSAGES.foreignEntry,
      ],
      [
        "a text longer than 500 characters",
        { birth_plan: JSON.stringify([{ meta_id: name, meta_value: "a".repeat(501) }]) },
        BIRTH_PLAN_MESSAGES.textTooLong,
      ],
      [
        "a list of names with one name",
        { birth_plan: JSON.stringify([{ meta_id: list, meta_value: ["Sam"] }]) },
        BIRTH_PLAN_MESSAGES.notNames,
      ],
    ];
    for (const [what, fields, message] of cases) {
      const response = await post(SAVE, ada, fields);
      assert.equal(response.status, 400, what);
      assert.deepEqual(await response.json(), { is_success: false, message }, what);
    }
    assert.deepEqual(await planOf(ada), before);
  });

  test("disposing of the placenta rules out keeping it, on the page sent and against what is stored", async () => {
    const plan = await planOf(ada);
    const placenta = pageOf(plan, 13).form;
    assert.deepEqual(
      placenta.map((entry: Json) => [entry.group ?? null, entry.locks ?? null]),
      [
        [null, "kept"],
        ["kept", null],
        ["kept", null],
        ["kept", null],
        ["kept", null],
      ],
    );
    const before = await planOf(ada);
    const both = await savePage(ada, pagePost(plan, 13, [true, true, false, false, ""]));
    assert.equal(both.status, 400);
    assert.deepEqual(await both.json(), {
      is_success: false,
      message: BIRTH_PLAN_MESSAGES.ruledOut(placenta[0].meta_key, placenta[1].meta_key),
    });
    assert.deepEqual(await planOf(ada), before);
    // Taking it home is stored; a later page that ticks disposal alone still meets it.
    await saved(savePage(ada, [{ meta_id: placenta[1].meta_id, meta_value: true }]));
    const later = await savePage(ada, [{ meta_id: placenta[0].meta_id, meta_value: true }]);
    assert.equal(later.status, 400);
    // Unticked together, disposal alone is kept.
    const alone = await saved(savePage(ada, pagePost(plan, 13, [true, false, false, false, " "])));
    assert.deepEqual(valuesOf(alone, 13), ["1", "0", "0", "0", " "]);
  });

  test("with nothing ticked or written the export says so and stores no file", async () => {
    const { status, body } = await exportFor(bea);
    assert.equal(status, 404);
    assert.deepEqual(body, { is_success: false, message: BIRTH_PLAN_MESSAGES.nothingToExport });
    // Unticked boxes and blank texts are still nothing to print.
    const plan = await planOf(bea);
    await saved(savePage(bea, pagePost(plan, 8, Array(8).fill(false))));
    await saved(savePage(bea, pagePost(plan, 14, ["", "  ", ""])));
    assert.equal((await exportFor(bea)).status, 404);
    assert.deepEqual(await storedNames(server.app.storage, REPORTS_FOLDER), []);
  });

  test("her printed plan holds her name, her due date and exactly what she chose or wrote", async () => {
    const lmp = await postForm(
      `${server.url}/api/users/lmp`,
      { user_id: ada.user_id, auth_token: ada.auth_token, lmp_date: "2026-01-04", API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(lmp.status, 200);
    const plan = await planOf(ada);
    const ticks = [false, true, false, false, false, false, false, true];
    await saved(savePage(ada, pagePost(plan, 8, ticks)));

    const { status, body } = await exportFor(ada);
    assert.equal(status, 200, JSON.stringify(body));
    assert.equal(body.is_success, true);
    assert.equal(body.message, BIRTH_PLAN_MESSAGES.exported);
    assert.match(body.export_url, EXPORT_URL);
    const text = await pdfOf(body.export_url);

    const label = (stepId: number, index: number) => pageOf(plan, stepId).form[index].meta_key;
    const expected = [
      ada.name,
      "Due date: 11-Oct-2026",
      pageOf(plan, 8).title,
      label(8, 1),
      label(8, 7),
      // Step 4's name, in her words (letters the printed font lacks become "?").
      "This plan was written by Zo\u00eb ? ????.",
      // Step 7's list with one name, and its ticked boxes.
      "I would like these people with me during labour and birth: Sam ?.",
      label(7, 2),
      label(7, 5),
      // Step 6: the tick under entry 0 prints the option of entry 1, after the page's question.
      label(6, 0),
      label(6, 1),
      "The other way I have in mind: Acupuncture first.",
    ];
    for (const sentence of expected) assert.ok(text.includes(sentence), `the plan says "${sentence}"`);
    const unticked = [label(8, 0), label(8, 2), label(7, 3), label(6, 2), label(6, 7)];
    for (const sentence of unticked) assert.ok(!text.includes(sentence), `the plan leaves out "${sentence}"`);
    // Pages she left empty are left out; nothing of Bea's is in it.
    for (const stepId of [1, 2, 3, 5, 9, 10, 12, 14])
      assert.ok(!text.includes(pageOf(plan, stepId).title), `step ${stepId}`);
    assert.ok(!text.includes(bea.name));
  });

  test("only she reads, saves and prints her plan", async () => {
    const stale = await replacedSession(server, "cara");
    const answers = JSON.stringify([{ meta_id: 801, meta_value: true }]);
    await assertRefused(401, [
      ["read", () => post(READ, stale)],
      ["save", () => post(SAVE, stale, { birth_plan: answers })],
      ["export", () => post(EXPORT, stale)],
    ]);
    // Her token naming Ada's pregnancy.
    await assertRefused(403, [
      ["read", () => post(READ, bea, { lmp_id: ada.lmp_id })],
      ["save", () => post(SAVE, bea, { birth_plan: answers, lmp_id: ada.lmp_id })],
      ["export", () => post(EXPORT, bea, { lmp_id: ada.lmp_id })],
    ]);
    assert.equal(valuesOf(await planOf(ada), 8)[0], "0");
  });
});
