import type { FastifyInstance } from "fastify";
import { deleteEntry } from "../db/entries.js";
import { headachesOf, insertHeadache } from "../db/headaches.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { ENTRY_GONE } from "../domain/access.js";
import {
  checkHeadache,
  HEADACHE_HEADINGS,
  HEADACHE_MESSAGES,
  type HeadacheForm,
} from "../domain/headaches.js";
import { assertOwnsEntry, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { historyReply } from "../http/history.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";
import { headacheAdvice } from "./advice.js";

// Generous bounds: the rules give the real limits with clear messages.
const field = (maxLength: number) => ({ type: "string", maxLength }) as const;
const READ_FORM = formBody(IDENTITY_FIELDS);
const DELETE_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD }, ["id"]);
const SAVE_FORM = formBody({
  ...IDENTITY_FIELDS,
  level: field(40),
  duration: field(100),
  part_of_head: field(10_000),
  other_symptons: field(10_000),
  treatment_taken: field(10_000),
  happened_date: field(400),
});

/** Her headache diary: entries as she wrote them, newest first. The paths live under `users/`. */
export async function headacheRoutes(app: FastifyInstance): Promise<void> {
  const history = async (owner: PregnancyOwner) =>
    (await headachesOf(app.db, owner)).map((headache) => ({
      date: headache.happened_date,
      duration: headache.duration,
      level: headache.level,
      other_symptons: headache.other_symptons,
      part_of_head: headache.part_of_head,
      treatment_taken: headache.treatment_taken,
      id: headache.id,
    }));

  app.post<{ Body: { lmp_id?: string } }>(
    "/users/get_user_headache_details",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return historyReply(HEADACHE_HEADINGS, await history({ userId: signedIn(request).id, lmpId }));
    },
  );

  app.post<{ Body: HeadacheForm & { lmp_id?: string } }>(
    "/users/user_headache_details",
    { config: { access: "user" }, schema: { body: SAVE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const checked = checkHeadache(request.body);
      if (!checked.ok) return refuse(400, checked.message);
      await insertHeadache(app.db, { userId: account.id, lmpId }, checked.value, app.now());
      const advice = await headacheAdvice(request, lmpId, checked.value);
      return {
        ...historyReply(
          HEADACHE_HEADINGS,
          await history({ userId: account.id, lmpId }),
          HEADACHE_MESSAGES.saved,
        ),
        advice,
      };
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string } }>(
    "/users/delete_headache_details",
    { config: { access: "user" }, schema: { body: DELETE_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const id = await assertOwnsEntry(request, "headaches", request.body.id);
      if (!(await deleteEntry(app.db, "headaches", account.id, id))) return refuse(404, ENTRY_GONE);
      return historyReply(
        HEADACHE_HEADINGS,
        await history({ userId: account.id, lmpId }),
        HEADACHE_MESSAGES.deleted,
      );
    },
  );
}
