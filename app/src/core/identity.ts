import { FormBody } from "./http";
import type { UserRecord } from "./types";

/**
 * The fields that name her in a request, taken from one place: the signed-in user record the store
 * holds (`state.auth.user`), its `auth_token` included. Every form that carries them is laid out
 * here, so no screen appends them by hand.
 *
 * A layout lists a form's fields in the order they go out: an identity name stands where that field
 * goes, any other field is a `[name, value]` pair. Each request keeps the order the service has
 * always received:
 *
 *     identityForm(user, ["user_id", "lmp_id", "auth_token", ["peak_flow", 420]])
 *     identityForm(user, [["name", name], "user_id", "auth_token", "lmp_id"])
 *
 * Ids go as the record holds them. A record kept on the phone (a kick session, a contraction) or
 * one the service sent (a month) may name its own owner: `owner` gives the `user_id` and `lmp_id`
 * sent instead of the signed-in record's; the token is always hers.
 */

export type IdentityField = "user_id" | "lmp_id" | "auth_token";

export type FormLayout = ReadonlyArray<IdentityField | readonly [string, unknown]>;

/** What the identity fields are read from: the signed-in record (or the part of it a caller holds). */
export type Identified = Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">;

export interface Owner {
  user_id?: unknown;
  lmp_id?: unknown;
}

/** The usual order: who she is, which pregnancy, then her token. */
export const USER_LMP_TOKEN = ["user_id", "lmp_id", "auth_token"] as const;
/** The order of the getting-ready, profile and paged-form requests: the token before the pregnancy. */
export const USER_TOKEN_LMP = ["user_id", "auth_token", "lmp_id"] as const;

function identityValue(user: Identified, field: IdentityField, owner?: Owner): unknown {
  if (field === "auth_token") return user.auth_token;
  if (owner && field in owner) return owner[field];
  return user[field];
}

/** The layout as a list of pairs, identity names replaced by her values. */
export function identityPairs(user: Identified, layout: FormLayout, owner?: Owner): Array<[string, unknown]> {
  return layout.map((entry) =>
    typeof entry === "string" ? [entry, identityValue(user, entry, owner)] : [entry[0], entry[1]],
  );
}

/** The layout as an ordered form (see the note at the top of this file). */
export function identityForm(user: Identified, layout: FormLayout, owner?: Owner): FormBody {
  return new FormBody(identityPairs(user, layout, owner));
}

/** Her identity as the path of a read by address: "user_id/7/auth_token/…". */
export function identityPath(user: Pick<UserRecord, "user_id" | "auth_token">): string {
  return `user_id/${user.user_id}/auth_token/${user.auth_token}`;
}
