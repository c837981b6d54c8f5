// The steps of the web build that Expo's export does not do: the fonts as small WOFF2 files holding
// only what the app draws, and Brotli and gzip copies of every text file for the service to send.
//   node scripts/webAssets.mjs fonts            writes app/assets/fonts/web/*.woff2 (before the export)
//   node scripts/webAssets.mjs finish <dir>     after the export: the page leaves the later screens'
//                                               shared code for later, then every text file gets its
//                                               Brotli and gzip copies

import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";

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
const ICON_IMPORT = /["']@expo\/vector-icons\/([A-Za-z0-9]+)["']/g;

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

/** An icon set as the package builds it: its font file, its glyph map and the family it registers. */
function iconSet(set) {
  const built = readFileSync(require.resolve(`${VECTOR_ICONS}/build/${set}.js`), "utf8");
  const font = /import font from '\.\/([^']+\.ttf)'/.exec(built)?.[1];
  const glyphs = /import glyphMap from '\.\/([^']+\.json)'/.exec(built)?.[1];
  const family = /createIconSet\(glyphMap, '([^']+)', font\)/.exec(built)?.[1];
  if (!font || !glyphs || !family) return null;
  return {
    font: require.resolve(`${VECTOR_ICONS}/build/${font}`),
    glyphMap: JSON.parse(readFileSync(require.resolve(`${VECTOR_ICONS}/build/${glyphs}`), "utf8")),
    family,
  };
}

/**
 * The icon sets the app's code imports and the glyph names it may draw from each: every string in
 * a file that imports the set and names one of its glyphs. A string that only looks like a glyph
 * name costs a few bytes; a glyph left out would show as nothing, so the reading errs on the side
 * of more.
 */
export function iconsInUse(srcDir = join(appDir, "src")) {
  const files = sourceFiles(srcDir).map((file) => readFileSync(file, "utf8"));
  const used = new Map();
  for (const code of files) {
    for (const [, set] of code.matchAll(ICON_IMPORT)) {
      if (!used.has(set)) {
        const found = iconSet(set);
        if (!found) continue;
        used.set(set, { ...found, names: new Set() });
      }
      const entry = used.get(set);
      for (const [, name] of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) {
        if (Object.hasOwn(entry.glyphMap, name)) entry.names.add(name);
      }
    }
  }
  return used;
}

async function subset(fontFile, text) {
  const { default: subsetFont } = await import("subset-font");
  return subsetFont(readFileSync(fontFile), text, { targetFormat: "woff2" });
}

/**
 * Writes the four text faces (Latin) as WOFF2, and for each icon set the app imports a WOFF2 of
 * the glyphs in use with a module that draws the set from it (the web build resolves the set's
 * import to that module: see app/metro.config.js), so neither the whole font nor the whole glyph
 * map reaches the browser.
 */
