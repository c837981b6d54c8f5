/**
 * The tables as queries see them. Storage habits that keep one query valid on both SQLite and
 * PostgreSQL: calendar dates as "YYYY-MM-DD" text, instants as integer epoch milliseconds (bigint),
 * flags as integer 0/1, ids from `addIdColumn`.
 */
export interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  meta: MetaTable;
}
