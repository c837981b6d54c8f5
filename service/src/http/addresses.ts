import type { FastifyRequest } from "fastify";

/**
 * An absolute address the service hands out (pictures, pages, exports): under BELLORA_PUBLIC_URL when
 * set, else under the origin the client reached us at.
 */
export function publicAddress(request: FastifyRequest, path: string): string {
  const base = request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
  return `${base}/${path.replace(/^\/+/, "")}`;
}

/** Where belly pictures are served, outside /api. */
export const PICTURES_PATH = "/pictures/";

/** The address of a stored belly picture, by its file's name. */
export function pictureAddress(request: FastifyRequest, name: string): string {
  return publicAddress(request, `${PICTURES_PATH}${name}`);
}
