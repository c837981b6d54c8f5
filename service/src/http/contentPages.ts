import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** A content page drawn once at start, with the tag a browser sends back to revalidate it. */
export interface RenderedPage {
  html: string;
  etag: string;
}

export function renderedPage(html: string): RenderedPage {
  return { html, etag: `"${createHash("sha256").update(html).digest("base64url").slice(0, 22)}"` };
}

// Our own escaped text and one inline stylesheet: nothing else may load or run. No frame-ancestors
// rule, because the app's browser build shows these pages in a frame.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'";

/**
 * Answers a content page, or 304 when the browser already holds this version. How long a copy may be
 * used unchecked differs by kind of page, so the caller says.
 */
export function sendPage(
  request: FastifyRequest,
  reply: FastifyReply,
  page: RenderedPage,
  cacheControl: string,
): FastifyReply {
  reply
    .header("cache-control", cacheControl)
    .header("etag", page.etag)
    .header("content-security-policy", PAGE_POLICY);
  if (request.headers["if-none-match"] === page.etag) return reply.code(304).send();
  return reply.code(200).type("text/html; charset=utf-8").send(page.html);
}
