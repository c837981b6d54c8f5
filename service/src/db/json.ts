import { PostgresAdapter, type RawBuilder, sql } from "kysely";
import type { SqlDialect } from "./migrations/helpers.js";
import type { DbOrTx } from "./schema.js";

/**
 * Lists built as JSON text by the database, for the hot reads only (the kick history, the month
 * list, the week detail's pictures; see the rule in `prepared.ts`). Turning each row into an object
 * and the objects back into text costs more than the query itself once a list has a few rows; one
 * text per list crosses over instead. Every other list is a plain select of rows.
 */

export function dialectOf(db: DbOrTx): SqlDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

export interface JsonListShape {
  /** Reply key → column, in the order the keys appear. */
  fields: Record<string, string>;
  /** A key left out of an object whose column is NULL (the rest are never NULL). */
  omitWhenNull?: string;
  /** Columns, each with its direction, that order the list. */
  orderBy: ReadonlyArray<readonly [column: string, direction: "asc" | "desc"]>;
}

function object(dialect: SqlDialect, fields: Record<string, string>): RawBuilder<unknown> {
  const members = Object.entries(fields).map(([key, column]) => sql`${sql.lit(key)}, ${sql.ref(column)}`);
  const call = dialect === "postgres" ? sql.raw("json_build_object") : sql.raw("json_object");
  return sql`${call}(${sql.join(members)})`;
}

function orderClause(orderBy: JsonListShape["orderBy"]): RawBuilder<unknown> {
  return sql.join(
    orderBy.map(
      ([column, direction]) => sql`${sql.ref(column)} ${sql.raw(direction === "desc" ? "desc" : "asc")}`,
    ),
  );
}

function aggregate(
  dialect: SqlDialect,
  item: RawBuilder<unknown>,
  order: RawBuilder<unknown>,
): RawBuilder<string> {
  return dialect === "postgres"
    ? sql<string>`coalesce(json_agg(${item} order by ${order}), '[]'::json)::text`
    : sql<string>`json_group_array(${item} order by ${order})`;
}

/** An aggregate giving one column of the rows as a JSON array text, "[]" for none. */
export function jsonValues(
  dialect: SqlDialect,
  column: string,
  orderBy: JsonListShape["orderBy"],
): RawBuilder<string> {
  return aggregate(dialect, sql`${sql.ref(column)}`, orderClause(orderBy));
}

/**
 * An aggregate giving the rows as a JSON array text, "[]" for none. Values come out as JSON numbers
 * and strings exactly as stored.
 */
export function jsonList(dialect: SqlDialect, shape: JsonListShape): RawBuilder<string> {
  const { fields, omitWhenNull, orderBy } = shape;
  let item = object(dialect, fields);
  if (omitWhenNull !== undefined) {
    const { [omitWhenNull]: column, ...rest } = fields;
    if (column === undefined) throw new Error(`${omitWhenNull} is not one of the list's keys`);
    item = sql`case when ${sql.ref(column)} is null then ${object(dialect, rest)} else ${item} end`;
  }
  return aggregate(dialect, item, orderClause(orderBy));
}
