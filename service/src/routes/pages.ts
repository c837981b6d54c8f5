import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { PAGE_NAMES, type PageName, pagePath, parsePage, renderPage } from "../domain/pages.js";

interface RenderedPage {
  html: string;
  etag: string;
}

/**
 * Reads and draws every page once at start. A file that is there but broken stops the start; a missing
 * one is reported and its address answers 404, so a trimmed content folder still leaves a working API.
 */
async function loadPages(app: FastifyInstance): Promise<Map<PageName, RenderedPage>> {
  const pages = new Map<PageName, RenderedPage>();
  for (const name of PAGE_NAMES) {
    const file = join(app.config.contentDir, "pages", `${name}.md`);
    let source: string;
    try {
      source = await readFile(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      app.log.error({ file }, "content page missing; its address will answer 404");
      continue;
    }
    let html: string;
    try {
      html = renderPage(parsePage(source));
    } catch (error) {
      throw new Error(`content page ${file}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    const etag = `"${createHash("sha256").update(html).digest("base64url").slice(0, 22)}"`;
    pages.set(name, { html, etag });
  }
  return pages;
}

// The pages are our own escaped text and one inline stylesheet: nothing else may load or run. No
// frame-ancestors rule, because the app's browser build shows these pages in a frame.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

function send(request: FastifyRequest, reply: FastifyReply, page: RenderedPage): FastifyReply {
  reply
    .header("cache-control", "no-cache")
    .header("etag", page.etag)
    .header("content-security-policy", PAGE_POLICY);
  if (request.headers["if-none-match"] === page.etag) return reply.code(304).send();
  return reply.code(200).type("text/html; charset=utf-8").send(page.html);
}

/**
 * The information pages at /content/pages/<name>.html, and the privacy policy and the terms also at
 * /privacy and /terms (where the app's Privacy Policy and Terms links point). Outside /api: a browser opens them without the API key.
 */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const pages = await loadPages(app);

  // One fixed route per page rather than a pattern: other files under /content/pages/ stay with the
  // public content folder.
  for (const name of PAGE_NAMES) {
    const page = pages.get(name);
    if (page) app.get(pagePath(name), async (request, reply) => send(request, reply, page));
  }

  app.get("/privacy", async (request, reply) => {
    const page = pages.get("privacy");
    return page ? send(request, reply, page) : reply.callNotFound();
  });

  app.get("/terms", async (request, reply) => {
    const page = pages.get("terms");
    return page ? send(request, reply, page) : reply.callNotFound();
  });
}
