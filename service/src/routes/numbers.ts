import type { FastifyInstance } from "fastify";
import { importantNumbersOf, saveImportantNumbers } from "../db/importantNumbers.js";
import {
  checkImportantNumbers,
  NUMBER_MEMBERS,
  NUMBER_MESSAGES,
  type NumberMember,
} from "../domain/numbers.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";

// Generous bounds: the rules give the real limits with clear messages.
const SAVE_FORM = formBody({
  ...IDENTITY_FIELDS,
  ...Object.fromEntries(NUMBER_MEMBERS.map((member) => [member, { type: "string", maxLength: 2000 }])),
});

/**
 * Her important phone numbers, one flat record. The paths live under `users/` like the account's
 * own, as the app has always called them.
 */
export async function numberRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/users/get_user_important_phone_number/user_id/:user_id/auth_token/:auth_token",
    { config: { access: "user" } },
    async (request) => ({ is_success: true, ...(await importantNumbersOf(app.db, signedIn(request).id)) }),
  );

  app.post<{ Body: Partial<Record<NumberMember, string>> & { lmp_id?: string } }>(
    "/users/user_important_phone_number",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      await formLmpId(request, request.body.lmp_id);
      const checked = checkImportantNumbers(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      await saveImportantNumbers(app.db, account.id, checked.value, app.now());
      return {
        is_success: true,
        message: NUMBER_MESSAGES.saved,
        ...(await importantNumbersOf(app.db, account.id)),
      };
    },
  );
}
