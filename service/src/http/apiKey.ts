import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Config } from "../config.js";
import { refusal } from "./errors.js";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Lets a route answer without the API key and version headers (health probes). */
    withoutApiKey?: boolean;
  }
}

function decodedPath(url: string): string {
  const path = url.split("?", 1)[0] ?? "";
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Whether a request belongs to the API. Both the matched route and the decoded address are asked,
 * so neither "/%61pi/…" nor "/API/…" slips past the checks on its way to a route or the 404 handler.
 */
export function isApiRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route?.startsWith("/api/")) return true;
  const path = decodedPath(request.url).toLowerCase();
  return path === "/api" || path.startsWith("/api/");
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every API request names the client app (`Token` = API key) and the protocol it speaks
 * (`API_VERSION`). Checked before the body is read, so a stranger's upload is refused unread.
 * 403 rather than 401: the app treats 401 as "signed in elsewhere" and would sign the user out.
 */
export function installApiKeyCheck(app: FastifyInstance, config: Config): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!isApiRequest(request) || request.routeOptions.config.withoutApiKey) return;
    const token = request.headers.token;
    if (typeof token !== "string" || token === "") {
      return reply.code(403).send(refusal("The Token header with the app's API key is missing."));
    }
    if (!sameText(token, config.apiKey)) {
      return reply.code(403).send(refusal("The Token header does not hold this service's API key."));
    }
    const version = request.headers.api_version;
    if (typeof version !== "string" || version === "") {
      return reply
        .code(400)
        .send(refusal(`The API_VERSION header is missing; this service speaks ${config.apiVersion}.`));
    }
    if (version !== config.apiVersion) {
      return reply
        .code(400)
        .send(refusal(`This API_VERSION is not supported; this service speaks ${config.apiVersion}.`));
    }
  });
}
