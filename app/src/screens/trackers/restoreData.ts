import type { FilePart } from "../../core/http";
import { identityPairs, USER_LMP_TOKEN } from "../../core/identity";
import type { UserRecord } from "../../core/types";

/** Restoring from a download: its words, the form it sends and how it reads the answer. */

export const RESTORE_BUTTON = "Restore from a download";
export const RESTORE_HEADING = "Restore from a download";
export const RESTORE_INTRO =
  "Choose the file that \u201cDownload all my data\u201d made. Everything in it is added to your account: " +
  "entries you already have are kept once, nothing of yours is changed or removed. " +
  "This also moves your records from one Bellora service to another.";
export const CHOOSE_FILE = "Choose the file";
export const RESTORED_HEADING = "Restored from your download";
export const NOTHING_NEW = "Everything in this download was already in your account.";
export const NOT_RESTORED = "Nothing was restored.";
export const RESTORE_UNREACHABLE =
  "Bellora could not be reached, so nothing was restored. Please check your connection and try again.";
export const FILE_NOT_READ = "The file could not be read. Please choose it again.";

export const ARCHIVE_TYPE = "application/zip";

export type FormPairs = Array<[string, unknown]>;

export function restoreForm(
  user: Pick<UserRecord, "user_id" | "auth_token" | "lmp_id">,
  archive: FilePart,
): FormPairs {
  return identityPairs(user, [...USER_LMP_TOKEN, ["archive", archive]]);
}

export interface RestoredCount {
  kind: string;
  count: number;
}

// Kinds whose stored names say little to her.
const KIND_LABELS: Readonly<Record<string, string>> = { lmp_records: "Pregnancies" };

/** "journal_answers" → "Journal answers". */
function kindLabel(kind: string): string {
  const named = KIND_LABELS[kind];
  if (named) return named;
  const words = kind.replace(/[_-]+/g, " ").trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The kinds of record an answer added something to, with how many, in the order the service sent
 * them; kinds with nothing added, and members that are not counts, are left out. The counts sit in
 * `added` (or, failing that, `counts`).
 */
export function restoredCounts(body: unknown): RestoredCount[] {
  if (typeof body !== "object" || body === null) return [];
  const reply = body as Record<string, unknown>;
  const counts = reply.added ?? reply.counts;
  if (typeof counts !== "object" || counts === null || Array.isArray(counts)) return [];
  return Object.entries(counts as Record<string, unknown>)
    .filter(
      (entry): entry is [string, number] =>
        typeof entry[1] === "number" && Number.isFinite(entry[1]) && entry[1] > 0,
    )
    .map(([kind, count]) => ({ kind: kindLabel(kind), count }));
}

/** The refusal as she reads it: the service's own words, which name what is wrong with the file. */
export function refusalOf(body: unknown): string {
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message.trim() !== ""
    ? `${NOT_RESTORED} ${message.trim()}`
    : `${NOT_RESTORED} Please try again later.`;
}
