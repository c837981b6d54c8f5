// Journeys run against the real thing: the app's web build served by a real service on a free port,
// with its own empty data folder, in the system's headless Chromium at a phone's size.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, type TestContext } from "node:test";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { ensureWebBuild, repoRoot } from "../../scripts/webBuild.mjs";

export const API_KEY = process.env.EXPO_PUBLIC_BELLORA_API_KEY || "BLR001";
export const API_VERSION = "V2.0";
/** The phone the journeys draw on; `BELLORA_VIEWPORT=360x740` looks at another size. */
export const PHONE_VIEWPORT = viewportFrom(process.env.BELLORA_VIEWPORT) ?? { width: 390, height: 844 };

function viewportFrom(setting: string | undefined): { width: number; height: number } | null {
  if (!setting) return null;
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(setting);
  if (!match) throw new Error(`BELLORA_VIEWPORT must read like 360x740, not "${setting}"`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

const ARTIFACTS_DIR = join(repoRoot, "e2e", ".artifacts");
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;
const STEP_TIMEOUT_MS = 15_000;

export interface Service {
  /** Origin without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly dataDir: string;
  /** Everything the service has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

// Settings of the developer's shell that would point the test service at shared resources.
const ISOLATED_SETTINGS = [
  "DATABASE_URL",
  "BELLORA_PUBLIC_URL",
  "BELLORA_WEB_DIR",
  "SMTP_URL",
  "BELLORA_API_KEY",
];

const LISTENING = /Bellora service listening on (http:\/\/\S+)/;

/** Starts the service on a free port with a fresh data folder; resolves once it is listening. */
export async function startService(settings: Record<string, string> = {}): Promise<Service> {
  const dataDir = await mkdtemp(join(tmpdir(), "bellora-e2e-"));
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of ISOLATED_SETTINGS) delete env[name];
  Object.assign(env, {
    HOST: "127.0.0.1",
    PORT: "0",
    BELLORA_DATA_DIR: dataDir,
    BELLORA_API_KEY: API_KEY,
    LOG_LEVEL: process.env.LOG_LEVEL || "warn",
    ...settings,
  });
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
    cwd: repoRoot,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Should this process die without running its hooks, the service must not outlive it.
  const killOnExit = () => child.kill("SIGKILL");
  process.on("exit", killOnExit);

  let output = "";
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const removeDataDir = () => rm(dataDir, { recursive: true, force: true });

  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(`the service did not report listening within ${START_TIMEOUT_MS / 1000} s:\n${output}`),
      );
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveUrl(match[1].replace(/\/$/, ""));
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(`the service stopped before listening (${signal ?? `exit code ${code}`}):\n${output}`),
      );
    });
  }).catch(async (error: unknown) => {
    stopChild(child);
    await exited;
    process.off("exit", killOnExit);
    await removeDataDir();
    throw error;
  });

  return {
    url,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MS);
        await exited;
        clearTimeout(timer);
      }
      process.off("exit", killOnExit);
      await removeDataDir();
    },
  };
}

function stopChild(child: ChildProcess): void {
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
}

export async function launchBrowser(): Promise<Browser> {
  const found = findChromium(process.env);
  if (!found.path) throw new Error(found.problem ?? "Chromium was not found");
  return chromium.launch({
    executablePath: found.path,
    headless: true,
    // Quiet and reproducible: no background downloads, sync or first-run pages.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-gpu",
    ],
  });
}

export interface Journey {
  page: Page;
  service: Service;
  /** The service's origin; the app is at `${baseUrl}/`, the API under `${baseUrl}/api/`. */
  baseUrl: string;
  /** Whether each watched text has been on screen at any moment since the page opened. */
  seenTexts(): Promise<Record<string, boolean>>;
}

export interface JourneyOptions {
  /** Texts to watch from the first paint, for screens that may show only for an instant. */
  watchTexts?: string[];
  /** An uncaught error in the page fails the journey unless this is set. */
  allowPageErrors?: boolean;
  /** The browser's time zone (an IANA name), which the app sends as hers; the machine's otherwise. */
  timezoneId?: string;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 80);
}

/**
 * One service and one browser for a test file (started before its first test, stopped after its
 * last); each journey gets a fresh browser context, so no storage carries over between journeys.
 */
export function setupBellora(settings: Record<string, string> = {}) {
  let service: Service | undefined;
  let browser: Browser | undefined;

  before(async () => {
    // Normally already built by the workspace's test script; this covers a file run on its own.
    await ensureWebBuild({ output: process.stderr });
    service = await startService(settings);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close().catch(() => {});
    await service?.stop();
  });

  const started = () => {
    if (!service || !browser)
      throw new Error("the service or the browser did not start (see the before hook)");
    return { service, browser };
  };

  return {
    get service(): Service {
      return started().service;
    },

    /** A request to the service's API with the app's key and version headers. */
    api(path: string, init: RequestInit = {}): Promise<Response> {
      const headers = new Headers(init.headers);
      headers.set("Token", API_KEY);
      headers.set("API_VERSION", API_VERSION);
      return fetch(`${started().service.url}/api/${path.replace(/^\//, "")}`, { ...init, headers });
    },

    /**
     * Runs a journey in a fresh phone-sized page. On failure it saves a screenshot and the page's and
     * service's logs under e2e/.artifacts/ and names them in the test's output.
     */
    async journey(t: TestContext, run: (journey: Journey) => Promise<void>, options: JourneyOptions = {}) {
      const { service, browser } = started();
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL: service.url,
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      context.setDefaultTimeout(STEP_TIMEOUT_MS);
      const watched = options.watchTexts ?? [];
      if (watched.length > 0) {
        // Given as source text: a function would be serialised with the helpers tsx adds to it.
        await context.addInitScript({
          content: `(() => {
            const texts = ${JSON.stringify(watched)};
            const seen = Object.fromEntries(texts.map((text) => [text, false]));
            window.__belloraSeen = seen;
            const check = () => {
              const shown = document.body ? document.body.innerText : "";
              for (const text of texts) if (!seen[text] && shown.includes(text)) seen[text] = true;
            };
            new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
          })();`,
        });
      }

      const page = await context.newPage();
      const pageLog: string[] = [];
      const pageErrors: Error[] = [];
      page.on("console", (message) => pageLog.push(`[console.${message.type()}] ${message.text()}`));
      page.on("pageerror", (error) => {
        pageErrors.push(error);
        pageLog.push(`[pageerror] ${error.stack ?? error.message}`);
      });
      page.on("requestfailed", (request) =>
        pageLog.push(
          `[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ""}`,
        ),
      );

      try {
        await run({
          page,
          service,
          baseUrl: service.url,
          seenTexts: () => page.evaluate<Record<string, boolean>>("({ ...window.__belloraSeen })"),
        });
        if (pageErrors.length > 0 && !options.allowPageErrors) {
          throw new Error(
            `the page threw:\n${pageErrors.map((error) => error.stack ?? error.message).join("\n")}`,
          );
        }
      } catch (error) {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const base = join(ARTIFACTS_DIR, `${slug(t.fullName)}-${Date.now()}`);
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
        writeFileSync(
          `${base}.log`,
          `url: ${page.url()}\n\n--- page\n${pageLog.join("\n")}\n\n--- service\n${service.output()}\n`,
        );
        t.diagnostic(`screenshot and logs: ${base}.png, ${base}.log`);
        throw error;
      } finally {
        await context.close().catch(() => {});
      }
    },
  };
}
