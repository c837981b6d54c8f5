/**
 * Restoring her records from her own download: an export restored into a new account holds what
 * the original held, a second restore adds nothing, and an archive that is tampered with or not a
 * Bellora download is refused whole, leaving nothing behind.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { sql } from "kysely";
import { DERIVED_COLUMNS } from "../src/db/catalog.js";
import { MY_DATA_JSON, MY_DATA_PICTURES } from "../src/domain/myData.js";
import { BELLY_PIC_MESSAGES } from "../src/domain/progress.js";
import { MY_DATA_FORMAT, RECORD_KINDS, RESTORE_MESSAGES } from "../src/domain/restore.js";
import { PICTURES_FOLDER, pictureKey } from "../src/pictures/store.js";
import { type Json, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { type Person, type Route, seed, startHarness, tinyPng } from "./security/harness.js";
import { storedBytes, storedNames } from "./storageHelpers.js";

type Files = Record<string, Uint8Array>;
type Tables = Record<string, Array<Record<string, unknown>>>;

const OWNER_COLUMNS = ["id", "user_id", "lmp_id"];

describe("restoring her download", () => {
  let server: TestServer;
  let routes: Route[];
  let ada: Person;
  let archive: Files;
  let accounts = 0;
  let clock: { advance(ms: number): void };

  const identityOf = (user: Json) => ({ user_id: user.user_id, auth_token: user.auth_token });

  before(async () => {
    let persons: Person[];
    ({ server, routes, persons, clock } = await startHarness(["Ada"]));
    [ada] = persons as [Person];
    await seed(server, routes, ada);
    // A kick session the phone gave no id.
    const kick = await postForm(
      `${server.url}/api/kicks/user_baby_kick`,
      {
        ...identityOf(ada.record),
        number_of_kicks: 7,
        kick_date: "06-Feb-2027",
        kick_time: "08:00:00:am",
        kick_end_time: "08:15:00:am",
      },
      apiHeaders(),
    );
    assert.equal(kick.status, 200);
    // A page of questions (the harness fills a record page): a text she typed and a box she ticked.
    const page = await postForm(
      `${server.url}/api/Health_history/user_health_history`,
      {
        ...identityOf(ada.record),
        step_id: 1,
        health_history: JSON.stringify([
          { meta_id: 101, meta_value: `Name ${ada.mark}` },
          { meta_id: 104, meta_value: "1" },
        ]),
      },
      apiHeaders(),
    );
    assert.equal(page.status, 200, await page.clone().text());
    archive = await download(ada.record);
  });
  after(() => server.close());

  async function download(user: Json): Promise<Files> {
    const answer = await postForm(`${server.url}/api/users/export_my_data`, identityOf(user), apiHeaders());
    assert.equal(answer.status, 200);
    const { export_url } = (await answer.json()) as Json;
    const file = await fetch(`${server.url}/api/${export_url}`);
    return unzipSync(new Uint8Array(await file.arrayBuffer()));
  }

  async function newAccount(): Promise<Json> {
    accounts += 1;
    return registerAndSignIn(server, { username: `eve${accounts}`, email: `eve${accounts}@example.org` });
  }

  async function restore(user: Json, bytes: Uint8Array | Buffer, name = "bellora-my-data.zip") {
    const form = new FormData();
    form.append("user_id", String(user.user_id));
    form.append("auth_token", String(user.auth_token));
    form.append("archive", new Blob([bytes], { type: "application/zip" }), name);
    const response = await fetch(`${server.url}/api/users/import_my_data`, {
      method: "POST",
      headers: apiHeaders(),
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Json };
  }

  const recordsOf = (files: Files) =>
    JSON.parse(strFromU8(files[MY_DATA_JSON]!)) as { format: string; version: number; tables: Tables };
  const zipOf = (files: Files, records?: unknown) =>
    zipSync(records === undefined ? files : { ...files, [MY_DATA_JSON]: strToU8(JSON.stringify(records)) });

  /** Her rows of each kind of record, owner columns left out, in a stable order. */
  async function entriesOf(userId: number): Promise<Record<string, unknown[]>> {
    const out: Record<string, unknown[]> = {};
    for (const table of Object.keys(RECORD_KINDS)) {
      const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}
        where ${sql.ref("user_id")} = ${userId}`.execute(server.app.db);
      out[table] = rows
        .map((row) =>
          JSON.stringify(
            Object.fromEntries(
              Object.entries(row)
                .filter(([name]) => !OWNER_COLUMNS.includes(name) && !DERIVED_COLUMNS.includes(name))
                .map(([name, value]) => [
                  name,
                  typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value,
                ]),
            ),
          ),
        )
        .sort();
    }
    return out;
  }

  /** Her pictures as week number and content. */
  async function picturesOf(userId: number): Promise<string[]> {
    const { rows } = await sql<{ week_number: number; file_name: string; media_type: string }>`
      select w.week_number, p.file_name, p.media_type from belly_pictures p
      join pregnancy_weeks w on w.id = p.week_id where p.user_id = ${userId}`.execute(server.app.db);
    const out: string[] = [];
    for (const row of rows) {
      const bytes = await storedBytes(server.app.storage, pictureKey(row.file_name));
      assert.ok(bytes, `the file of picture ${row.file_name} is in the store`);
      const hash = createHash("sha256").update(bytes).digest("hex");
      out.push(`${row.week_number} ${row.media_type} ${hash}`);
    }
    return out.sort();
  }

  const lmpDateOf = async (user: Json) =>
    (
      await sql<{
        lmp_date: string | null;
      }>`select lmp_date from lmp_records where id = ${user.lmp_id}`.execute(server.app.db)
    ).rows[0]?.lmp_date ?? null;

  const pictureFiles = () => storedNames(server.app.storage, PICTURES_FOLDER);

  test("the download names its format and version", () => {
    const records = recordsOf(archive);
    assert.equal(records.format, MY_DATA_FORMAT);
    assert.equal(records.version, 1);
  });

  test("restored into a new account, her download gives back every record, her dates and her pictures", async () => {
    const eve = await newAccount();
    assert.equal(await lmpDateOf(eve), null);
    const { status, body } = await restore(eve, zipOf(archive));
    assert.equal(status, 200, JSON.stringify(body));
    assert.equal(body.is_success, true);
    assert.equal(body.message, RESTORE_MESSAGES.restored);

    const original = await entriesOf(ada.record.user_id);
    const restored = await entriesOf(eve.user_id);
    // The phone's id of an appointment is one no two accounts share: Ada still holds hers, so the
    // restored one has a fresh id and is otherwise the same.
    const withoutOwnId = (rows: unknown[]) =>
      rows.map((row) => {
        const { appointment_id, ...rest } = JSON.parse(String(row)) as Record<string, unknown>;
        assert.match(String(appointment_id), /^[A-Za-z0-9_-]{1,64}$/);
        return JSON.stringify(rest);
      });
    for (const entries of [original, restored]) entries.appointments = withoutOwnId(entries.appointments!);
    for (const table of Object.keys(RECORD_KINDS)) {
      assert.deepEqual(restored[table], original[table], table);
      assert.equal(body.added[table], original[table]!.length, `${table}: the count added`);
    }
    // The harness stores a record of every kind: an empty kind would prove nothing.
    assert.deepEqual(
      Object.keys(RECORD_KINDS).filter((table) => original[table]!.length === 0),
      [],
    );
    assert.equal(await lmpDateOf(eve), await lmpDateOf(ada.record), "her pregnancy became the new account's");
    assert.deepEqual(await picturesOf(eve.user_id), await picturesOf(ada.record.user_id));
    assert.equal(body.added.belly_pictures, (await picturesOf(ada.record.user_id)).length);
    if (server.app.storage.kind === "s3")
      assert.deepEqual(
        await readdir(join(server.config.dataDir, "pictures")).catch(() => []),
        [],
        "with a bucket, no restored picture is kept in this machine's data folder",
      );

    // What she reads back through the app is hers again: her journal answers and her readings.
    const journal = await postForm(
      `${server.url}/api/Journals/get_user_Journals`,
      identityOf(eve),
      apiHeaders(),
    );
    const answers = ((await journal.json()) as Json).trimester.flatMap((trimester: Json) =>
      trimester.data.map((question: Json) => question.answer),
    );
    assert.ok(answers.includes(`Her answer ${ada.mark}`), "her journal answer is back");

    // A second restore adds nothing: every entry and picture is one she has.
    const files = await pictureFiles();
    const again = await restore(eve, zipOf(archive));
    assert.equal(again.status, 200);
    assert.deepEqual(
      Object.entries(again.body.added).filter(([, count]) => count !== 0),
      [],
    );
    const afterAgain = await entriesOf(eve.user_id);
    afterAgain.appointments = withoutOwnId(afterAgain.appointments!);
    assert.deepEqual(afterAgain, restored);
    assert.deepEqual(await pictureFiles(), files, "no picture file is left behind by the second restore");
  });

  test("each pregnancy comes back with its own records, her current one current", async () => {
    const call = async (route: string, user: Json, fields: Record<string, string | number> = {}) => {
      const response = await postForm(
        `${server.url}/api/${route}`,
        { ...identityOf(user), lmp_id: user.lmp_id, ...fields },
        apiHeaders(),
      );
      const body = (await response.json()) as Json;
      assert.equal(response.status, 200, `${route}: ${JSON.stringify(body)}`);
      return body;
    };
    const weigh = (user: Json, weight: string) =>
      call("Weights/user_weight", user, { weight, weight_unit: "Kg", height_cm: "165" });
    let fay = await newAccount();
    fay = { ...fay, ...(await call("users/lmp", fay, { lmp_date: "2027-01-05", API_VERSION: "V2.0" })) };
    await weigh(fay, "61");
    await call("users/pregnancy_outcome", fay, { outcome: "loss", outcome_date: "20-02-2027" });
    clock.advance(60_000);
    fay = { ...fay, ...(await call("users/lmp", fay, { lmp_date: "2027-02-25", API_VERSION: "V2.0" })) };
    await weigh(fay, "63.5");

    clock.advance(60_000);
    const gil = await newAccount();
    const restored = await restore(gil, zipOf(await download(fay)));
    assert.equal(restored.status, 200, JSON.stringify(restored.body));
    assert.equal(restored.body.added.lmp_records, 2);
    assert.equal(restored.body.added.weights, 2);

    const listed = async (user: Json) =>
      Promise.all(
        (await call("users/pregnancies", user)).pregnancies.map(async (row: Json) => ({
          lmp_date: row.lmp_date,
          outcome: row.outcome,
          current: row.current,
          weights: (await call("Weights/get_user_weight", { ...user, lmp_id: row.lmp_id })).history.data.map(
            (entry: Json) => entry.weight,
          ),
        })),
      );
    const fays = await listed(fay);
    assert.deepEqual(fays, [
      { lmp_date: "25-02-2027", outcome: "none", current: true, weights: [63.5] },
      { lmp_date: "05-01-2027", outcome: "loss", current: false, weights: [61] },
    ]);
    assert.deepEqual(await listed(gil), fays);
  });

  test("an entry the archive holds twice is kept once", async () => {
    const eve = await newAccount();
    const records = recordsOf(archive);
    const tables = { ...records.tables };
    tables.blood_pressures = [...tables.blood_pressures!, ...tables.blood_pressures!];
    tables.headaches = [...tables.headaches!, { ...tables.headaches![0]!, id: 99_999 }];
    const { status, body } = await restore(eve, zipOf(archive, { ...records, tables }));
    assert.equal(status, 200, JSON.stringify(body));
    assert.equal(body.added.blood_pressures, records.tables.blood_pressures!.length);
    assert.equal(body.added.headaches, records.tables.headaches!.length);
  });

  test("an archive tampered with, or not a download of this service's, is refused and nothing is stored", async () => {
    const records = recordsOf(archive);
    const withTables = (change: (tables: Tables) => void) => {
      const tables = structuredClone(records.tables);
      change(tables);
      return zipOf(archive, { ...records, tables });
    };
    const pictureName = String(records.tables.belly_pictures![0]!.file_name);
    const flipped = (() => {
      // A byte of the records changed inside the zip, its checksum left as it was.
      const bytes = Buffer.from(zipSync(archive, { level: 0 }));
      const at = bytes.indexOf(Buffer.from('"blood_pressures"'));
      bytes[at + 1] = "B".charCodeAt(0);
      return bytes;
    })();
    const cases: Array<[string, Uint8Array | Buffer, number, RegExp | string]> = [
      ["a picture, not a zip", tinyPng(), 400, RESTORE_MESSAGES.notZip],
      [
        "a zip without the records file",
        zipSync({ "notes.txt": strToU8("hello") }),
        400,
        RESTORE_MESSAGES.noRecords,
      ],
      ["a byte changed under its checksum", flipped, 400, /damaged/],
      [
        "records that are no JSON",
        zipSync({ [MY_DATA_JSON]: strToU8("{not json") }),
        400,
        RESTORE_MESSAGES.notJson,
      ],
      [
        "another program's format",
        zipOf(archive, { ...records, format: "other-app" }),
        400,
        RESTORE_MESSAGES.foreign,
      ],
      ["a later version", zipOf(archive, { ...records, version: 2 }), 400, RESTORE_MESSAGES.version(2)],
      [
        "no tables",
        zipOf(archive, { format: MY_DATA_FORMAT, version: 1, rows: [] }),
        400,
        RESTORE_MESSAGES.foreign,
      ],
      [
        "a table this service does not keep",
        withTables((tables) => {
          tables.secrets = [{ id: 1 }];
        }),
        400,
        RESTORE_MESSAGES.unknownTable("secrets"),
      ],
      [
        "a reading no save would take, after good ones",
        withTables((tables) => {
          tables.blood_pressures!.push({ ...tables.blood_pressures![0]!, id: 99_999, systolic_bp: 999 });
        }),
        400,
        /^Entry \d+ of "blood_pressures" in the archive was refused: The systolic pressure/,
      ],
      [
        "a journal answer to a question the journal lacks",
        withTables((tables) => {
          tables.journal_answers![0]!.question_id = 987_654;
        }),
        400,
        /journal_answers/,
      ],
      [
        "an entry of a pregnancy the archive does not hold",
        withTables((tables) => {
          tables.weights![0]!.lmp_id = 987_654;
        }),
        400,
        RESTORE_MESSAGES.noPregnancy("weights", 0),
      ],
      [
        "a column this service does not keep",
        withTables((tables) => {
          tables.peak_flows![0]!.password_hash = "x";
        }),
        400,
        /password_hash/,
      ],
      [
        "a picture that is a script",
        zipSync({
          ...archive,
          [`${MY_DATA_PICTURES}${pictureName}`]: strToU8("<?php system($_GET['c']); ?>"),
        }),
        415,
        RESTORE_MESSAGES.badPicture(pictureName, BELLY_PIC_MESSAGES.notPicture),
      ],
      [
        "a picture missing",
        zipSync(
          Object.fromEntries(Object.entries(archive).filter(([name]) => !name.startsWith(MY_DATA_PICTURES))),
        ),
        400,
        RESTORE_MESSAGES.missingPicture(pictureName),
      ],
    ];
    const eve = await newAccount();
    const empty = await entriesOf(eve.user_id);
    const files = await pictureFiles();
    for (const [name, bytes, status, message] of cases) {
      const answer = await restore(eve, bytes);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(answer.body.is_success, false, name);
      if (typeof message === "string") assert.equal(answer.body.message, message, name);
      else assert.match(answer.body.message, message, name);
      assert.deepEqual(await entriesOf(eve.user_id), empty, `${name}: something was stored`);
      assert.deepEqual(await pictureFiles(), files, `${name}: a picture file was left behind`);
      assert.equal(await lmpDateOf(eve), null, `${name}: her pregnancy was changed`);
    }
    const none = await restore(eve, Buffer.alloc(0));
    assert.equal(none.status, 400);
    assert.equal(none.body.message, RESTORE_MESSAGES.missingArchive);
  });
});
