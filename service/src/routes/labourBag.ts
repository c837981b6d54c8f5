import type { FastifyInstance, FastifyRequest } from "fastify";
import { labourBagTicksOf, setLabourBagTick } from "../db/labourBagTicks.js";
import type { PregnancyOwner } from "../db/pregnancy.js";
import { checkTick, hasItem, LABOUR_BAG_MESSAGES, labourBagReply } from "../domain/labourBag.js";
import { parseId, signedIn } from "../http/access.js";
import { refuse } from "../http/errors.js";
import { formLmpId, IDENTITY_FIELDS } from "../http/identity.js";
import { formBody, ID_FIELD } from "../http/schema.js";

const READ_FORM = formBody(IDENTITY_FIELDS);
const TICK_FORM = formBody({ ...IDENTITY_FIELDS, id: ID_FIELD, status: { type: "string", maxLength: 10 } }, [
  "id",
  "status",
]);

let lastArrival = 0;

/**
 * A stamp of when a request reached the service, in thousandths of a millisecond, rising with
 * every request this process takes even within one millisecond.
 */
function arrivalStamp(now: number): number {
  lastArrival = Math.max(now * 1000, lastArrival + 1);
  return lastArrival;
}

/** The labour bag check-list: the list with her ticks, and ticking or unticking one item. */
export async function labourBagRoutes(app: FastifyInstance): Promise<void> {
  const content = app.content.labourBag;
  const arrivals = new WeakMap<FastifyRequest, number>();
  const list = async (owner: PregnancyOwner) =>
    labourBagReply(content, await labourBagTicksOf(app.db, owner));

  app.post<{ Body: { lmp_id?: string } }>(
    "/Labors/get_user_labor",
    { config: { access: "user" }, schema: { body: READ_FORM } },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      return list({ userId: account.id, lmpId });
    },
  );

  app.post<{ Body: { lmp_id?: string; id: string; status: string } }>(
    "/Labors/user_labor",
    {
      config: { access: "user" },
      schema: { body: TICK_FORM },
      // Two quick presses on one item race through the access check and the database; the press
      // that reached the service last is the one that stands, so the stamp is taken on arrival.
      onRequest: async (request) => {
        arrivals.set(request, arrivalStamp(app.now()));
      },
    },
    async (request) => {
      const account = signedIn(request);
      const lmpId = await formLmpId(request, request.body.lmp_id);
      const itemId = parseId(request.body.id);
      if (itemId === null || !hasItem(content, itemId)) return refuse(400, LABOUR_BAG_MESSAGES.unknownItem);
      const tick = checkTick(request.body.status);
      if (!tick.ok) return refuse(400, tick.message);
      const owner = { userId: account.id, lmpId };
      await setLabourBagTick(app.db, owner, itemId, tick.value, arrivals.get(request)!, app.now());
      return list(owner);
    },
  );
}
