/*
 * Follows stored files from a data folder into a bucket by running the real copy command as a
 * child process. The first test makes a picture and an export through one test server, copies them
 * twice, deletes the originals and has a second server on the same database serve them from the
 * bucket. The second test gives the command a key clash and then settings it must refuse. Both
 * judge the command by its exit code and its printed summary, and share one bucket, so the second
 * runs with the first one's files still in it.
 */
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { crc32, deflateSync } from "node:zlib";
import type { Config } from "../src/config.js";
import { openStore } from "../src/storage/index.js";
import { registerAndSignIn } from "./accountHelpers.js";
import { apiHeaders, postForm, startTestServer } from "./helpers.js";
import { firstWeekId, uploadPicture } from "./processClient.js";
import { startS3Server, type TestS3Server } from "./s3Server.mjs";
import { serviceRoot } from "./serviceProcess.js";
import { createTestBucket, suiteStorage, type TestBucket } from "./storageHelpers.js";

/**
 * The move from the data folder to a bucket, as an operator makes it: a service on local storage
 * keeps her files, the copy command puts them in the bucket and checks them, and the service
 * started again on the bucket serves every address it handed out before.
 */

let s3: TestS3Server | undefined;
let bucket: TestBucket;
let dataDir: string;

before(async () => {
  if (suiteStorage() !== "s3") s3 = await startS3Server();
  bucket = await createTestBucket(s3?.settings);
  dataDir = await mkdtemp(join(tmpdir(), "bellora-copy-"));
});
after(async () => {
  // Dropping the bucket needs the server still running, so the server closes after it.
  await bucket?.drop();
  await s3?.close();
  await rm(dataDir, { recursive: true, force: true });
});

