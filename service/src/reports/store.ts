import { createHash, randomBytes } from "node:crypto";
import { type FileHandle, readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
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
import { removeFile, TEMPORARY_FILE, writeFileDurably } from "../storage/files.js";

/**
 * Generated files (PDF reports, exports) that she downloads from an address. A phone's downloader
 * sends no API headers, so the address alone admits: its random part is 32 bytes from the secure
 * generator, kept only as a hash, and the address lasts a day. The files live under
 * `<data dir>/reports/`, each named by that hash.
 */

export const REPORT_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const REPORTS_PATH = "/reports/";

/** How often expired files are looked for while the service runs. */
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

export function reportsDir(dataDir: string): string {
  return join(dataDir, "reports");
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
  /** The file's bytes, or a writer that streams them into the open file. */
  content: Uint8Array | ((file: FileHandle) => Promise<void>);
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
  const dir = reportsDir(app.config.dataDir);
  const createdAt = app.now();
  const expiresAt = createdAt + REPORT_LIFETIME_MS;
  // The file is whole on disk before the row that makes its address work; a row that cannot be
  // written takes its file with it. So a deletion of her account, which takes her rows and then
  // their files, finds every file it must remove, and a file made after it never gets a row.
  const file = join(dir, tokenHash);
  await writeFileDurably(dir, tokenHash, report.content);
  try {
    const byteSize =
      typeof report.content === "function" ? (await stat(file)).size : report.content.byteLength;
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
    await removeFile(file).catch(() => {});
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
  file: string;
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
  return { row, file: join(reportsDir(app.config.dataDir), row.token_hash) };
}

async function removeStored(app: FastifyInstance, hashes: readonly string[]): Promise<void> {
  const dir = reportsDir(app.config.dataDir);
  for (const hash of hashes) await removeFile(join(dir, hash));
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

/** Removes expired files, and files left without a row; answers how many files went. */
export async function sweepReports(app: FastifyInstance): Promise<number> {
  const expired = await removeExpired(app, app.now());

  const dir = reportsDir(app.config.dataDir);
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return expired;
    throw error;
  }
  // File times come from the system's clock, whatever clock the service runs on.
  const settled = Date.now() - ORPHAN_GRACE_MS;
  const candidates: string[] = [];
  for (const name of names) {
    if (!STORED_NAME.test(name) && !TEMPORARY_FILE.test(name)) continue;
    const modified = await stat(join(dir, name)).then(
      (info) => info.mtimeMs,
      () => null,
    );
    if (modified !== null && modified <= settled) candidates.push(name);
  }
  let orphans = 0;
  for (let start = 0; start < candidates.length; start += 500) {
    const batch = candidates.slice(start, start + 500);
    const known = await knownReportHashes(app.db, batch);
    const gone = batch.filter((name) => !known.has(name));
    await removeStored(app, gone);
    orphans += gone.length;
  }
  return expired + orphans;
}

/**
 * Sweeps once before the service answers (files that expired while it was stopped), then every
 * quarter hour. The timer never keeps the process alive, and a stop waits for a sweep under way.
 */
export async function startReportSweeps(app: FastifyInstance): Promise<void> {
  await sweepReports(app);
  let running: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    running = sweepReports(app).catch((error: unknown) =>
      app.log.error({ err: error }, "sweeping expired report files failed"),
    );
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    await running;
  });
}
