import rateLimit, { type FastifyRateLimitStore, normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { RateLimits } from "../config.js";
import { isApiRequest } from "./apiKey.js";
import { HttpError } from "./errors.js";
import { noteRefusal } from "./logging.js";

/**
 * Request limits, each counted per minute in this process's memory (so with several processes each
 * one counts its own share). A client is its address (IPv6 by its /64, as one home gets it); an
 * account is the one the access check proved from her token, never a `user_id` a request merely
 * names, so nobody can spend another account's allowance.
 */

export const LIMIT_WINDOW_MS = 60_000;

/** The routes that draw a report or build an archive: each costs real work and a file. */
export const REPORT_ROUTES: ReadonlySet<string> = new Set([
  "/api/users/export_clinician_pack",
  "/api/users/export_my_data",
  "/api/Peaks/export_peak_flow",
  "/api/birth_plan/export_birth_plan",
]);

function waitWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds >= 60) return "a minute";
  return seconds === 1 ? "a second" : `${seconds} seconds`;
}

export const LIMIT_MESSAGES = {
  client: (wait: string) =>
    `Too many requests have come from this network in a short time. Please try again in ${wait}.`,
  signIn: (wait: string) =>
    `Too many sign-in and account requests have come from this network. Please try again in ${wait}.`,
  account: (wait: string) =>
    `Too many requests have come from your account in a short time. Please try again in ${wait}.`,
  report: (wait: string) =>
    `You have asked for this report several times in the last minute. Please try again in ${wait}.`,
} as const;

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Counted) => void;

/**
 * Fixed windows in memory, on the service's own clock (so a test that moves the clock moves the
 * limits with it). Windows that have run out are dropped once a window, so the map holds only the
 * clients and accounts of the last minute or so.
 */
class WindowCounts implements FastifyRateLimitStore {
  private readonly counts = new Map<string, { count: number; start: number }>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number) {}

  private live(key: string, at: number, window: number) {
    const entry = this.counts.get(key);
    // A clock set back (tests do) starts a new window rather than leaving one that never ends.
    return entry && at >= entry.start && at - entry.start < window ? entry : undefined;
  }

  incr(key: string, callback: Callback, window: number): void {
    const at = this.now();
    if (at - this.lastSweep >= window || at < this.lastSweep) {
      this.lastSweep = at;
      for (const name of this.counts.keys()) if (!this.live(name, at, window)) this.counts.delete(name);
    }
    let entry = this.live(key, at, window);
    if (!entry) {
      entry = { count: 0, start: at };
      this.counts.set(key, entry);
    }
    entry.count += 1;
    callback(null, { current: entry.count, ttl: entry.start + window - at });
  }

  read(key: string, callback: Callback, window: number): void {
    const at = this.now();
    const entry = this.live(key, at, window);
    callback(null, entry ? { current: entry.count, ttl: entry.start + window - at } : { current: 0, ttl: 0 });
  }

  decr(key: string, callback: Callback, window: number): void {
    const at = this.now();
    const entry = this.live(key, at, window);
    if (entry && entry.count > 0) entry.count -= 1;
    callback(null, entry ? { current: entry.count, ttl: entry.start + window - at } : { current: 0, ttl: 0 });
  }

  child(): FastifyRateLimitStore {
    return new WindowCounts(this.now);
  }
}

/** Routes used before anyone is signed in: registration, sign-in and password recovery. */
function beforeSignIn(request: FastifyRequest): boolean {
  const { url, config } = request.routeOptions;
  return url?.startsWith("/api/") === true && config.access !== "user" && config.withoutApiKey !== true;
}

type KeyOf = (request: FastifyRequest) => string;
type Message = (wait: string) => string;

function overLimit(message: Message, ttl: number): HttpError {
  const seconds = Math.max(1, Math.ceil(ttl / 1000));
  return new HttpError(429, message(waitWords(ttl)), { "retry-after": String(seconds) });
}

/**
 * Registers the limiter and its checks: per client as soon as a request arrives (before its body is
 * read), per account once the access check has proved whose it is. A limit of 0 is no limit.
 *
 * The two limits every request meets count in line, in the same store; the plugin's own check runs
 * as a chain of promises, which cost about a tenth of a history read when both went through it. The
 * limits of the few routes that cost most (sign-in hashes, reports) go through the plugin.
 */
export async function installLimits(app: FastifyInstance, limits: RateLimits): Promise<void> {
  const now = app.now;
  await app.register(rateLimit, {
    global: false,
    store: class extends WindowCounts {
      constructor() {
        super(now);
      }
    },
  });

  const inline = (max: number, keyOf: KeyOf, message: Message) => {
    if (max === 0) return null;
    const counts = new WindowCounts(now);
    return (request: FastifyRequest): HttpError | null => {
      let refusal: HttpError | null = null;
      counts.incr(
        keyOf(request),
        (_error, counted) => {
          if (counted && counted.current > max) refusal = overLimit(message, counted.ttl);
        },
        LIMIT_WINDOW_MS,
      );
      if (refusal) noteRefusal(request, { limit: max, reason: "request over a limit" });
      return refusal;
    };
  };
  const viaPlugin = (max: number, keyOf: KeyOf, message: Message) => {
    if (max === 0) return null;
    const count = app.createRateLimit({ max, timeWindow: LIMIT_WINDOW_MS, keyGenerator: keyOf });
    return async (request: FastifyRequest): Promise<void> => {
      const result = await count(request);
      if (result.isAllowed || !result.isExceeded) return;
      noteRefusal(request, { limit: max, reason: "request over a limit" });
      throw overLimit(message, result.ttl);
    };
  };
  const client: KeyOf = (request) => normalizeIP(request.ip, 64);
  const account: KeyOf = (request) => String(request.account?.id);

  const perClient = inline(limits.perClient, client, LIMIT_MESSAGES.client);
  const perAccount = inline(limits.perAccount, account, LIMIT_MESSAGES.account);
  const signInPerClient = viaPlugin(limits.signInPerClient, client, LIMIT_MESSAGES.signIn);
  const reportsPerAccount = viaPlugin(
    limits.reportsPerAccount,
    (request) => `${request.account?.id}:${request.routeOptions.url}`,
    LIMIT_MESSAGES.report,
  );

  app.addHook("onRequest", (request, _reply, done) => {
    if (!isApiRequest(request)) return done();
    const refusal = perClient?.(request);
    if (refusal) return done(refusal);
    if (signInPerClient && beforeSignIn(request)) {
      signInPerClient(request).then(() => done(), done);
      return;
    }
    done();
  });
  // Added after the access check's own hook, so `request.account` is the proved account.
  app.addHook("preValidation", (request, _reply, done) => {
    if (!request.account) return done();
    const refusal = perAccount?.(request);
    if (refusal) return done(refusal);
    if (reportsPerAccount && REPORT_ROUTES.has(request.routeOptions.url ?? "")) {
      reportsPerAccount(request).then(() => done(), done);
      return;
    }
    done();
  });
}
