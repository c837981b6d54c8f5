// `npm start`: builds the app's web bundle when it is missing or stale, then runs the service in the
// foreground. `npm run service` passes --no-build to run the service alone (no app build). Either
// way the service runs compiled, built first when its build is missing or older than its sources.
import { spawn } from "node:child_process";
import { relative } from "node:path";
import { ensureServiceBuild, SERVICE_NODE_OPTIONS, serverEntry } from "../service/scripts/build.mjs";
import { ensureWebBuild, repoRoot } from "./webBuild.mjs";

const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143 };

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== "--no-build");
if (unknown.length > 0) {
  process.stderr.write(`Unknown option ${unknown.join(" ")}. Usage: node scripts/start.mjs [--no-build]\n`);
  process.exit(2);
}

let service = null;
const stopBuild = new AbortController();

// A terminal's Ctrl-C reaches the children too (same process group); a signal sent to this process
// alone, as a process manager sends it, must be passed on. The service ignores a repeated stop signal.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (service === null) {
      stopBuild.abort();
      process.exit(SIGNAL_EXIT_CODES[signal]);
    }
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}

if (!args.includes("--no-build")) {
  try {
    await ensureWebBuild({ signal: stopBuild.signal });
  } catch (error) {
    process.stderr.write(
      `${error.message}\nThe service was not started. Fix the build, or run \`npm run service\` for the API alone.\n`,
    );
    process.exit(1);
  }
}

try {
  await ensureServiceBuild({ signal: stopBuild.signal });
} catch (error) {
  process.stderr.write(`${error.message}\nThe service was not started.\n`);
  process.exit(1);
}

// Started from the repository root so that the default data folder is ./data here, whichever
// command started it.
service = spawn(process.execPath, [...SERVICE_NODE_OPTIONS, relative(repoRoot, serverEntry)], {
  cwd: repoRoot,
  stdio: "inherit",
});

// npm passes a stop signal to the shell it runs this in, and the shell may exit without passing it on.
// Left behind like that, this process would keep the service and its port: stop it as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.emit("SIGTERM", "SIGTERM");
}, 1000).unref();

service.on("error", (error) => {
  process.stderr.write(`Could not start the service: ${error.message}\n`);
  process.exit(1);
});

service.on("exit", (code, signal) => {
  process.exit(signal ? (SIGNAL_EXIT_CODES[signal] ?? 1) : (code ?? 1));
});
