// The steps of the web build that Expo's export does not do: the fonts as small WOFF2 files holding
// only what the app draws, and Brotli and gzip copies of every text file for the service to send.
//   node scripts/webAssets.mjs fonts            writes app/assets/fonts/web/*.woff2 (before the export)
//   node scripts/webAssets.mjs finish <dir>     after the export: the page leaves the later screens'
//                                               shared code for later, the service worker that keeps
//                                               the app shell is written (scripts/serviceWorker.mjs),
//                                               then every text file gets its Brotli and gzip copies

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import { registerServiceWorker, writeServiceWorker } from "./serviceWorker.mjs";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = join(repoRoot, "app");
const require = createRequire(join(appDir, "package.json"));

/** Where the web build's fonts are written; app/src/core/appFonts.web.ts loads them from here. */
export const webFontsDir = join(appDir, "assets", "fonts", "web");

// Latin as the browsers' own font subsets cut it: ASCII, Latin-1, the common punctuation, arrows,
// the euro and the comparison signs. Anything else she types falls back to the system's face.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0x2264, 0x2265],
];

function latinText() {
  let text = "";
  for (const [from, to] of LATIN)
    for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

const TEXT_FACES = [
  ["@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf", "Roboto-Regular"],
  ["@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf", "Roboto-Medium"],
  ["@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf", "Roboto-Bold"],
  ["@expo-google-fonts/dancing-script/700Bold/DancingScript_700Bold.ttf", "DancingScript-Bold"],
];

const VECTOR_ICONS = "@expo/vector-icons";
/** The icon package's folder in node_modules: its built sets are under build/. */
export const iconPackageDir = dirname(require.resolve(`${VECTOR_ICONS}/package.json`));
// A set is imported by its own path (`@expo/vector-icons/Ionicons`); the package's own helpers
// (`createIconSet`, …) start in lower case.
const ICON_IMPORT = /["']@expo\/vector-icons\/([A-Z][A-Za-z0-9]*)["']/g;
// The package's index pulls in every set with its whole font (a type-only import ships nothing).
const WHOLE_PACKAGE_IMPORT =
  /(?:^\s*import\s+(?!type\b)[^;]*?\bfrom\s*|^\s*import\s*|\bimport\s*\(\s*|\brequire\s*\(\s*)["']@expo\/vector-icons["']/m;
const GLYPH_NAME = /["'`]([a-z0-9-]+)["'`]/g;

/** The error of a web build step that did not find what it reads: it names the step and the anchor. */
function missing(step, what) {
  return new Error(`web build, ${step}: ${what}`);
}

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "__tests__") continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

// How the package builds each set: `import font from './…ttf'`, `import glyphMap from './….json'`,
// `export default createIconSet(glyphMap, 'family', font)`.
const SET_ANCHORS = [
  ["font", /import\s+font\s+from\s+["']\.\/([^"']+\.ttf)["']/, "import font from './….ttf'"],
  ["glyphs", /import\s+glyphMap\s+from\s+["']\.\/([^"']+\.json)["']/, "import glyphMap from './….json'"],
  [
    "family",
    /createIconSet\(\s*glyphMap\s*,\s*["']([^"']+)["']\s*,\s*font\s*\)/,
    "createIconSet(glyphMap, '<family>', font)",
  ],
];

/**
 * An icon set as the package builds it: its font file, its glyph map and the family it registers.
 * Throws, naming the file and what it looked for, when the built set is not of that shape.
 */
export function iconSet(set, packageDir = iconPackageDir) {
  const step = `icon set ${set}`;
  const builtFile = join(packageDir, "build", `${set}.js`);
  if (!existsSync(builtFile)) throw missing(step, `no built set at ${builtFile}`);
  const built = readFileSync(builtFile, "utf8");
  const found = {};
  for (const [key, anchor, shape] of SET_ANCHORS) {
    const value = anchor.exec(built)?.[1];
    if (!value) throw missing(step, `${builtFile} has no \`${shape}\``);
    found[key] = value;
  }
  const font = join(packageDir, "build", found.font);
  if (!existsSync(font)) throw missing(step, `the font ${font} named by ${builtFile} is missing`);
  const glyphFile = join(packageDir, "build", found.glyphs);
  let glyphMap;
  try {
    glyphMap = JSON.parse(readFileSync(glyphFile, "utf8"));
  } catch (error) {
    throw missing(step, `the glyph map ${glyphFile} named by ${builtFile} is unreadable (${error.message})`);
  }
  const codes = glyphMap && typeof glyphMap === "object" ? Object.values(glyphMap) : [];
  if (codes.length === 0 || !codes.every((code) => Number.isInteger(code) && code > 0)) {
    throw missing(step, `the glyph map ${glyphFile} is not a map of glyph names to code points`);
  }
  return { font, glyphMap, family: found.family };
}

/**
 * The icon sets the app's code imports and the glyph names it may draw from each: every string in
 * a file that imports the set and names one of its glyphs. A string that only looks like a glyph
 * name costs a few bytes; a glyph left out would show as nothing, so the reading errs on the side
 * of more. Throws when a file imports the whole package (every set's font would ship) and when no
 * glyph name of an imported set is found (its icons would draw nothing).
 */
export function iconsInUse({ srcDir = join(appDir, "src"), packageDir = iconPackageDir } = {}) {
  const used = new Map();
  for (const file of sourceFiles(srcDir)) {
    const code = readFileSync(file, "utf8");
    if (WHOLE_PACKAGE_IMPORT.test(code)) {
      throw missing(
        "icons",
        `${file} imports "${VECTOR_ICONS}" itself; import each set by its path ("${VECTOR_ICONS}/Ionicons")`,
      );
    }
    for (const [, set] of code.matchAll(ICON_IMPORT)) {
      if (!used.has(set)) used.set(set, { ...iconSet(set, packageDir), names: new Set(), files: [] });
      const entry = used.get(set);
      if (!entry.files.includes(file)) entry.files.push(file);
      for (const [, name] of code.matchAll(GLYPH_NAME)) {
        if (Object.hasOwn(entry.glyphMap, name)) entry.names.add(name);
      }
    }
  }
  for (const [set, { names, files }] of used) {
    if (names.size === 0) {
      throw missing(
        `icon set ${set}`,
        `no string naming one of its glyphs in the files that import it (${files.join(", ")})`,
      );
    }
  }
  return used;
}

async function subset(fontFile, text) {
  const { default: subsetFont } = await import("subset-font");
  return subsetFont(readFileSync(fontFile), text, { targetFormat: "woff2" });
}

// Written beside the fonts: what they were cut from, so a step with nothing new to cut does nothing.
const FONTS_STAMP = ".fonts.json";

function fileSignature(file) {
  const { size, mtimeMs } = statSync(file);
  return `${file}:${size}:${mtimeMs}`;
}

/**
 * Writes the four text faces (Latin) as WOFF2, and for each icon set the app imports a WOFF2 of
 * the glyphs in use with a module that draws the set from it (the web build resolves the set's
 * import to that module: see app/scripts/webIcons.js), so neither the whole font nor the whole
 * glyph map reaches the browser. When the faces, the glyphs in use and these steps are as they
 * were for the fonts already written, nothing is written again.
 */
export async function writeWebFonts({
  output = process.stdout,
  outDir = webFontsDir,
  srcDir = join(appDir, "src"),
  packageDir = iconPackageDir,
  textFaces = TEXT_FACES.map(([source, name]) => [require.resolve(source), name]),
} = {}) {
  const icons = iconsInUse({ srcDir, packageDir });
  const plan = {
    steps: createHash("sha256")
      .update(readFileSync(fileURLToPath(import.meta.url)))
      .digest("hex"),
    faces: textFaces.map(([file, name]) => [name, fileSignature(file)]),
    icons: [...icons].map(([set, { font, family, names }]) => [
      set,
      family,
      fileSignature(font),
      [...names].sort(),
    ]),
  };
  const expected = [
    ...textFaces.map(([, name]) => `${name}.woff2`),
    ...[...icons.keys()].flatMap((set) => [`${set}.woff2`, `${set}.js`]),
  ];
  const stampFile = join(outDir, FONTS_STAMP);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, "utf8") : null;
  if (stamp === `${JSON.stringify(plan)}\n` && expected.every((name) => existsSync(join(outDir, name)))) {
    output.write("Web fonts: up to date.\n");
    return;
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const latin = latinText();
  const written = [];
  for (const [file, name] of textFaces) {
    const font = await subset(file, latin);
    writeFileSync(join(outDir, `${name}.woff2`), font);
    written.push(`${name} ${(font.length / 1024).toFixed(1)} KB`);
  }
  for (const [set, { font, glyphMap, family, names }] of icons) {
    const glyphs = Object.fromEntries([...names].sort().map((name) => [name, glyphMap[name]]));
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join("");
    const data = await subset(font, text);
    writeFileSync(join(outDir, `${set}.woff2`), data);
    writeFileSync(
      join(outDir, `${set}.js`),
      `// Written by the web build (scripts/webAssets.mjs): the glyphs of ${set} that the app draws.
import createIconSet from "@expo/vector-icons/createIconSet";

export default createIconSet(${JSON.stringify(glyphs)}, ${JSON.stringify(family)}, require("./${set}.woff2"));
`,
    );
    written.push(`${set} (${names.size} icons) ${(data.length / 1024).toFixed(1)} KB`);
  }
  writeFileSync(stampFile, `${JSON.stringify(plan)}\n`);
  output.write(`Web fonts: ${written.join(", ")}\n`);
}

const TEXT_TYPES = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".json",
  ".svg",
  ".map",
  ".txt",
  ".webmanifest",
  ".ttf",
]);
// Below this a compressed copy saves less than its own request headers weigh.
const MIN_SIZE = 256;

function textFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...textFiles(path));
    else if (TEXT_TYPES.has(extname(entry.name)) && statSync(path).size >= MIN_SIZE) found.push(path);
  }
  return found;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes a Brotli (quality 11) and a gzip (level 9) copy beside every text file under dir. */
export async function precompress(dir, output = process.stdout) {
  let plain = 0;
  let br = 0;
  let gz = 0;
  const files = textFiles(dir);
  if (files.length === 0) {
    throw missing(
      "compressed copies",
      `no text file (${[...TEXT_TYPES].join(" ")}) of ${MIN_SIZE} bytes or more under ${dir}`,
    );
  }
  await Promise.all(
    files.map(async (file) => {
      const data = readFileSync(file);
      const [b, g] = await Promise.all([
        brotli(data, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, b);
      writeFileSync(`${file}.gz`, g);
      plain += data.length;
      br += b.length;
      gz += g.length;
    }),
  );
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  output.write(
    `Compressed ${files.length} text files: ${kb(plain)} plain, ${kb(gz)} gzip, ${kb(br)} Brotli.\n`,
  );
}

const COMMON_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
// The name under which Expo's runtime looks up its bundle loader (Metro's global prefix is empty on web).
const BUNDLE_LOADER = "__loadBundleAsync";

/** The file an address of the page names, under the export's folder. */
function exportedFile(dir, address) {
  return join(dir, ...address.split("/").filter(Boolean));
}

/**
 * Expo's page loads the code that the later screens share (`__common`) with the start-up bundle,
 * although the first screen draws nothing of it. The page below loads it once the first screen is
 * up and the browser is idle, and holds every later screen's code until it is in: the loader Expo
 * installs (`__loadBundleAsync`) is wrapped as it is installed, so a screen opened sooner waits
 * for the shared code rather than failing on it. Every call goes through to Expo's loader with all
 * its arguments. Throws when the page has no shared code's script, or when none of the page's
 * scripts under dir looks the loader up by that name.
 */
export function deferSharedCode(html, dir) {
  const step = "deferring the shared code";
  const found = COMMON_TAG.exec(html);
  if (!found) {
    throw missing(step, `the page has no <script src=".../__common-<hash>.js" defer></script>`);
  }
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map(([, src]) => src);
  const names = scripts.some((src) => {
    const file = exportedFile(dir, src);
    return existsSync(file) && readFileSync(file, "utf8").includes(BUNDLE_LOADER);
  });
  if (!names) {
    throw missing(step, `none of the page's scripts (${scripts.join(", ")}) names ${BUNDLE_LOADER}`);
  }
  const loader = `<script>(function(){var shared=${JSON.stringify(found[1])},load=null,waiting=null;
function loadShared(self,args){if(!waiting){waiting=load.apply(self,args||[shared]).catch(function(e){waiting=null;throw e})}return waiting}
Object.defineProperty(window,${JSON.stringify(BUNDLE_LOADER)},{configurable:true,
get:function(){return load&&function(path){var self=this,args=arguments;return path===shared?loadShared(self,args):loadShared().then(function(){return load.apply(self,args)})}},
set:function(f){load=f}});
addEventListener("load",function(){(window.requestIdleCallback||setTimeout)(function(){if(load)loadShared().catch(function(){})})});
})();</script>`;
  return html.replace(found[0], loader);
}

// The logo, drawn by the page itself on the launch colour until the app draws its first screen.
const LAUNCH_PICTURE = "logo";
const PICTURES = ["assets", "assets", "images"];
const ROOT = '<div id="root"></div>';

/** The address of a catalog picture as the export named it (with its content hash), or null. */
function pictureAddress(dir, base) {
  let names = [];
  try {
    names = readdirSync(join(dir, ...PICTURES));
  } catch {
    return null;
  }
  const file = names.find((name) => new RegExp(`^${base}\\.[0-9a-f]{16,}\\.jpg$`).test(name));
  return file ? `/${PICTURES.join("/")}/${file}` : null;
}

/**
 * The page's own launch screen: the logo on the launch colour, shown from the first paint while the
 * code arrives; the app replaces it when it draws. The sign-in pictures are not fetched ahead: on a
 * slow connection they would take the code's bandwidth, and the screens draw their colour first.
 * Throws when the export holds no logo or the page no empty root.
 */
export function launchScreen(html, dir) {
  const step = "launch screen";
  const logo = pictureAddress(dir, LAUNCH_PICTURE);
  if (!logo) {
    throw missing(step, `no ${join(dir, ...PICTURES, `${LAUNCH_PICTURE}.<hash>.jpg`)} in the export`);
  }
  if (!html.includes(ROOT)) throw missing(step, `the page has no ${ROOT}`);
  return html.replace(
    ROOT,
    `<div id="root"><div id="launch"><img src="${logo}" alt="" width="240" height="240" fetchpriority="high" /></div></div>`,
  );
}

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The app's code runs once the launch screen has painted: fetched from the start (preload links),
 * after the launch picture in priority, it is started a frame after the launch picture is ready to
 * draw (at the latest 1.5 s in), so the logo shows
 * before the code's first long task rather than after it. On a slow connection the code is still
 * on its way by then, so this costs her nothing. Throws when the page has no deferred script, no
 * launch screen, or no </head> or </body> to write into.
 */
export function codeAfterLaunch(html) {
  const step = "code after the launch screen";
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map((found) => found[1]);
  if (scripts.length === 0) throw missing(step, `the page has no <script src="..." defer></script>`);
  for (const anchor of ['<div id="launch">', "</head>", "</body>"]) {
    if (!html.includes(anchor)) throw missing(step, `the page has no ${anchor}`);
  }
  // Below the launch picture in priority: the picture is what she sees first.
  const preloads = scripts
    .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low" />`)
    .join("\n");
  const starter = `<script>(function(){var started=false;
function start(){if(started)return;started=true;${JSON.stringify(scripts)}.forEach(function(src){var s=document.createElement("script");s.src=src;s.async=false;document.body.appendChild(s)})}
function afterPaint(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})})}
var picture=document.querySelector("#launch img");
setTimeout(start,1500);
if(!picture||!picture.decode){afterPaint();return}
picture.decode().then(afterPaint,start);
})();</script>`;
  return html
    .replace(DEFERRED_SCRIPT, "")
    .replace("</head>", `${preloads}\n</head>`)
    .replace("</body>", `${starter}\n</body>`);
}

/**
 * The page's steps after Expo's export: the shared code deferred, the launch screen, the order of
 * the code, the service worker's registration.
 */
export function finishPage(html, dir) {
  return registerServiceWorker(codeAfterLaunch(launchScreen(deferSharedCode(html, dir), dir)));
}

/** The steps after Expo's export: the page, the service worker that keeps it, then the compressed copies. */
export async function finishExport(dir, output = process.stdout) {
  const page = join(dir, "index.html");
  if (!existsSync(page)) throw missing("finishing the export", `no ${page}`);
  writeFileSync(page, finishPage(readFileSync(page, "utf8"), dir));
  const kept = await writeServiceWorker(dir);
  output.write(
    `Service worker: keeps ${kept.count} files of the app shell (${(kept.size / 1024).toFixed(0)} KB).\n`,
  );
  await precompress(dir, output);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [step, dir] = process.argv.slice(2);
  try {
    if (step === "fonts") await writeWebFonts();
    else if (step === "finish" && dir) await finishExport(resolve(dir));
    else {
      process.stderr.write("usage: webAssets.mjs fonts | finish <dir>\n");
      process.exit(2);
    }
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
