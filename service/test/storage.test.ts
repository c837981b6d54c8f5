/*
 * Puts the data folder store and the bucket store through the same tests, then checks how a store
 * that cannot be used is reported. The hooks at the top make one bucket and one data folder that
 * the whole file shares, and the loop over the two kinds opens a store on each. Files written by
 * one test stay for the next, so later tests look for their own keys or compare with a listing
 * taken beforehand. The last group goes from a store's own check up to a service process that must
 * refuse to start.
 */
import assert from "node:assert/strict";
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { ConfigError, loadConfig } from "../src/config.js";
import { type ObjectStore, openStore, readAll, removeAll } from "../src/storage/index.js";
import { startS3Server, type TestS3Server } from "./s3Server.mjs";
import { startServiceProcess } from "./serviceProcess.js";
import { createTestBucket, suiteStorage, type TestBucket } from "./storageHelpers.js";

/**
 * One suite for every store: the data folder, and a bucket on an S3-speaking server (the suite's
 * own when it runs on S3, else one started here). What the service relies on must hold for both.
 */

let s3: TestS3Server | undefined;
let bucket: TestBucket;
let dataDir: string;

before(async () => {
  // When the suite already runs on S3, `s3` stays undefined, and passing undefined on makes
  // createTestBucket fall back to the suite's own server settings.
  if (suiteStorage() !== "s3") s3 = await startS3Server();
  bucket = await createTestBucket(s3?.settings);
  dataDir = await mkdtemp(join(tmpdir(), "bellora-storage-"));
});
after(async () => {
  // The bucket goes before the server, because emptying it takes requests to that server. The
  // optional calls cover a setup that failed before either was assigned.
  await bucket?.drop();
  await s3?.close();
  await rm(dataDir, { recursive: true, force: true });
});

const MB = 1024 * 1024;

/** Streams `size` bytes of a repeating pattern in pieces, as the archive writer does; answers their hash. */
function patterned(size: number, piece = 64 * 1024) {
  // One random chunk is sent over and over, so a large file costs little memory. The hash is
  // worked out beforehand with the same cuts as `write`: 12 MB + 12345 bytes is 192 pieces of 64
  // KB and a last one of 12345, while 1000 bytes is a single short piece.
  const chunk = randomBytes(piece);
  const hash = createHash("sha256");
  for (let sent = 0; sent < size; sent += piece) hash.update(chunk.subarray(0, Math.min(piece, size - sent)));
  return {
    digest: hash.digest("hex"),
    write: async (sink: { write(chunk: Uint8Array): Promise<void> }) => {
      for (let sent = 0; sent < size; sent += piece)
        await sink.write(chunk.subarray(0, Math.min(piece, size - sent)));
    },
  };
}

/**
 * Hashes the body as it arrives instead of gathering it, and checks on the way that the size the
 * store announced matches the bytes that came.
 */
async function digestOf(store: ObjectStore, key: string): Promise<{ size: number; digest: string } | null> {
  const object = await store.get(key);
  if (!object) return null;
  const hash = createHash("sha256");
  let read = 0;
  for await (const piece of object.body) {
    hash.update(piece as Buffer);
    read += (piece as Buffer).length;
  }
  assert.equal(read, object.size, "the size given is the size read");
  return { size: object.size, digest: hash.digest("hex") };
}

/**
 * Sorted, so two listings can be compared whatever order the store gives.
 */
async function keysIn(store: ObjectStore, folder: string): Promise<string[]> {
  const keys: string[] = [];
  for await (const entry of store.list(folder)) keys.push(entry.key);
  return keys.sort();
}

