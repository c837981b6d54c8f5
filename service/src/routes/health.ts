import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

/**
 * Reachable without the API key: operators and load balancers probe it, and it reveals nothing
 * beyond which kind of database answers.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/health", { config: { withoutApiKey: true } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(app.db);
    } catch (error) {
      request.log.error({ err: error }, "health check: the database does not answer");
      return reply
        .code(503)
        .send({ ok: false, database: app.dbDialect, message: "The database does not answer." });
    }
    return { ok: true, database: app.dbDialect };
  });
}
