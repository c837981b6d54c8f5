import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, test } from "node:test";
import { fileURLToPath } from "node:url";
import { createScratchDatabase, testPostgresUrl } from "./helpers.js";
import { testStorage } from "./storageHelpers.js";

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const folder = mkdtempSync(join(tmpdir(), "bellora-server-"));
after(() => rmSync(folder, { recursive: true, force: true }));

interface Child {
  process: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

function startService(env: Record<string, string>): Child {
  const { DATABASE_URL: _unused, ...inherited } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: serviceDir,
    env: { ...inherited, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout!.on("data", (chunk) => (stdout += chunk));
  child.stderr!.on("data", (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { process: child, stdout: () => stdout, stderr: () => stderr, exited };
}

async function waitFor<T>(probe: () => T | undefined | Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function rawRequest(port: number, head: string): { socket: Socket; reply: Promise<string> } {
  const socket = connect(port, "127.0.0.1");
  socket.write(head);
  let received = "";
  socket.on("data", (chunk) => (received += chunk));
  const reply = new Promise<string>((resolve) => socket.on("close", () => resolve(received)));
  return { socket, reply };
}

test("SIGTERM lets requests in flight finish, refuses new ones with 503, and exits 0", {
  timeout: 30_000,
}, async () => {
  const adminUrl = testPostgresUrl();
  const scratch = adminUrl ? await createScratchDatabase(adminUrl) : undefined;
  const storage = await testStorage();
  const child = startService({
    BELLORA_DATA_DIR: join(folder, "graceful"),
    ...(scratch ? { DATABASE_URL: scratch.url } : {}),
    ...storage.env,
  });
  try {
    const url = await waitFor(
      () => child.stdout().match(/^Bellora service listening on (http:\/\/\S+)$/m)?.[1],
      "listening",
    );
    const port = Number(new URL(url).port);
    const plainLines = child
      .stdout()
      .split("\n")
      .filter((line) => line && !line.startsWith("{"));
    assert.deepEqual(plainLines, [`Bellora service listening on ${url}`]);
    assert.equal((await fetch(`${url}/api/health`)).status, 200);

    // A form still being uploaded is in flight; a request whose headers are half sent is not yet.
    const uploading = rawRequest(
      port,
      "POST /api/no-such-form HTTP/1.1\r\nHost: x\r\nToken: BLR001\r\nAPI_VERSION: V2.0\r\n" +
        "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 20\r\n\r\nuser_id=1&",
    );
    const late = rawRequest(port, "GET /api/health HTTP/1.1\r\nHost: x\r\n");
    await new Promise((resolve) => setTimeout(resolve, 200));

    child.process.kill("SIGTERM");
    await waitFor(
      () =>
        fetch(`${url}/api/health`).then(
          () => undefined,
          () => true,
        ),
      "the listening socket to close",
    );

    late.socket.write("\r\n");
    const lateReply = await late.reply;
    assert.match(lateReply, /^HTTP\/1\.1 503 /);
    assert.match(lateReply, /"is_success":false/);

    uploading.socket.write("lmp_id=2&x");
    const uploadReply = await uploading.reply;
    assert.match(uploadReply, /^HTTP\/1\.1 404 /, "the request in flight got its real answer");
    assert.match(uploadReply, /"is_success":false/);

    assert.equal(await child.exited, 0, child.stderr());
  } finally {
    child.process.kill("SIGKILL");
    await scratch?.drop();
    await storage.drop();
  }
});

test("a bad setting stops the start with one line naming it", { timeout: 30_000 }, async () => {
  const child = startService({ PORT: "eighty", BELLORA_DATA_DIR: join(folder, "bad") });
  assert.equal(await child.exited, 1);
  assert.equal(child.stdout(), "");
  const lines = child.stderr().trim().split("\n");
  assert.equal(lines.length, 1, child.stderr());
  assert.match(lines[0]!, /PORT/);
  assert.match(lines[0]!, /0 to 65535/);
});
