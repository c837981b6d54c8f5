import assert from "node:assert/strict";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { crc32, deflateSync } from "node:zlib";
import { apiHeaders, createScratchDatabase, testPostgresUrl } from "./helpers.js";
import {
  expectOk,
  firstWeekId,
  kickHistory,
  kickHistoryIds,
  kickSave,
  post,
  registerAccount,
  signIn,
  signInAccount,
  TEST_PASSWORD,
  uploadPicture,
} from "./processClient.js";
import { startS3Server } from "./s3Server.mjs";
import { type ServiceProcess, startServiceProcess } from "./serviceProcess.js";
import { createTestBucket, suiteStorage, testStorage } from "./storageHelpers.js";

/**
 * Two service processes on one PostgreSQL database must behave as one service: whatever decides
 * who may do what lives in the database, never in one process's memory.
 */

const adminUrl = testPostgresUrl();

async function newestResetCode(dataDir: string): Promise<string> {
  const outbox = join(dataDir, "outbox");
  const newest = (await readdir(outbox))
    .filter((name) => name.endsWith(".json"))
    .sort()
    .at(-1);
  assert.ok(newest, "no mail in the outbox");
  const { text } = JSON.parse(await readFile(join(outbox, newest), "utf8")) as { text: string };
  const code = /^[0-9A-Z]{12}$/m.exec(text)?.[0];
  assert.ok(code, `no reset code in the mail:\n${text}`);
  return code;
}

