import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { knownPictureNames } from "../db/bellyPictures.js";
import { isForeignKeyViolation } from "../db/errors.js";
import {
  findReportFile,
  insertReportFile,
  knownReportHashes,
  type ReportFileRow,
  takeExpiredReportFiles,
  takeReportFilesBeyond,
  takeReportFilesOf,
} from "../db/reportFiles.js";
import { SESSION_ENDED } from "../domain/access.js";
import { refuse } from "../http/errors.js";
import { PICTURE_NAME, PICTURES_FOLDER } from "../pictures/store.js";
import { TEMPORARY_FILE } from "../storage/files.js";
import { type ObjectContent, removeAll } from "../storage/index.js";

/**
 * Generated files (PDF reports, exports) that she downloads from an address. A phone's downloader
 * sends no API headers, so the address alone admits: its random part is 32 bytes from the secure
 * generator, kept only as a hash, and the address lasts a day. The files live in the store under
 * "reports/" (`<data dir>/reports/` with local storage), each named by that hash.
 */

export const REPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const REPORTS_PATH = "/reports/";

/**
 * How often expired files are looked for while the service runs. Every process sweeps; taking the
 * rows is one statement, so two processes never both take one file, and removing a file another
 * process already removed is no error.
 */
const SWEEP_INTERVAL_MS = 15 * 60 * 1000;
/**
 * A file without a row is left from a save that failed half-way or from an account removed without
 * its files. The grace covers the moment between writing a file and inserting its row.
 */
const ORPHAN_GRACE_MS = 60 * 60 * 1000;

/** The random part of an address: 43 base64url characters. */
export const REPORT_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const STORED_NAME = REPORT_TOKEN;
/** The last part of an address, also the name the download is saved under. */
export const REPORT_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const CONTENT_TYPE = /^[a-z]+\/[a-z0-9.+-]+$/;

export const REPORTS_FOLDER = "reports/";

/** The store's key of a report's file. */
export function reportKey(tokenHash: string): string {
  return `${REPORTS_FOLDER}${tokenHash}`;
}

