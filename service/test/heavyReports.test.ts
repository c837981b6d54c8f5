/**
 * Reports that take long to make must not hold up the service, and a deletion of her account
 * racing her own exports must leave nothing of hers behind.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { sql } from "kysely";
import { insertHeadache } from "../src/db/headaches.js";
import { drawPoolOf } from "../src/reports/drawPool.js";
import { REPORTS_FOLDER } from "../src/reports/store.js";
import { type Json, registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer, type TestServer } from "./helpers.js";
import { pdfText } from "./pdfText.js";
import { storedNames } from "./storageHelpers.js";
import { identity } from "./trackerHelpers.js";

/**
 * The longest notes a headache entry takes, each one word without a space (a pasted link, say), of
 * a letter no other text of the pack holds.
 */
const LONGEST = { part: "§".repeat(2000), symptoms: "¶".repeat(2000), treatment: "¤".repeat(2000) };
const ENTRIES = 60;

describe("heavy reports", () => {
  let server: TestServer;
  let ada: Json;
  const post = (user: Json, path: string, fields: Record<string, string> = {}) =>
    postForm(`${server.url}/api/${path}`, { ...identity(user), ...fields }, apiHeaders());

  before(async () => {
    server = await startTestServer();
    ada = await registerAndSignIn(server);
    // Straight into the database: the point is what the pack does with them, not how they came.
    for (let n = 0; n < ENTRIES; n++)
      await insertHeadache(
        server.app.db,
        { userId: Number(ada.user_id), lmpId: Number(ada.lmp_id) },
        {
          level: 10,
          duration: "9".repeat(10),
          part_of_head: LONGEST.part,
          other_symptons: LONGEST.symptoms,
          treatment_taken: LONGEST.treatment,
          happened_date: `Entry ${n} ${"x".repeat(50)}`,
        },
        n,
      );
  });
  after(() => server.close());

  test("the service answers others while a pack of the longest notes is drawn, and the pack holds every letter", async () => {
    const order: string[] = [];
    const pack = post(ada, "users/export_clinician_pack").then((answer) => {
      order.push("pack");
      return answer;
    });
    // Once the pack is being drawn, other requests go on being answered.
    const pool = drawPoolOf(server.app);
    while (pool.pending === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    for (let n = 0; n < 5; n++) {
      const health = await fetch(`${server.url}/api/health`, { headers: apiHeaders() });
      assert.equal(health.status, 200);
      order.push("health");
    }
    const answer = await pack;
    const body = (await answer.json()) as Json;
    assert.equal(answer.status, 200, JSON.stringify(body));
    assert.deepEqual(order, ["health", "health", "health", "health", "health", "pack"]);

    const file = await fetch(`${server.url}/api/${body.export_url}`);
    const text = (await pdfText(new Uint8Array(await file.arrayBuffer()))).pages.join("").replace(/\s+/g, "");
    // Broken between letters to fit its column and carried over pages, yet no letter is lost.
    for (const note of Object.values(LONGEST))
      assert.equal(text.split(note[0]!).length - 1, ENTRIES * note.length, `letters of ${note[0]} are lost`);
  });

  test("exports racing her deletion succeed or find her signed out, and leave no file of hers", async () => {
    const bea = await registerAndSignIn(server, { email: "bea@example.org", username: "bea" });
    const saved = await post(bea, "Peaks/peak_flow", { peak_flow: "410" });
    assert.equal(saved.status, 200);
    // Exports one after another on several connections, from before her deletion until after it.
    const exports = ["users/export_my_data", "users/export_clinician_pack", "Peaks/export_peak_flow"];
    const statuses: number[] = [];
    let deleted = false;
    const stream = async (path: string) => {
      for (let ended = false; !ended; ) {
        ended = deleted;
        statuses.push((await post(bea, path)).status);
      }
    };
    const streams = [...exports, "users/export_my_data", "users/export_my_data"].map(stream);
    while (!statuses.includes(200)) await new Promise((resolve) => setTimeout(resolve, 1));
    const deletion = await post(bea, "users/delete_account", { password: "analytic1" });
    deleted = true;
    assert.equal(deletion.status, 200);
    await Promise.all(streams);
    // A limit on exports may answer some of them first; none may fail.
    for (const status of statuses)
      assert.ok([200, 401, 429].includes(status), `an export answered ${status}`);
    assert.ok(statuses.includes(401));

    const { rows } = await sql<{ token_hash: string; user_id: number }>`
      select token_hash, user_id from report_files`.execute(server.app.db);
    assert.ok(
      !rows.some((row) => Number(row.user_id) === Number(bea.user_id)),
      "a report row of hers is left",
    );
    const files = await storedNames(server.app.storage, REPORTS_FOLDER);
    const named = new Set(rows.map((row) => row.token_hash));
    assert.deepEqual(
      files.filter((name) => !named.has(name)),
      [],
      "a report file is left with no row naming it",
    );
  });
});
