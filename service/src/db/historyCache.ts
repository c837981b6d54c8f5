/**
 * Her kick history as the service last read or wrote it, kept by this process. An entry is good for
 * exactly one state of her records: the pregnancy it lists and the history version
 * (`users.history_version`) it was read at, which every write to her sessions changes in the same
 * transaction and which the session check reads anyway. A history another process changed has a
 * new version, so it is read afresh; nothing is ever served on the strength of time alone.
 * Sessions are never cached: a signed-out token fails at once in every process.
 */
export interface CachedHistory {
  lmpId: number;
  version: number;
  /** The history's JSON array text. */
  text: string;
  /** When its newest session ended ("YYYY-MM-DD HH:MM:SS"), to tell whether a new one goes first. */
  newestEndedAt: string | null;
}

/** What all entries together may hold, in characters, before the least recently used go. */
const DEFAULT_BUDGET = 16 * 1024 * 1024;
/**
 * A history longer than this (some 400 sessions) is read from the database each time: a copy kept
 * of it outlives the young generation and costs the process more memory than its read costs time.
 */
const ENTRY_LIMIT = 32 * 1024;

export class HistoryCache {
  private readonly entries = new Map<number, CachedHistory>();
  private held = 0;

  constructor(private readonly budget = DEFAULT_BUDGET) {}

  /** Her history if what is held is of `lmpId` at `version`; undefined otherwise. */
  get(userId: number, lmpId: number, version: number): CachedHistory | undefined {
    const entry = this.entries.get(userId);
    if (!entry || entry.lmpId !== lmpId || entry.version !== version) return undefined;
    // Most recently used last: the map keeps insertion order.
    this.entries.delete(userId);
    this.entries.set(userId, entry);
    return entry;
  }

  /** What is held of her history, whatever its version. */
  peek(userId: number): CachedHistory | undefined {
    return this.entries.get(userId);
  }

  /** Keeps `entry` unless a later version of the same pregnancy is held already. */
  set(userId: number, entry: CachedHistory): void {
    const held = this.entries.get(userId);
    if (held && held.lmpId === entry.lmpId && held.version > entry.version) return;
    if (held) this.drop(userId, held);
    if (entry.text.length > Math.min(ENTRY_LIMIT, this.budget / 8)) return;
    this.entries.set(userId, entry);
    this.held += entry.text.length;
    for (const [oldest, old] of this.entries) {
      if (this.held <= this.budget) break;
      this.drop(oldest, old);
    }
  }

  private drop(userId: number, entry: CachedHistory): void {
    this.entries.delete(userId);
    this.held -= entry.text.length;
  }
}
