/*
 * Measures three things in turn and gathers a result line for each: drawing the largest pack in
 * this process, exporting a pack over HTTP while health checks run beside it, and building a
 * picture archive while the service's memory is watched. The first part needs no service and can
 * end the run by itself. For the other two, one account is registered over HTTP, and its headaches
 * and pictures are then put straight into the database and data folder that the service uses. The
 * exports therefore depend on those rows being there before the request is sent. Results go to
 * stdout after shutdown, progress to stderr.
 */
import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { insertBellyPicture } from "../src/db/bellyPictures.js";
import { insertHeadache } from "../src/db/headaches.js";
import { openDatabase } from "../src/db/index.js";
import { CLINICIAN_PACK_FILE, MY_DATA_FILE } from "../src/domain/myData.js";
import { newPictureName, PICTURES_FOLDER } from "../src/pictures/store.js";
import { PACK_LATEST, PACK_LATEST_ADVICE } from "../src/reports/clinicianPack.js";
import type { ClinicianPack } from "../src/reports/clinicianPackPdf.js";
import { drawHere } from "../src/reports/drawings.js";
import { type Account, post, registerAccount, signInAccount } from "../test/processClient.js";
import { benchStore, firstWeekOf, fixed, isoDaysAgo, startBenchService } from "./lib.js";

/**
 * The heavy reports: how long the clinician pack takes to draw with the largest records she may
 * store, whether the service answers meanwhile, and the memory the archive of all her data takes
 * with many large pictures. The service runs compiled, as production runs it (SQLite in a temporary
 * folder, or a scratch PostgreSQL database when DATABASE_URL is set).
 *   BENCH_PACK_HEADACHES (60)  headache entries in the pack
 *   BENCH_PICTURES (100), BENCH_PICTURE_MB (9)  pictures in the archive and their size
 *   BENCH_PACK_ONLY=1  only the pack's drawing time, with no service
 */

const HEADACHES = Number(process.env.BENCH_PACK_HEADACHES ?? "60");
const PICTURES = Number(process.env.BENCH_PICTURES ?? "100");
/**
 * Counted in units of 1024 × 1024 bytes, so 9 means 9,437,184 bytes for each picture.
 */
const PICTURE_MB = Number(process.env.BENCH_PICTURE_MB ?? "9");
/**
 * Only decides between "met" and "NOT met" in the printed line; a miss does not fail the run.
 */
const TARGET_PACK_MS = 1000;

/**
 * Progress goes to stderr so that stdout holds nothing but the results and can be redirected
 * cleanly.
 */
const say = (line: string) => process.stderr.write(`${line}\n`);

/** A headache entry with every field at its longest, each note one word without a space. */
const longestHeadache = (n: number) => ({
  level: 10,
  duration: "9".repeat(10),
  part_of_head: `p${n}`.padEnd(2000, "p"),
  other_symptons: `s${n}`.padEnd(2000, "s"),
  treatment_taken: `t${n}`.padEnd(2000, "t"),
  happened_date: `Monday, 1st March 2027 09:05 PM ${"x".repeat(31)}`,
});

