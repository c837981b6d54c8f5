import assert from "node:assert/strict";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { createScratchDatabase, testPostgresUrl } from "./helpers.js";
import { kickHistory, post, registerAccount, signIn, signInAccount, TEST_PASSWORD } from "./processClient.js";
import { type ServiceProcess, startServiceProcess } from "./serviceProcess.js";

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
});
