// `npm start`: builds the app's web bundle when it is missing or stale, then runs the service in the
// foreground. `npm run service` passes --no-build to run the service alone.
import { spawn } from "node:child_process";
import { ensureWebBuild, repoRoot } from "./webBuild.mjs";

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== "--no-build");
if (unknown.length > 0) {
  process.stderr.write(`Unknown option ${unknown.join(" ")}. Usage: node scripts/start.mjs [--no-build]\n`);
  process.exit(2);
}

if (!args.includes("--no-build")) {
  try {
    await ensureWebBuild();
  } catch (error) {
    process.stderr.write(
      `${error.message}\nThe service was not started. Fix the build, or run \`npm run service\` for the API alone.\n`,
    );
    process.exit(1);
  }
}

// Started from the repository root so that the default data folder is ./data here, whichever
// command started it.
const service = spawn(process.execPath, ["--import", "tsx", "service/src/server.ts"], {
  cwd: repoRoot,
  stdio: "inherit",
});

// A terminal's Ctrl-C reaches the service too (same process group); a signal sent to this process
// alone, as a process manager does, must be passed on. The service ignores a repeated stop signal.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (service.exitCode === null && service.signalCode === null) service.kill(signal);
  });
}

service.on("error", (error) => {
  process.stderr.write(`Could not start the service: ${error.message}\n`);
  process.exit(1);
});

service.on("exit", (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? 1);
});
