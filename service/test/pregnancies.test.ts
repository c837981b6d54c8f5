import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { strFromU8, unzipSync } from "fflate";
import { sql } from "kysely";
import { MY_DATA_JSON } from "../src/domain/myData.js";
import { pictureKey } from "../src/pictures/store.js";
import { type Json, registerAndSignIn, signIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { newPerson, type Person, type Route, readBack, seed, startHarness } from "./security/harness.js";
import { storedBytes } from "./storageHelpers.js";

const API = "/api/users";

/** The reads whose lists belong to one pregnancy: a new pregnancy answers them as a new account does. */
const PREGNANCY_READS = [
  "POST /api/kicks/get_user_baby_kick",
  "POST /api/Journals/get_user_Journals",
  "POST /api/edinburghs/get_user_Edinburghs",
  "POST /api/Generalizes/get_user_Generalizes",
  "POST /api/pressures/get_user_pressure",
  "POST /api/Peaks/get_peak_flow",
  "POST /api/users/get_user_headache_details",
  "POST /api/users/get_user_vital_health_informations",
  "POST /api/Health_history/get_user_health_history",
  "POST /api/Contraction/get_user_contraction",
  "POST /api/Labors/get_user_labor",
  "POST /api/birth_plan/get_user_birth_plan",
] as const;

const identity = (person: Person, lmpId: number = person.record.lmp_id) => ({
  user_id: person.record.user_id,
  auth_token: person.record.auth_token,
  lmp_id: lmpId,
});

/**
 * An answer without what is hers rather than a pregnancy's: the ids that say whose it is, and her
 * personal best peak flow.
 */
const HERS_ALONE = ["user_id", "lmp_id", "personal_best"];
function withoutOwnerIds(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutOwnerIds);
  if (!value || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !HERS_ALONE.includes(name))
      .map(([name, item]) => [name, withoutOwnerIds(item)]),
  );
}

const pick = (snapshot: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, snapshot[key]]));

