/**
 * Her data is hers: the clinician pack, the archive of everything she stored, and deleting her
 * account. Every table is found through the database's own catalog, so a table added later is
 * covered by these tests without editing them.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { strFromU8, unzipSync } from "fflate";
import { sql } from "kysely";
import {
  catalogTables,
  DERIVED_COLUMNS,
  LEFT_OUT_COLUMNS,
  rowsOfUser,
  tablesOfUsers,
} from "../src/db/catalog.js";
import { openDatabase } from "../src/db/index.js";
import { MY_DATA_JSON, MY_DATA_PICTURES, MY_DATA_README } from "../src/domain/myData.js";
import { PICTURES_FOLDER, pictureKey } from "../src/pictures/store.js";
import { REPORT_LIFETIME_MS, REPORTS_FOLDER } from "../src/reports/store.js";
import { type Json, manualClock, register, signIn } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";
import { pdfText } from "./pdfText.js";
import { newPerson, type Person, type Route, seed, startHarness } from "./security/harness.js";
import { storedBytes, storedNames } from "./storageHelpers.js";

const API = "/api/users";

const identity = (person: Person) => ({
  user_id: person.record.user_id,
  auth_token: person.record.auth_token,
  lmp_id: person.record.lmp_id,
});

describe("her data", () => {
  let server: TestServer;
  let routes: Route[];
  let clock: ReturnType<typeof manualClock>;
  let ada: Person;
  let bea: Person;

  const post = (path: string, fields: Record<string, string | number>) =>
    postForm(`${server.url}${path}`, fields, apiHeaders());

  /** Asks for a file, fetches it as a downloader would (no API headers), answers its bytes. */
  async function download(person: Person, route: string): Promise<{ bytes: Buffer; headers: Headers }> {
    const answer = await post(`${API}/${route}`, identity(person));
    const body = (await answer.json()) as Json;
    assert.equal(answer.status, 200, JSON.stringify(body));
    assert.equal(body.is_success, true);
    assert.match(body.export_url, /^reports\/[A-Za-z0-9_-]{43}\/[a-z.-]+$/);
    const file = await fetch(`${server.url}/api/${body.export_url}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get("cache-control"), "no-store");
    return { bytes: Buffer.from(await file.arrayBuffer()), headers: file.headers };
  }

  /** Every cell of every table, with the table and column it sits in. */
  async function everyCell(): Promise<Array<{ table: string; column: string; value: unknown }>> {
    const cells: Array<{ table: string; column: string; value: unknown }> = [];
    for (const table of await catalogTables(server.app.db)) {
      const rows = (
        await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}`.execute(server.app.db)
      ).rows;
      for (const row of rows)
        for (const [column, value] of Object.entries(row)) cells.push({ table: table.name, column, value });
    }
    return cells;
  }

  const holdsMark = (value: unknown, mark: string) => typeof value === "string" && value.includes(mark);

  before(async () => {
    let persons: Person[];
    ({ server, routes, clock, persons } = await startHarness(["Ada", "Bea"]));
    [ada, bea] = persons as [Person, Person];
    for (const person of [ada, bea]) {
      await seed(server, routes, person);
      // A blood pressure to point out, and a reset code: rows in the last tables no route above fills.
      const high = await post("/api/pressures/user_pressure", {
        ...identity(person),
        period: "Morning",
        systolic_bp: "152",
        diastolic_bp: "97",
      });
      assert.equal(high.status, 200);
      assert.equal((await post(`${API}/forget_password`, { email: person.email })).status, 200);
      // A page of questions: a text she typed and a box she ticked (the harness fills a record page).
      const answers = [
        { meta_id: 101, meta_value: `Name ${person.mark}` },
        { meta_id: 104, meta_value: "1" },
        { meta_id: 105, meta_value: "0" },
      ];
      const page = await post("/api/Health_history/user_health_history", {
        ...identity(person),
        step_id: 1,
        health_history: JSON.stringify(answers),
      });
      assert.equal(page.status, 200, await page.clone().text());
    }
  });
  after(() => server.close());

  test("seeding left rows of hers in every table that holds a user", async () => {
    for (const table of await tablesOfUsers(server.app.db)) {
      const column = table.name === "users" ? "id" : "user_id";
      const { rows } = await sql<{ count: number }>`select count(*) as count from ${sql.table(table.name)}
        where ${sql.ref(column)} = ${ada.record.user_id}`.execute(server.app.db);
      assert.ok(
        Number(rows[0]!.count) > 0,
        `${table.name} holds nothing of Ada's: give its route a form in test/security/routeTable.ts`,
      );
    }
  });

  test("the clinician pack holds her dating, records and charts, and nothing of another's", async () => {
    const second = await post("/api/Weights/user_weight", {
      ...identity(ada),
      weight: "65.1",
      weight_unit: "Kg",
      height_cm: "165",
    });
    assert.equal(second.status, 200, await second.clone().text());
    const { bytes, headers } = await download(ada, "export_clinician_pack");
    assert.equal(headers.get("content-type"), "application/pdf");
    const text = (await pdfText(bytes)).pages.join("\n").replace(/\s+/g, " ");
    for (const expected of [
      "Clinician pack",
      ada.mark,
      // Her period date 5 January 2027; the server's day is 1 March 2027.
      "Due date: 12-Oct-2027",
      "Current week: 7 weeks 6 days",
      "Blood type: AB+",
      // Her next appointment, on the clock where it is.
      `Next appointment: Clinic ${ada.mark}, 12-Apr-2027 at 10:30`,
      `Dr ${ada.mark}`,
      // Health history record page, as she typed it.
      `Medication ${ada.mark}`,
      `Name: Name ${ada.mark}`,
      "Relationship status: Single",
      "10 mg",
      // Charts: their axes and legends, and the readings in the tables.
      "mmHg",
      "Systolic",
      "Diastolic",
      "140/90 or above",
      "118.5/76",
      "152/97 High",
      "L/min",
      "410",
      "kg",
      "64.5",
      "2 entries.",
      // Her birth plan, and her latest screenings with the self-harm item's answer pointed out.
      "St Mary's",
      "Mood (depression scale)",
      "1 of 10 answered",
      "Thoughts of harming herself: answered other than never",
      "Anxiety scale",
      // The advice her readings and checks were given, under their own heading.
      "Advice given",
      "readings and checks needed advice",
      // Raised, and a headache with flashing lights the same day: a call now.
      "152/97 mmHg Call the maternity unit now",
      // Headache diary, kick sessions and contractions.
      `Left temple ${ada.mark}`,
      "1 session recorded",
      "1 contraction timed",
      // Durations in words: the stopwatch's "58:40" is seconds and hundredths.
      "20 min",
      "58 s",
    ])
      assert.ok(text.includes(expected), `"${expected}" is not in the pack:\n${text}`);
    assert.ok(!text.includes(bea.mark), "the pack holds Bea's records");
    assert.ok(!text.includes("118.5/76 High"), "a normal reading is marked");
    assert.ok(!text.includes("Married"), "a box she left unticked is shown as an answer");
    assert.ok(!text.includes("58:40"), "a duration is printed as the stopwatch's digits");
  });

  test("the archive holds every stored value of hers, her pictures, no secret and nothing of another's", async () => {
    const { bytes, headers } = await download(ada, "export_my_data");
    assert.equal(headers.get("content-type"), "application/zip");
    const files = unzipSync(new Uint8Array(bytes));
    const archived = JSON.parse(strFromU8(files[MY_DATA_JSON]!)) as {
      user_id: number;
      tables: Record<string, Array<Record<string, unknown>>>;
    };
    assert.equal(archived.user_id, ada.record.user_id);

    // Every row of hers in every table that holds her, every column but the secrets and what the
    // database derives, as stored.
    const db = server.app.db;
    for (const table of await tablesOfUsers(db)) {
      const column = table.name === "users" ? "id" : "user_id";
      let { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)}
        where ${sql.ref(column)} = ${ada.record.user_id}`.execute(db);
      // The archive's own file is stored after the archive was made.
      if (table.name === "report_files") {
        const newest = Math.max(...rows.map((row) => Number(row.id)));
        rows = rows.filter((row) => Number(row.id) !== newest);
      }
      const kept = rows.map((row) =>
        Object.fromEntries(
          Object.entries(row).filter(
            ([name]) => !LEFT_OUT_COLUMNS.includes(name) && !DERIVED_COLUMNS.includes(name),
          ),
        ),
      );
      const inArchive = [...(archived.tables[table.name] ?? [])];
      const byId = (a: Record<string, unknown>, b: Record<string, unknown>) => Number(a.id) - Number(b.id);
      assert.deepEqual(inArchive.sort(byId), kept.sort(byId), `${table.name} in the archive`);
    }

    // The README says what each timed length was, in words; the records keep the text as stored.
    const readme = strFromU8(files[MY_DATA_README]!);
    assert.match(readme, /Contraction 09:05:pm to 09:06:pm \(duration 58:40\): 58 s/);
    assert.match(readme, /Kick session 05-Feb-2027, 09:00:00:am to 09:20:00:am: 20 min/);
    assert.equal(archived.tables.contractions?.[0]?.duration, "58:40");

    const text = strFromU8(files[MY_DATA_JSON]!);
    const cells = await everyCell();
    // A table that holds her text without a user_id column would be missed by the export. Sign-in
    // attempts name an address, made by whoever typed it: not hers to take, and gone with her account.
    for (const { table } of cells.filter(({ value }) => holdsMark(value, ada.mark)))
      assert.ok(
        table === "auth_attempts" || table in archived.tables,
        `${table} holds Ada's text but is not in her archive`,
      );
    for (const { table, column, value } of cells) {
      if (LEFT_OUT_COLUMNS.includes(column) && typeof value === "string")
        assert.ok(!text.includes(value), `the archive holds ${table}.${column}`);
    }
    assert.ok(!text.includes(bea.mark) && !text.includes(bea.email), "the archive holds Bea's records");
    for (const rows of Object.values(archived.tables))
      for (const row of rows) assert.notEqual(row.user_id, bea.record.user_id);
    assert.ok(!text.includes(ada.password) && !text.includes(ada.record.auth_token));

    const pictures = archived.tables.belly_pictures ?? [];
    assert.ok(pictures.length > 0, "seeding stored a picture of hers");
    for (const picture of pictures) {
      const name = String(picture.file_name);
      const onDisk = await storedBytes(server.app.storage, pictureKey(name));
      assert.ok(onDisk, `picture ${name} is stored`);
      assert.deepEqual(Buffer.from(files[`${MY_DATA_PICTURES}${name}`]!), onDisk, `picture ${name}`);
    }
  });

  test("a wrong password deletes nothing; the right one leaves nothing of hers and frees her e-mail", async () => {
    const db = server.app.db;
    const before = await rowsOfUser(db, ada.record.user_id);
    const beaBefore = await rowsOfUser(db, bea.record.user_id);
    const pictureNames = (before.belly_pictures ?? []).map((row) => String(row.file_name));
    const reportFiles = await storedNames(server.app.storage, REPORTS_FOLDER);
    assert.ok(pictureNames.length > 0 && reportFiles.length > 0);

    for (const [fields, status] of [
      [{ password: "not-her-password" }, 403],
      [{}, 400],
      [{ password: ada.password, user_id: bea.record.user_id }, 403],
    ] as const) {
      const refused = await post(`${API}/delete_account`, { ...identity(ada), ...fields });
      assert.equal(refused.status, status);
      assert.equal(((await refused.json()) as Json).is_success, false);
    }
    assert.deepEqual(await rowsOfUser(db, ada.record.user_id), before, "a refused deletion changed her rows");
    for (const name of pictureNames)
      assert.ok(await storedBytes(server.app.storage, pictureKey(name)), `her picture ${name} went`);

    const deleted = await post(`${API}/delete_account`, { ...identity(ada), password: ada.password });
    assert.equal(deleted.status, 200);
    assert.equal(((await deleted.json()) as Json).is_success, true);

    const adaId = ada.record.user_id as number;
    const lmpIds = new Set((before.lmp_records ?? []).map((row) => Number(row.id)));
    for (const { table, column, value } of await everyCell()) {
      const where = `${table}.${column}`;
      if (column === "user_id" || (table === "users" && column === "id"))
        assert.notEqual(Number(value), adaId, where);
      if (column === "lmp_id") assert.ok(!lmpIds.has(Number(value)), `${where} names her period record`);
      assert.ok(!holdsMark(value, ada.mark), `${where} holds her text`);
    }
    const pictures = await storedNames(server.app.storage, PICTURES_FOLDER);
    for (const name of pictureNames)
      assert.ok(!pictures.includes(name), `her picture ${name} is still stored`);
    const left = await storedNames(server.app.storage, REPORTS_FOLDER);
    const beaReports = (beaBefore.report_files ?? []).length;
    assert.equal(left.length, beaReports, "only Bea's report files are left");

    // Her token finds no one; another account is untouched; her address may make a new account.
    const read = await post("/api/kicks/get_user_baby_kick", identity(ada));
    assert.equal(read.status, 401);
    assert.deepEqual(await rowsOfUser(db, bea.record.user_id), beaBefore);
    assert.equal((await signIn(server, ada.email, ada.password)).status, 401);
    const again = await register(server, {
      email: ada.email,
      username: `again${ada.mark}`.slice(0, 20),
      name: "Ada Again",
    });
    assert.equal(again.status, 200, await again.clone().text());
  });

  test("wrong passwords count toward the sign-in lock-out", async () => {
    const cy = await newPerson(server, "Cy", clock);
    for (let attempt = 0; attempt < 5; attempt++)
      assert.equal(
        (await post(`${API}/delete_account`, { ...identity(cy), password: "wrong-one-1" })).status,
        403,
      );
    const locked = await post(`${API}/delete_account`, { ...identity(cy), password: cy.password });
    assert.equal(locked.status, 429, "the right password waits out the lock too");
    assert.equal((await signIn(server, cy.email, cy.password)).status, 429);
    assert.equal(
      (await post("/api/kicks/get_user_baby_kick", identity(cy))).status,
      200,
      "she stays signed in",
    );
    clock.advance(16 * 60 * 1000);
    assert.equal(
      (await post(`${API}/delete_account`, { ...identity(cy), password: cy.password })).status,
      200,
    );
  });
});

test("packs and archives are gone from disk once they expire, also across a restart", async () => {
  const { server, persons } = await startHarness(["Dee"]);
  const [dee] = persons as [Person];
  const made: string[] = [];
  try {
    for (const route of ["export_clinician_pack", "export_my_data"]) {
      const answer = (await (
        await postForm(`${server.url}${API}/${route}`, identity(dee), apiHeaders())
      ).json()) as Json;
      made.push(answer.export_url);
    }
    assert.equal((await storedNames(server.app.storage, REPORTS_FOLDER)).length, 2);

    const later = manualClock(Date.parse("2027-03-01T09:00:00Z") + REPORT_LIFETIME_MS + 60_000);
    const database = await openDatabase(server.config.database);
    const again = await startTestServer(
      { dataDir: server.config.dataDir, storage: server.config.storage },
      { now: later.now, database },
    );
    try {
      assert.deepEqual(
        await storedNames(again.app.storage, REPORTS_FOLDER),
        [],
        "expired files are swept at start",
      );
      for (const path of made) assert.equal((await fetch(`${again.url}/api/${path}`)).status, 404);
    } finally {
      await again.close();
      await database.close();
    }
  } finally {
    await server.close();
  }
});
