import type { Generated } from "kysely";
import type { DbOrTx } from "./schema.js";

export interface ReportFilesTable {
  id: Generated<number>;
  user_id: number;
  /** The hash of the address's random part; also the file's name on disk. */
  token_hash: string;
  /** The last part of the address, e.g. "peak-flow.pdf". */
  file_name: string;
  content_type: string;
  byte_size: number;
  created_at: number;
  expires_at: number;
}

declare module "./schema.js" {
  interface Database {
    report_files: ReportFilesTable;
  }
}

export interface NewReportFile {
  userId: number;
  tokenHash: string;
  fileName: string;
  contentType: string;
  byteSize: number;
  createdAt: number;
  expiresAt: number;
}

export async function insertReportFile(db: DbOrTx, report: NewReportFile): Promise<void> {
  await db
    .insertInto("report_files")
    .values({
      user_id: report.userId,
      token_hash: report.tokenHash,
      file_name: report.fileName,
      content_type: report.contentType,
      byte_size: report.byteSize,
      created_at: report.createdAt,
      expires_at: report.expiresAt,
    })
    .execute();
}

export interface ReportFileRow {
  token_hash: string;
  file_name: string;
  content_type: string;
  expires_at: number;
}

export async function findReportFile(db: DbOrTx, tokenHash: string): Promise<ReportFileRow | undefined> {
  const row = await db
    .selectFrom("report_files")
    .select(["token_hash", "file_name", "content_type", "expires_at"])
    .where("token_hash", "=", tokenHash)
    .executeTakeFirst();
  return row && { ...row, expires_at: Number(row.expires_at) };
}

// The removals below delete the rows and answer what they held in one statement, so of several
// processes sweeping at once each file is handed to exactly one of them.

/** Removes the rows of files expired at `now` and answers their hashes. */
export async function takeExpiredReportFiles(db: DbOrTx, now: number): Promise<string[]> {
  const rows = await db
    .deleteFrom("report_files")
    .where("expires_at", "<=", now)
    .returning("token_hash")
    .execute();
  return rows.map((row) => row.token_hash);
}

/** Removes the rows of one account's files and answers their hashes. */
export async function takeReportFilesOf(db: DbOrTx, userId: number): Promise<string[]> {
  const rows = await db
    .deleteFrom("report_files")
    .where("user_id", "=", userId)
    .returning("token_hash")
    .execute();
  return rows.map((row) => row.token_hash);
}

/**
 * Removes the rows of one account's files of one name beyond the `keep` newest, and answers their
 * hashes: a report made again replaces the older copies.
 */
export async function takeReportFilesBeyond(
  db: DbOrTx,
  userId: number,
  fileName: string,
  keep: number,
): Promise<string[]> {
  const rows = await db
    .deleteFrom("report_files")
    .where("user_id", "=", userId)
    .where("file_name", "=", fileName)
    .where("id", "not in", (eb) =>
      eb
        .selectFrom("report_files")
        .select("id")
        .where("user_id", "=", userId)
        .where("file_name", "=", fileName)
        .orderBy("created_at", "desc")
        .orderBy("id", "desc")
        .limit(keep),
    )
    .returning("token_hash")
    .execute();
  return rows.map((row) => row.token_hash);
}

/** Which of these hashes still have a row. */
export async function knownReportHashes(db: DbOrTx, hashes: readonly string[]): Promise<Set<string>> {
  if (hashes.length === 0) return new Set();
  const rows = await db
    .selectFrom("report_files")
    .select("token_hash")
    .where("token_hash", "in", hashes)
    .execute();
  return new Set(rows.map((row) => row.token_hash));
}
