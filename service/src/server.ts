import type { AddressInfo } from "node:net";
import { buildApp } from "./app.js";
import { type Config, ConfigError, loadConfig } from "./config.js";

/** How long in-flight requests may run on after a stop signal before their connections are cut. */
const DRAIN_LIMIT_MS = 20_000;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function hostForUrl(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(`Bellora service: setting ${error.message}`);
    throw error;
  }

  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp(config);
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // A setting found wrong only once tried (a bucket that cannot be written) is named like the rest.
    if (error instanceof ConfigError) fail(`Bellora service: setting ${error.message}`);
    fail(`Bellora service could not start: ${error instanceof Error ? error.message : String(error)}`);
  }

  // A stray rejection belongs to no request the error handler could answer; note it and carry on.
  process.on("unhandledRejection", (reason) => {
    app.log.error({ err: reason }, "unhandled promise rejection");
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "stopping: finishing requests in flight");
    const cut = setTimeout(() => {
      app.log.warn("requests still running after the drain limit; closing their connections");
      app.server.closeAllConnections();
    }, DRAIN_LIMIT_MS);
    cut.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "stopping failed");
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);

  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`Bellora service listening on http://${hostForUrl(config.host)}:${port}\n`);
}

await main();