/** The pack with the most each section shows, every text at the longest it may be stored. */
function largestPack(): ClinicianPack {
  const long = (letter: string) => letter.repeat(2000);
  // A record's field and a birth plan answer are at most 500 characters.
  const field = (letter: string) => letter.repeat(500);
  // Rows differ only in at, which grows by 3,600,000 a row (n = 2 gives 7,200,000); the printed
  // day and time stay the same.
  const day = (n: number) => ({ at: n * 3_600_000, day: "01-Mar-2027", time: "01-Mar-2027 09:00" });
  return {
    name: "N".repeat(100),
    nextAppointment: `${"T".repeat(100)}, 12-Apr-2027 at 10:30, ${"P".repeat(500)}`,
    dating: {
      dueDate: "12-Oct-2027",
      currentWeek: "39 weeks 6 days (on 01-Mar-2027)",
      datedBy: "the due date from her scan",
    },
    vital: Array.from({ length: 6 }, (_, n) => [`Label ${n}`, long("v")] as const),
    healthHistory: Array.from({ length: 5 }, (_, n) => ({
      title: `Section ${n}`,
      answers: Array.from({ length: 10 }, (_, m) => [`Question ${m}`, long("h")] as const),
      records: {
        headings: ["Medication", "Dose", "Frequency", "Notes"],
        rows: Array.from({ length: 10 }, () => [field("m"), field("d"), field("f"), field("n")]),
      },
    })),
    birthPlan: Array.from({ length: 16 }, (_, n) => ({
      title: `Page ${n}`,
      choices: [field("b"), field("c")],
    })),
    screenings: [
      {
        name: "Mood (depression scale)",
        date: "01-Mar-2027",
        total: "30 of 30",
        band: "High",
        flag: "Thoughts of harming herself: answered other than never",
      },
      { name: "Anxiety scale", date: "01-Mar-2027", total: "21 of 21", band: "Severe" },
    ],
    pressures: Array.from({ length: 200 }, (_, n) => ({
      ...day(n),
      period: "Morning",
      systolic: 150,
      diastolic: 95,
    })),
    peakFlows: Array.from({ length: 200 }, (_, n) => ({ ...day(n), peakFlow: 400 + (n % 10) * 10 })),
    weights: Array.from({ length: 200 }, (_, n) => ({ ...day(n), weightKg: 60 + n / 10 })),
    headaches: Array.from({ length: HEADACHES }, (_, n) => {
      // The same generator fills the database rows later, so the pack drawn here and the one the
      // service exports carry equally long headache texts.
      const entry = longestHeadache(n);
      return {
        date: entry.happened_date,
        level: String(entry.level),
        duration: entry.duration,
        part: entry.part_of_head,
        symptoms: entry.other_symptons,
        treatment: entry.treatment_taken,
      };
    }),
    kicks: {
      count: 500,
      rows: Array.from(
        { length: PACK_LATEST },
        () => ["05-Feb-2027", "09:00:00:am to 09:20:00:am", "20 min", "10"] as const,
      ),
    },
    advice: {
      count: 500,
      rows: Array.from(
        { length: PACK_LATEST_ADVICE },
        () =>
          [
            "01-Mar-2027 09:00",
            `${"Sign ".repeat(400)}`,
            "Call the maternity unit now",
            "T".repeat(400),
          ] as const,
      ),
      urgent: Array.from({ length: PACK_LATEST_ADVICE }, () => true),
    },
    contractions: {
      count: 500,
      rows: Array.from({ length: PACK_LATEST }, () => ["09:05:pm", "09:06:pm", "58 s", "Strong"] as const),
    },
    madeOn: "01-Mar-2027",
    createdAt: new Date(0),
  };
}

/**
 * Sorts a copy, because sort works in place, and compares as numbers, because the default order is
 * by text. An odd count gives the true middle (three timings: index 1); an even count gives the
 * upper of the two middle values, so 1, 2, 3, 4 gives 3. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Takes one line of Linux's process status and turns its kB into MB, so 204800 kB gives 200. VmRSS
 * is the memory resident now, VmHWM the highest it has been. Throws where /proc or the field is
 * absent.
 */
function procStatusMb(pid: number, field: "VmRSS" | "VmHWM"): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status)![1]) / 1024;
}

/** Starts counting the process's peak memory from now (Linux). */
function resetPeak(pid: number): boolean {
  try {
    // Writing 5 sets VmHWM back to the current resident size. Where the file is absent or may not
    // be written, the caller gets false and labels the peak as counted since the start.
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
    return true;
  } catch {
    return false;
  }
}

const identity = (account: Account) => ({
  user_id: account.user_id,
  auth_token: account.auth_token,
  lmp_id: account.lmp_id,
});

