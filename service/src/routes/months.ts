import type { FastifyInstance } from "fastify";
import { ensureMonthList } from "../db/pregnancy.js";
import { MONTH_NUMBERS } from "../domain/progress.js";
import { signedIn } from "../http/access.js";

/** One month of her current pregnancy, as the overview hands it on to the month's week list. */
export interface MonthRecord {
  id: number;
  user_id: number;
  lmp_date_id: number;
  month_number: number;
}

/**
 * The nine months of her current pregnancy. Their rows are made on her first visit and keep their
 * ids, so a month record the phone still holds goes on naming the same month.
 */
export async function monthRoutes(app: FastifyInstance): Promise<void> {
  // The token travels in the path like the other reads; the `Token` query the app appends repeats the
  // API key, which the header already proved, and is not read.
  app.get(
    "/months/getMonthbyuser/user_id/:user_id/auth_token/:auth_token",
    { config: { access: "user" } },
    async (request, reply) => {
      const account = signedIn(request);
      // The rows arrive as the reply's JSON text (see MonthRecord for their shape).
      const list = await ensureMonthList(
        app.db,
        { userId: account.id, lmpId: account.lmpId },
        MONTH_NUMBERS,
        app.now(),
      );
      return reply.type("application/json; charset=utf-8").send(list);
    },
  );
}
