import type { Compilable, CompiledQuery, QueryResult } from "kysely";
import type { DbOrTx } from "./schema.js";

/**
 * How the repositories query. Plain Kysely, built on each call (`db.selectFrom(...)...execute()`),
 * is the default: it is the clearest, and for nearly every request the building costs nothing
 * anyone could measure. A compiled query (`preparedQuery`) is only for a request the benchmark
 * (`npm run bench`) drives and shows to be hot: the access check, the kick history and its save,
 * the period date post, the month list and the week detail. A new query joins them only once the
 * benchmark measures its request and the compiled form makes a difference there.
 */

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

/** A value a compiled query takes: each travels as one parameter of the statement. */
export type QueryValue = string | number | null;

/** The named values of one call of a compiled query. */
export type QueryValues<Values> = object & { [K in keyof Values]: QueryValue };

/**
 * A query built and compiled once per database, then run with new values. Building a Kysely query
 * and compiling it to SQL costs more than running a small indexed query, and the hottest requests
 * run the same few texts again and again.
 *
 * `build` receives one record of stand-ins for the values, with the names the callers use
 * (`preparedQuery((db, v: { userId: number }) => ...)`, called as `query(db, { userId })`). It must
 * pass each of them straight into the query as a value (a comparison, an inserted or updated
 * column), never use one to choose the query's shape: the text is compiled from the stand-ins and
 * reused for every call, so a value that shapes it fails the call instead.
 */
export function preparedQuery<Values extends QueryValues<Values>, Row>(
  build: (db: DbOrTx, values: Values) => Compilable<Row>,
): (db: DbOrTx, values: Values) => Promise<QueryResult<Row>> {
  // Each database (and each transaction) compiles for itself: the SQL differs between SQLite and
  // PostgreSQL, and a transaction must run on its own connection.
  const compiledFor = new WeakMap<DbOrTx, Compiled<Row>>();
  return async (db, values) => {
    let entry = compiledFor.get(db);
    if (!entry) {
      entry = compile(db, build, Object.keys(values));
      compiledFor.set(db, entry);
    }
    const { compiled, slots } = entry;
    const parameters = new Array<unknown>(slots.length);
    for (let i = 0; i < slots.length; i++) {
      const name = slots[i];
      if (name === undefined) {
        parameters[i] = compiled.parameters[i];
        continue;
      }
      const value = (values as Record<string, unknown>)[name];
      if (value === undefined)
        throw new Error(`prepared query called without value "${name}": ${compiled.sql}`);
      parameters[i] = value;
    }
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

interface Compiled<Row> {
  compiled: CompiledQuery<Row>;
  /** Where each parameter comes from: the name of a caller's value, or undefined for a constant of the query. */
  slots: Array<string | undefined>;
}

const STAND_IN = "\u0000prepared-value-";

function compile<Values, Row>(
  db: DbOrTx,
  build: (db: DbOrTx, values: Values) => Compilable<Row>,
  names: readonly string[],
): Compiled<Row> {
  const standIns = Object.fromEntries(names.map((name) => [name, `${STAND_IN}${name}`]));
  // A value the first call left out would be compiled in as a constant and ignored from then on.
  const guarded = new Proxy(standIns, {
    get(target, name) {
      if (typeof name === "string" && !Object.hasOwn(target, name))
        throw new Error(`prepared query reads value "${name}", which its call does not give`);
      return Reflect.get(target, name);
    },
  }) as Values;
  const compiled = build(db, guarded).compile();
  const slots = compiled.parameters.map((value) =>
    typeof value === "string" && value.startsWith(STAND_IN) ? value.slice(STAND_IN.length) : undefined,
  );
  for (const name of names) {
    if (!slots.includes(name))
      throw new Error(`prepared query does not pass value "${name}" as a parameter: ${compiled.sql}`);
  }
  return { compiled, slots };
}
