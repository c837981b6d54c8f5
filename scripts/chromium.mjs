// Where the system's Chromium is: the end-to-end tests drive it and never download a browser.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set, otherwise the first `chromium` or `chromium-browser` on PATH.
 * @returns {{ path: string | null, problem: string | null }}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return { path: configured, problem: null };
    return { path: null, problem: `CHROMIUM_PATH is ${configured}, which is not an executable file.` };
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return { path: candidate, problem: null };
    }
  }
  return {
    path: null,
    problem:
      "Chromium was not found (looked for CHROMIUM_PATH, then chromium and chromium-browser on PATH). " +
      "Install it with `sudo apt-get install -y chromium` (Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  };
}
