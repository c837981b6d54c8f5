import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { BROKEN_FORM, HttpError, refuse } from "./errors.js";

/** Upload limits: one phone picture per request, generous text fields (forms carry JSON pages). */
export const UPLOAD_LIMITS = {
  fileSize: 15 * 1024 * 1024,
  files: 4,
  fields: 300,
  fieldSize: 1024 * 1024,
  parts: 400,
};

export const FORM_MESSAGES = {
  /** The same words the forms use for a text they cannot keep. */
  notUtf8: "A field holds characters that cannot be stored. Please remove them and try again.",
  broken: BROKEN_FORM,
  fieldTooLarge: "A field of this form is larger than the service accepts.",
} as const;

/**
 * A file a route takes too large to hold in memory (her data archive), written to a temporary file
 * that is removed once the answer has been sent.
 */
export interface DiskUpload {
  path: string;
  size: number;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** Files of a multipart body go to temporary files (`DiskUpload`) rather than into memory. */
    uploadsToDisk?: boolean;
  }
  interface FastifyRequest {
    /** Temporary files of this request's body, removed after the answer. */
    uploadFiles: string[] | null;
  }
}

export function isDiskUpload(value: unknown): value is DiskUpload {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as DiskUpload).path === "string" &&
    typeof (value as DiskUpload).size === "number"
  );
}

/** Where uploads that go to disk wait while their request runs. */
export function uploadsDir(dataDir: string): string {
  return join(dataDir, "uploads");
}

type FormValue = string | Buffer | DiskUpload | Array<string | Buffer | DiskUpload>;
export type FormFields = Record<string, FormValue>;

// Fatal: a byte sequence that is no UTF-8 is refused rather than stored as U+FFFD. The BOM is kept,
// as every other character she sent.
const STRICT_UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
// biome-ignore lint/suspicious/noControlCharactersInRegex: looks for anything beyond ASCII
const NOT_ASCII = /[^\x00-\x7f]/;
const HEX = /^[0-9A-Fa-f]{2}$/;

/** Bytes held one per character (a latin1 view), read as UTF-8; null when they are not UTF-8. */
function utf8OfBytes(text: string): string | null {
  try {
    return STRICT_UTF8.decode(Buffer.from(text, "latin1"));
  } catch {
    return null;
  }
}

/**
 * One name or value of a url-encoded body (given as a latin1 view of its bytes): `+` is a space and
 * `%XX` a byte; a `%` not followed by two hex digits stays as it is, as browsers treat it.
 */
function decodeComponent(raw: string): string | null {
  const text = raw.includes("+") ? raw.replaceAll("+", " ") : raw;
  if (!text.includes("%")) return NOT_ASCII.test(text) ? utf8OfBytes(text) : text;
  let bytes = "";
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === "%" ? text.slice(i + 1, i + 3) : "";
    if (HEX.test(hex)) {
      bytes += String.fromCharCode(Number.parseInt(hex, 16));
      i += 2;
    } else {
      bytes += text[i];
    }
  }
  return utf8OfBytes(bytes);
}

function add(fields: FormFields, name: string, value: string | Buffer | DiskUpload): void {
  const current = fields[name];
  if (current === undefined) fields[name] = value;
  else if (Array.isArray(current)) current.push(value);
  else fields[name] = [current, value];
}

/**
 * A url-encoded body as fields (a repeated name gives a list), on an object without a prototype so
 * no field name reaches one. Null when a name or value is not UTF-8.
 */
