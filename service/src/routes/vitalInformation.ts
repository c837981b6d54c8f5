import type { FastifyInstance } from "fastify";
import {
  type StoredVitalInformation,
  saveVitalInformation,
  vitalInformationOf,
} from "../db/vitalInformation.js";
import {
  checkVitalInformation,
  EMPTY_VITAL_INFORMATION,
  VITAL_MEMBERS,
  VITAL_MESSAGES,
  type VitalInformation,
} from "../domain/vitalInformation.js";
import { signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody } from "../http/schema.js";

// Generous bounds: the rules give the real limits with clear messages.
const SAVE_FORM = formBody({
  ...IDENTITY_FIELDS,
  ...Object.fromEntries(VITAL_MEMBERS.map((member) => [member, { type: "string", maxLength: 400 }])),
});
const READ_FORM = formBody(IDENTITY_FIELDS);

/** Her record as one flat reply; while she has saved none, every member is empty and it has no id yet. */
function vitalReply(
  owner: { userId: number; lmpId: number },
  stored: StoredVitalInformation | undefined,
  message?: string,
) {
  const members: VitalInformation = { ...EMPTY_VITAL_INFORMATION };
  for (const member of VITAL_MEMBERS) members[member] = stored?.[member] ?? "";
  return {
    ...members,
    created_at: stored ? new Date(stored.created_at).toISOString() : null,
    id: stored?.id ?? null,
    user_id: owner.userId,
    lmp_id: owner.lmpId,
    is_success: true,
    ...(message === undefined ? {} : { message }),
  };
}

/**
 * Her vital health information, one record per pregnancy: the one the form's `lmp_id` names, else
 * her current one. The paths live under `users/`.
 */
export async function vitalInformationRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { lmp_id?: string } }>(
    "/users/get_user_vital_health_informations",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const owner = { userId: signedIn(request).id, lmpId: await formLmpId(request, request.body.lmp_id) };
      return vitalReply(owner, await vitalInformationOf(app.db, owner));
    },
  );

  app.post<{ Body: Partial<VitalInformation> & { lmp_id?: string } }>(
    "/users/user_vital_health_informations",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const owner = { userId: signedIn(request).id, lmpId: await formLmpId(request, request.body.lmp_id) };
      const checked = checkVitalInformation(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      await saveVitalInformation(app.db, owner, checked.value, app.now());
      return vitalReply(owner, await vitalInformationOf(app.db, owner), VITAL_MESSAGES.saved);
    },
  );
}
