import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import ts from "typescript";
import { ensureServiceBuild, SERVICE_NODE_OPTIONS } from "../scripts/build.mjs";
import { API_VERSION } from "../src/config.js";
import { createScratchDatabase } from "../test/helpers.js";
import { type Account, post } from "../test/processClient.js";
import { type ServiceProcess, serviceRoot, startServiceProcess } from "../test/serviceProcess.js";

/** Pieces shared by the load benchmark and the growth benchmark. */

export const API_KEY = "BLR001";
export const FORM_HEADERS = {
  "content-type": "application/x-www-form-urlencoded",
  Token: API_KEY,
  API_VERSION,
};

export interface Sample {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, and connection errors or timeouts. */
  failures: number;
}

export interface Load {
  method: "GET" | "POST";
  /** A fixed path, or one made for each request. */
  path: string | (() => string);
  /** The form of each request (url-encoded); none for a GET. */
  form?: () => Record<string, string | number>;
}

export function formBody(fields: Record<string, string | number>): string {
  return new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
}

/** One timed run of autocannon against `origin`, bounded by `seconds`. */
export async function measure(
  origin: string,
  load: Load,
  connections: number,
  seconds: number,
): Promise<Sample> {
  if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(origin))
    throw new Error(`load goes to 127.0.0.1 only, not ${origin}`);
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    timeout: 10,
    headers: FORM_HEADERS,
    requests: [
      {
        method: load.method,
        setupRequest: (request: Record<string, unknown>) => ({
          ...request,
          path: typeof load.path === "function" ? load.path() : load.path,
          ...(load.form ? { body: formBody(load.form()) } : {}),
        }),
      },
    ],
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function medianSample(samples: Sample[]): Sample {
  return {
    requestsPerSecond: median(samples.map((s) => s.requestsPerSecond)),
    p50: median(samples.map((s) => s.p50)),
    p99: median(samples.map((s) => s.p99)),
    failures: samples.reduce((sum, s) => sum + s.failures, 0),
  };
}

/** The most memory the process has held since it started (VmHWM), in MB; null off Linux. */
export function peakRssMb(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    const kb = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
    return kb ? Number(kb) / 1024 : null;
  } catch {
    return null;
  }
}

export interface HelloWorld {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Plain JavaScript on node alone, like the compiled service, so the loader costs neither of them
 * memory. Run from the service folder, where its imports resolve.
 */
export async function startHelloWorld(): Promise<HelloWorld> {
  const source = readFileSync(join(serviceRoot, "bench", "hello.ts"), "utf8");
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const child = spawn(process.execPath, ["--input-type=module", "--eval", outputText], {
    cwd: serviceRoot,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const url = await new Promise<string>((done, fail) => {
    let text = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found) done(found[1]!);
    });
    child.once("exit", () => fail(new Error(`the hello-world server ended: ${text}`)));
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

export interface BenchStore {
  dataDir: string;
  databaseUrl?: string;
  label: string;
  cleanUp(): Promise<void>;
}

/** A temporary data folder, and a scratch database of its own when DATABASE_URL names a PostgreSQL server. */
export async function benchStore(adminUrl: string | undefined): Promise<BenchStore> {
  const dataDir = await mkdtemp(join(tmpdir(), "bellora-bench-"));
  const scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
  return {
    dataDir,
    databaseUrl: scratch?.url,
    label: scratch ? "PostgreSQL" : "SQLite",
    async cleanUp() {
      await scratch?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The service as the README starts it: compiled (built first when the build is missing or stale),
 * logging at the default level. Its output is read and dropped as it comes, as a terminal or a
 * log collector would take it.
 */
export async function startBenchService(store: BenchStore): Promise<ServiceProcess> {
  await ensureServiceBuild({ output: process.stderr });
  return startServiceProcess({
    dataDir: store.dataDir,
    databaseUrl: store.databaseUrl,
    logLevel: "info",
    keepOutputBytes: 64 * 1024,
    compiled: true,
    execArgv: SERVICE_NODE_OPTIONS,
    // The load comes from one address at thousands of requests a second, far beyond any phone: the
    // limits stay on (their cost is measured) but high enough never to refuse it.
    env: {
      BELLORA_LIMIT_PER_CLIENT: "100000000",
      BELLORA_LIMIT_SIGN_IN_PER_CLIENT: "100000000",
      BELLORA_LIMIT_PER_ACCOUNT: "100000000",
      BELLORA_LIMIT_REPORTS_PER_ACCOUNT: "100000000",
    },
  });
}

/** Runs `work` over `items`, at most `limit` at a time. */
export async function inBatches<T, R>(
  items: T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const index = next++;
        results[index] = await work(items[index]!, index);
      }
    }),
  );
  return results;
}

/** "YYYY-MM-DD" of `daysAgo` days before today (UTC), always inside the picker's range. */
export function isoDaysAgo(daysAgo: number): string {
  return new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

/**
 * A week of hers through the same requests the app makes: the month list, then a month's weeks.
 * Null when the service has no such routes.
 */
export async function firstWeekOf(
  origin: string,
  account: Account,
  monthIndex = 2,
): Promise<{ id: number; week_number: number } | null> {
  const monthsPath = `/api/months/getMonthbyuser/user_id/${account.user_id}/auth_token/${account.auth_token}?Token=${API_KEY}`;
  const months = await fetch(`${origin}${monthsPath}`, { headers: { Token: API_KEY, API_VERSION } });
  if (months.status === 404) return null;
  if (months.status !== 200) throw new Error(`month list: ${months.status} ${await months.text()}`);
  const list = (await months.json()) as Array<{ id: number; lmp_date_id: number }>;
  const month = list[monthIndex]!;
  const weeks = await post(origin, "/api/weeks/user_weeks", {
    user_id: account.user_id,
    lmp_date_id: month.lmp_date_id,
    month_id: month.id,
    auth_token: account.auth_token,
  });
  if (weeks.status === 404) return null;
  if (weeks.status !== 200) throw new Error(`week list: ${JSON.stringify(weeks)}`);
  return (weeks.body as Array<{ id: number; week_number: number }>)[0]!;
}

export function monthListPath(account: Account): string {
  return `/api/months/getMonthbyuser/user_id/${account.user_id}/auth_token/${account.auth_token}?Token=${API_KEY}`;
}

export function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  ");
  return [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)].join("\n");
}

export const fixed = (value: number, digits = 1) => value.toFixed(digits);
