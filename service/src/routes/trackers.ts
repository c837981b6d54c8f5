import type { FastifyRequest } from "fastify";
import { assertOwnsLmp, signedIn } from "../http/access.js";
import type { JsonSchema } from "../http/schema.js";

/** Pieces shared by the everyday trackers' routes (kicks, journal, numbers, profile). */

/** The identity fields the trackers' forms carry; the access layer has read them before validation. */
export const IDENTITY_FIELDS: Record<string, JsonSchema> = {
  user_id: { type: "string", maxLength: 20 },
  auth_token: { type: "string", maxLength: 512 },
  lmp_id: { type: "string", maxLength: 20 },
  API_VERSION: { type: "string", maxLength: 10 },
};

/**
 * The period record a form names: its `lmp_id` when it sends one, which must be hers (403
 * otherwise), else her current one.
 */
export async function formLmpId(request: FastifyRequest, lmpId: string | undefined): Promise<number> {
  const account = signedIn(request);
  if (lmpId === undefined || lmpId.trim() === "") return account.lmpId;
  return assertOwnsLmp(request, lmpId);
}