async function main(): Promise<void> {
  // Held back until the end, so a failure on the way prints no partial results.
  const lines: string[] = [];

  // The drawing alone, on this thread: the same code the service's drawing threads run.
  const pack = largestPack();
  const times: number[] = [];
  let pages = 0;
  // Round 0 warms up the code and is not timed, so four rounds leave three timings for the median.
  for (let round = 0; round < 4; round++) {
    const started = performance.now();
    const bytes = await drawHere({ kind: "clinicianPack", report: pack });
    if (round > 0) times.push(performance.now() - started);
    // Counts page objects in the PDF's raw bytes; latin1 maps each byte to one character, so
    // binary parts do no harm. The word boundary keeps the "/Type /Pages" tree nodes out of the
    // count. This runs after the clock has been read.
    pages = (
      Buffer.from(bytes)
        .toString("latin1")
        .match(/\/Type \/Page\b/g) ?? []
    ).length;
  }
  const drawMs = median(times);
  lines.push(
    `clinician pack of the largest records (${HEADACHES} headaches of three 2,000-letter words, every other section full): ` +
      `drawn in ${fixed(drawMs, 0)} ms (median of ${times.length}), ${pages} pages ` +
      `(target < ${TARGET_PACK_MS} ms: ${drawMs < TARGET_PACK_MS ? "met" : "NOT met"})`,
  );

  // Leaves before any store, service or connection exists, so there is nothing to shut down.
  if (process.env.BENCH_PACK_ONLY === "1") {
    process.stdout.write(`${lines.join("\n")}\n`);
    return;
  }
  const adminUrl = process.env.DATABASE_URL?.trim() || undefined;
  const store = await benchStore(adminUrl);
  const service = await startBenchService(store);
  // A second connection to the service's own database, used to insert rows and read back the
  // archive's size. It must point at the same database, or the exports would not contain what is
  // inserted here.
  const database = await openDatabase(
    store.databaseUrl
      ? { kind: "postgres", url: store.databaseUrl }
      : { kind: "sqlite", file: join(store.dataDir, "bellora.sqlite") },
  );
  try {
    say(`heavy reports on ${store.label}: setting up ...`);
    const email = await registerAccount(service.url, "heavy@bench.example.org");
    const account = await signInAccount(service.url, email);
    const lmp = await post(service.url, "/api/users/lmp", {
      ...identity(account),
      lmp_date: isoDaysAgo(200),
    });
    if (lmp.status !== 200) throw new Error(`period date refused: ${JSON.stringify(lmp)}`);
    const owner = { userId: Number(account.user_id), lmpId: Number(account.lmp_id) };
    // The index starts each text differently (p0, p1 and so on), so no two entries are alike.
    for (let n = 0; n < HEADACHES; n++) await insertHeadache(database.db, owner, longestHeadache(n), n);

    // The pack through the service, with a health check every few milliseconds meanwhile.
    let exporting = true;
    const waits: number[] = [];
    // Runs at once up to its first fetch, so one check is already under way when the export is
    // sent and the list of waits cannot be empty when its maximum is taken.
    const checks = (async () => {
      while (exporting) {
        const started = performance.now();
        await fetch(`${service.url}/api/health`);
        waits.push(performance.now() - started);
        // The pause follows each answer, so checks never overlap and a stalled service shows as
        // one long wait.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    const packStarted = performance.now();
    const packed = await post(service.url, "/api/users/export_clinician_pack", identity(account));
    const packMs = performance.now() - packStarted;
    exporting = false;
    // Lets the last check record its wait, and keeps the checks from running on into the archive's
    // measurement. The export's status is tested only after this, so a refusal throws with no loop
    // left running.
    await checks;
    if (packed.status !== 200) throw new Error(`pack refused: ${JSON.stringify(packed)}`);
    lines.push(
      `the same pack through the service (${CLINICIAN_PACK_FILE}, drawn on a drawing thread): ${fixed(packMs, 0)} ms; ` +
        `${waits.length} health checks meanwhile, slowest ${fixed(Math.max(...waits), 1)} ms`,
    );

    // The archive with many large pictures: written straight into her store, as uploads would leave them.
    say(`writing ${PICTURES} pictures of ${PICTURE_MB} MB ...`);
    const week = await firstWeekOf(service.url, account);
    if (!week) throw new Error("no week to file pictures under");
    const dir = join(store.dataDir, PICTURES_FOLDER);
    await mkdir(dir, { recursive: true });
    // One buffer is written to each file, so this process holds 9 MB while 100 pictures take 900
    // MB on disk. Random bytes hardly compress, so compression could not make the archive much
    // smaller.
    const picture = randomBytes(PICTURE_MB * 1024 * 1024);
    for (let n = 0; n < PICTURES; n++) {
      const fileName = newPictureName("jpg");
      // The file is written before its row, so a row never names a picture that is not there yet.
      await writeFile(join(dir, fileName), picture);
      await insertBellyPicture(
        database.db,
        {
          userId: owner.userId,
          weekId: week.id,
          fileName,
          mediaType: "image/jpeg",
          byteSize: picture.length,
        },
        n,
      );
    }
    const before = procStatusMb(service.pid, "VmRSS");
    // Reset just before the request, because the pack export ran in the same process and its peak
    // would otherwise count towards the archive.
    const peakReset = resetPeak(service.pid);
    const archiveStarted = performance.now();
    const archived = await post(service.url, "/api/users/export_my_data", identity(account));
    const archiveMs = performance.now() - archiveStarted;
    if (archived.status !== 200) throw new Error(`archive refused: ${JSON.stringify(archived)}`);
    const peak = procStatusMb(service.pid, "VmHWM");
    // The file name alone picks the row, which is enough because this run registers a single
    // account. A missing row throws.
    const row = await database.db
      .selectFrom("report_files")
      .select("byte_size")
      .where("file_name", "=", MY_DATA_FILE)
      .executeTakeFirstOrThrow();
    lines.push(
      `archive of ${PICTURES} pictures of ${PICTURE_MB} MB (${MY_DATA_FILE}, ${fixed(Number(row.byte_size) / 1024 / 1024, 0)} MB): ` +
        `made in ${fixed(archiveMs / 1000, 1)} s; service memory ${fixed(before, 0)} MB before, ` +
        `peak ${fixed(peak, 0)} MB while it was made${peakReset ? "" : " (peak since start: the peak could not be reset here)"}`,
    );
  } finally {
    // Runs after a failure too. The store goes last because the connection and the service both
    // use it.
    await database.close();
    await service.stop();
    await store.cleanUp();
  }
  process.stdout.write(`\nHeavy reports on ${store.label}\n${lines.join("\n")}\n`);
}

await main();
