// The conflict-marker check over a throwaway git repository.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, test } from "node:test";
import { findConflictMarkers } from "../conflictMarkers.mjs";

const repo = mkdtempSync(join(tmpdir(), "bellora-markers-"));
after(() => rmSync(repo, { recursive: true, force: true }));
execFileSync("git", ["init", "-q"], { cwd: repo });

// Built here, so that this file holds no marker of its own.
const open = `${"<".repeat(7)} HEAD`;
const base = `${"|".repeat(7)} merged common ancestors`;
const middle = "=".repeat(7);
const close = `${">".repeat(7)} feature`;

const files = {
  "src/clean.ts": `const a = 1;\n// ${open} quoted mid-line is no marker\nconst line = "${middle}";\n${"=".repeat(8)}\n`,
  "src/conflict.ts": `const a = 1;\n${open}\nconst b = 2;\n${base}\nconst b = 1;\n${middle}\nconst b = 3;\n${close}\n`,
  "src/separatorOnly.ts": `/**\n${middle}\n */\n`,
  "src/crlf.ts": `const a = 1;\r\n${middle}\r\n`,
  "docs/heading.md": `Heading\n${middle}\n\nText.\n`,
  "docs/conflict.md": `Heading\n${middle}\n\n${open}\nOne.\n${middle}\nTwo.\n${close}\n`,
  "untracked.ts": `${open}\n`,
};
for (const [file, text] of Object.entries(files)) {
  mkdirSync(dirname(join(repo, file)), { recursive: true });
  writeFileSync(join(repo, file), text);
}
writeFileSync(join(repo, "logo.bin"), Buffer.from([0, 1, 2, 10, ...Buffer.from(open), 10]));
execFileSync("git", ["add", ...Object.keys(files).filter((file) => file !== "untracked.ts"), "logo.bin"], {
  cwd: repo,
});

test("every marker in a tracked text file is found; underlines, mid-line text and binaries are not", () => {
  const found = findConflictMarkers(repo).map(({ file, line }) => `${file}:${line}`);
  assert.deepEqual(found.sort(), [
    "docs/conflict.md:2",
    "docs/conflict.md:4",
    "docs/conflict.md:6",
    "docs/conflict.md:8",
    "src/conflict.ts:2",
    "src/conflict.ts:4",
    "src/conflict.ts:6",
    "src/conflict.ts:8",
    "src/crlf.ts:2",
    "src/separatorOnly.ts:2",
  ]);
});

test("a clean repository has none, and a folder outside git is an error", () => {
  execFileSync(
    "git",
    ["rm", "-q", "--cached", "src/conflict.ts", "src/separatorOnly.ts", "src/crlf.ts", "docs/conflict.md"],
    {
      cwd: repo,
    },
  );
  assert.deepEqual(findConflictMarkers(repo), []);
  const outside = mkdtempSync(join(tmpdir(), "bellora-no-git-"));
  try {
    assert.throws(() => findConflictMarkers(outside), /git grep failed/);
  } finally {
    rmSync(outside, { recursive: true, force: true });
  }
});