export async function writeWebFonts(output = process.stdout) {
  rmSync(webFontsDir, { recursive: true, force: true });
  mkdirSync(webFontsDir, { recursive: true });
  const latin = latinText();
  const written = [];
  for (const [source, name] of TEXT_FACES) {
    const font = await subset(require.resolve(source), latin);
    writeFileSync(join(webFontsDir, `${name}.woff2`), font);
    written.push(`${name} ${(font.length / 1024).toFixed(1)} KB`);
  }
  for (const [set, { font, glyphMap, family, names }] of iconsInUse()) {
    const glyphs = Object.fromEntries([...names].sort().map((name) => [name, glyphMap[name]]));
    // An empty subset is not a valid font; a space keeps the file well formed when no glyph is named.
    const text =
      Object.values(glyphs)
        .map((code) => String.fromCodePoint(code))
        .join("") || " ";
    const data = await subset(font, text);
    writeFileSync(join(webFontsDir, `${set}.woff2`), data);
    writeFileSync(
      join(webFontsDir, `${set}.js`),
      `// Written by the web build (scripts/webAssets.mjs): the glyphs of ${set} that the app draws.
import createIconSet from "@expo/vector-icons/createIconSet";

export default createIconSet(${JSON.stringify(glyphs)}, ${JSON.stringify(family)}, require("./${set}.woff2"));
`,
    );
    written.push(`${set} (${names.size} icons) ${(data.length / 1024).toFixed(1)} KB`);
  }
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

/**
 * Expo's page loads the code that the later screens share (`__common`) with the start-up bundle,
 * although the first screen draws nothing of it. The page below loads it once the first screen is
 * up and the browser is idle, and holds every later screen's code until it is in: the loader Expo
 * installs (`__loadBundleAsync`) is wrapped as it is installed, so a screen opened sooner waits
 * for the shared code rather than failing on it.
 */
export function deferSharedCode(html) {
  const found = COMMON_TAG.exec(html);
  if (!found) return html;
  const loader = `<script>(function(){var shared=${JSON.stringify(found[1])},load=null,waiting=null;
function loadShared(){if(!waiting){waiting=load(shared).catch(function(e){waiting=null;throw e})}return waiting}
Object.defineProperty(window,"__loadBundleAsync",{configurable:true,
get:function(){return load&&function(path){return path===shared?loadShared():loadShared().then(function(){return load(path)})}},
set:function(f){load=f}});
addEventListener("load",function(){(window.requestIdleCallback||setTimeout)(function(){if(load)loadShared().catch(function(){})})});
})();</script>`;
  return html.replace(found[0], loader);
}

// The logo, drawn by the page itself on the launch colour until the app draws its first screen.
const LAUNCH_PICTURE = "logo";

/** The address of a catalog picture as the export named it (with its content hash), or null. */
function pictureAddress(dir, base) {
  let names = [];
  try {
    names = readdirSync(join(dir, "assets", "assets", "images"));
  } catch {
    return null;
  }
  const file = names.find((name) => new RegExp(`^${base}\\.[0-9a-f]{16,}\\.jpg$`).test(name));
  return file ? `/assets/assets/images/${file}` : null;
}

/**
 * The page's own launch screen: the logo on the launch colour, shown from the first paint while the
 * code arrives; the app replaces it when it draws. The sign-in pictures are not fetched ahead: on a
 * slow connection they would take the code's bandwidth, and the screens draw their colour first.
 */
export function launchScreen(html, dir) {
  const logo = pictureAddress(dir, LAUNCH_PICTURE);
  if (!logo) return html;
  return html.replace(
    '<div id="root"></div>',
    `<div id="root"><div id="launch"><img src="${logo}" alt="" width="240" height="240" fetchpriority="high" /></div></div>`,
  );
}

const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The app's code runs once the launch screen has painted: fetched from the start (preload links),
 * after the launch picture in priority, it is started a frame after the launch picture is ready to
 * draw (at the latest 1.5 s in), so the logo shows
 * before the code's first long task rather than after it. On a slow connection the code is still
 * on its way by then, so this costs her nothing.
 */
export function codeAfterLaunch(html) {
  const scripts = [...html.matchAll(DEFERRED_SCRIPT)].map((found) => found[1]);
  if (scripts.length === 0 || !html.includes('<div id="launch">')) return html;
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

/** The steps after Expo's export: the launch screen and the order of the code, then the compressed copies. */
export async function finishExport(dir, output = process.stdout) {
  const page = join(dir, "index.html");
  writeFileSync(page, codeAfterLaunch(launchScreen(deferSharedCode(readFileSync(page, "utf8")), dir)));
  await precompress(dir, output);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [step, dir] = process.argv.slice(2);
  if (step === "fonts") await writeWebFonts();
  else if (step === "finish" && dir) await finishExport(resolve(dir));
  else {
    process.stderr.write("usage: webAssets.mjs fonts | finish <dir>\n");
    process.exit(2);
  }
}
