import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type TestStorage, testStorage } from "./storageHelpers.js";

/** The service as its own process, started the way operators start it, for tests that signal or kill it. */

export const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface ServiceProcess {
  /** Origin, e.g. http://127.0.0.1:40123. */
  url: string;
  pid: number;
  child: ChildProcess;
  /** Everything the process printed so far (stdout and stderr). */
  output(): string;
  /** Resolves once `pattern` has matched the output `count` times. */
  waitForOutput(pattern: RegExp, count?: number, timeoutMs?: number): Promise<void>;
  /** Resolves when the process has ended, with how it ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGTERM, then SIGKILL if it has not ended within a few seconds. */
  stop(): Promise<void>;
}

export interface ServiceProcessOptions {
  dataDir: string;
  /** A PostgreSQL database; SQLite in the data folder when absent. */
  databaseUrl?: string;
  logLevel?: string;
  /** Keep only the last this many characters of the output (a long load run prints much). */
  keepOutputBytes?: number;
  startTimeoutMs?: number;
  /**
   * Extra settings for the child. Without BELLORA_STORAGE among them, the child keeps its files as
   * the suite does: in the data folder, or in a bucket of its own, removed when it stops.
   */
  env?: Record<string, string>;
  /** Extra node options before the script (a profiler, say). */
  execArgv?: string[];
  /**
   * Runs the build in dist/ as production does, instead of the sources through the TypeScript
   * loader; the caller makes sure the build is current (scripts/build.mjs).
   */
  compiled?: boolean;
}

export async function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const storage: TestStorage | undefined =
    options.env?.BELLORA_STORAGE === undefined ? await testStorage() : undefined;
  const env: Record<string, string | undefined> = {
    ...process.env,
    ...storage?.env,
    HOST: "127.0.0.1",
    PORT: "0",
    BELLORA_DATA_DIR: options.dataDir,
    BELLORA_WEB_DIR: join(options.dataDir, "no-web-build"),
    DATABASE_URL: options.databaseUrl,
    LOG_LEVEL: options.logLevel ?? "warn",
    ...options.env,
  };
  if (options.databaseUrl === undefined) delete env.DATABASE_URL;
  // node itself, not a wrapper, so the pid we signal and sample is the service's own.
  const entry = options.compiled ? ["dist/server.js"] : ["--import", "tsx", "src/server.ts"];
  const child = spawn(process.execPath, [...(options.execArgv ?? []), ...entry], {
    cwd: serviceRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    text += chunk.toString("utf8");
    if (options.keepOutputBytes !== undefined && text.length > 2 * options.keepOutputBytes)
      text = text.slice(-options.keepOutputBytes);
    for (const check of waiters) check();
  };
  child.stdout!.on("data", onData);
  child.stderr!.on("data", onData);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) => {
    child.once("exit", (code, signal) => {
      for (const check of waiters) check();
      done({ code, signal });
    });
  });
  let ended = false;
  void exited.then(() => {
    ended = true;
    for (const check of waiters) check();
  });

  const waitForOutput = (pattern: RegExp, count = 1, timeoutMs = 15_000) =>
    new Promise<void>((done, fail) => {
      const global = new RegExp(
        pattern.source,
        pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
      );
      const check = () => {
        if ((text.match(global)?.length ?? 0) >= count) {
          finish();
          done();
        } else if (ended) {
          finish();
          fail(new Error(`the service ended before printing ${pattern}:\n${text.slice(-4000)}`));
        }
      };
      const timer = setTimeout(() => {
        finish();
        fail(new Error(`the service did not print ${pattern} within ${timeoutMs} ms:\n${text.slice(-4000)}`));
      }, timeoutMs);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });

  const stop = async () => {
    if (!ended) {
      child.kill("SIGTERM");
      const force = setTimeout(() => child.kill("SIGKILL"), 8_000);
      await exited;
      clearTimeout(force);
    }
    await storage?.drop();
  };

  try {
    await waitForOutput(/listening on http:\/\/\S+/, 1, options.startTimeoutMs ?? 30_000);
  } catch (error) {
    child.kill("SIGKILL");
    await exited;
    await storage?.drop();
    throw error;
  }
  const url = /listening on (http:\/\/\S+)/.exec(text)![1]!;
  return { url, pid: child.pid!, child, output: () => text, waitForOutput, exited, stop };
}