for (const kind of ["local", "s3"] as const) {
  describe(`the ${kind} store`, () => {
    let store: ObjectStore;
    // Opening waits for the hook because `dataDir` and `bucket` are not yet set while the describe
    // bodies run. The settings must not be read any earlier.
    before(async () => {
      store = await openStore(loadConfig(kind === "local" ? { BELLORA_DATA_DIR: dataDir } : bucket.env));
    });
    after(() => store.close());

    test("a file written whole is read back byte for byte, its size given; a missing one is null", async () => {
      await store.check();
      const bytes = randomBytes(1000);
      assert.equal(await store.put("pictures/one.jpg", bytes, "image/jpeg"), bytes.length);
      const object = await store.get("pictures/one.jpg");
      assert.ok(object);
      assert.equal(object.size, bytes.length);
      assert.deepEqual(await readAll(object), bytes);
      assert.equal(await store.get("pictures/none.jpg"), null);
      assert.equal(await store.get("reports/one.jpg"), null, "folders are apart");
    });

    test("a streamed file larger than an upload part arrives whole and streams back", async () => {
      // 12 MB: more than two of the 5 MB parts a bucket upload is cut into, and an odd tail.
      const file = patterned(12 * MB + 12345);
      assert.equal(await store.put("reports/large", file.write, "application/zip"), 12 * MB + 12345);
      assert.deepEqual(await digestOf(store, "reports/large"), {
        size: 12 * MB + 12345,
        digest: file.digest,
      });
      // Also a streamed file smaller than one part, and an empty one.
      const small = patterned(1000);
      assert.equal(await store.put("reports/small", small.write, "application/pdf"), 1000);
      assert.deepEqual(await digestOf(store, "reports/small"), { size: 1000, digest: small.digest });
      // A writer that never touches the sink must still leave a file of 0 bytes. digestOf would
      // give null for a missing one, so the size check below tells the two apart.
      assert.equal(await store.put("reports/empty", async () => {}, "application/pdf"), 0);
      assert.equal((await digestOf(store, "reports/empty"))?.size, 0);
    });

    test("a write that fails half-way leaves the earlier file under the key, and no trace", async () => {
      await store.put("reports/kept", Buffer.from("the earlier file"), "application/pdf");
      // Taken after the first write, so it holds "reports/kept" along with what earlier tests left
      // in the folder. Comparing against it shows up leftover partial files as well as lost ones.
      const before = await keysIn(store, "reports/");
      // The two sizes lie on either side of the 5 MB upload part: 1000 bytes fit in one, 7 MB do
      // not, so both ways of failing are covered.
      for (const size of [1000, 7 * MB]) {
        const file = patterned(size);
        await assert.rejects(
          store.put(
            "reports/kept",
            async (sink) => {
              // All the bytes are handed over before the error, so the store has the full content
              // in hand and must still not put it under the key.
              await file.write(sink);
              throw new Error("the drawing failed");
            },
            "application/pdf",
          ),
          /the drawing failed/,
        );
        const kept = await store.get("reports/kept");
        assert.ok(kept);
        assert.equal((await readAll(kept)).toString(), "the earlier file", `after failing at ${size} bytes`);
        assert.deepEqual(await keysIn(store, "reports/"), before, "a failed write left something");
      }
    });

    test("removing is idempotent, a listing names only its folder's files, with their time", async () => {
      const started = Date.now();
      await store.put("pictures/listed-a.png", Buffer.from("a"), "image/png");
      await store.put("pictures/listed-b.png", Buffer.from("b"), "image/png");
      const entries: Array<{ key: string; modifiedMs: number }> = [];
      for await (const entry of store.list("pictures/")) entries.push(entry);
      assert.ok(entries.every((entry) => entry.key.startsWith("pictures/")));
      for (const key of ["pictures/listed-a.png", "pictures/listed-b.png"]) {
        // Looked up by key, since the folder also holds pictures from earlier tests.
        const entry = entries.find((found) => found.key === key);
        assert.ok(entry, key);
        // Store clocks count in whole seconds.
        assert.ok(Math.abs(entry.modifiedMs - started) < 60_000, `${key} written ${entry.modifiedMs}`);
      }
      await store.remove("pictures/listed-a.png");
      // The second removal of the same key, and the one of a key never written, must pass without
      // an error.
      await store.remove("pictures/listed-a.png");
      await store.remove("pictures/never-there.png");
      assert.equal(await store.get("pictures/listed-a.png"), null);
      assert.ok(await store.get("pictures/listed-b.png").then((object) => object?.body.destroy() ?? true));
      assert.deepEqual(await keysIn(store, "nothing/"), []);
    });

    test("many files go at once; one that cannot go is reported and the rest still go", async () => {
      const keys = Array.from({ length: 30 }, (_, n) => `pictures/many-${n}.gif`);
      for (const key of keys) await store.put(key, Buffer.from(key), "image/gif");
      const failed: string[] = [];
      // The bad key sits in eleventh place, with 10 good keys before it and 20 after, so stopping
      // at the failure would leave files that the loop below finds.
      await removeAll(store, [...keys.slice(0, 10), "not a key", ...keys.slice(10)], (key) =>
        failed.push(key),
      );
      assert.deepEqual(failed, ["not a key"]);
      for (const key of keys) assert.equal(await store.get(key), null, key);
    });

    test("keys that could leave the store's folders are refused before anything is touched", async () => {
      // Besides climbing out with "..", the list has a hidden name, a folder without a name, a
      // nested path, a leading slash and a capital letter. All three operations must refuse each
      // of them.
      for (const key of [
        "../outside",
        "pictures/../../etc/passwd",
        "pictures/.hidden",
        "pictures",
        "pictures/a/b",
        "/pictures/a",
        "Pictures/a",
        "pictures/",
      ]) {
        await assert.rejects(store.put(key, Buffer.from("x"), "text/plain"), /not a storage key/, key);
        await assert.rejects(store.get(key), /not a storage key/, key);
        await assert.rejects(store.remove(key), /not a storage key/, key);
      }
      // "../outside" taken from the data folder would land in its parent, so that is where to look
      // for a stray file.
      if (kind === "local") assert.ok(!(await readdir(join(dataDir, ".."))).includes("outside"));
    });
  });
}

