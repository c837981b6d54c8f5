import type { FastifyRequest } from "fastify";

/**
 * An absolute address the service hands out (pictures, pages, exports): under BELLORA_PUBLIC_URL when
 * set, else under the origin the client reached us at.
 */
export function publicAddress(request: FastifyRequest, path: string): string {
  const base = request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
  return `${base}/${path.replace(/^\/+/, "")}`;
}
