import {
  type Account,
  kickSave,
  post,
  registerAccount,
  signInAccount,
  TEST_PASSWORD,
} from "../test/processClient.js";
import {
  benchStore,
  firstWeekOf,
  fixed,
  inBatches,
  isoDaysAgo,
  type Load,
  measure,
  medianSample,
  monthListPath,
  peakRssMb,
  type Sample,
  startBenchService,
  startHelloWorld,
  table,
} from "./lib.js";

/**
 * The load benchmark: the service (SQLite in a temporary folder, or a scratch PostgreSQL database
 * when DATABASE_URL is set) and a bare hello-world of the same framework, each its own process,
 * driven from this one by autocannon in interleaved runs. Prints medians per path and their ratio
 * to the hello-world at the same number of connections.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? "3");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? "3");
const CONNECTIONS = [10, 50] as const;
/** BENCH_VERBOSE=1 prints every run, not only the medians. */
const VERBOSE = process.env.BENCH_VERBOSE === "1";
/**
 * Floors of each path's rate against its yardstick, the p99 at 10 connections and the peak memory.
 * The history read is held to the bare form POST, the kick save to the bare save that answers the
 * same growing history; the other paths to the hello-world.
 */
const TARGETS = {
  write: 0.3,
  read: 0.5,
  historyRead: 0.5,
  historySave: 0.5,
  p99AtTen: 10,
  rssMb: 200,
} as const;
/** Kick sessions in each reader's history, and the fresh accounts the kick saves cycle through. */
const READER_SESSIONS = 60;
const KICK_SAVERS = 40;

const YARDSTICK_SHORT: Record<"hello" | "form" | "save", string> = {
  hello: "hello",
  form: "form",
  save: "save",
};

type Kind = "sign-in" | "write" | "read";
type Yardstick = "hello" | "form" | "save";
interface Path {
  name: string;
  kind: Kind;
  load: Load | null;
  /** What its rate is held to: the hello-world unless named. */
  yardstick?: Yardstick;
  floor?: number;
}

const say = (line: string) => process.stderr.write(`${line}\n`);

function cycle<T>(items: T[]): () => T {
  let next = 0;
  return () => items[next++ % items.length]!;
}

async function accounts(
  origin: string,
  prefix: string,
  count: number,
  signIn: boolean,
): Promise<{ emails: string[]; signedIn: Account[] }> {
  const emails = await inBatches(
    Array.from({ length: count }, (_, i) => `${prefix}${i}@bench.example.org`),
    8,
    (email) => registerAccount(origin, email),
  );
  const signedIn = signIn ? await inBatches(emails, 8, (email) => signInAccount(origin, email)) : [];
  return { emails, signedIn };
}

