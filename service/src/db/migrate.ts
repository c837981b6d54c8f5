import { type Migration, Migrator } from "kysely";
import type { MigrationDb, SqlDialect } from "./migrations/helpers.js";
import { migrations } from "./migrations/index.js";

function migrator(db: MigrationDb, dialect: SqlDialect): Migrator {
  const provided: Record<string, Migration> = {};
  for (const [name, migration] of Object.entries(migrations)) {
    provided[name] = { up: (tx) => migration.up(tx, dialect) };
  }
  return new Migrator({ db, provider: { getMigrations: async () => provided } });
}

/** Brings the schema up to the newest migration; throws naming the migration that failed. */
export async function migrateToLatest(db: MigrationDb, dialect: SqlDialect): Promise<void> {
  const { error, results } = await migrator(db, dialect).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error");
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`database migration ${failed?.migrationName ?? "(setup)"} failed: ${cause}`, {
      cause: error,
    });
  }
}

/** The number of the newest migration applied (0 on an empty database). */
export async function schemaVersion(db: MigrationDb, dialect: SqlDialect): Promise<number> {
  const known = await migrator(db, dialect).getMigrations();
  let version = 0;
  for (const info of known) {
    if (info.executedAt) version = Math.max(version, Number.parseInt(info.name, 10));
  }
  return version;
}

export function latestSchemaVersion(): number {
  return Math.max(0, ...Object.keys(migrations).map((name) => Number.parseInt(name, 10)));
}
