import type { Compilable, CompiledQuery, QueryResult } from "kysely";
import type { DbOrTx } from "./index.js";

/** What the direct path needs of a SQLite connection. */
export interface DirectSqlite {
  prepare(text: string): {
    reader: boolean;
    all(parameters: readonly unknown[]): unknown[];
    run(parameters: readonly unknown[]): { changes: number; lastInsertRowid: number | bigint };
  };
  inTransaction(): boolean;
}

const directFor = new WeakMap<DbOrTx, DirectSqlite>();

/**
 * SQLite runs a statement synchronously, so going through Kysely's executor only adds its connection
 * lock and a chain of promises around a call that cannot interleave with anything. Prepared queries
 * on `db` then call the statement themselves, except while a transaction is open on the connection:
 * the lock is what keeps other requests' statements out of it, so they wait for it as before.
 */
export function runPreparedDirectly(db: DbOrTx, sqlite: DirectSqlite): void {
  directFor.set(db, sqlite);
}

/**
 * A query built and compiled once per database, then run with new values. Building a Kysely query
 * and compiling it to SQL costs more than running a small indexed query, and the hottest requests
 * (the access check, a history read) run the same few texts again and again.
 *
 * `build` receives stand-ins for the values and must pass each of them straight into the query as
 * a value (a comparison, an inserted or updated column), never use them to choose the query's
 * shape: the text is compiled from the stand-ins and reused for every call.
 */
export function preparedQuery<Args extends readonly (string | number | null)[], Row>(
  build: (db: DbOrTx, ...args: Args) => Compilable<Row>,
): (db: DbOrTx, ...args: Args) => Promise<QueryResult<Row>> {
  // Each database (and each transaction) compiles for itself: the SQL differs between SQLite and
  // PostgreSQL, and a transaction must run on its own connection.
  const compiledFor = new WeakMap<DbOrTx, { compiled: CompiledQuery<Row>; slots: number[] }>();
  return async (db, ...args) => {
    let entry = compiledFor.get(db);
    if (!entry) {
      entry = compile(db, build, args.length);
      compiledFor.set(db, entry);
    }
    const { compiled, slots } = entry;
    const parameters = slots.map((slot, i) => (slot < 0 ? compiled.parameters[i] : args[slot]));
    const direct = directFor.get(db);
    if (direct && !direct.inTransaction()) {
      // The same result Kysely's SQLite driver gives.
      const statement = direct.prepare(compiled.sql);
      if (statement.reader) return { rows: statement.all(parameters) as Row[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    }
    return db.executeQuery({ ...compiled, parameters });
  };
}

const STAND_IN = "\u0000prepared-value-";

function compile<Args extends readonly unknown[], Row>(
  db: DbOrTx,
  build: (db: DbOrTx, ...args: Args) => Compilable<Row>,
  count: number,
): { compiled: CompiledQuery<Row>; slots: number[] } {
  const standIns = Array.from({ length: count }, (_, i) => `${STAND_IN}${i}`) as unknown as Args;
  const compiled = build(db, ...standIns).compile();
  // Where each parameter comes from: the index of a caller's value, or -1 for a constant of the query.
  const slots = compiled.parameters.map((value) =>
    typeof value === "string" && value.startsWith(STAND_IN) ? Number(value.slice(STAND_IN.length)) : -1,
  );
  for (let i = 0; i < count; i++) {
    if (!slots.includes(i))
      throw new Error(`prepared query does not pass value ${i} as a parameter: ${compiled.sql}`);
  }
  return { compiled, slots };
}
