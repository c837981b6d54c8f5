// The web build's own steps over a page captured from Expo's export (fixtures/expo-export, with
// stand-ins for its scripts, its icon and a font) and a three-glyph icon set laid out as the icon
// package builds its sets.
import assert from "node:assert/strict";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import vm from "node:vm";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { registerServiceWorker } from "../serviceWorker.mjs";
import {
  codeAfterLaunch,
  deferSharedCode,
  finishExport,
  finishPage,
  iconSet,
  iconsInUse,
  launchScreen,
  precompress,
  writeWebFonts,
} from "../webAssets.mjs";

const fixtures = join(dirname(fileURLToPath(import.meta.url)), "fixtures");
const SHARED = "/_expo/static/js/web/__common-f5bdb28d759fbad9ac58585c8a31e2ab.js";
const RUNTIME = "/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js";
const ENTRY = "/_expo/static/js/web/index-b9f0ad1d35f8563ba74742164d89ff88.js";
const LOGO = "/assets/assets/images/logo.bc75a66fb32d4f7b3d2a3c955668992f.jpg";

const scratch = mkdtempSync(join(tmpdir(), "bellora-web-steps-"));
after(() => rmSync(scratch, { recursive: true, force: true }));
let made = 0;
/** A fresh folder's path under the scratch folder. */
function freshDir(name) {
  made += 1;
  return join(scratch, `${made}-${name}`);
}
/** A fresh copy of a fixture folder, to change or to write into. */
function copyOf(name) {
  const dir = freshDir(name);
  cpSync(join(fixtures, name), dir, { recursive: true });
  return dir;
}
const quiet = { write: () => true };
const capturedPage = () => readFileSync(join(fixtures, "expo-export", "index.html"), "utf8");

