import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { after, before, describe, test } from "node:test";
import { openDatabase } from "../src/db/index.js";
import { newPictureName, PICTURES_FOLDER, pictureKey } from "../src/pictures/store.js";
import {
  REPORT_LIFETIME_MS,
  REPORTS_FOLDER,
  removeReportsOf,
  reportKey,
  reportTokenHash,
  saveReport,
  sweepPictures,
  sweepReports,
} from "../src/reports/store.js";
import { type ObjectStore, openStore, type StoredEntry } from "../src/storage/index.js";
import { type Json, manualClock } from "./accountHelpers.js";
import { startTestServer, type TestServer } from "./helpers.js";
import { storedNames } from "./storageHelpers.js";
import { startWithTwoAccounts } from "./trackerHelpers.js";

const HOUR = 60 * 60 * 1000;
const PDF = Buffer.from("%PDF-1.7\n% a few bytes standing for a report\n%%EOF\n");
const ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

const clock = manualClock();
let server: TestServer;
let ada: Json;
let bea: Json;

before(async () => {
  ({ server, ada, bea } = await startWithTwoAccounts({}, { now: clock.now }));
});
after(() => server.close());

const save = (user: Json, fileName = "peak-flow.pdf", bytes = PDF, contentType = "application/pdf") =>
  saveReport(server.app, { userId: Number(user.user_id), contentType, fileName, content: bytes });

/** A plain GET as a phone's downloader sends it: no API key, no version, no session. */
const download = (path: string) => fetch(`${server.url}${path}`);

const stored = () => storedNames(server.app.storage, REPORTS_FOLDER);
const storedFileOf = (path: string) => reportTokenHash(path.split("/")[2]!);

async function assertNotFound(path: string, what: string): Promise<void> {
  const response = await download(path);
  assert.equal(response.status, 404, what);
  assert.equal(response.headers.get("content-type"), "text/plain; charset=utf-8", what);
  assert.equal(await response.text(), "Not found.", what);
}

describe("report files", () => {
  test("a saved file is fetched by its address alone, with its type, never cached, byte for byte", async () => {
    for (const [fileName, bytes, contentType] of [
      ["peak-flow.pdf", PDF, "application/pdf"],
      ["bellora-export.zip", ZIP, "application/zip"],
    ] as const) {
      const { path, expiresAt } = await save(ada, fileName, bytes, contentType);
      assert.match(path, new RegExp(`^/reports/[A-Za-z0-9_-]{43}/${fileName.replace(".", "\\.")}$`));
      assert.equal(expiresAt, clock.now() + REPORT_LIFETIME_MS);
      const response = await download(path);
      assert.equal(response.status, 200, fileName);
      assert.equal(response.headers.get("content-type"), contentType);
      assert.equal(response.headers.get("cache-control"), "no-store");
      assert.equal(response.headers.get("content-disposition"), `attachment; filename="${fileName}"`);
      assert.equal(response.headers.get("x-content-type-options"), "nosniff");
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
    }
  });

  test("each save has its own address; nothing lists the files; every miss is the same 404", async () => {
    const first = await save(ada);
    const second = await save(ada);
    assert.notEqual(first.path, second.path);
    const token = first.path.split("/")[2]!;
    // The folder holds each file under the hash of its token, so neither it nor the table gives an address away.
    assert.ok(!(await stored()).includes(token));
    const misses: Array<[string, string]> = [
      ["an unknown token", `/reports/${randomBytes(32).toString("base64url")}/peak-flow.pdf`],
      ["the right token with another name", `/reports/${token}/other.pdf`],
      ["a short token", `/reports/${token.slice(1)}/peak-flow.pdf`],
      ["the stored name instead of the token", `/reports/${storedFileOf(first.path)}/peak-flow.pdf`],
      ["the folder", "/reports/"],
      ["a token without a name", `/reports/${token}`],
      ["a climb out", `/reports/${token}/..%2F..%2Fbellora.sqlite`],
    ];
    for (const [what, path] of misses) await assertNotFound(path, what);
  });

  test("a file lives 24 hours, then its address is gone and so is the file", async () => {
    const { path } = await save(ada);
    clock.advance(REPORT_LIFETIME_MS - 1);
    assert.equal((await download(path)).status, 200);
    assert.ok((await stored()).includes(storedFileOf(path)));
    clock.advance(1);
    await assertNotFound(path, "expired");
    assert.ok(!(await stored()).includes(storedFileOf(path)));
  });

  test("a sweep removes every expired file, and keeps the others", async () => {
    const old = await save(ada);
    clock.advance(HOUR);
    const fresh = await save(bea);
    clock.advance(REPORT_LIFETIME_MS - HOUR);
    await sweepReports(server.app);
    const files = await stored();
    assert.ok(!files.includes(storedFileOf(old.path)));
    assert.ok(files.includes(storedFileOf(fresh.path)));
    assert.equal((await download(fresh.path)).status, 200);
  });

  test("removing one account's files leaves everyone else's", async () => {
    const hers = await save(ada);
    const his = [await save(bea), await save(bea, "birth-plan.pdf")];
    await removeReportsOf(server.app, Number(bea.user_id));
    for (const { path } of his) {
      await assertNotFound(path, "removed");
      assert.ok(!(await stored()).includes(storedFileOf(path)));
    }
    assert.equal((await download(hers.path)).status, 200);
    assert.ok((await stored()).includes(storedFileOf(hers.path)));
  });

  test("file names and types that could break the address or the download are refused", async () => {
    for (const fileName of ["../x.pdf", ".hidden", "a b.pdf", 'quo"te.pdf', "", "x".repeat(101)])
      await assert.rejects(save(ada, fileName), /not a report file name/, fileName);
    await assert.rejects(save(ada, "x.pdf", PDF, "text/html\r\nx-evil: 1"), /not a content type/);
  });
});

