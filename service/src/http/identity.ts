import type { FastifyRequest } from "fastify";
import { TOKEN_MAX } from "../domain/access.js";
import { type RecordAccount, type RecordLmp, type UserRecord, userRecord } from "../domain/accounts.js";
import { type CalendarDate, canonicalTimeZone, DATING_MESSAGES, todayIn } from "../domain/dating.js";
import { assertOwnsLmp, signedIn } from "./access.js";
import { publicAddress } from "./addresses.js";
import { refuse } from "./errors.js";
import { ID_FIELD, type JsonSchema } from "./schema.js";

/**
 * Her identity as the phone holds it: the fields every signed-in form carries, and the user record
 * that hands them to the phone.
 */

/**
 * The identity fields, spread into the form schema of every signed-in route. The access check has
 * read and proved `user_id` and `auth_token` before the form is validated; the limits only bound what
 * reaches a route. A route that needs one of them adds its own `required`.
 */
export const IDENTITY_FIELDS = {
  user_id: ID_FIELD,
  auth_token: { type: "string", maxLength: TOKEN_MAX },
  lmp_id: ID_FIELD,
  API_VERSION: { type: "string", maxLength: 10 },
} as const satisfies Record<string, JsonSchema>;

/**
 * The period record a form names: its `lmp_id` when it sends one, which must be hers (403
 * otherwise), else her current one.
 */
export async function formLmpId(request: FastifyRequest, lmpId: string | undefined): Promise<number> {
  const account = signedIn(request);
  if (lmpId === undefined || lmpId.trim() === "") return account.lmpId;
  return assertOwnsLmp(request, lmpId);
}

/**
 * The user record as a reply, for every route that answers it (sign-in, the period date). `token`
 * is the one the request proved or the sign-in issued.
 */
export function recordReply(
  request: FastifyRequest,
  account: RecordAccount & { timeZone: string | null },
  lmp: RecordLmp,
  token: string,
  message?: string,
): UserRecord {
  // Page addresses are built under BELLORA_PUBLIC_URL, else the origin the client used.
  const baseUrl = publicAddress(request, "").replace(/\/+$/, "");
  return userRecord(
    account,
    lmp,
    { auth_token: token },
    baseUrl,
    herToday(request, account.timeZone),
    message,
  );
}

/** Her calendar day: in the zone her phone sent, else in the service's zone setting. */
export function herToday(request: FastifyRequest, timeZone: string | null): CalendarDate {
  const { config, now } = request.server;
  return todayIn(timeZone ?? config.timezone, new Date(now()));
}

/**
 * The zone a form names, in its canonical spelling; null when the phone sent none (an older app).
 * A name this system does not know is refused: counting her days in a wrong zone would be silent.
 */
export function formTimeZone(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  return canonicalTimeZone(value) ?? refuse(400, DATING_MESSAGES.timeZone);
}
