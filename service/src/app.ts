import { mkdirSync } from "node:fs";
import { Readable } from "node:stream";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifySchema,
} from "fastify";
import type { DestinationStream } from "pino";
import type { Config } from "./config.js";
import { type Content, loadContent } from "./content/index.js";
import { HistoryCache } from "./db/historyCache.js";
import { type DatabaseHandle, type Db, openDatabase, type SqlDialect } from "./db/index.js";
import { installAccess } from "./http/access.js";
import { apiKeyRefusal, isApiRequest } from "./http/apiKey.js";
import { errorHandler, GENERIC_FAILURE, refusal } from "./http/errors.js";
import { installForms, relabelFormData } from "./http/forms.js";
import { installLimits } from "./http/limits.js";
import { loggerOptions, RequestLog } from "./http/logging.js";
import { AJV_OPTIONS } from "./http/schema.js";
import { installStatic, sendWebAppFallback } from "./http/static.js";
import { registerRoutes } from "./routes/index.js";
import { type ObjectStore, openStore } from "./storage/index.js";

export interface RouteEntry {
  method: string;
  url: string;
  withoutApiKey: boolean;
  /** Whether the route proves its user itself (`config: { access: "user" }`). */
  access?: "user";
  /** What the route declared it accepts, so audits can build requests field by field. */
  schema?: FastifySchema;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Where the request stood among the groups of writes when it arrived (see `db/groupCommit.ts`). */
    writeGeneration: number;
  }
  interface FastifyInstance {
    config: Config;
    /** The content files, read and checked at start. */
    content: Content;
    db: Db;
    dbDialect: SqlDialect;
    /**
     * Resolves once what the request may have written is committed; null when nothing waits;
     * refused when it was lost (`db/index.ts`).
     */
    committed: (request: FastifyRequest) => Promise<void> | null;
    /** Kick histories this process read or wrote, each good for one version of her records. */
    historyCache: HistoryCache;
    /** Where pictures, report files and export archives are kept: the data folder or a bucket. */
    storage: ObjectStore;
    /** Every route as registered, for audits that must visit them all. */
    routesList: RouteEntry[];
    /** The current time in epoch milliseconds; tests move it. */
    now: () => number;
  }
}

export interface BuildOptions {
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: DestinationStream;
  /** A database opened by the caller; the app then leaves closing it to the caller. */
  database?: DatabaseHandle;
  /** A store opened by the caller; the app then leaves closing it to the caller. */
  storage?: ObjectStore;
  /** The clock the service reads (epoch milliseconds); Date.now unless a test sets its own. */
  now?: () => number;
}

const SHUTTING_DOWN = "The Bellora service is restarting. Please try again in a moment.";

/**
 * Builds the service without listening. Cross-cutting pieces come first (settings, database, form
 * parsing, API key, access, limits, errors), then the route areas, so every route inherits them.
 */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  // Before anything holds a connection or a port: a missing or broken file stops the start here.
  const content = await loadContent(config.contentDir);
  // A bucket that cannot be written and read back stops the start too, naming the setting to fix.
  const storage = options.storage ?? (await openStore(config));
  try {
    await storage.check();
  } catch (error) {
    if (!options.storage) await storage.close();
    throw error;
  }

  const app = Fastify({
    logger: {
      ...loggerOptions(config.logLevel),
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // One line for each request an operator needs to know of, in place of two for every request.
    logController: new RequestLog(config.slowRequestMs),
    // Our own 503 below answers in the API's shape while draining.
    return503OnClosing: false,
    ajv: { customOptions: AJV_OPTIONS },
    // The router's own refusal (an address that does not decode) would echo the address, which may
    // hold a session token, and skip the headers every answer carries.
    frameworkErrors: (error, request, routerReply) => {
      request.log.info({ code: error.code }, "request refused by the router");
      return (routerReply as unknown as FastifyReply)
        .code(400)
        .header("cache-control", "no-store")
        .header("x-content-type-options", "nosniff")
        .send(refusal("This address is not valid."));
    },
  });

  const routesList: RouteEntry[] = [];
  app.decorate("routesList", routesList);
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routesList.push({
        method,
        url: route.url,
        withoutApiKey: route.config?.withoutApiKey === true,
        ...(route.config?.access ? { access: route.config.access } : {}),
        ...(route.schema ? { schema: route.schema } : {}),
      });
    }
  });

  let draining = false;
  app.addHook("preClose", async () => {
    draining = true;
  });
  // One synchronous hook for what every request meets first: the drain, the form label, the API
  // key. Answering here (without calling `done`) ends the request before its body is read.
  app.addHook("onRequest", (request, reply, done) => {
    if (draining) {
      reply.code(503).header("connection", "close").send(refusal(SHUTTING_DOWN));
      return;
    }
    relabelFormData(request);
    const refused = apiKeyRefusal(request, config);
    if (refused) {
      reply.code(refused.status).send(refusal(refused.message));
      return;
    }
    done();
  });

  const database = options.database ?? (await openDatabase(config.database, app.log));
  app.decorate("config", config);
  app.decorate("content", content);
  app.decorate("db", database.db);
  app.decorate("dbDialect", database.dialect);
  app.decorate("committed", (request: FastifyRequest) => database.committed(request.writeGeneration));
  app.decorateRequest("writeGeneration", 0);
  app.addHook("onRequest", (request, _reply, done) => {
    request.writeGeneration = database.generation();
    done();
  });
  app.decorate("historyCache", new HistoryCache());
  app.decorate("storage", storage);
  app.decorate("now", options.now ?? Date.now);
  if (!options.database) {
    app.addHook("onClose", async () => {
      await database.close();
    });
  }
  if (!options.storage) {
    app.addHook("onClose", async () => {
      await storage.close();
    });
  }

  await installForms(app);
  installAccess(app);
  await installLimits(app, config.limits);

  // No answer goes out before the commit that holds what its request wrote or read.
  app.addHook("onSend", (request, reply, payload, done) => {
    const pending = database.committed(request.writeGeneration);
    if (pending === null) return done();
    pending.then(
      () => done(),
      (error: unknown) => {
        // What it wrote, or what it read, was undone: the answer it had is not true any more.
        request.log.error({ err: error, req: request }, "request failed: its writes were not committed");
        // A file it was about to send is closed.
        if (payload instanceof Readable) payload.destroy();
        reply.code(500).type("application/json; charset=utf-8");
        done(null, JSON.stringify(refusal(GENERIC_FAILURE)));
      },
    );
  });
  app.addHook("onSend", (request, reply, _payload, done) => {
    // Node closes only the connections idle at the moment of close; one that finishes a request
    // afterwards would otherwise stay open for the keep-alive timeout and hold the stop back.
    if (draining) reply.header("connection", "close");
    reply.header("x-content-type-options", "nosniff");
    if (isApiRequest(request)) reply.header("cache-control", "no-store");
    done();
  });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler(async (request, reply) => {
    if (isApiRequest(request)) {
      return reply.code(404).send(refusal("This service has no such address."));
    }
    if (await sendWebAppFallback(request, reply, config)) return reply;
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
  });

  await installStatic(app, config);
  await registerRoutes(app);
  return app;
}
