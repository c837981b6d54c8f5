import { STATUS_CODES } from "node:http";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { fieldRefusal } from "../domain/fieldLabels.js";

/** The body of every refusal. */
export interface Refusal {
  is_success: false;
  message: string;
}

export function refusal(message: string): Refusal {
  return { is_success: false, message };
}

/** A refusal a route throws on purpose: its status and message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Headers the refusal carries, such as a limit's `Retry-After`. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export function refuse(statusCode: number, message: string): never {
  throw new HttpError(statusCode, message);
}

export const GENERIC_FAILURE = "Something went wrong on our side. Please try again later.";

/** A body no reader can make a form of: a broken or cut multipart body, a boundary that is no boundary. */
export const BROKEN_FORM = "This form could not be read: its multipart body is broken or cut short.";

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** Turns ajv's first complaint into a sentence in her words naming the field as her screen does. */
export function describeValidation(issues: readonly ValidationIssue[], context?: string): string {
  const issue = issues[0];
  if (!issue) return "The request is not valid.";
  if (context === "querystring" || context === "params")
    return `The ${context === "params" ? "address" : "query"} is not valid.`;
  const field = issue.instancePath.split("/").filter(Boolean).at(-1) ?? "";
  return fieldRefusal({ keyword: issue.keyword, field, params: issue.params });
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode ?? (error as { status?: number }).status;
  return typeof status === "number" && status >= 400 && status <= 599 ? status : 500;
}

/**
 * The one error handler. Refusals and the framework's own 4xx errors (codes FST_…) answer their
 * message; other 4xx answer the status's standard phrase; anything else is logged in full and
 * answered with a generic message, so no stack, SQL or path ever reaches a client.
 */
export function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) {
    if (error.statusCode >= 500)
      request.log.error({ err: error, req: request }, "request refused with a server error");
    return reply.code(error.statusCode).headers(error.headers).send(refusal(error.message));
  }
  if (error.validation) {
    return reply.code(400).send(refusal(describeValidation(error.validation, error.validationContext)));
  }
  // A multipart label with a parameter that does not parse (an empty boundary) finds no reader; it is
  // the same broken form as a body without its boundary, not a kind of body the service lacks.
  if (
    error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE" &&
    /^\s*multipart\/form-data\b/i.test(request.headers["content-type"] ?? "")
  ) {
    request.log.info({ code: error.code }, "multipart label refused");
    return reply.code(400).send(refusal(BROKEN_FORM));
  }
  const status = statusOf(error);
  if (status < 500) {
    const own = typeof error.code === "string" && error.code.startsWith("FST_");
    request.log.info({ statusCode: status, code: error.code, reason: error.message }, "request refused");
    return reply.code(status).send(refusal(own ? error.message : (STATUS_CODES[status] ?? "Bad request")));
  }
  request.log.error({ err: error, req: request }, "request failed");
  return reply.code(500).send(refusal(GENERIC_FAILURE));
}
