import type SqliteDatabase from "better-sqlite3";

/**
 * Group commit for SQLite. The first write of a turn of the event loop opens a transaction that the
 * turn's other writes join; it is committed once the turn is over, so the writes that arrived
 * together share one commit and one sync of the log. Kysely's transactions become savepoints inside
 * it: one that fails is undone alone and never takes the others with it, and a lone statement that
 * fails is undone alone as SQLite does for any statement. Nothing is answered before the commit that
 * holds what it wrote or read (`committed`), so no answer ever shows a write that was then lost.
 *
 * The connection is the service's only one, and Kysely lets one of its transactions at a time hold
 * it, so a savepoint never holds another request's statements.
 */
export class CommitGroup {
  /** Kysely transactions open on the connection, each a savepoint. */
  private depth = 0;
  private scheduled = false;
  private waiters: Array<{ resolve(): void; reject(error: unknown): void }> = [];
  /** Whether the turn's transaction is open, as far as this group knows. */
  private opened = false;
  /** Counts the groups opened; a request notes it when it starts (`generation`). */
  private opens = 0;
  /** The newest group SQLite rolled back on its own (a full disk, an I/O error), and why. */
  private lost: { through: number; error: unknown } | null = null;
  /** Off while migrations run: some statements must not run inside a transaction. */
  enabled = false;

  constructor(
    private readonly raw: SqliteDatabase.Database,
    /** Told when a group could not be committed (its writes are gone). */
    private readonly onLost: (error: unknown) => void = () => {},
  ) {}

  /** Whether a Kysely transaction holds the connection. */
  get inTransaction(): boolean {
    return this.depth > 0;
  }

  /** The group a request starting now writes into at the earliest (see `committed`): the open one, else the next. */
  get generation(): number {
    return this.opened ? this.opens : this.opens + 1;
  }

  /** A writing statement is about to run outside any transaction of ours: it joins the turn's group. */
  beforeWrite(): void {
    if (!this.enabled) return;
    this.noticeLoss();
    if (!this.raw.inTransaction) this.open();
  }

  begin(): void {
    if (!this.enabled) {
      this.raw.exec("begin");
      this.depth++;
      return;
    }
    this.noticeLoss();
    if (!this.raw.inTransaction) this.open();
    this.depth++;
    this.raw.exec(`savepoint kysely_${this.depth}`);
  }

  commit(): void {
    if (!this.enabled) {
      this.depth--;
      this.raw.exec("commit");
      return;
    }
    const name = `kysely_${this.depth}`;
    this.depth--;
    // A failure SQLite answers by rolling the whole transaction back leaves nothing to release.
    if (this.raw.inTransaction) this.raw.exec(`release ${name}`);
    if (this.depth === 0) this.schedule();
  }

  rollback(): void {
    if (!this.enabled) {
      this.depth--;
      this.raw.exec("rollback");
      return;
    }
    const name = `kysely_${this.depth}`;
    this.depth--;
    if (this.raw.inTransaction) {
      this.raw.exec(`rollback to ${name}`);
      this.raw.exec(`release ${name}`);
    }
    if (this.depth === 0) this.schedule();
  }

  /**
   * Resolves once what has been written so far is committed; null when nothing waits for a commit.
   * `since` is the generation when the request started: should a group it may have written into
   * have been lost, it is refused, so that no answer ever claims a write that was undone.
   */
  committed(since: number): Promise<void> | null {
    this.noticeLoss();
    if (this.lost && this.lost.through >= since) return Promise.reject(this.lost.error);
    if (!this.opened) return null;
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** Commits now what the group holds (at close). */
  flush(): void {
    this.scheduled = false;
    if (this.depth > 0) return;
    this.noticeLoss();
    const waiters = this.waiters;
    this.waiters = [];
    if (!this.opened) {
      for (const waiter of waiters) waiter.resolve();
      return;
    }
    this.opened = false;
    try {
      this.raw.exec("commit");
    } catch (error) {
      try {
        if (this.raw.inTransaction) this.raw.exec("rollback");
      } catch {
        // Already rolled back by SQLite itself.
      }
      this.lose(error, waiters);
      return;
    }
    for (const waiter of waiters) waiter.resolve();
  }

  private open(): void {
    this.raw.exec("begin");
    this.opened = true;
    this.opens++;
    this.schedule();
  }

  /** SQLite rolls a transaction back on its own after some failures (a full disk): the group is lost. */
  private noticeLoss(): void {
    if (this.opened && !this.raw.inTransaction) {
      this.opened = false;
      const waiters = this.waiters;
      this.waiters = [];
      this.lose(new Error("the database rolled back a group of writes (is the disk full?)"), waiters);
    }
  }

  private lose(error: unknown, waiters: ReadonlyArray<{ reject(error: unknown): void }>): void {
    this.lost = { through: this.opens, error };
    this.onLost(error);
    for (const waiter of waiters) waiter.reject(error);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }
}