export function reportTokenHash(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

export interface NewReport {
  userId: number;
  /** e.g. "application/pdf", "application/zip". */
  contentType: string;
  /** e.g. "peak-flow.pdf": letters, digits, ".", "_" and "-" only. */
  fileName: string;
  /** The file's bytes, or a writer that streams them into the store. */
  content: ObjectContent;
}

export interface SavedReport {
  /** Below the service's base address; `publicAddress(request, path)` makes it absolute. */
  path: string;
  expiresAt: number;
}

/** Stores a generated file for her and answers the address that fetches it until it expires. */
export async function saveReport(app: FastifyInstance, report: NewReport): Promise<SavedReport> {
  if (!REPORT_FILE_NAME.test(report.fileName))
    throw new Error(`"${report.fileName}" is not a report file name`);
  if (!CONTENT_TYPE.test(report.contentType))
    throw new Error(`"${report.contentType}" is not a content type`);
  const token = randomBytes(32).toString("base64url");
  const tokenHash = reportTokenHash(token);
  const createdAt = app.now();
  const expiresAt = createdAt + REPORT_LIFETIME_MS;
  // The file is whole in the store before the row that makes its address work; a row that cannot be
  // written takes its file with it. So a deletion of her account, which takes her rows and then
  // their files, finds every file it must remove, and a file made after it never gets a row.
  const key = reportKey(tokenHash);
  const byteSize = await app.storage.put(key, report.content, report.contentType);
  try {
    await insertReportFile(app.db, {
      userId: report.userId,
      tokenHash,
      fileName: report.fileName,
      contentType: report.contentType,
      byteSize,
      createdAt,
      expiresAt,
    });
  } catch (error) {
    await app.storage.remove(key).catch(() => {});
    // Her account went while the file was made: her session ended with it.
    if (isForeignKeyViolation(error)) refuse(401, SESSION_ENDED);
    throw error;
  }
  return { path: `${REPORTS_PATH}${token}/${report.fileName}`, expiresAt };
}

/** A saved report's path as an export answers it: relative to the API's base address. */
export function reportPathUnderApi(path: string): string {
  return path.replace(/^\/+/, "");
}

export interface FoundReport {
  row: ReportFileRow;
  /** The store's key of its file. */
  key: string;
}

/**
 * The stored file an address names, or null for every kind of miss alike: a malformed or unknown
 * token, another file name, an expired file. One met after expiry is removed at once.
 */
export async function findReport(
  app: FastifyInstance,
  token: string,
  fileName: string,
): Promise<FoundReport | null> {
  if (!REPORT_TOKEN.test(token)) return null;
  const row = await findReportFile(app.db, reportTokenHash(token));
  if (!row || row.file_name !== fileName) return null;
  if (row.expires_at <= app.now()) {
    await removeExpired(app, app.now());
    return null;
  }
  return { row, key: reportKey(row.token_hash) };
}

async function removeStored(app: FastifyInstance, hashes: readonly string[]): Promise<void> {
  let first: unknown;
  await removeAll(app.storage, hashes.map(reportKey), (_key, error) => {
    first ??= error;
  });
  if (first !== undefined) throw first;
}

/** Removes the files of reports whose rows are gone, e.g. those of a deleted account, after the commit. */
export async function removeReportFiles(app: FastifyInstance, hashes: readonly string[]): Promise<void> {
  await removeStored(app, hashes);
}

/** Removes every file of one account. */
export async function removeReportsOf(app: FastifyInstance, userId: number): Promise<void> {
  await removeStored(app, await takeReportFilesOf(app.db, userId));
}

/**
 * Keeps only her `keep` newest files of one name, so that a report asked for again and again holds
 * a few files at a time rather than a day's worth.
 */
export async function keepNewestReports(
  app: FastifyInstance,
  userId: number,
  fileName: string,
  keep: number,
): Promise<void> {
  await removeStored(app, await takeReportFilesBeyond(app.db, userId, fileName, keep));
}

async function removeExpired(app: FastifyInstance, now: number): Promise<number> {
  const expired = await takeExpiredReportFiles(app.db, now);
  await removeStored(app, expired);
  return expired.length;
}

/**
 * The files in one folder of the store that no row names and that were written before the grace:
 * `known` answers which of a batch of names have a row.
 */
async function removeOrphans(
  app: FastifyInstance,
  folder: string,
  stored: RegExp,
  known: (names: readonly string[]) => Promise<Set<string>>,
): Promise<number> {
  // The store's own clock says when a file was written, whatever clock the service runs on.
  const settled = Date.now() - ORPHAN_GRACE_MS;
  const candidates: string[] = [];
  for await (const entry of app.storage.list(folder)) {
    const name = entry.key.slice(folder.length);
    if (!stored.test(name) && !TEMPORARY_FILE.test(name)) continue;
    if (entry.modifiedMs <= settled) candidates.push(name);
  }
  let orphans = 0;
  for (let start = 0; start < candidates.length; start += 500) {
    const batch = candidates.slice(start, start + 500);
    const rows = await known(batch.filter((name) => stored.test(name)));
    const gone = batch.filter((name) => !rows.has(name)).map((name) => `${folder}${name}`);
    let first: unknown;
    await removeAll(app.storage, gone, (_key, error) => {
      first ??= error;
    });
    if (first !== undefined) throw first;
    orphans += gone.length;
  }
  return orphans;
}

/**
 * Removes expired report files, and report files left without a row (a save that failed half-way,
 * an account removed without its files); answers how many files went.
 */
export async function sweepReports(app: FastifyInstance): Promise<number> {
  const expired = await removeExpired(app, app.now());
  const orphans = await removeOrphans(app, REPORTS_FOLDER, STORED_NAME, (names) =>
    knownReportHashes(app.db, names),
  );
  return expired + orphans;
}

/**
 * Removes pictures left without a row: those of an account whose removal was cut short after its
 * rows went. It reads every picture's name, so it runs once a day rather than every quarter hour.
 */
export async function sweepPictures(app: FastifyInstance): Promise<number> {
  return removeOrphans(app, PICTURES_FOLDER, PICTURE_NAME, (names) => knownPictureNames(app.db, names));
}

const PICTURE_SWEEP_INTERVAL_MS = 24 * 60 * 60 * 1000;

/**
 * Sweeps report files once before the service answers (files that expired while it was stopped),
 * then every quarter hour; pictures once the service answers, then every day. The timers never keep
 * the process alive, and a stop waits for sweeps under way.
 */
export async function startReportSweeps(app: FastifyInstance): Promise<void> {
  await sweepReports(app);
  let reports: Promise<unknown> = Promise.resolve();
  let pictures: Promise<unknown> = Promise.resolve();
  const sweepPicturesNow = () => {
    pictures = sweepPictures(app).catch((error: unknown) =>
      app.log.error({ err: error }, "sweeping pictures left without a row failed"),
    );
  };
  const timers = [
    setInterval(() => {
      reports = sweepReports(app).catch((error: unknown) =>
        app.log.error({ err: error }, "sweeping expired report files failed"),
      );
    }, SWEEP_INTERVAL_MS),
    setInterval(sweepPicturesNow, PICTURE_SWEEP_INTERVAL_MS),
  ];
  for (const timer of timers) timer.unref();
  // A bucket may hold many pictures: the first listing must not hold the start back.
  app.addHook("onReady", async () => sweepPicturesNow());
  app.addHook("onClose", async () => {
    for (const timer of timers) clearInterval(timer);
    await reports;
    await pictures;
  });
}
