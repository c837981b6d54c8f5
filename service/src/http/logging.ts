import { type FastifyReply, type FastifyRequest, LogController } from "fastify";
import type { LoggerOptions } from "pino";
import type { LogLevel } from "../config.js";

const MASK = "***";

/** Query fields whose values never reach a log line: the API key, session tokens, passwords, codes. */
const SECRET_QUERY_FIELDS = new Set([
  "token",
  "auth_token",
  "password",
  "confirm_password",
  "new_password",
  "code",
  "reset_code",
  "otp",
]);

/**
 * Path words after which the next segment is a secret ("…/auth_token/<token>"). A report's address
 * admits whoever holds it ("/reports/<token>/<name>"), so its token is one too.
 */
const SECRET_PATH_WORDS = new Set(["auth_token", "reports"]);

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    return text;
  }
}

/** The URL as it may be logged: secret path segments and query values replaced by ***. */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf("?");
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const query = queryAt === -1 ? undefined : url.slice(queryAt + 1);

  const segments = path.split("/");
  for (let i = 0; i < segments.length - 1; i++) {
    if (SECRET_PATH_WORDS.has(decode(segments[i]!).toLowerCase()) && segments[i + 1] !== "") {
      segments[i + 1] = MASK;
      i++;
    }
  }
  let masked = segments.join("/");

  if (query !== undefined) {
    const pairs = query.split("&").map((pair) => {
      const equals = pair.indexOf("=");
      const name = equals === -1 ? pair : pair.slice(0, equals);
      return SECRET_QUERY_FIELDS.has(decode(name).toLowerCase()) && equals !== -1 ? `${name}=${MASK}` : pair;
    });
    masked += `?${pairs.join("&")}`;
  }
  return masked;
}

const SECRET_HEADERS = ["token", "authorization", "cookie", "set-cookie", "x-api-key"];
const SECRET_BODY_FIELDS = [
  "password",
  "confirm_password",
  "new_password",
  "auth_token",
  "code",
  "reset_code",
  "otp",
  "token",
  "API_KEY",
];

/**
 * Redaction covers objects a handler might log by hand (`{ body }`, `{ headers }`, a whole request);
 * the request serializer below already leaves headers and bodies out.
 */
export const REDACT_PATHS: string[] = [
  ...SECRET_HEADERS.flatMap((name) => [
    `req.headers["${name}"]`,
    `headers["${name}"]`,
    `request.headers["${name}"]`,
  ]),
  ...SECRET_BODY_FIELDS.flatMap((name) => [
    `req.body["${name}"]`,
    `request.body["${name}"]`,
    `body["${name}"]`,
    `form["${name}"]`,
    `fields["${name}"]`,
  ]),
];

export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: maskUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

export function serializeReply(reply: FastifyReply) {
  return { statusCode: reply.statusCode };
}

export function loggerOptions(level: LogLevel): LoggerOptions {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: MASK },
    serializers: {
      // Fastify passes its own request and reply objects to these.
      req: serializeRequest as (value: unknown) => unknown,
      res: serializeReply as (value: unknown) => unknown,
    },
  };
}

/** Requests whose failure the error handler has already logged in full. */
const alreadyLogged = new WeakSet<FastifyRequest>();
/** Why the error handler refused a request, for its one log line. */
const refusalReasons = new WeakMap<FastifyRequest, object>();

export function markLogged(request: FastifyRequest): void {
  alreadyLogged.add(request);
}

/** Details of a refusal (a code, the checker's reason) that its log line carries. */
export function noteRefusal(request: FastifyRequest, details: object): void {
  refusalReasons.set(request, details);
}

/**
 * The framework's per-request lines, cut to what an operator needs: one line for a refusal (4xx)
 * with its status and reason, for a failure (5xx) the error handler did not log in full, and for a
 * request slower than `slowRequestMs`. Requests that went well are logged at debug only, arrival
 * and answer, so `LOG_LEVEL=debug` lists every request again; at the default level a busy service
 * writes nothing for them.
 */
export class RequestLog extends LogController {
  constructor(private readonly slowRequestMs: number) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, "incoming request");
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, err: error, responseTime }, "request errored");
      return;
    }
    const line = { req: request, res: reply, responseTime, ...refusalReasons.get(request) };
    if (responseTime >= this.slowRequestMs) reply.log.warn(line, "slow request");
    else if (status >= 400 && !alreadyLogged.has(request))
      reply.log[status >= 500 ? "error" : "info"](line, "request refused");
    else reply.log.debug(line, "request completed");
  }
}
