/**
 * The history lists the service sends with its logs: a reply member `history` holding `sectionData`
 * (the column headings, chosen by the service, keyed by the row member each one heads) and `data` (the
 * rows, newest first, shown in the order received). Replies are read here once, defensively: whatever
 * the service or a stale store hands over, the screens get a section they can draw without checks.
 */

export type HistoryRow = Readonly<Record<string, unknown>>;

export interface HistorySection {
  /** Heading text by row member, in the order the service lists them. */
  sectionData: Readonly<Record<string, unknown>>;
  data: readonly HistoryRow[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The list section of a reply, or null when the reply holds none (nothing received yet, a failure
 * stored in its place, or a body without `history`). Headings that are not a record read as none;
 * a `data` that is not a list, and rows that are not records, read as no rows.
 */
export function historyOf(reply: unknown): HistorySection | null {
  const history = isRecord(reply) ? reply.history : undefined;
  if (!isRecord(history)) return null;
  const { sectionData, data } = history;
  return {
    sectionData: isRecord(sectionData) ? sectionData : {},
    data: Array.isArray(data) ? data.filter(isRecord) : [],
  };
}

/** A value as the list shows it: as sent, and nothing for a value that is missing. */
export function historyText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The row members that have headings, in the order the service lists them. */
export function headingKeys(section: HistorySection | null): string[] {
  return section ? Object.keys(section.sectionData) : [];
}
