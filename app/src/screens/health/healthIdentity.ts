import { FormBody } from "../../core/http";
import type { UserRecord } from "../../core/types";

export type HealthUser = Pick<UserRecord, "user_id" | "lmp_id" | "auth_token">;

// The ids go as numbers; a value that is not one goes as it is held rather than as "NaN".
function asNumber(value: unknown): unknown {
  if (value === undefined || value === null || value === "") return value;
  const number = Number(value);
  return Number.isFinite(number) ? number : value;
}

/** The fields that open every form of her health tools, in this order. */
export function healthIdentityForm(user: HealthUser): FormBody {
  return new FormBody()
    .append("user_id", asNumber(user.user_id) as number)
    .append("lmp_id", asNumber(user.lmp_id) as number)
    .append("auth_token", user.auth_token);
}
