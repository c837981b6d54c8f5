import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { closeSync, openSync, rmSync, writeSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import SqliteDatabase from "better-sqlite3";
import { createScratchDatabase, testPostgresUrl } from "./helpers.js";
import {
  type Account,
  kickHistoryIds,
  kickSave,
  type Outcome,
  registerAccount,
  signInAccount,
} from "./processClient.js";
import { type ServiceProcess, startServiceProcess } from "./serviceProcess.js";

/**
 * The service as a real process under write load: killed outright, stopped by a signal, and run
 * out of disk. Whatever it acknowledged must be there afterwards.
 */

const adminUrl = testPostgresUrl();

interface Store {
  dataDir: string;
  databaseUrl?: string;
  cleanUp(): Promise<void>;
}

async function freshStore(dataDir?: string): Promise<Store> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), "bellora-durability-")));
  const scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
  return {
    dataDir: dir,
    databaseUrl: scratch?.url,
    async cleanUp() {
      await scratch?.drop();
      if (!dataDir) await rm(dir, { recursive: true, force: true });
    },
  };
}

function sqliteIntegrity(dataDir: string): string {
  const raw = new SqliteDatabase(join(dataDir, "bellora.sqlite"));
  try {
    return String(raw.pragma("integrity_check", { simple: true }));
  } finally {
    raw.close();
  }
}

/** Saves kick sessions in `workers` parallel loops until `stop()` says so or the service stops answering. */
function writeLoad(service: ServiceProcess, account: Account, workers: number, prefix: string) {
  const acknowledged: string[] = [];
  const refused: Outcome[] = [];
  let running = true;
  const loops = Array.from({ length: workers }, async (_, worker) => {
    for (let i = 0; running; i++) {
      const sessionId = `${prefix}-${worker}-${i}`;
      const outcome = await kickSave(service.url, account, sessionId);
      if (outcome.status === 200) acknowledged.push(sessionId);
      else {
        refused.push(outcome);
        // Once it refuses or goes away, this loop has seen what it needed.
        return;
      }
    }
  });
  return {
    acknowledged,
    refused,
    stop() {
      running = false;
    },
    done: Promise.all(loops),
  };
}

async function waitUntil(check: () => boolean, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check() && Date.now() < until) await new Promise((done) => setTimeout(done, 10));
}

