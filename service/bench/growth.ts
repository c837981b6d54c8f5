import { join } from "node:path";
import { seedDatabase } from "../scripts/seed.js";
import { openDatabase } from "../src/db/index.js";
import { type Account, signInAccount } from "../test/processClient.js";
import type { ServiceProcess } from "../test/serviceProcess.js";
import {
  type BenchStore,
  benchStore,
  firstWeekOf,
  fixed,
  isoDaysAgo,
  type Load,
  measure,
  medianSample,
  type Sample,
  startBenchService,
  table,
} from "./lib.js";

/**
 * Growth: the same signed-in user's history read and week detail, on a small database and on one
 * whose tracker tables hold a million rows of other users. Through indexes on the access paths
 * they cost the same; a table scan would show as a large ratio.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? "3");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "3");
const SIZES = [1_000, Number(process.env.GROWTH_ROWS ?? "1000000")];
const LIMIT = 1.3;
const EMAIL = "growth@example.org";
const PASSWORD = "growth-bench-1";

const say = (line: string) => process.stderr.write(`${line}\n`);

interface Setup {
  rows: number;
  store: BenchStore;
  service: ServiceProcess;
  loads: Record<string, Load>;
}

async function prepare(rows: number, adminUrl: string | undefined): Promise<Setup> {
  const store = await benchStore(adminUrl);
  const handle = await openDatabase(
    store.databaseUrl
      ? { kind: "postgres", url: store.databaseUrl }
      : { kind: "sqlite", file: join(store.dataDir, "bellora.sqlite") },
  );
  try {
    say(`seeding ${rows} rows per tracker table on ${store.label} ...`);
    const seeded = await seedDatabase(handle.db, {
      rows,
      email: EMAIL,
      password: PASSWORD,
      lmpDate: isoDaysAgo(100),
    });
    say(
      `  ${JSON.stringify(seeded.rowsPerTable)} for ${seeded.otherUsers + 1} accounts in ${fixed(seeded.seconds)} s`,
    );
  } finally {
    await handle.close();
  }
  const service = await startBenchService(store);
  const account: Account = await signInAccount(service.url, EMAIL, PASSWORD);
  const week = await firstWeekOf(service.url, account);
  const loads: Record<string, Load> = {
    "history read": {
      method: "POST",
      path: "/api/kicks/get_user_baby_kick",
      form: () => ({ user_id: account.user_id, auth_token: account.auth_token, lmp_id: account.lmp_id }),
    },
  };
  if (week) {
    loads["week detail"] = {
      method: "POST",
      path: "/api/weeks/user_weeks_details",
      form: () => ({
        user_id: account.user_id,
        week_id: week.id,
        week_number: week.week_number,
        auth_token: account.auth_token,
      }),
    };
  } else say("week detail: not available (the service has no such route yet)");
  return { rows, store, service, loads };
}

async function main(): Promise<void> {
  const adminUrl = process.env.DATABASE_URL?.trim() || undefined;
  const setups: Setup[] = [];
  try {
    for (const rows of SIZES) setups.push(await prepare(rows, adminUrl));
    const names = Object.keys(setups[0]!.loads);
    const samples = new Map<string, Sample[]>();
    for (let round = 1; round <= ROUNDS; round++) {
      say(`round ${round} of ${ROUNDS}`);
      for (const name of names) {
        for (const setup of setups) {
          const key = `${name}@${setup.rows}`;
          samples.set(key, [
            ...(samples.get(key) ?? []),
            await measure(setup.service.url, setup.loads[name]!, 10, SECONDS),
          ]);
        }
      }
    }
    const [small, large] = setups as [Setup, Setup];
    const rows = names.map((name) => {
      const a = medianSample(samples.get(`${name}@${small.rows}`)!);
      const b = medianSample(samples.get(`${name}@${large.rows}`)!);
      const cost = a.requestsPerSecond / b.requestsPerSecond;
      return [
        name,
        `${fixed(a.requestsPerSecond, 0)} / ${fixed(a.p50)} / ${fixed(a.p99)}`,
        `${fixed(b.requestsPerSecond, 0)} / ${fixed(b.p50)} / ${fixed(b.p99)}`,
        cost.toFixed(2),
        cost <= LIMIT && a.failures + b.failures === 0 ? "met" : "NOT met",
      ];
    });
    const label = (rowsCount: number) => `${rowsCount.toLocaleString("en")} rows: req/s / p50 / p99 ms`;
    process.stdout.write(
      [
        "",
        `Growth on ${small.store.label} — 10 connections, medians of ${ROUNDS} runs of ${SECONDS} s`,
        table(["path", label(small.rows), label(large.rows), "cost ×", `target ≤${LIMIT}×`], rows),
        "",
      ].join("\n"),
    );
  } finally {
    for (const setup of setups) {
      await setup.service.stop();
      await setup.store.cleanUp();
    }
  }
}

await main();