describe("two service processes on one PostgreSQL database", { timeout: 60_000 }, () => {
  test("sessions, the one-device rule, lock-outs, reset codes and deleted accounts are shared", async (t) => {
    if (!adminUrl) return t.skip("needs PostgreSQL (DATABASE_URL): on SQLite one process owns the file");
    const scratch = await createScratchDatabase(adminUrl);
    const dirs = await Promise.all([1, 2].map(() => mkdtemp(join(tmpdir(), "bellora-multi-"))));
    const services: ServiceProcess[] = [];
    try {
      for (const dataDir of dirs)
        services.push(await startServiceProcess({ dataDir, databaseUrl: scratch.url }));
      const [a, b] = services as [ServiceProcess, ServiceProcess];

      await registerAccount(a.url, "shared@example.org");
      const first = await signInAccount(a.url, "shared@example.org");
      assert.equal(
        (await kickHistory(b.url, first)).status,
        200,
        "a session made on one process works on the other",
      );

      const second = await signInAccount(b.url, "shared@example.org");
      for (const service of [a, b]) {
        assert.equal(
          (await kickHistory(service.url, first)).status,
          401,
          "the replaced token is refused everywhere",
        );
        assert.equal((await kickHistory(service.url, second)).status, 200);
      }

      // Failed sign-ins counted on both add up to one account's lock-out.
      await registerAccount(a.url, "locked@example.org");
      for (let i = 0; i < 5; i++) {
        const wrong = await signIn(services[i % 2]!.url, "locked@example.org", "not-the-password");
        assert.equal(wrong.status, 401);
      }
      for (const service of [a, b])
        assert.equal((await signIn(service.url, "locked@example.org")).status, 429);

      // A code mailed by one process is accepted by the other, once.
      const asked = await post(a.url, "/api/users/forget_password", { email: "shared@example.org" });
      assert.equal(asked.status, 200, JSON.stringify(asked));
      const code = await newestResetCode(dirs[0]!);
      const reset = { otp: code, password: "newpassword1", confirm_password: "newpassword1" };
      assert.equal((await post(b.url, "/api/users/reset_password", reset)).status, 200);
      assert.equal((await post(a.url, "/api/users/reset_password", reset)).status, 400);
      assert.equal((await kickHistory(a.url, second)).status, 401, "a reset signs her out everywhere");
      assert.equal((await signIn(a.url, "shared@example.org", TEST_PASSWORD)).status, 401);
      assert.equal((await signIn(a.url, "shared@example.org", "newpassword1")).status, 200);

      // An account deleted through one process is gone for the other at once.
      await registerAccount(a.url, "leaving@example.org");
      const leaving = await signInAccount(a.url, "leaving@example.org");
      assert.equal((await kickHistory(b.url, leaving)).status, 200);
      const deleted = await post(b.url, "/api/users/delete_account", {
        user_id: leaving.user_id,
        auth_token: leaving.auth_token,
        password: TEST_PASSWORD,
      });
      assert.equal(deleted.status, 200, JSON.stringify(deleted));
      for (const service of [a, b])
        assert.equal((await kickHistory(service.url, leaving)).status, 401, "her token ends everywhere");
      assert.equal((await signIn(a.url, "leaving@example.org")).status, 401);
    } finally {
      for (const service of services) await service.stop();
      await scratch.drop();
      for (const dir of dirs) await rm(dir, { recursive: true, force: true });
    }
  });

  test("exports sent to both while one deletes her account succeed or find her signed out, and leave no file", async (t) => {
    if (!adminUrl) return t.skip("needs PostgreSQL (DATABASE_URL): on SQLite one process owns the file");
    const scratch = await createScratchDatabase(adminUrl);
    // One data folder (or one bucket) for both, as two processes serving one service share it.
    const dataDir = await mkdtemp(join(tmpdir(), "bellora-multi-"));
    const storage = await testStorage();
    const services: ServiceProcess[] = [];
    try {
      for (let n = 0; n < 2; n++)
        services.push(await startServiceProcess({ dataDir, databaseUrl: scratch.url, env: storage.env }));
      const [a, b] = services as [ServiceProcess, ServiceProcess];
      await registerAccount(a.url, "racing@example.org");
      const her = await signInAccount(a.url, "racing@example.org");
      const form = { user_id: her.user_id, auth_token: her.auth_token, lmp_id: her.lmp_id };
      // Exports one after another on several connections to both, from before her deletion until after it.
      const exports = ["/api/users/export_my_data", "/api/users/export_clinician_pack"];
      const statuses: unknown[] = [];
      let deleted = false;
      const stream = async (origin: string, path: string) => {
        for (let ended = false; !ended; ) {
          ended = deleted;
          statuses.push((await post(origin, path, form)).status);
        }
      };
      const streams = [0, 1, 2, 3, 4, 5].map((n) =>
        stream(services[n % 2]!.url, exports[n % 4 === 3 ? 1 : 0]!),
      );
      while (!statuses.includes(200)) await new Promise((resolve) => setTimeout(resolve, 1));
      const deletion = await post(b.url, "/api/users/delete_account", { ...form, password: TEST_PASSWORD });
      deleted = true;
      assert.equal(deletion.status, 200, JSON.stringify(deletion));
      await Promise.all(streams);
      // A limit on exports may answer some of them first; none may fail.
      for (const status of statuses)
        assert.ok([200, 401, 429].includes(status as number), `an export answered ${status}`);
      assert.ok(statuses.includes(401));
      assert.deepEqual(await storage.names(dataDir, "reports/"), [], "a file of hers outlived her account");
    } finally {
      for (const service of services) await service.stop();
      await scratch.drop();
      await storage.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test("a kick history read through one process shows at once what the other saved or read it with", async (t) => {
    if (!adminUrl) return t.skip("needs PostgreSQL (DATABASE_URL): on SQLite one process owns the file");
    const scratch = await createScratchDatabase(adminUrl);
    const dirs = await Promise.all([1, 2].map(() => mkdtemp(join(tmpdir(), "bellora-multi-"))));
    const services: ServiceProcess[] = [];
    try {
      for (const dataDir of dirs)
        services.push(await startServiceProcess({ dataDir, databaseUrl: scratch.url }));
      const [a, b] = services as [ServiceProcess, ServiceProcess];
      await registerAccount(a.url, "kicks@example.org");
      const her = await signInAccount(a.url, "kicks@example.org");
      const lmp = await post(a.url, "/api/users/lmp", {
        user_id: her.user_id,
        auth_token: her.auth_token,
        lmp_date: new Date(Date.now() - 150 * 86_400_000).toISOString().slice(0, 10),
      });
      assert.equal(lmp.status, 200, JSON.stringify(lmp));
      const expected: string[] = [];
      for (let i = 0; i < 6; i++) {
        // Each process reads (and keeps) her history before the other saves to it.
        const [reader, writer] = i % 2 ? [a, b] : [b, a];
        assert.deepEqual(await kickHistoryIds(reader.url, her), expected);
        expectOk(await kickSave(writer.url, her, `elsewhere-${i}`), "saving a session");
        expected.unshift(`elsewhere-${i}`);
        assert.deepEqual(await kickHistoryIds(reader.url, her), expected, `read after save ${i}`);
      }
    } finally {
      for (const service of services) await service.stop();
      await scratch.drop();
      for (const dir of dirs) await rm(dir, { recursive: true, force: true });
    }
  });
});

/** A picture of one pixel, as a phone's camera might send it (metadata aside). */
function onePixelPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    chunk("IDAT", deflateSync(Buffer.from([0, 0xf0, 0x4e, 0xae]))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("two service processes, each with a data folder of its own, on one database and one bucket", {
  timeout: 90_000,
}, () => {
  test("a picture stored or restored through one is served by the other; a deletion through one leaves nothing in the bucket", async (t) => {
    if (!adminUrl) return t.skip("needs PostgreSQL (DATABASE_URL): on SQLite one process owns the file");
    // The suite's S3 server when it runs on one, else one of this test's own.
    const s3 = suiteStorage() === "s3" ? undefined : await startS3Server();
    const bucket = await createTestBucket(s3?.settings);
    const scratch = await createScratchDatabase(adminUrl);
    const dirs = await Promise.all([1, 2].map(() => mkdtemp(join(tmpdir(), "bellora-multi-"))));
    const services: ServiceProcess[] = [];
    try {
      for (const dataDir of dirs)
        services.push(await startServiceProcess({ dataDir, databaseUrl: scratch.url, env: bucket.env }));
      const [a, b] = services as [ServiceProcess, ServiceProcess];
      assert.deepEqual(await bucket.keys(), [], "the start's check leaves nothing behind");

      await registerAccount(a.url, "pictures@example.org");
      const her = await signInAccount(a.url, "pictures@example.org");
      const lmpDate = new Date(Date.now() - 70 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
      const week = await firstWeekId(a.url, her, lmpDate);
      const picture = onePixelPng();
      const [address] = await uploadPicture(a.url, her, week, { data: picture, type: "image/png" });
      assert.ok(address);
      const name = address.slice(address.lastIndexOf("/") + 1);

      // The address as the other process answers it.
      const served = await fetch(`${b.url}/pictures/${name}`);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get("content-type"), "image/png");
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
      // Her archive, made by the other process, holds it too; her clinician pack is one more file.
      const exported: Record<string, string> = {};
      for (const route of ["export_my_data", "export_clinician_pack"]) {
        const made = await post(b.url, `/api/users/${route}`, { ...her });
        assert.equal(made.status, 200, route);
        exported[route] = (made.body as { export_url: string }).export_url;
      }
      assert.deepEqual(
        (await bucket.keys()).map((key) => key.split("/")[0]),
        ["pictures", "reports", "reports"],
      );

      // Her archive, fetched from the first process, restored through it into a new account: the
      // picture goes into the bucket under a name of its own, and the other process serves it.
      const archive = await fetch(`${a.url}/api/${exported.export_my_data}`);
      assert.equal(archive.status, 200);
      await registerAccount(a.url, "restored@example.org");
      const restored = await signInAccount(a.url, "restored@example.org");
      const keysBefore = await bucket.keys("pictures/");
      const form = new FormData();
      form.append("user_id", String(restored.user_id));
      form.append("auth_token", restored.auth_token);
      form.append("archive", new Blob([await archive.arrayBuffer()], { type: "application/zip" }), "my.zip");
      const restore = await fetch(`${a.url}/api/users/import_my_data`, {
        method: "POST",
        headers: apiHeaders(),
        body: form,
      });
      const answer = (await restore.json()) as { added?: Record<string, number> };
      assert.equal(restore.status, 200, JSON.stringify(answer));
      assert.equal(answer.added?.belly_pictures, 1);
      const newKeys = (await bucket.keys("pictures/")).filter((key) => !keysBefore.includes(key));
      assert.equal(newKeys.length, 1, "the restored picture is one new object in the bucket");
      const copy = await fetch(`${b.url}/${newKeys[0]}`);
      assert.equal(copy.status, 200);
      assert.deepEqual(Buffer.from(await copy.arrayBuffer()), picture);
      for (const dir of dirs)
        for (const folder of ["pictures", "reports"])
          assert.deepEqual(
            await readdir(join(dir, folder)).catch(() => []),
            [],
            `${folder} in a data folder`,
          );

      const deleted = await post(b.url, "/api/users/delete_account", { ...her, password: TEST_PASSWORD });
      assert.equal(deleted.status, 200, JSON.stringify(deleted));
      assert.deepEqual(await bucket.keys(), newKeys, "her files outlived her account");
      const alsoDeleted = await post(b.url, "/api/users/delete_account", {
        ...restored,
        password: TEST_PASSWORD,
      });
      assert.equal(alsoDeleted.status, 200, JSON.stringify(alsoDeleted));
      assert.deepEqual(await bucket.keys(), [], "the restored account's picture outlived it");
      for (const service of [a, b])
        assert.equal((await fetch(`${service.url}/pictures/${name}`)).status, 404);
    } finally {
      for (const service of services) await service.stop();
      await scratch.drop();
      await bucket.drop();
      await s3?.close();
      for (const dir of dirs) await rm(dir, { recursive: true, force: true });
    }
  });
});