describe("the page after Expo's export", () => {
  test("the launch screen shows the logo, the code starts after it, the shared code waits", async () => {
    const dir = copyOf("expo-export");
    await finishExport(dir, quiet);
    const page = readFileSync(join(dir, "index.html"), "utf8");
    assert.match(page, new RegExp(`<div id="root"><div id="launch"><img src="${LOGO}"`));
    assert.doesNotMatch(page, / defer><\/script>/);
    // Fetched from the start, the runtime before the start-up bundle; the shared code only later.
    const preloads = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(preloads, [RUNTIME, ENTRY]);
    assert.ok(page.indexOf("</head>") > page.lastIndexOf('rel="preload"'));
    assert.ok(page.includes(`var shared=${JSON.stringify(SHARED)}`));
    assert.ok(page.indexOf(JSON.stringify([RUNTIME, ENTRY])) < page.indexOf("</body>"));
    // The service worker that keeps the shell is written, and the page registers it.
    assert.match(readFileSync(join(dir, "sw.js"), "utf8"), /index\.html/);
    assert.ok(page.includes('navigator.serviceWorker.register("/sw.js")'));
    // The compressed copies hold the finished page.
    assert.equal(brotliDecompressSync(readFileSync(join(dir, "index.html.br"))).toString(), page);
    assert.equal(gunzipSync(readFileSync(join(dir, "index.html.gz"))).toString(), page);
  });

  test("the wrapped loader passes every argument through and holds later screens for the shared code", async () => {
    const page = deferSharedCode(capturedPage(), join(fixtures, "expo-export"));
    const wrapper = /<script>(\(function\(\)\{var shared=[\s\S]*?)<\/script>/.exec(page)[1];
    const listeners = {};
    const browser = {
      addEventListener: (name, listener) => {
        listeners[name] = listener;
      },
      setTimeout: (task) => task(),
    };
    browser.window = browser;
    vm.runInNewContext(wrapper, browser);

    const calls = [];
    let finishShared;
    browser.__loadBundleAsync = function (...args) {
      calls.push({ self: this, args });
      return args[0] === SHARED ? new Promise((done) => (finishShared = done)) : Promise.resolve(args[0]);
    };
    const load = browser.__loadBundleAsync;
    const options = { priority: "high" };
    const screen = load.call(browser, "/_expo/static/js/web/DiaryScreen-0a1b.js", options, 3);
    // The screen waits: only the shared code has been asked for.
    assert.deepEqual(
      calls.map((call) => call.args[0]),
      [SHARED],
    );
    const sharedAgain = load(SHARED, "second");
    finishShared();
    assert.equal(await screen, "/_expo/static/js/web/DiaryScreen-0a1b.js");
    await sharedAgain;
    assert.deepEqual(calls[1].args, ["/_expo/static/js/web/DiaryScreen-0a1b.js", options, 3]);
    assert.equal(calls[1].self, browser);
    assert.equal(calls.length, 2, "the shared code is fetched once");
    // Once the page has loaded, the shared code is not fetched again.
    listeners.load();
    assert.equal(calls.length, 2);
  });

  test("a shared code load that fails is tried again by the next screen", async () => {
    const page = deferSharedCode(capturedPage(), join(fixtures, "expo-export"));
    const wrapper = /<script>(\(function\(\)\{var shared=[\s\S]*?)<\/script>/.exec(page)[1];
    const browser = { addEventListener: () => {}, setTimeout };
    browser.window = browser;
    vm.runInNewContext(wrapper, browser);
    let attempts = 0;
    browser.__loadBundleAsync = (path) => {
      if (path === SHARED) attempts += 1;
      return path === SHARED && attempts === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(path);
    };
    await assert.rejects(browser.__loadBundleAsync("/a.js"), /offline/);
    assert.equal(await browser.__loadBundleAsync("/a.js"), "/a.js");
    assert.equal(attempts, 2);
  });

  // Each step, given an export or a page without what it reads, stops the build and names it.
  const launched = () => launchScreen(capturedPage(), join(fixtures, "expo-export"));
  const cases = [
    {
      name: "no shared code's script",
      run: (dir) =>
        deferSharedCode(
          capturedPage().replace(/<script src="[^"]*__common-[^"]*" defer><\/script>/, ""),
          dir,
        ),
      error: /deferring the shared code: the page has no <script src="\.\.\.\/__common-<hash>\.js" defer>/,
    },
    {
      name: "no script naming the bundle loader",
      run: (dir) => {
        writeFileSync(join(dir, ENTRY), "globalThis.loader = globalThis.somethingElse;\n");
        return deferSharedCode(capturedPage(), dir);
      },
      error:
        /deferring the shared code: none of the page's scripts \(.*index-b9f0.*\) names __loadBundleAsync/,
    },
    {
      name: "no logo in the export",
      run: (dir) => {
        rmSync(join(dir, LOGO));
        return launchScreen(capturedPage(), dir);
      },
      error: /launch screen: no .*logo\.<hash>\.jpg in the export/,
    },
    {
      name: "no empty root",
      run: (dir) =>
        launchScreen(capturedPage().replace('<div id="root"></div>', '<main id="root"></main>'), dir),
      error: /launch screen: the page has no <div id="root"><\/div>/,
    },
    {
      name: "no deferred scripts",
      run: () => codeAfterLaunch(launched().replace(/<script src="[^"]+" defer><\/script>/g, "")),
      error: /code after the launch screen: the page has no <script src="\.\.\." defer>/,
    },
    {
      name: "no launch screen",
      run: () => codeAfterLaunch(capturedPage()),
      error: /code after the launch screen: the page has no <div id="launch">/,
    },
    {
      name: "no </head>",
      run: () => codeAfterLaunch(launched().replace("</head>", "")),
      error: /code after the launch screen: the page has no <\/head>/,
    },
    {
      name: "no </body>",
      run: () => codeAfterLaunch(launched().replace("</body>", "")),
      error: /code after the launch screen: the page has no <\/body>/,
    },
  ];
  for (const { name, run, error } of cases) {
    test(`stops on ${name}`, () => {
      assert.throws(() => run(copyOf("expo-export")), error);
    });
  }

  test("stops when the export has no page, and when there is nothing to compress", async () => {
    const dir = copyOf("expo-export");
    rmSync(join(dir, "index.html"));
    await assert.rejects(finishExport(dir, quiet), /finishing the export: no .*index\.html/);
    const small = freshDir("small");
    mkdirSync(small);
    writeFileSync(join(small, "index.js"), "globalThis.tiny = true;\n");
    await assert.rejects(
      precompress(small, quiet),
      /compressed copies: no text file \(\.js .*\) of 256 bytes/,
    );
  });

  test("the finished page is what the steps make of it one after another", () => {
    const dir = join(fixtures, "expo-export");
    assert.equal(
      finishPage(capturedPage(), dir),
      registerServiceWorker(codeAfterLaunch(launchScreen(deferSharedCode(capturedPage(), dir), dir))),
    );
  });
});

describe("the fonts", () => {
  const tinyOptions = (overrides = {}) => ({
    output: quiet,
    outDir: freshDir("fonts"),
    srcDir: join(fixtures, "app-src"),
    packageDir: join(fixtures, "icon-set"),
    textFaces: [],
    ...overrides,
  });

  test("each set the app imports is cut to the glyphs it names, and written again only when they change", async () => {
    const srcDir = copyOf("app-src");
    const options = tinyOptions({ srcDir });
    await writeWebFonts(options);
    const module = readFileSync(join(options.outDir, "Tiny.js"), "utf8");
    assert.match(
      module,
      /createIconSet\(\{"add":61699,"heart":62314\}, "tiny", require\("\.\/Tiny\.woff2"\)\)/,
    );
    assert.equal(readFileSync(join(options.outDir, "Tiny.woff2")).subarray(0, 4).toString(), "wOF2");

    const said = [];
    const output = { write: (text) => said.push(text) };
    await writeWebFonts({ ...options, output });
    assert.deepEqual(said, ["Web fonts: up to date.\n"]);

    const screen = join(srcDir, "screens", "Favourite.tsx");
    writeFileSync(screen, readFileSync(screen, "utf8").replace('"add"', '"close"'));
    await writeWebFonts({ ...options, output });
    assert.match(said[1], /^Web fonts: Tiny \(2 icons\)/);
    assert.match(readFileSync(join(options.outDir, "Tiny.js"), "utf8"), /\{"close":62026,"heart":62314\}/);
  });

  // A set of another shape, or code that reaches the icons another way, stops the build.
  const brokenSet = (change) => () => {
    const packageDir = copyOf("icon-set");
    const built = join(packageDir, "build", "Tiny.js");
    writeFileSync(built, change(readFileSync(built, "utf8")));
    return iconSet("Tiny", packageDir);
  };
  const withSource = (code) => () => {
    const srcDir = copyOf("app-src");
    writeFileSync(join(srcDir, "Extra.tsx"), code);
    return iconsInUse({ srcDir, packageDir: join(fixtures, "icon-set") });
  };
  const cases = [
    {
      name: "a set with no font import",
      run: brokenSet((code) => code.replace("import font from", "import typeface from")),
      error: /icon set Tiny: .*Tiny\.js has no `import font from '\.\/…\.ttf'`/,
    },
    {
      name: "a set with no glyph map import",
      run: brokenSet((code) => code.replace(/import glyphMap from '[^']+';/, "const glyphMap = {};")),
      error: /icon set Tiny: .*Tiny\.js has no `import glyphMap from '\.\/…\.json'`/,
    },
    {
      name: "a set made another way",
      run: brokenSet((code) =>
        code.replace("createIconSet(glyphMap, 'tiny', font)", "createIconSet({ glyphMap, font })"),
      ),
      error: /icon set Tiny: .*Tiny\.js has no `createIconSet\(glyphMap, '<family>', font\)`/,
    },
    {
      name: "a set whose font is gone",
      run: brokenSet((code) => code.replace("Fonts/Tiny.ttf", "Fonts/Gone.ttf")),
      error: /icon set Tiny: the font .*Gone\.ttf named by .*Tiny\.js is missing/,
    },
    {
      name: "a set whose glyph map is no map",
      run: () => {
        const packageDir = copyOf("icon-set");
        writeFileSync(
          join(packageDir, "build/vendor/react-native-vector-icons/glyphmaps/Tiny.json"),
          '["add"]',
        );
        return iconSet("Tiny", packageDir);
      },
      error: /icon set Tiny: the glyph map .*Tiny\.json is not a map of glyph names to code points/,
    },
    {
      name: "an imported set the package does not build",
      run: withSource('import Gone from "@expo/vector-icons/Gone";\nexport const icon = "add";\n'),
      error: /icon set Gone: no built set at .*build[/\\]Gone\.js/,
    },
    {
      name: "an import of the whole package",
      run: withSource('import { Ionicons } from "@expo/vector-icons";\nexport const Icon = Ionicons;\n'),
      error: /icons: .*Extra\.tsx imports "@expo\/vector-icons" itself/,
    },
    {
      name: "a set imported with none of its glyphs named",
      run: () => {
        const srcDir = copyOf("app-src");
        const screen = join(srcDir, "screens", "Favourite.tsx");
        writeFileSync(screen, readFileSync(screen, "utf8").replace(/on \? "heart" : "add"/, "props.name"));
        return iconsInUse({ srcDir, packageDir: join(fixtures, "icon-set") });
      },
      error:
        /icon set Tiny: no string naming one of its glyphs in the files that import it \(.*Favourite\.tsx\)/,
    },
  ];
  for (const { name, run, error } of cases) {
    test(`stops on ${name}`, () => {
      assert.throws(run, error);
    });
  }

  test("a type-only import of the package ships nothing and is let through", () => {
    const used = withSource(
      'import type { Icon } from "@expo/vector-icons";\nexport type Glyph = Icon<"add", "tiny">;\n',
    )();
    assert.deepEqual([...used.keys()], ["Tiny"]);
  });
});