describe("each pregnancy kept apart, and its end", () => {
  let server: TestServer;
  let routes: Route[];
  let clock: { now(): number; advance(ms: number): void; set(ms: number): void };
  let ada: Person;
  let bea: Person;
  let firstLmpId: number;

  const post = async (path: string, fields: Record<string, string | number>) => {
    const response = await postForm(`${server.url}${path}`, fields, apiHeaders());
    return { status: response.status, body: (await response.json()) as Json };
  };
  const outcome = (person: Person, fields: Record<string, string | number>) =>
    post(`${API}/pregnancy_outcome`, { ...identity(person), ...fields });
  const setLmp = (person: Person, lmpDate: string) =>
    post(`${API}/lmp`, { ...identity(person), lmp_date: lmpDate, API_VERSION: "V2.0" });
  const pregnancies = async (person: Person) => (await post(`${API}/pregnancies`, identity(person))).body;
  const rowsOf = async (table: string, lmpId: number) =>
    (await sql<Json>`select * from ${sql.table(table)} where lmp_id = ${lmpId}`.execute(server.app.db)).rows;

  before(async () => {
    let persons: Person[];
    // 1 March 2027; both have 5 January 2027 as their period date.
    ({ server, routes, clock, persons } = await startHarness(["Ada", "Bea"], { timezone: "UTC" }));
    [ada, bea] = persons as [Person, Person];
    await seed(server, routes, ada);
    firstLmpId = ada.record.lmp_id;
  });
  after(() => server.close());

  test("a new date after a loss starts a new pregnancy whose lists start empty; the first keeps its records", async () => {
    const before = await readBack(server, routes, ada);
    const lost = await outcome(ada, { outcome: "loss", outcome_date: "20-02-2027" });
    assert.equal(lost.status, 200, JSON.stringify(lost.body));
    assert.equal(lost.body.stage, "after_loss");

    const started = await setLmp(ada, "2027-02-25");
    assert.equal(started.status, 200, JSON.stringify(started.body));
    assert.notEqual(started.body.lmp_id, firstLmpId);
    assert.deepEqual(
      [started.body.stage, started.body.outcome, started.body.outcome_date, started.body.lmp_date],
      ["pregnant", "none", null, "25-02-2027"],
    );
    ada.record = started.body;

    // Bea, who stored nothing, with the same dates: what an empty pregnancy answers.
    bea.record = (await setLmp(bea, "2027-02-25")).body;
    assert.deepEqual(
      withoutOwnerIds(pick(await readBack(server, routes, ada), PREGNANCY_READS)),
      withoutOwnerIds(pick(await readBack(server, routes, bea), PREGNANCY_READS)),
    );
    // Her height is hers, not the pregnancy's, so the weights are compared by their list alone.
    const weights = async (lmpId: number) =>
      (await post("/api/Weights/get_user_weight", identity(ada, lmpId))).body.history.data;
    assert.deepEqual(await weights(ada.record.lmp_id), []);
    assert.equal((await weights(firstLmpId)).length, 1);

    // The first pregnancy's lists, named by its lmp_id, answer as they did before.
    const first = { ...ada, record: { ...ada.record, lmp_id: firstLmpId } };
    assert.deepEqual(
      pick(await readBack(server, routes, first), PREGNANCY_READS),
      pick(before, PREGNANCY_READS),
    );

    assert.deepEqual(
      (await pregnancies(ada)).pregnancies.map((row: Json) => [
        row.lmp_id,
        row.lmp_date,
        row.outcome,
        row.current,
      ]),
      [
        [ada.record.lmp_id, "25-02-2027", "none", true],
        [firstLmpId, "05-01-2027", "loss", false],
      ],
    );
  });

  test("her export holds both pregnancies and their records", async () => {
    const answer = await post(`${API}/export_my_data`, identity(ada));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const file = await fetch(`${server.url}/api/${answer.body.export_url}`);
    const archived = JSON.parse(
      strFromU8(unzipSync(new Uint8Array(await file.arrayBuffer()))[MY_DATA_JSON]!),
    );
    const tables = archived.tables as Record<string, Json[]>;
    assert.deepEqual(tables.lmp_records!.map((row) => row.id).sort(), [firstLmpId, ada.record.lmp_id].sort());
    for (const table of [
      "kick_sessions",
      "journal_answers",
      "labour_bag_ticks",
      "blood_pressures",
      "contractions",
    ])
      assert.ok(
        tables[table]!.length > 0 && tables[table]!.every((row) => row.lmp_id === firstLmpId),
        `${table} in the archive`,
      );
  });

  test("each outcome, its correction and its withdrawal answer the user record with her stage", async () => {
    const cy = await newPerson(server, "Cy");
    const cases: ReadonlyArray<[fields: Record<string, string>, expected: Json]> = [
      [
        { outcome: "birth", outcome_date: "20-02-2027", babies: "2" },
        {
          stage: "postnatal",
          outcome: "birth",
          outcome_date: "20-02-2027",
          days_since_outcome: 9,
          babies: 2,
        },
      ],
      // A correction: she tapped the wrong one.
      [
        { outcome: "loss", outcome_date: "21-02-2027" },
        {
          stage: "after_loss",
          outcome: "loss",
          outcome_date: "21-02-2027",
          days_since_outcome: 8,
          babies: null,
        },
      ],
      [
        { outcome: "birth", outcome_date: "01-03-2027" },
        { stage: "postnatal", days_since_outcome: 0, babies: null },
      ],
      [
        { outcome: "none" },
        { stage: "pregnant", outcome: "none", outcome_date: null, days_since_outcome: null },
      ],
    ];
    for (const [fields, expected] of cases) {
      const answer = await outcome(cy, fields);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.is_success, true);
      assert.equal(answer.body.lmp_id, cy.record.lmp_id, "the same pregnancy");
      assert.equal(answer.body.auth_token, cy.record.auth_token);
      assert.deepEqual(pick(answer.body, Object.keys(expected)), expected, JSON.stringify(fields));
    }
    // Withdrawn, a new date corrects her dates again rather than starting a pregnancy.
    const corrected = await setLmp(cy, "2027-01-08");
    assert.deepEqual([corrected.body.lmp_id, corrected.body.lmp_date], [cy.record.lmp_id, "08-01-2027"]);

    // Past 42+0 with nothing recorded, where the app offers only to set a new pregnancy, a new date
    // starts one too.
    const late = await setLmp(cy, "2026-05-01");
    assert.deepEqual([late.body.lmp_id, late.body.post_term], [cy.record.lmp_id, true]);
    const next = await setLmp(cy, "2027-02-20");
    assert.notEqual(next.body.lmp_id, cy.record.lmp_id);
    cy.record = next.body;
    assert.deepEqual(
      (await pregnancies(cy)).pregnancies.map((row: Json) => [row.lmp_date, row.due_date, row.outcome]),
      [
        ["20-02-2027", "27-11-2027", "none"],
        ["01-05-2026", "05-02-2027", "none"],
      ],
    );
  });

  test("refusals say why and change nothing", async () => {
    const dee = await newPerson(server, "Dee");
    await outcome(dee, { outcome: "birth", outcome_date: "20-02-2027" });
    const cases: ReadonlyArray<[fields: Record<string, string | number>, status: number]> = [
      [{}, 400],
      [{ outcome: "twins", outcome_date: "20-02-2027" }, 400],
      [{ outcome: "birth" }, 400],
      [{ outcome: "birth", outcome_date: "2027-02-20" }, 400],
      [{ outcome: "birth", outcome_date: "30-02-2027" }, 400],
      [{ outcome: "birth", outcome_date: "1-2-2027" }, 400],
      [{ outcome: "birth", outcome_date: "02-03-2027" }, 422],
      [{ outcome: "loss", outcome_date: "04-01-2027" }, 422],
      [{ outcome: "loss", outcome_date: "20-02-2027", babies: "1" }, 400],
      ...["0", "5", "1.5", "two"].map(
        (babies) => [{ outcome: "birth", outcome_date: "20-02-2027", babies }, 400] as [Json, number],
      ),
      [{ outcome: "none", outcome_date: "20-02-2027" }, 400],
      [{ outcome: "loss", outcome_date: "20-02-2027", lmp_id: firstLmpId }, 403],
    ];
    for (const [fields, status] of cases) {
      const answer = await outcome(dee, fields);
      assert.equal(answer.status, status, JSON.stringify(fields));
      assert.deepEqual(Object.keys(answer.body).sort(), ["is_success", "message"]);
      assert.equal(answer.body.is_success, false);
      assert.ok(answer.body.message.length > 0);
    }
    const [kept] = (await pregnancies(dee)).pregnancies;
    assert.deepEqual([kept.outcome, kept.outcome_date, kept.babies], ["birth", "20-02-2027", null]);

    // A new pregnancy cannot begin before the last one ended.
    assert.equal((await setLmp(dee, "2027-02-10")).status, 422);
    assert.equal((await pregnancies(dee)).pregnancies.length, 1);

    // The phone sending the new date twice at once starts one pregnancy, which both answers name.
    const twice = await Promise.all([setLmp(dee, "2027-02-25"), setLmp(dee, "2027-02-25")]);
    assert.deepEqual(
      twice.map((answer) => answer.status),
      [200, 200],
    );
    assert.equal(twice[0]!.body.lmp_id, twice[1]!.body.lmp_id);
    assert.equal((await pregnancies(dee)).pregnancies.length, 2);

    // Before any period date there is no pregnancy to end.
    const fresh = await registerAndSignIn(server, { username: "eve", email: "eve@example.org" });
    assert.equal(fresh.stage, "not_set");
    const early = await post(`${API}/pregnancy_outcome`, {
      user_id: fresh.user_id,
      auth_token: fresh.auth_token,
      outcome: "birth",
      outcome_date: "20-02-2027",
    });
    assert.equal(early.status, 409);
  });

  test("deleting a pregnancy takes her password and leaves her other pregnancies", async () => {
    const pictures = (
      await sql<{ file_name: string }>`select belly_pictures.file_name from belly_pictures
        join pregnancy_weeks on pregnancy_weeks.id = belly_pictures.week_id
        where pregnancy_weeks.lmp_id = ${firstLmpId}`.execute(server.app.db)
    ).rows.map((row) => row.file_name);
    assert.ok(pictures.length > 0);
    const del = (person: Person, fields: Record<string, string | number>) =>
      post(`${API}/delete_pregnancy`, {
        user_id: person.record.user_id,
        auth_token: person.record.auth_token,
        ...fields,
      });

    const refusals: ReadonlyArray<[who: Person, fields: Record<string, string | number>, status: number]> = [
      [ada, { lmp_id: firstLmpId }, 400],
      [ada, { lmp_id: firstLmpId, password: "not-her-password" }, 403],
      [ada, { password: ada.password }, 400],
      [bea, { lmp_id: firstLmpId, password: bea.password }, 403],
    ];
    for (const [who, fields, status] of refusals)
      assert.equal((await del(who, fields)).status, status, `${who.label} ${JSON.stringify(fields)}`);
    assert.ok((await rowsOf("kick_sessions", firstLmpId)).length > 0, "refusals delete nothing");

    const deleted = await del(ada, { lmp_id: firstLmpId, password: ada.password });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
    assert.deepEqual([deleted.body.lmp_id, deleted.body.stage], [ada.record.lmp_id, "pregnant"]);
    assert.deepEqual(
      (await pregnancies(ada)).pregnancies.map((row: Json) => row.lmp_id),
      [ada.record.lmp_id],
    );
    for (const table of ["kick_sessions", "journal_answers", "blood_pressures", "pregnancy_weeks", "weights"])
      assert.deepEqual(await rowsOf(table, firstLmpId), [], table);
    for (const name of pictures)
      assert.equal(await storedBytes(server.app.storage, pictureKey(name)), null, `${name} is gone`);
    assert.equal((await signIn(server, ada.email, ada.password)).status, 200, "her account stays");
    ada.record = (await (await signIn(server, ada.email, ada.password)).json()) as Json;

    // Deleting the current one leaves her a new one without dates, as at registration.
    const current = await del(ada, { lmp_id: ada.record.lmp_id, password: ada.password });
    assert.equal(current.status, 200);
    assert.notEqual(current.body.lmp_id, ada.record.lmp_id);
    assert.equal(current.body.stage, "not_set");
    ada.record = current.body;
    assert.equal((await pregnancies(ada)).pregnancies.length, 1);
  });

  test("after a birth she is postnatal for 12 weeks, then after; sign-in and the date post say so", async () => {
    const fay = await newPerson(server, "Fay");
    await outcome(fay, { outcome: "birth", outcome_date: "01-03-2027" });
    const stageAt = async (days: number) => {
      clock.set(Date.parse("2027-03-01T09:00:00Z") + days * 86_400_000);
      const signedIn = (await (await signIn(server, fay.email, fay.password)).json()) as Json;
      fay.record = signedIn;
      const dated = await setLmp(fay, "2027-01-05");
      assert.equal(dated.body.lmp_id, signedIn.lmp_id, "the stored date posted back is the same pregnancy");
      return [signedIn.stage, dated.body.stage, signedIn.days_since_outcome];
    };
    assert.deepEqual(await stageAt(83), ["postnatal", "postnatal", 83]);
    assert.deepEqual(await stageAt(84), ["after", "after", 84]);
  });
});
