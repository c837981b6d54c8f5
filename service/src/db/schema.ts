import type { Generated, Kysely, Transaction } from "kysely";

/**
 * The tables as queries see them. Storage habits that keep one query valid on both SQLite and
 * PostgreSQL: calendar dates as "YYYY-MM-DD" text, instants as integer epoch milliseconds (bigint),
 * flags as integer 0/1, ids from `addIdColumn`.
 */
export interface MetaTable {
  key: string;
  value: string;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  username: string;
  /** Lower-case copy of `username`, unique. */
  username_key: string;
  email: string;
  /** Lower-case copy of `email`, unique; sign-in looks her up by it. */
  email_key: string;
  contact_number: string;
  /** "scrypt$N$r$p$salt$hash", never the password. */
  password_hash: string;
  device_id: string;
  device_type: string;
  /** Her current period record; set when the account is created. */
  lmp_id: number | null;
  /** The IANA zone her phone last sent; null: the service's zone setting decides her day. */
  time_zone: string | null;
  created_at: number;
  updated_at: number;
}

export interface LmpRecordsTable {
  id: Generated<number>;
  user_id: number;
  /** "YYYY-MM-DD", or null while she has not entered it. */
  lmp_date: string | null;
  /** "period" or "scan" (the period date worked back from the due date she was given). */
  dated_by: Generated<string>;
  /** "birth" or "loss" once she has said the pregnancy ended; null while it goes on. */
  outcome: string | null;
  /** "YYYY-MM-DD" of the birth or loss; null without an outcome. */
  outcome_date: string | null;
  /** How many babies were born (1–4), when she said; null otherwise. */
  babies: number | null;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex. */
  token_hash: string;
  device_id: string;
  device_type: string;
  created_at: number;
  last_seen_at: number;
}

export interface AuthAttemptsTable {
  id: Generated<number>;
  kind: string;
  /** The e-mail key the attempt named, when it named one. */
  account_key: string | null;
  client_ip: string;
  created_at: number;
}

export interface ResetCodesTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the code, hex. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface Database {
  meta: MetaTable;
  users: UsersTable;
  lmp_records: LmpRecordsTable;
  sessions: SessionsTable;
  auth_attempts: AuthAttemptsTable;
  reset_codes: ResetCodesTable;
}

export type Db = Kysely<Database>;
/** What repository functions take first: the database, or a transaction opened on it. */
export type DbOrTx = Kysely<Database> | Transaction<Database>;
