// When a build's sources last changed, for the builds that run only when they are stale (the app's
// web bundle, the compiled service).
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/**
 * The newest modification time under `sources` (paths relative to `root`), with the path that has
 * it. Folders count too: deleting or renaming a file changes only its folder's time. Hidden entries
 * and those `skip` names are not visited; a source that does not exist is passed over.
 * @param {string} root
 * @param {readonly string[]} sources
 * @param {(name: string) => boolean} skip
 * @returns {{ file: string | null, mtimeMs: number }}
 */
export function newestSource(root, sources, skip) {
  let newest = { file: null, mtimeMs: 0 };
  const visit = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (stat.mtimeMs > newest.mtimeMs) newest = { file: path, mtimeMs: stat.mtimeMs };
    if (!stat.isDirectory()) return;
    for (const entry of readdirSync(path)) {
      if (!entry.startsWith(".") && !skip(entry)) visit(join(path, entry));
    }
  };
  for (const source of sources) visit(join(root, source));
  return newest;
}
