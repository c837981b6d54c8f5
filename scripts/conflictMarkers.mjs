// Refuses merge-conflict markers in tracked files (`npm run lint` runs it, and so CI):
//   node scripts/conflictMarkers.mjs      lists each marker as file:line and exits 1 when any is found
// A line of seven "=" alone is also a Markdown heading's underline: in prose files it counts only
// when the same file holds another marker.
import { execFileSync } from "node:child_process";
import { extname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const OPENING_OR_CLOSING = /^(?:<{7}|>{7}|\|{7})(?: |\r?$)/;
const SEPARATOR = /^={7}\r?$/;
const PROSE = new Set([".md", ".markdown", ".mdx", ".rst", ".txt", ".adoc"]);

/**
 * The conflict markers in the files git tracks under dir, as { file, line, text }.
 * Binary files are left out.
 */
export function findConflictMarkers(dir = process.cwd()) {
  let listing;
  try {
    // -I: no binary files; -z: file names as git stores them, whatever they hold.
    listing = execFileSync("git", ["grep", "-I", "-n", "-z", "-E", "-e", "^(<{7}|={7}|>{7}|[|]{7})"], {
      cwd: dir,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    // git grep answers 1 when nothing matched.
    if (error.status === 1 && !error.stderr?.length) return [];
    throw new Error(`git grep failed in ${dir}: ${error.stderr || error.message}`);
  }
  const hits = listing
    .split("\n")
    .filter(Boolean)
    .map((entry) => {
      const [file, line, ...text] = entry.split("\0");
      return { file, line: Number(line), text: text.join("\0") };
    })
    .filter(({ text }) => OPENING_OR_CLOSING.test(text) || SEPARATOR.test(text));
  const withOthers = new Set(
    hits.filter(({ text }) => OPENING_OR_CLOSING.test(text)).map(({ file }) => file),
  );
  return hits.filter(
    ({ file, text }) =>
      !SEPARATOR.test(text) || !PROSE.has(extname(file).toLowerCase()) || withOthers.has(file),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const found = findConflictMarkers();
  if (found.length > 0) {
    process.stderr.write(
      `Merge-conflict markers in tracked files:\n${found.map(({ file, line, text }) => `  ${file}:${line}: ${text.trimEnd()}`).join("\n")}\n`,
    );
    process.exit(1);
  }
  process.stdout.write("No merge-conflict markers in tracked files.\n");
}
