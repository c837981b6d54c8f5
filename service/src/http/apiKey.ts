import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Config } from "../config.js";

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

/** Why a request may not reach the API: its status and message; null when it may. */
export interface KeyRefusal {
  status: 400 | 403;
  message: string;
}

/**
 * Every API request names the client app (`Token` = API key) and the protocol it speaks
 * (`API_VERSION`). Asked before the body is read, so a stranger's upload is refused unread.
 * 403 rather than 401: the app treats 401 as "signed in elsewhere" and would sign the user out.
 */
export function apiKeyRefusal(request: FastifyRequest, config: Config): KeyRefusal | null {
  if (!isApiRequest(request) || request.routeOptions.config.withoutApiKey) return null;
  const token = request.headers.token;
  if (typeof token !== "string" || token === "") {
    return { status: 403, message: "The Token header with the app's API key is missing." };
  }
  if (!sameText(token, config.apiKey)) {
    return { status: 403, message: "The Token header does not hold this service's API key." };
  }
  const version = request.headers.api_version;
  if (typeof version !== "string" || version === "") {
    return {
      status: 400,
      message: `The API_VERSION header is missing; this service speaks ${config.apiVersion}.`,
    };
  }
  if (version !== config.apiVersion) {
    return {
      status: 400,
      message: `This API_VERSION is not supported; this service speaks ${config.apiVersion}.`,
    };
  }
  return null;
}
