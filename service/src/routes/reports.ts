import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import { findReport, REPORTS_PATH, startReportSweeps } from "../reports/store.js";

const NOT_FOUND = "Not found.";

/**
 * GET /reports/<token>/<file name>, outside /api: the phone's downloader and the browser fetch it with
 * no API headers, so the address is what admits. Every miss answers the same 404, and nothing lists
 * the files.
 */
export async function reportFileRoutes(app: FastifyInstance): Promise<void> {
  await startReportSweeps(app);

  app.get<{ Params: { token: string; fileName: string } }>(
    `${REPORTS_PATH}:token/:fileName`,
    async (request, reply) => {
      const notFound = () => reply.code(404).type("text/plain; charset=utf-8").send(NOT_FOUND);
      const found = await findReport(app, request.params.token, request.params.fileName);
      if (!found) return notFound();
      let size: number;
      try {
        size = (await stat(found.file)).size;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
        request.log.error("a stored report's file is missing");
        return notFound();
      }
      return (
        reply
          .code(200)
          .type(found.row.content_type)
          .header("content-length", size)
          // Her health in a file: kept by no cache on the way, saved by her device under its own name.
          .header("cache-control", "no-store")
          .header("content-disposition", `attachment; filename="${found.row.file_name}"`)
          .header("content-security-policy", "default-src 'none'; sandbox")
          .header("referrer-policy", "no-referrer")
          .send(createReadStream(found.file))
      );
    },
  );
}