async function main(): Promise<void> {
  const adminUrl = process.env.DATABASE_URL?.trim() || undefined;
  const store = await benchStore(adminUrl);
  const service = await startBenchService(store);
  const hello = await startHelloWorld();
  try {
    say(
      `Bellora benchmark on ${store.label}: ${ROUNDS} interleaved runs of ${SECONDS} s per path and connection count`,
    );
    say("setting up accounts (each costs a password hash) ...");
    const signInPool = await accounts(service.url, "signin", 64, false);
    const writers = (await accounts(service.url, "writer", 200, true)).signedIn;
    const readers = (await accounts(service.url, "reader", 20, true)).signedIn;
    const kickSavers = (await accounts(service.url, "kicker", KICK_SAVERS, true)).signedIn;
    for (const account of kickSavers) {
      const lmp = await post(service.url, "/api/users/lmp", {
        user_id: account.user_id,
        auth_token: account.auth_token,
        lmp_date: isoDaysAgo(200),
      });
      if (lmp.status !== 200) throw new Error(`period date refused: ${JSON.stringify(lmp)}`);
      account.lmp_id = (lmp.body as { lmp_id?: number } | undefined)?.lmp_id ?? account.lmp_id;
    }
    const readerWeeks: Array<{ account: Account; weekId: number; weekNumber: number }> = [];
    for (const account of readers) {
      const lmp = await post(service.url, "/api/users/lmp", {
        user_id: account.user_id,
        auth_token: account.auth_token,
        lmp_date: isoDaysAgo(120),
      });
      if (lmp.status !== 200) throw new Error(`period date refused: ${JSON.stringify(lmp)}`);
      for (let i = 0; i < READER_SESSIONS; i++) await kickSave(service.url, account, `history-${i}`);
      const week = await firstWeekOf(service.url, account);
      if (week) readerWeeks.push({ account, weekId: week.id, weekNumber: week.week_number });
    }

    let serial = 0;
    const nextSignIn = cycle(signInPool.emails);
    const nextWriter = cycle(writers);
    const nextReader = cycle(readers);
    const nextKickSaver = cycle(kickSavers);
    const nextWeek = cycle(readerWeeks);
    const dates = Array.from({ length: 60 }, (_, i) => isoDaysAgo(30 + i));
    const nextDate = cycle(dates);
    const identity = (account: Account) => ({ user_id: account.user_id, auth_token: account.auth_token });

    const paths: Path[] = [
      {
        name: "sign-in",
        kind: "sign-in",
        load: {
          method: "POST",
          path: "/api/users/login",
          form: () => ({
            email: nextSignIn(),
            password: TEST_PASSWORD,
            device_id: "bench",
            device_type: "android",
            API_VERSION: "V2.0",
          }),
        },
      },
      {
        name: "LMP post",
        kind: "write",
        load: {
          method: "POST",
          path: "/api/users/lmp",
          form: () => ({ ...identity(nextWriter()), lmp_date: nextDate() }),
        },
      },
      {
        name: "kick-session save",
        kind: "write",
        yardstick: "save",
        floor: TARGETS.historySave,
        load: {
          method: "POST",
          path: "/api/kicks/user_baby_kick",
          form: () => {
            const account = nextKickSaver();
            return {
              ...identity(account),
              lmp_id: account.lmp_id,
              number_of_kicks: 12,
              kick_date: "05-Mar-2026",
              kick_time: "09:05:07:pm",
              kick_end_time: "09:35:07:pm",
              session_id: `bench-${++serial}`,
            };
          },
        },
      },
      {
        name: "history read",
        kind: "read",
        yardstick: "form",
        floor: TARGETS.historyRead,
        load: {
          method: "POST",
          path: "/api/kicks/get_user_baby_kick",
          form: () => {
            const account = nextReader();
            return { ...identity(account), lmp_id: account.lmp_id };
          },
        },
      },
      {
        name: "week detail",
        kind: "read",
        load:
          readerWeeks.length === 0
            ? null
            : {
                method: "POST",
                path: "/api/weeks/user_weeks_details",
                form: () => {
                  const { account, weekId, weekNumber } = nextWeek();
                  return {
                    user_id: account.user_id,
                    week_id: weekId,
                    week_number: weekNumber,
                    auth_token: account.auth_token,
                  };
                },
              },
      },
      {
        name: "month list",
        kind: "read",
        load: readerWeeks.length === 0 ? null : { method: "GET", path: () => monthListPath(nextReader()) },
      },
    ];
    for (const path of paths)
      if (!path.load) say(`${path.name}: not available (the service has no such route yet)`);
    const active = paths.filter((path) => path.load);

    const samples = new Map<string, Sample[]>();
    const add = (key: string, sample: Sample) => {
      samples.set(key, [...(samples.get(key) ?? []), sample]);
      if (VERBOSE) say(`  ${key}: ${fixed(sample.requestsPerSecond, 0)} req/s, p99 ${fixed(sample.p99)} ms`);
    };
    const yardsticks: Record<Yardstick, Load> = {
      hello: { method: "GET", path: "/" },
      // The same form the history read sends.
      form: paths.find((path) => path.name === "history read")!.load!,
      // The same form the kick save sends, answered from memory with the same growing history.
      save: paths.find((path) => path.name === "kick-session save")!.load!,
    };
    const yardstickPath: Record<Yardstick, string> = { hello: "/", form: "/form", save: "/save" };
    for (const connections of CONNECTIONS) {
      for (let round = 1; round <= ROUNDS; round++) {
        say(`${connections} connections, round ${round} of ${ROUNDS}`);
        for (const [name, load] of Object.entries(yardsticks) as Array<[Yardstick, Load]>)
          add(
            `${name}@${connections}`,
            await measure(hello.url, { ...load, path: yardstickPath[name] }, connections, SECONDS),
          );
        for (const path of active)
          add(`${path.name}@${connections}`, await measure(service.url, path.load!, connections, SECONDS));
      }
    }

    // Sign-ins hash on the thread pool; a read arriving meanwhile must not wait for them.
    const readLoad = paths.find((path) => path.name === "history read")!.load!;
    const signInLoad = paths[0]!.load!;
    const alone: Sample[] = [];
    const beside: Sample[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      say(`read alone and beside sign-ins, round ${round} of ${ROUNDS}`);
      alone.push(await measure(service.url, readLoad, 10, SECONDS));
      const [read] = await Promise.all([
        measure(service.url, readLoad, 10, SECONDS),
        measure(service.url, signInLoad, 10, SECONDS),
      ]);
      beside.push(read);
    }

    const rss = peakRssMb(service.pid);
    const helloRss = peakRssMb(hello.pid);
    const rows: string[][] = [];
    const misses: string[] = [];
    for (const connections of CONNECTIONS) {
      const bases = Object.fromEntries(
        (Object.keys(yardsticks) as Yardstick[]).map((name) => [
          name,
          medianSample(samples.get(`${name}@${connections}`)!),
        ]),
      ) as Record<Yardstick, Sample>;
      for (const [name, title] of [
        ["hello", "hello-world"],
        ["form", "bare form POST"],
        ["save", "bare save"],
      ] as const) {
        const base = bases[name];
        rows.push([
          title,
          "yardstick",
          String(connections),
          fixed(base.requestsPerSecond, 0),
          fixed(base.p50),
          fixed(base.p99),
          "",
          "",
          "",
        ]);
      }
      for (const path of active) {
        const m = medianSample(samples.get(`${path.name}@${connections}`)!);
        const yardstick = path.yardstick ?? "hello";
        const ratio = m.requestsPerSecond / bases[yardstick].requestsPerSecond;
        if (path.kind === "sign-in") {
          // Each sign-in costs a deliberately slow password hash: its rate is shown, not held to a floor.
          rows.push([
            path.name,
            path.kind,
            String(connections),
            fixed(m.requestsPerSecond, 0),
            fixed(m.p50),
            fixed(m.p99),
            `${ratio.toFixed(2)} ${YARDSTICK_SHORT[yardstick]}`,
            "hash-bound",
            m.failures ? `(${m.failures} failed)` : "",
          ]);
          continue;
        }
        const floor = path.floor ?? (path.kind === "read" ? TARGETS.read : TARGETS.write);
        const ratioMet = ratio >= floor;
        const p99Met = connections !== 10 || m.p99 <= TARGETS.p99AtTen;
        if (!ratioMet) misses.push(`${path.name} ratio at ${connections} connections`);
        if (!p99Met) misses.push(`${path.name} p99 at 10 connections`);
        const verdict = [
          `ratio ${ratioMet ? "met" : "NOT met"}`,
          ...(connections === 10 ? [`p99 ${p99Met ? "met" : "NOT met"}`] : []),
        ];
        rows.push([
          path.name,
          path.kind,
          String(connections),
          fixed(m.requestsPerSecond, 0),
          fixed(m.p50),
          fixed(m.p99),
          `${ratio.toFixed(2)} ${YARDSTICK_SHORT[yardstick]}`,
          `≥${floor.toFixed(2)}×${connections === 10 ? `, p99≤${TARGETS.p99AtTen}` : ""}`,
          `${verdict.join(", ")}${m.failures ? ` (${m.failures} failed)` : ""}`,
        ]);
      }
    }
    const a = medianSample(alone);
    const b = medianSample(beside);
    const rate = (key: string) => medianSample(samples.get(key)!).requestsPerSecond;
    const yardstickLines = CONNECTIONS.map(
      (n) =>
        `at ${n} connections: history read ${(rate(`history read@${n}`) / rate(`form@${n}`)).toFixed(2)}× the bare form POST, ` +
        `kick save ${(rate(`kick-session save@${n}`) / rate(`save@${n}`)).toFixed(2)}× the bare save with the same reply ` +
        `(${(rate(`kick-session save@${n}`) / rate(`form@${n}`)).toFixed(2)}× the bare form POST)`,
    );
    const lines = [
      "",
      `Bellora service on ${store.label} — medians of ${ROUNDS} runs of ${SECONDS} s, load from 127.0.0.1`,
      table(["path", "kind", "conns", "req/s", "p50 ms", "p99 ms", "× yardstick", "target", "result"], rows),
      "",
      ...paths.filter((path) => !path.load).map((path) => `${path.name}: not available`),
      ...yardstickLines,
      `history read at 10 connections, p99: ${fixed(a.p99)} ms alone, ${fixed(b.p99)} ms while sign-ins run (p50 ${fixed(a.p50)} / ${fixed(b.p50)} ms)`,
      `service peak RSS: ${rss === null ? "unknown" : `${fixed(rss)} MB`} (target ≤ ${TARGETS.rssMb} MB: ${rss !== null && rss <= TARGETS.rssMb ? "met" : "NOT met"}); hello-world: ${helloRss === null ? "unknown" : `${fixed(helloRss)} MB`}`,
      misses.length ? `targets not met: ${misses.join("; ")}` : "every throughput and latency target met",
    ];
    process.stdout.write(`${lines.join("\n")}\n`);
  } finally {
    await hello.stop();
    await service.stop();
    await store.cleanUp();
  }
}

await main();
