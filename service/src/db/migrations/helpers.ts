import type { CreateTableBuilder, Kysely } from "kysely";

export type SqlDialect = "sqlite" | "postgres";

// Migrations must not follow the current schema types: they describe the tables as they were then.
// biome-ignore lint/suspicious/noExplicitAny: the schema a migration sees is not typed
export type MigrationDb = Kysely<any>;

/** A numbered migration; the dialect is handed in for the few statements that differ. */
export interface BelloraMigration {
  up(db: MigrationDb, dialect: SqlDialect): Promise<void>;
}

/**
 * An integer primary key filled by the database. SQLite's AUTOINCREMENT keeps ids of deleted rows
 * from being handed out again, as PostgreSQL's identity does.
 */
export function addIdColumn<TB extends string, C extends string>(
  table: CreateTableBuilder<TB, C>,
  dialect: SqlDialect,
): CreateTableBuilder<TB, C | "id"> {
  return dialect === "postgres"
    ? table.addColumn("id", "integer", (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn("id", "integer", (col) => col.primaryKey().autoIncrement());
}
