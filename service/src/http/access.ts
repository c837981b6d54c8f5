import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  findSessionOwner,
  type OwnedTable,
  type OwnerRead,
  recordOwnerId,
  type SessionOwner,
} from "../db/owners.js";
import { touchSession } from "../db/sessions.js";
import {
  ENTRY_GONE,
  NOT_YOURS,
  notOnceAsText,
  RECORD_ID_INVALID,
  RECORD_NOT_YOURS,
  SESSION_ENDED,
  TOKEN_MAX,
  USER_ID_INVALID,
} from "../domain/access.js";
import { LAST_SEEN_INTERVAL_MS } from "../domain/accounts.js";
import { sha256Hex } from "../domain/credentials.js";
import { refuse } from "./errors.js";

/** The signed-in account a data route works for, proved by her token. */
export interface Account {
  id: number;
  email: string;
  name: string;
  /** Her current period record. */
  lmpId: number;
  sessionId: number;
  /** The zone her phone last sent; null while it never sent one (the service's zone decides). */
  timeZone: string | null;
}

/**
 * Reads the owner of a session token together with what the route shows, as one statement: a hot
 * request would otherwise pay a second round trip for the same row. Made by `defineOwnerRead`.
 */
export type OwnerLookup = (request: FastifyRequest, tokenHash: string) => Promise<SessionOwner | undefined>;

declare module "fastify" {
  interface FastifyContextConfig {
    /** "user": the request must name its user by `user_id` and `auth_token`; the route gets `request.account`. */
    access?: "user";
    /** With `access: "user"`: how the owner is read with the route's own columns (`defineOwnerRead`). */
    ownerLookup?: OwnerLookup;
  }
  interface FastifyRequest {
    /** Set for routes with `access: "user"` (or after `requireUser`); null otherwise. */
    account: Account | null;
    /** The row the route's owner read gave (see `defineOwnerRead`); null otherwise. */
    ownerRow: SessionOwner | null;
  }
}

type Field = string | number | undefined;