describe("checking a store at start", () => {
  test("a bucket that is missing or out of reach is named as the setting to fix", async () => {
    // Opening succeeds even though the bucket does not exist; it is `check` that asks the server
    // and fails.
    const missing = await openStore(loadConfig({ ...bucket.env, S3_BUCKET: "bellora-no-such-bucket" }));
    await assert.rejects(missing.check(), (error: unknown) => {
      assert.ok(error instanceof ConfigError);
      assert.equal(error.setting, "S3_BUCKET");
      assert.match(error.message, /no bucket "bellora-no-such-bucket"/);
      return true;
    });
    await missing.close();

    // A port nothing listens on: the check fails within seconds, naming the endpoint.
    const closed = await startS3Server();
    await closed.close();
    const unreachable = await openStore(
      loadConfig({ ...bucket.env, ...closed.settings, S3_BUCKET: bucket.config.bucket }),
    );
    await assert.rejects(unreachable.check(), (error: unknown) => {
      assert.ok(error instanceof ConfigError);
      assert.equal(error.setting, "S3_ENDPOINT");
      return true;
    });
    await unreachable.close();
  });

  test("a data folder that is a file cannot be a store", async () => {
    const file = join(dataDir, "a-file");
    await writeFile(file, "not a folder");
    // The store is opened before assert.rejects is called, so a failure in opening would fail the
    // test instead of passing for the expected one.
    await assert.rejects((await openStore({ storage: { kind: "local" }, dataDir: file })).check());
  });

  test("the service does not start on a bucket it cannot use, and says which setting to fix", async () => {
    const folder = await mkdtemp(join(tmpdir(), "bellora-storage-start-"));
    try {
      // BELLORA_STORAGE is among these settings, so the helper makes no bucket of its own. The
      // child ends before its listening line, and the helper's error carries the tail of the
      // output, which is where the pattern finds the message.
      await assert.rejects(
        startServiceProcess({
          dataDir: folder,
          env: { ...bucket.env, S3_BUCKET: "bellora-no-such-bucket" },
          startTimeoutMs: 20_000,
        }),
        /setting S3_BUCKET: there is no bucket "bellora-no-such-bucket"/,
      );
      await assert.rejects(
        startServiceProcess({ dataDir: folder, env: { ...bucket.env, S3_SECRET_ACCESS_KEY: "" } }),
        /setting S3_SECRET_ACCESS_KEY: is needed with BELLORA_STORAGE=s3/,
      );
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