describe("durability of acknowledged writes", { timeout: 60_000 }, () => {
  test("kill -9 in the middle of a write load loses nothing acknowledged", async () => {
    const store = await freshStore();
    let service: ServiceProcess | undefined;
    try {
      service = await startServiceProcess(store);
      const account = await signInAccount(
        service.url,
        await registerAccount(service.url, "kill@example.org"),
      );
      const load = writeLoad(service, account, 6, "k");
      await waitUntil(() => load.acknowledged.length >= 150, 10_000);
      service.child.kill("SIGKILL");
      const ended = await service.exited;
      await load.done;
      assert.equal(ended.signal, "SIGKILL");
      assert.ok(load.acknowledged.length >= 150, `only ${load.acknowledged.length} writes were acknowledged`);
      // Every loop ended on a lost connection, never on a refusal.
      for (const outcome of load.refused)
        assert.equal(outcome.status, "network error", JSON.stringify(outcome));

      if (!store.databaseUrl) assert.equal(sqliteIntegrity(store.dataDir), "ok");
      service = await startServiceProcess(store);
      // Her session was acknowledged too: the same token still works after the crash.
      const stored = new Set(await kickHistoryIds(service.url, account));
      const missing = load.acknowledged.filter((id) => !stored.has(id));
      assert.deepEqual(missing, [], `${missing.length} acknowledged sessions are missing`);
    } finally {
      await service?.stop();
      await store.cleanUp();
    }
  });

  test("SIGTERM under load: requests in flight finish, new ones are refused, nothing acknowledged is lost", async () => {
    const store = await freshStore();
    let service: ServiceProcess | undefined;
    try {
      // At debug the service logs each request as it arrives.
      service = await startServiceProcess({ ...store, logLevel: "debug" });
      const url = service.url;
      const writer = await signInAccount(url, await registerAccount(url, "writer@example.org"));
      // Sign-ins spend tens of milliseconds hashing, so they are surely still running when the signal lands.
      const emails = await Promise.all(
        Array.from({ length: 6 }, (_, i) => registerAccount(url, `drain${i}@example.org`)),
      );

      const load = writeLoad(service, writer, 4, "t");
      await waitUntil(() => load.acknowledged.length >= 30, 10_000);
      const arrived = /"url":"\/api\/users\/login".*"msg":"incoming request"/;
      const loginsBefore = (service.output().match(new RegExp(arrived, "g")) ?? []).length;
      const signIns = emails.map((email) =>
        signInAccount(url, email).then(
          (account) => account,
          (error: Error) => error,
        ),
      );
      await service.waitForOutput(arrived, loginsBefore + emails.length);
      service.child.kill("SIGTERM");
      await service.waitForOutput(/stopping: finishing requests in flight/);

      // A request that arrives now, on a connection of its own, is turned away.
      const late = await kickSave(url, writer, "late-arrival", { fresh: true });
      assert.ok(late.status === 503 || late.status === "connection refused", JSON.stringify(late));

      const signedIn = await Promise.all(signIns);
      for (const result of signedIn)
        assert.ok(!(result instanceof Error), `a sign-in in flight failed: ${result}`);
      load.stop();
      await load.done;
      const ended = await service.exited;
      assert.equal(ended.code, 0, service.output().slice(-2000));
      for (const outcome of load.refused) {
        assert.ok(
          outcome.status === 503 ||
            outcome.status === "network error" ||
            outcome.status === "connection refused",
          JSON.stringify(outcome),
        );
      }

      service = await startServiceProcess(store);
      const stored = new Set(await kickHistoryIds(service.url, writer));
      assert.deepEqual(
        load.acknowledged.filter((id) => !stored.has(id)),
        [],
      );
      assert.ok(!stored.has("late-arrival"));
      // The sign-ins that finished during the stop hold sessions that outlive it.
      for (const account of signedIn as Account[])
        assert.deepEqual(await kickHistoryIds(service.url, account), []);
    } finally {
      await service?.stop();
      await store.cleanUp();
    }
  });

  test("a full disk fails writes with a 5xx, keeps reads going, and recovers when space returns", async (t) => {
    if (adminUrl)
      return t.skip("the database is PostgreSQL: a full disk there is the cluster's, not the service's");
    if (process.getuid?.() !== 0) return t.skip("needs root to mount a 2 MB tmpfs as the data folder");
    const mountPoint = await mkdtemp(join(tmpdir(), "bellora-fulldisk-"));
    try {
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=2m,mode=0700", "tmpfs", mountPoint], {
        stdio: "pipe",
      });
    } catch (error) {
      await rm(mountPoint, { recursive: true, force: true });
      return t.skip(`could not mount a tmpfs here (${(error as Error).message.split("\n")[0]})`);
    }
    let service: ServiceProcess | undefined;
    const filler = join(mountPoint, "filler.bin");
    try {
      service = await startServiceProcess({ dataDir: mountPoint });
      const account = await signInAccount(
        service.url,
        await registerAccount(service.url, "full@example.org"),
      );
      const before = await kickSave(service.url, account, "before");
      assert.equal(before.status, 200);

      fillDisk(filler);
      const acknowledged = ["before"];
      const failed: string[] = [];
      for (let i = 0; i < 400 && failed.length < 5; i++) {
        const outcome = await kickSave(service.url, account, `full-${i}`);
        if (outcome.status === 200) acknowledged.push(`full-${i}`);
        else {
          assert.ok(typeof outcome.status === "number" && outcome.status >= 500, JSON.stringify(outcome));
          assert.equal((outcome.body as { is_success?: unknown } | undefined)?.is_success, false);
          failed.push(`full-${i}`);
        }
      }
      assert.ok(failed.length > 0, "no write failed on a full disk");

      // Reading needs no new space.
      const whileFull = await kickHistoryIds(service.url, account);
      assert.deepEqual(new Set(whileFull), new Set(acknowledged));

      rmSync(filler);
      const after = await kickSave(service.url, account, "after");
      assert.equal(after.status, 200, JSON.stringify(after));
      acknowledged.push("after");
      assert.deepEqual(new Set(await kickHistoryIds(service.url, account)), new Set(acknowledged));

      await service.stop();
      service = undefined;
      assert.equal(sqliteIntegrity(mountPoint), "ok");
    } finally {
      await service?.stop();
      execFileSync("umount", [mountPoint]);
      await rm(mountPoint, { recursive: true, force: true });
    }
  });
});

/** Writes a file until the filesystem has no byte left. */
function fillDisk(path: string): void {
  const fd = openSync(path, "w");
  try {
    for (const size of [256 * 1024, 4096, 512, 1]) {
      const chunk = Buffer.alloc(size, 0x55);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      }
    }
  } finally {
    closeSync(fd);
  }
}
