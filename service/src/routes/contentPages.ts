import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { PAGE_NAMES, pagePath, renderPage } from "../domain/pages.js";
import { renderAllWeekPages, WEEK_NOT_FOUND_PAGE, WEEK_PAGES_PATH } from "../domain/weekPages.js";
import { type RenderedPage, renderedPage, sendPage } from "../http/contentPages.js";

/**
 * The pages drawn from the content files, outside /api: a browser or the app's web view opens these
 * addresses directly, without the API key. Every page is drawn once at start, so serving one is a
 * lookup.
 */

/**
 * The information pages at /content/pages/<name>.html, and the privacy policy and the terms also at
 * /privacy and /terms (where the app's Privacy Policy and Terms links point). Revalidated on every visit: an edited page shows at
 * the next start.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const pages = new Map(
    PAGE_NAMES.map((name) => [name, renderedPage(renderPage(app.content.pages.get(name)!))] as const),
  );
  const serve = (page: RenderedPage) => async (request: FastifyRequest, reply: FastifyReply) =>
    sendPage(request, reply, page, "no-cache");

  // One fixed route per page rather than a pattern: other files under /content/pages/ stay with the
  // public content folder.
  for (const [name, page] of pages) app.get(pagePath(name), serve(page));
  app.get("/privacy", serve(pages.get("privacy")!));
  app.get("/terms", serve(pages.get("terms")!));
}

/** GET /content/weeks/<week>/<page>.html: the same for everyone, so shared caches may keep them an hour. */
export async function weekPageRoutes(app: FastifyInstance): Promise<void> {
  const pages = new Map(
    [...renderAllWeekPages(app.content.weeks)].map(([path, html]) => [path, renderedPage(html)] as const),
  );

  app.get<{ Params: { week: string; file: string } }>(
    `${WEEK_PAGES_PATH}:week/:file`,
    async (request, reply) => {
      const page = pages.get(`${request.params.week}/${request.params.file}`);
      if (!page) return reply.code(404).type("text/html; charset=utf-8").send(WEEK_NOT_FOUND_PAGE);
      return sendPage(request, reply, page, "public, max-age=3600");
    },
  );
}