function onePixelPng(): Buffer {
  // The length counts the data alone, while the checksum covers the type and the data together.
  // The closing IEND chunk thus has length 0 but still a checksum over its four letters.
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

/** `npm run storage:copy -w service` from the repository's root, as the README gives it. */
function runCopy(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // A failing command resolves like a successful one, with its code, so callers must check it.
  // Waiting for "close" rather than "exit" matters: by then both pipes have ended and `output` is
  // complete. The working directory is the repository's root because `-w service` names a
  // workspace from there.
  return new Promise((done) => {
    const child = spawn("npm", ["run", "--silent", "storage:copy", "-w", "service"], {
      cwd: join(serviceRoot, ".."),
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("close", (code) => done({ code, output }));
  });
}

test("the copy command moves the data folder's files into the bucket, checked, and the service serves them from there", async () => {
  // Her files made by a service on the data folder, its database in the same folder.
  const onDisk: Partial<Config> = {
    dataDir,
    database: { kind: "sqlite", file: join(dataDir, "bellora.sqlite") },
    storage: { kind: "local" },
  };
  const first = await startTestServer(onDisk);
  const picture = onePixelPng();
  let address: string;
  let exportUrl: string;
  let archive: Buffer;
  try {
    const signedIn = await registerAndSignIn(first);
    const her = { user_id: signedIn.user_id, auth_token: signedIn.auth_token, lmp_id: signedIn.lmp_id };
    // A day 70 days (10 weeks) back from now, cut to its first ten characters, as in 2024-03-05.
    const lmpDate = new Date(Date.now() - 70 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    const week = await firstWeekId(first.url, her, lmpDate);
    [address] = (await uploadPicture(first.url, her, week, { data: picture, type: "image/png" })) as [string];
    const exported = await postForm(
      `${first.url}/api/users/export_my_data`,
      { user_id: her.user_id, auth_token: her.auth_token },
      apiHeaders(),
    );
    exportUrl = ((await exported.json()) as { export_url: string }).export_url;
    // Fetched while the first server is up, to have the exact bytes the bucket must give back
    // later.
    archive = Buffer.from(await (await fetch(`${first.url}/api/${exportUrl}`)).arrayBuffer());
  } finally {
    await first.close();
  }
  // Left behind by a save a crash cut short: not a stored file, not copied.
  await writeFile(join(dataDir, "reports", `.${"0".repeat(24)}.part`), "half a file");

  const settings = { ...bucket.env, BELLORA_DATA_DIR: dataDir };
  const copied = await runCopy(settings);
  assert.equal(copied.code, 0, copied.output);
  // The two are the uploaded picture and the export archive; the unfinished file is in none of the
  // three counts.
  assert.match(copied.output, /2 copied and checked, 0 already there and the same, 0 not copied/);
  assert.match(copied.output, /skipped reports\/\.0+\.part/);
  const keys = await bucket.keys();
  // The bucket's keys come sorted, pictures ahead of reports. With one finished file in each
  // folder, the order readdir gives makes no difference.
  assert.deepEqual(keys, [
    ...(await readdir(join(dataDir, "pictures"))).map((name) => `pictures/${name}`),
    ...(await readdir(join(dataDir, "reports")))
      .filter((name) => !name.startsWith("."))
      .map((name) => `reports/${name}`),
  ]);

  // Run again (after a copy cut short, or to take what came since), it copies nothing twice.
  const again = await runCopy(settings);
  assert.equal(again.code, 0, again.output);
  assert.match(again.output, /0 copied and checked, 2 already there and the same, 0 not copied/);

  // The data folder's files gone, the service started on the bucket serves the same addresses.
  await rm(join(dataDir, "pictures"), { recursive: true });
  await rm(join(dataDir, "reports"), { recursive: true });
  const onBucket = await startTestServer({ ...onDisk, storage: bucket.config });
  try {
    // The picture's address is absolute and names the first server, so just its path is kept and
    // asked of the second. The export's address is relative to /api/ and can be used as it is.
    const path = new URL(address).pathname;
    const served = await fetch(`${onBucket.url}${path}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    const download = await fetch(`${onBucket.url}/api/${exportUrl}`);
    assert.equal(download.status, 200);
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), archive);
  } finally {
    await onBucket.close();
  }
});

test("the copy command refuses a bucket that holds other bytes under a key, and settings it cannot use", async () => {
  const folder = await mkdtemp(join(tmpdir(), "bellora-copy-clash-"));
  try {
    const local = await openStore({ storage: { kind: "local" }, dataDir: folder });
    await local.put("pictures/clash.png", Buffer.from("the file on disk"), "image/png");
    await local.put("pictures/fine.png", Buffer.from("another file"), "image/png");
    const remote = await openStore({ storage: bucket.config, dataDir: folder });
    // Puts different bytes in the bucket under one of the two keys before the copy runs.
    await remote.put("pictures/clash.png", Buffer.from("something else"), "image/png");
    await remote.close();

    // One clash makes the whole run exit with 1, yet the other file is still copied: of two files,
    // 1 copied and 1 not.
    const clash = await runCopy({ ...bucket.env, BELLORA_DATA_DIR: folder });
    assert.equal(clash.code, 1, clash.output);
    assert.match(clash.output, /NOT COPIED pictures\/clash\.png: the bucket already holds other bytes/);
    assert.match(clash.output, /1 copied and checked, 0 already there and the same, 1 not copied/);

    for (const [env, setting] of [
      [{ BELLORA_STORAGE: "local" }, "BELLORA_STORAGE"],
      [{ S3_BUCKET: "bellora-no-such-bucket" }, "S3_BUCKET"],
      [{ S3_REGION: "" }, "S3_REGION"],
    ] as const) {
      // `env` comes last, so it replaces just the one setting under test and leaves the others as
      // they worked above.
      const refused = await runCopy({ ...bucket.env, BELLORA_DATA_DIR: folder, ...env });
      assert.equal(refused.code, 1, refused.output);
      assert.match(refused.output, new RegExp(`setting ${setting}: `));
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
