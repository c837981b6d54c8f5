import { sql } from "kysely";
import { dialectOf } from "./json.js";
import type { DbOrTx } from "./schema.js";

/**
 * Her rows in every table, found through the database's own catalog rather than a list kept by hand:
 * a table added later that has a `user_id` column is in her export and goes with her account
 * without a change here. `users` holds her by `id`.
 */

/** Columns no export hands out, in any table: they would let whoever holds the file act as her. */
export const LEFT_OUT_COLUMNS: readonly string[] = ["password_hash", "token_hash", "code_hash"];
/**
 * Columns the database derives from the others (a list entry's text, the version of her history):
 * an export leaves them out, and the database writes them again for whatever is restored.
 */
export const DERIVED_COLUMNS: readonly string[] = ["reply_json", "history_version"];

export interface CatalogTable {
  name: string;
  columns: string[];
}

/** Every table of the schema with its columns in their declared order, by table name. */
export async function catalogTables(db: DbOrTx): Promise<CatalogTable[]> {
  const rows =
    dialectOf(db) === "sqlite"
      ? (
          await sql<{ table_name: string; column_name: string }>`
            select m.name as table_name, c.name as column_name
            from sqlite_master m, pragma_table_info(m.name) c
            where m.type = 'table' and m.name not like 'sqlite_%'
            order by m.name, c.cid`.execute(db)
        ).rows
      : (
          await sql<{ table_name: string; column_name: string }>`
            select table_name, column_name from information_schema.columns
            where table_schema = current_schema()
            order by table_name, ordinal_position`.execute(db)
        ).rows;
  const tables = new Map<string, string[]>();
  for (const row of rows) {
    const columns = tables.get(row.table_name) ?? [];
    columns.push(row.column_name);
    tables.set(row.table_name, columns);
  }
  return [...tables].map(([name, columns]) => ({ name, columns }));
}

/** The tables that hold her: `users` by its id, and every table with a `user_id` column. */
export async function tablesOfUsers(db: DbOrTx): Promise<CatalogTable[]> {
  return (await catalogTables(db)).filter(
    (table) => table.name === "users" || table.columns.includes("user_id"),
  );
}

const ownerColumn = (table: CatalogTable) => (table.name === "users" ? "id" : "user_id");

/** Her rows of every table that holds her, secrets left out, each table's rows in the order stored. */
export async function rowsOfUser(
  db: DbOrTx,
  userId: number,
): Promise<Record<string, Array<Record<string, unknown>>>> {
  const out: Record<string, Array<Record<string, unknown>>> = {};
  for (const table of await tablesOfUsers(db)) {
    const columns = table.columns.filter(
      (column) => !LEFT_OUT_COLUMNS.includes(column) && !DERIVED_COLUMNS.includes(column),
    );
    let query = sql<Record<string, unknown>>`select ${sql.join(columns.map((column) => sql.ref(column)))}
      from ${sql.table(table.name)} where ${sql.ref(ownerColumn(table))} = ${userId}`;
    if (table.columns.includes("id"))
      query = sql<Record<string, unknown>>`${query} order by ${sql.ref("id")}`;
    out[table.name] = (await query.execute(db)).rows;
  }
  return out;
}

/**
 * Deletes every row of hers, `users` last. Run it in a transaction: she is gone whole or not at all.
 * Rows of hers in tables without a `user_id` hang on these by foreign keys that cascade.
 */
export async function deleteRowsOfUser(db: DbOrTx, userId: number): Promise<void> {
  const tables = await tablesOfUsers(db);
  for (const table of tables.filter((table) => table.name !== "users"))
    await sql`delete from ${sql.table(table.name)} where ${sql.ref("user_id")} = ${userId}`.execute(db);
  await sql`delete from ${sql.table("users")} where ${sql.ref("id")} = ${userId}`.execute(db);
}