/** The store as it looks a day after `aged` were written: the files left behind have settled. */
function agedStore(store: ObjectStore, aged: readonly string[]): ObjectStore {
  return Object.create(store, {
    list: {
      value: async function* (prefix: string): AsyncIterable<StoredEntry> {
        for await (const entry of store.list(prefix))
          yield aged.includes(entry.key)
            ? { ...entry, modifiedMs: entry.modifiedMs - REPORT_LIFETIME_MS }
            : entry;
      },
    },
  }) as ObjectStore;
}

test("a service starting sweeps what expired while it was stopped, and files left without a row", async () => {
  const savedAt = clock.now();
  const { path: expiring } = await save(ada);
  clock.advance(HOUR);
  const { path: lasting } = await save(ada);
  const store = server.app.storage;
  const left = "left from a save that failed half-way";
  const strayReport = randomBytes(32).toString("base64url");
  const strayPicture = newPictureName("jpg");
  const youngPicture = newPictureName("png");
  await store.put(reportKey(strayReport), Buffer.from(left), "application/pdf");
  await store.put(pictureKey(strayPicture), Buffer.from(left), "image/jpeg");
  // Written a moment ago: its row may be on its way, so it stays.
  await store.put(pictureKey(youngPicture), Buffer.from(left), "image/png");
  await store.put(reportKey("notes.txt"), Buffer.from("not ours to remove"), "text/plain");

  // The same files and database, started again just over a day after the first save.
  const later = manualClock(savedAt + REPORT_LIFETIME_MS + 60_000);
  const database = await openDatabase(server.config.database);
  const reopened = await openStore(server.config);
  const again = await startTestServer(
    { dataDir: server.config.dataDir, storage: server.config.storage },
    {
      now: later.now,
      database,
      storage: agedStore(reopened, [reportKey(strayReport), pictureKey(strayPicture)]),
    },
  );
  try {
    const files = await stored();
    assert.ok(!files.includes(storedFileOf(expiring)), "the expired file is swept at start");
    assert.ok(!files.includes(strayReport), "a report file without a row is swept");
    assert.ok(files.includes(storedFileOf(lasting)));
    assert.ok(files.includes("notes.txt"));
    // Pictures are swept once the service answers, and once a day.
    await sweepPictures(again.app);
    const pictures = await storedNames(store, PICTURES_FOLDER);
    assert.ok(!pictures.includes(strayPicture), "a picture without a row is swept");
    assert.ok(pictures.includes(youngPicture), "a picture just written is not");
    assert.equal((await fetch(`${again.url}${lasting}`)).status, 200);
  } finally {
    await again.close();
    await database.close();
    await reopened.close();
  }
});