export function parseUrlEncoded(body: Buffer): FormFields | null {
  const fields = Object.create(null) as FormFields;
  if (body.length === 0) return fields;
  for (const pair of body.toString("latin1").split("&")) {
    if (pair === "") continue;
    const equals = pair.indexOf("=");
    const name = decodeComponent(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? "" : decodeComponent(pair.slice(equals + 1));
    if (name === null || value === null) return null;
    add(fields, name, value);
  }
  return fields;
}

/**
 * A multipart text field as busboy hands it over. Parts that name no charset arrive as their bytes,
 * one per character (the reader's default charset is latin1), and are read here as strict UTF-8.
 * A part that names a charset was decoded by busboy already; if it still holds U+FFFD, a stand-in for
 * bytes that did not decode cannot be told from a real one, so it is refused too.
 */
function multipartText(value: string): string | null {
  if (!NOT_ASCII.test(value)) return value;
  for (let i = 0; i < value.length; i++) {
    if (value.charCodeAt(i) > 0xff) return value.includes("\uFFFD") ? null : value;
  }
  return utf8OfBytes(value);
}

/** Streams a file part into a temporary file of its own, a piece at a time. */
async function toDisk(request: FastifyRequest, file: NodeJS.ReadableStream): Promise<DiskUpload> {
  const dir = uploadsDir(request.server.config.dataDir);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const path = join(dir, `.${randomBytes(12).toString("hex")}.part`);
  request.uploadFiles ??= [];
  request.uploadFiles.push(path);
  let size = 0;
  file.on("data", (chunk: Buffer) => {
    size += chunk.length;
  });
  await pipeline(file, createWriteStream(path, { flags: "wx", mode: 0o600 }));
  return { path, size };
}

/** Every field of a multipart body (files as Buffers), refusing a body that is broken or cut. */
async function readMultipart(request: FastifyRequest): Promise<FormFields> {
  const fields = Object.create(null) as FormFields;
  try {
    // A route may set tighter limits of its own (a picture upload: one file, of its size).
    for await (const part of request.parts(request.routeOptions.config.multipartOptions)) {
      if (part.type === "file") {
        if (request.routeOptions.config.uploadsToDisk) {
          add(fields, part.fieldname, await toDisk(request, part.file));
          continue;
        }
        add(fields, part.fieldname, await part.toBuffer());
        continue;
      }
      // The reader cuts a text field at the size limit; a cut text must not pass for what she sent.
      if (part.valueTruncated) refuse(413, FORM_MESSAGES.fieldTooLarge);
      // A part labelled JSON comes parsed; the route's schema judges it as it would any value.
      if (typeof part.value !== "string") {
        add(fields, part.fieldname, part.value as string);
        continue;
      }
      const text = multipartText(part.value);
      if (text === null) refuse(400, FORM_MESSAGES.notUtf8);
      add(fields, part.fieldname, text);
    }
  } catch (error) {
    // Limits and refusals keep their status; anything else the reader throws (no boundary, a
    // boundary the body lacks, a body cut short, a malformed part) is the client's broken body.
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === "number" && status >= 400 && status < 500) throw error;
    request.log.info({ reason: (error as Error).message }, "multipart body refused");
    refuse(400, FORM_MESSAGES.broken);
  }
  return fields;
}

/**
 * Form bodies arrive url-encoded or as multipart. The app labels its ordinary posts
 * "application/form-data", which no standard defines: a body under that label with a boundary
 * parameter is multipart (what a phone's networking layer produces from a FormData), and without
 * one it is read as url-encoded text. Multipart fields land in `request.body` as plain values (files
 * as Buffers), so one route schema validates either encoding. Either way the text must be UTF-8.
 */
export async function installForms(app: FastifyInstance): Promise<void> {
  const urlEncoded = (
    _request: FastifyRequest,
    body: Buffer,
    done: (error: Error | null, value?: unknown) => void,
  ) => {
    const fields = parseUrlEncoded(body);
    if (fields === null) done(new HttpError(400, FORM_MESSAGES.notUtf8));
    else done(null, fields);
  };
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "buffer" }, urlEncoded);
  app.addContentTypeParser("application/form-data", { parseAs: "buffer" }, urlEncoded);
  await app.register(multipart, { limits: UPLOAD_LIMITS, defCharset: "latin1" });
  app.decorateRequest("uploadFiles", null);
  app.addHook("onResponse", async (request) => {
    for (const path of request.uploadFiles ?? []) await rm(path, { force: true });
  });
  app.addHook("preValidation", async (request) => {
    if (request.isMultipart()) request.body = await readMultipart(request);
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
