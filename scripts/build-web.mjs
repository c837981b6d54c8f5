// Builds the app's web bundle when it is missing or stale (the end-to-end tests start with it, so
// their parallel test files find it ready).
import { ensureWebBuild } from "./webBuild.mjs";

try {
  await ensureWebBuild();
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
