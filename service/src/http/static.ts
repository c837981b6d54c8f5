import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Config } from "../config.js";

// Bundles under _expo/static, and assets whose names carry a content hash, never change under the
// same name; everything else (index.html above all) is revalidated so a new build shows at once.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
// The compressed copies the web build writes beside each text file; they are cached as the file is.
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function webCacheControl(path: string): string {
  const normalized = path.replaceAll("\\", "/").replace(COMPRESSED_COPY, "");
  if (normalized.includes("/_expo/static/") || HASHED_NAME.test(normalized)) {
    return "public, max-age=31536000, immutable";
  }
  return "no-cache";
}

const NOT_BUILT_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Bellora</title></head>
<body style="font-family: sans-serif; max-width: 40em; margin: 3em auto; line-height: 1.5">
<h1>Bellora</h1>
<p>The Bellora service is running, but the web app is not built yet.</p>
<p>Build it from the repository folder with <code>npm run build:web</code> and reload this page
(<code>npm start</code> builds it for you before starting the service).</p>
<p>The service's API answers under <code>/api/</code>.</p>
</body>
</html>
`;

/** Serves the app's web build at `/` and the public content files at `/content/`. */
export async function installStatic(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(fastifyStatic, {
    root: config.webDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    // The best of the build's Brotli and gzip copies the browser accepts, with Vary: Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    decorateReply: false,
    // A missing build is explained by the page below rather than by a start-up warning.
    suppressWarning: true,
    setHeaders(reply, path) {
      reply.header("cache-control", webCacheControl(path));
    },
  });
  await app.register(fastifyStatic, {
    root: join(config.contentDir, "public"),
    prefix: "/content/",
    wildcard: true,
    index: false,
    cacheControl: false,
    decorateReply: false,
    suppressWarning: true,
    setHeaders(reply) {
      reply.header("cache-control", "no-cache");
    },
  });
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === "string" && /\btext\/html\b/i.test(accept);
}

/** A path whose last segment has a file extension names a file, never a screen of the app. */
function looksLikeFile(path: string): boolean {
  const last = path.split("/").pop() ?? "";
  return /\.[A-Za-z0-9]+$/.test(last);
}

/**
 * For addresses no file answers: a browser asking for a screen of the app (a deep link) gets
 * index.html, and the app's router takes it from there. Returns false when the request is not one.
 */
export async function sendWebAppFallback(
  request: FastifyRequest,
  reply: FastifyReply,
  config: Config,
): Promise<boolean> {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?", 1)[0] ?? "/";
  const isRoot = path === "/";
  if (!isRoot && (path.startsWith("/content/") || looksLikeFile(path) || !acceptsHtml(request))) return false;
  let page: Buffer;
  try {
    page = await readFile(join(config.webDir, "index.html"));
  } catch {
    await reply
      .code(404)
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(NOT_BUILT_PAGE);
    return true;
  }
  await reply.code(200).type("text/html; charset=utf-8").header("cache-control", "no-cache").send(page);
  return true;
}