/** A field that must come at most once: a repeated one could say two different things. */
function single(source: unknown, name: string): Field {
  if (!source || typeof source !== "object") return undefined;
  const value = (source as Record<string, unknown>)[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string" || typeof value === "number") return value;
  return refuse(400, notOnceAsText(name));
}

/** A record id as forms and paths carry it; null for anything but a positive whole number. */
export function parseId(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id >= 1 && id <= 2_147_483_647 ? id : null;
}

/**
 * Proves who sends the request, from the path segments "user_id/<id>" and "auth_token/<token>" or
 * the form fields of the same names. An unknown or replaced token is 401 (the app then signs out);
 * a good token naming another user is 403.
 */
async function authenticate(request: FastifyRequest): Promise<Account> {
  const params = request.params;
  const token = single(params, "auth_token") ?? single(request.body, "auth_token");
  const userIdField = single(params, "user_id") ?? single(request.body, "user_id");

  if (typeof token !== "string" || token === "" || token.length > TOKEN_MAX)
    return refuse(401, SESSION_ENDED);
  const { db, now } = request.server;
  const lookup = request.routeOptions.config.ownerLookup;
  const tokenHash = sha256Hex(token);
  const owner = lookup ? await lookup(request, tokenHash) : await findSessionOwner(db, tokenHash);
  if (!owner) return refuse(401, SESSION_ENDED);

  if (userIdField === undefined || userIdField === "") return refuse(400, USER_ID_INVALID);
  const userId = parseId(userIdField);
  if (userId === null) return refuse(400, USER_ID_INVALID);
  if (userId !== owner.userId) return refuse(403, NOT_YOURS);
  if (owner.lmpId === null) throw new Error(`account ${owner.userId} has no period record`);

  // One write a minute at most, not one per request.
  const at = now();
  if (at - owner.lastSeenAt >= LAST_SEEN_INTERVAL_MS) await touchSession(db, owner.sessionId, at);

  return {
    id: owner.userId,
    email: owner.email,
    name: owner.name,
    lmpId: owner.lmpId,
    sessionId: owner.sessionId,
    timeZone: owner.timeZone,
  };
}

/**
 * Checks identity on every route whose options say `config: { access: "user" }`. It runs before
 * the body is validated, so a stranger learns nothing about a form's rules, and before the route's
 * schema drops `user_id` and `auth_token` from the body.
 */
export function installAccess(app: FastifyInstance): void {
  app.decorateRequest("account", null);
  app.decorateRequest("ownerRow", null);
  app.addHook("preValidation", async (request) => {
    if (request.routeOptions.config.access === "user") request.account = await authenticate(request);
  });
}

/** The proved account; for routes without `access: "user"` it checks identity itself. */
export async function requireUser(request: FastifyRequest): Promise<Account> {
  request.account ??= await authenticate(request);
  return request.account;
}

/** The proved account of a route with `access: "user"`. */
export function signedIn(request: FastifyRequest): Account {
  if (!request.account)
    throw new Error(`route ${request.routeOptions.url} uses the account without access: "user"`);
  return request.account;
}

/** A route's owner read: the entry for its `config.ownerLookup`, and its columns, typed. */
export interface DefinedOwnerRead<Columns> {
  ownerLookup: OwnerLookup;
  /** The route's own columns of the row its look-up read, once the access check has passed. */
  alongside(request: FastifyRequest): Columns;
}

/**
 * Declares an owner read for a route (`config: { access: "user", ownerLookup: read.ownerLookup }`);
 * the handler then takes its columns with `read.alongside(request)`. The row is handed out only on
 * a route that declared this very read, once the token has proved to be the named user's.
 */
export function defineOwnerRead<Columns>(read: OwnerRead<Columns>): DefinedOwnerRead<Columns> {
  const ownerLookup: OwnerLookup = async (request, tokenHash) => {
    const row = await read(request.server.db, tokenHash);
    // Kept on the request itself: a WeakMap keyed by request cost the history read a fifth of its rate.
    request.ownerRow = row ?? null;
    return row;
  };
  return {
    ownerLookup,
    alongside(request) {
      if (!request.account || !request.ownerRow || request.routeOptions.config.ownerLookup !== ownerLookup)
        throw new Error(
          `route ${request.routeOptions.url} reads alongside its owner without declaring the read`,
        );
      // The route declared this very read, so the row is the one `read` gave.
      return request.ownerRow as SessionOwner & Columns;
    },
  };
}

/** A record id a form names; 400 when it is no id. */
export function recordId(value: unknown): number {
  return parseId(value) ?? refuse(400, RECORD_ID_INVALID);
}

/**
 * A row of a record the signed-in account named, read by the route itself (with whatever it needs
 * besides the owner): 403 when it is someone else's or does not exist. The two look alike, so ids
 * of others' records cannot be probed.
 */
export function ownedRow<Row extends { user_id: number | string }>(
  request: FastifyRequest,
  row: Row | undefined,
): Row {
  if (!row || Number(row.user_id) !== signedIn(request).id) return refuse(403, RECORD_NOT_YOURS);
  return row;
}

/** The id of a record of `table` that belongs to the signed-in account (400 / 403 as above). */
export async function assertOwns(request: FastifyRequest, table: OwnedTable, id: unknown): Promise<number> {
  const account = await requireUser(request);
  const recordNumber = recordId(id);
  if ((await recordOwnerId(request.server.db, table, recordNumber)) !== account.id)
    return refuse(403, RECORD_NOT_YOURS);
  return recordNumber;
}

/**
 * The id of an entry of hers that she asks to correct or delete: 404 when there is no such entry
 * (deleted already, or never made), so the phone can say it is gone; 403 when it is someone else's.
 */
export async function assertOwnsEntry(
  request: FastifyRequest,
  table: OwnedTable,
  id: unknown,
): Promise<number> {
  const account = await requireUser(request);
  const entryId = recordId(id);
  const owner = await recordOwnerId(request.server.db, table, entryId);
  if (owner === undefined) return refuse(404, ENTRY_GONE);
  if (owner !== account.id) return refuse(403, RECORD_NOT_YOURS);
  return entryId;
}

/** The `lmp_id` a form sends, checked to be one of her own period records. */
export async function assertOwnsLmp(request: FastifyRequest, lmpId: unknown): Promise<number> {
  const account = await requireUser(request);
  // Her current record came with the access check, which proved it hers; the phone sends it on
  // nearly every request, so it costs no second look-up.
  if (parseId(lmpId) === account.lmpId) return account.lmpId;
  return assertOwns(request, "lmp_records", lmpId);
}
