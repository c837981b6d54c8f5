// Metro's side of the web fonts: the fonts step before Metro starts, and the icon sets resolved to it.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, test } from "node:test";

const require = createRequire(import.meta.url);
const { ensureWebFonts, webIconResolver } = require("../../app/scripts/webIcons.js");

const folder = mkdtempSync(join(tmpdir(), "bellora-web-icons-"));
after(() => rmSync(folder, { recursive: true, force: true }));
const appSrcDir = join(folder, "src");
const fontsDir = join(folder, "assets", "fonts", "web");
mkdirSync(appSrcDir, { recursive: true });
mkdirSync(fontsDir, { recursive: true });
const subset = join(fontsDir, "Tiny.js");
writeFileSync(subset, "export default null;\n");
const screen = join(appSrcDir, "Screen.tsx");
writeFileSync(screen, "");
const dependency = join(folder, "node_modules", "some-kit", "index.js");

/** A resolver whose fallback answers with what it was asked, and the fonts steps it ran. */
function resolver(fontsCheckedAt = Date.now()) {
  const refreshed = [];
  const resolve = webIconResolver({
    fontsDir,
    appSrcDir,
    fontsCheckedAt,
    refresh: () => refreshed.push(Date.now()),
  });
  const context = (originModulePath) => ({
    originModulePath,
    resolveRequest: (_context, moduleName, platform) => ({ fallback: moduleName, platform }),
  });
  return {
    refreshed,
    resolve: (origin, moduleName, platform) => resolve(context(origin), moduleName, platform),
  };
}

describe("the icon sets in Metro", () => {
  test("in browsers a set goes to its cut-down module; elsewhere, and the package's helpers, to the package", () => {
    const { resolve } = resolver();
    const cases = [
      [screen, "@expo/vector-icons/Tiny", "web", { type: "sourceFile", filePath: subset }],
      [dependency, "@expo/vector-icons/Tiny", "web", { type: "sourceFile", filePath: subset }],
      [
        screen,
        "@expo/vector-icons/Tiny",
        "android",
        { fallback: "@expo/vector-icons/Tiny", platform: "android" },
      ],
      [
        subset,
        "@expo/vector-icons/createIconSet",
        "web",
        { fallback: "@expo/vector-icons/createIconSet", platform: "web" },
      ],
      [
        dependency,
        "@expo/vector-icons/Other",
        "web",
        { fallback: "@expo/vector-icons/Other", platform: "web" },
      ],
    ];
    for (const [origin, moduleName, platform, expected] of cases) {
      assert.deepEqual(
        resolve(origin, moduleName, platform),
        expected,
        `${moduleName} from ${origin} on ${platform}`,
      );
    }
  });

  test("an app file's import of a set the fonts step did not write stops the build, naming the module", () => {
    const { resolve } = resolver();
    assert.throws(
      () => resolve(screen, "@expo/vector-icons/Other", "web"),
      /web build, icons: .*Screen\.tsx imports @expo\/vector-icons\/Other but there is no .*Other\.js; run `node \.\.\/scripts\/webAssets\.mjs fonts`/,
    );
  });

  test("an app file edited since the fonts were brought up to date runs the fonts step first, once per edit", () => {
    const checkedAt = Date.now() - 60_000;
    const { refreshed, resolve } = resolver(checkedAt);
    const at = (ms) => new Date(ms);
    utimesSync(screen, at(checkedAt - 5000), at(checkedAt - 5000));
    resolve(screen, "@expo/vector-icons/Tiny", "web");
    assert.equal(refreshed.length, 0);
    utimesSync(screen, at(checkedAt + 5000), at(checkedAt + 5000));
    resolve(screen, "@expo/vector-icons/Tiny", "web");
    resolve(screen, "@expo/vector-icons/Tiny", "web");
    assert.equal(refreshed.length, 1);
    // On phones the fonts are not the web's.
    utimesSync(screen, at(Date.now() + 60_000), at(Date.now() + 60_000));
    resolve(screen, "@expo/vector-icons/Tiny", "ios");
    assert.equal(refreshed.length, 1);
  });
});

describe("the fonts step before Metro starts", () => {
  test("runs unless the command builds for phones only", () => {
    const cases = [
      [["node", "expo", "start", "--web"], true],
      [["node", "expo", "start"], true],
      [["node", "expo", "export"], true],
      [["node", "expo", "export", "--platform", "web"], true],
      [["node", "expo", "export", "-p", "ios", "-p", "web"], true],
      [["node", "expo", "export", "--platform=all"], true],
      [["node", "expo", "export", "--platform", "android"], false],
      [["node", "expo", "export", "--platform=ios"], false],
    ];
    for (const [argv, runs] of cases) {
      const ran = [];
      ensureWebFonts(argv, (command, args) => ran.push([command, ...args]));
      assert.equal(ran.length, runs ? 1 : 0, argv.join(" "));
      if (runs) assert.match(ran[0].at(-2), /scripts[/\\]webAssets\.mjs$/);
      if (runs) assert.equal(ran[0].at(-1), "fonts");
    }
  });

  test("a failing fonts step stops Metro, naming the step", () => {
    const failing = () => {
      throw new Error("exit code 1");
    };
    assert.throws(
      () => ensureWebFonts(["node", "expo", "start"], failing),
      /the web fonts step \(.*webAssets\.mjs fonts\) failed/,
    );
  });
});
