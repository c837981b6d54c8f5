import { parse as parseQuery } from "node:querystring";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { refuse } from "./errors.js";

/** Upload limits: one phone picture per request, generous text fields (forms carry JSON pages). */
export const UPLOAD_LIMITS = {
  fileSize: 15 * 1024 * 1024,
  files: 4,
  fields: 300,
  fieldSize: 1024 * 1024,
  parts: 400,
};

/**
 * Form bodies arrive url-encoded or as multipart. The app labels its ordinary posts
 * "application/form-data", which no standard defines: a body under that label with a boundary
 * parameter is multipart (what a phone's networking layer produces from a FormData), and without
 * one it is read as url-encoded text. Multipart fields land in `request.body` as plain values (files
 * as Buffers), so one route schema validates either encoding.
 */
export async function installForms(app: FastifyInstance): Promise<void> {
  await app.register(formbody);
  app.addContentTypeParser("application/form-data", { parseAs: "string" }, (_request, body, done) => {
    done(null, parseQuery(body as string));
  });
  await app.register(multipart, { attachFieldsToBody: "keyValues", limits: UPLOAD_LIMITS });
  // The multipart reader cuts a text field at the size limit without a word; a cut text must not pass
  // for what she sent. A field that reaches the limit is taken to be cut.
  app.addHook("preValidation", (request, _reply, done) => {
    if (request.isMultipart() && request.body && typeof request.body === "object") {
      for (const value of Object.values(request.body as Record<string, unknown>)) {
        for (const item of Array.isArray(value) ? value : [value]) {
          if (typeof item === "string" && Buffer.byteLength(item) >= UPLOAD_LIMITS.fieldSize) {
            refuse(413, "A field of this form is larger than the service accepts.");
          }
        }
      }
    }
    done();
  });
}

/**
 * The app's "application/form-data" label on a body with a boundary is multipart: relabelled
 * before the body is read, so the multipart reader takes it. Runs for every request, first thing.
 */
export function relabelFormData(request: FastifyRequest): void {
  const type = request.headers["content-type"];
  if (type && /^\s*application\/form-data\s*;.*\bboundary=/i.test(type)) {
    request.headers["content-type"] = type.replace(/^\s*application\/form-data/i, "multipart/form-data");
  }
}
