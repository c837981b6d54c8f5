import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusal } from "../http/errors.js";
import { closeDrawPoolOnClose } from "../reports/drawPool.js";
import { findReport, REPORTS_PATH, startReportSweeps } from "../reports/store.js";

const NOT_FOUND = "Not found.";

type ReportRequest = FastifyRequest<{ Params: { token: string; fileName: string } }>;

/** Sends the file an address names, or `notFound` for every kind of miss alike. */
async function sendReport(
  app: FastifyInstance,
  request: ReportRequest,
  reply: FastifyReply,
  notFound: () => FastifyReply,
): Promise<FastifyReply> {
  const found = await findReport(app, request.params.token, request.params.fileName);
  if (!found) return notFound();
  // Streamed from the store as it is sent, whichever process made it.
  const file = await app.storage.get(found.key);
  if (!file) {
    request.log.error("a stored report's file is missing");
    return notFound();
  }
  return (
    reply
      .code(200)
      .type(found.row.content_type)
      .header("content-length", file.size)
      // Her health in a file: kept by no cache on the way, saved by her device under its own name.
      .header("cache-control", "no-store")
      .header("content-disposition", `attachment; filename="${found.row.file_name}"`)
      .header("content-security-policy", "default-src 'none'; sandbox")
      .header("referrer-policy", "no-referrer")
      .send(file.body)
  );
}

/**
 * GET /reports/<token>/<file name>, outside /api: the phone's downloader and the browser fetch it with
 * no API headers, so the address is what admits. Every miss answers the same 404, and nothing lists
 * the files.
 */
export async function reportFileRoutes(app: FastifyInstance): Promise<void> {
  await startReportSweeps(app);
  closeDrawPoolOnClose(app);

  app.get<{ Params: { token: string; fileName: string } }>(
    `${REPORTS_PATH}:token/:fileName`,
    async (request, reply) =>
      sendReport(app, request, reply, () =>
        reply.code(404).type("text/plain; charset=utf-8").send(NOT_FOUND),
      ),
  );
}

/**
 * The same files under the API's base address, where the phone looks for them: it joins the path
 * an export answers to its base address as plain text ("…/api/" + "reports/…"). Its downloader sends
 * no API headers, so this one API route admits by the address alone; a miss answers in the API's
 * own words.
 */
export async function reportApiRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { token: string; fileName: string } }>(
    `${REPORTS_PATH}:token/:fileName`,
    { config: { withoutApiKey: true } },
    async (request, reply) => sendReport(app, request, reply, () => reply.code(404).send(refusal(NOT_FOUND))),
  );
}
