// The web build's fonts for Metro: written before Metro starts (fonts are cut to what the app
// draws, so a dev server must not serve the ones an earlier version of the app left), and each icon
// set the app imports resolved, in browsers, to the module the fonts step writes beside its cut-down
// font (scripts/webAssets.mjs).
const { execFileSync } = require("node:child_process");
const { existsSync, statSync } = require("node:fs");
const path = require("node:path");

const appDir = path.join(__dirname, "..");
const fontsStep = path.join(appDir, "..", "scripts", "webAssets.mjs");
// A set by its own path; the package's helpers (`createIconSet`, …) start in lower case.
const ICON_SET = /^@expo\/vector-icons\/([A-Z][A-Za-z0-9]*)$/;

function mtimeMs(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** The platforms a command names (`--platform android`, `-p web`, `--platform=ios`), if any. */
function namedPlatforms(argv) {
  const named = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === "--platform" || arg === "-p") named.push(argv[i + 1]);
    else if (arg.startsWith("--platform=")) named.push(arg.slice("--platform=".length));
  }
  return named.filter(Boolean);
}

/**
 * Runs the fonts step (it does nothing when the fonts already match the app), unless the command
 * builds for phones only: a dev server serves browsers whenever one asks, and an export without a
 * platform builds the web too.
 */
function ensureWebFonts(argv = process.argv, run = execFileSync) {
  const platforms = namedPlatforms(argv);
  if (platforms.length > 0 && !platforms.some((name) => name === "web" || name === "all")) return false;
  try {
    run(process.execPath, [fontsStep, "fonts"], { stdio: "inherit" });
  } catch {
    throw new Error(`the web fonts step (${fontsStep} fonts) failed: its message is above`);
  }
  return true;
}

/**
 * Metro's resolveRequest for the icon sets: in browsers an app file's import of a set goes to the
 * fonts step's module for it, and fails, naming that module, when the step has not written it
 * (the whole set would otherwise ship unnoticed). Imports from dependencies fall back to the
 * package when the app draws nothing of that set. An app file edited since the fonts were last
 * brought up to date (`fontsCheckedAt`: metro.config.js runs the step just before) runs the fonts
 * step again first, as a dev server reloads it, so a glyph it starts to draw is in.
 */
function webIconResolver({
  fontsDir,
  appSrcDir,
  fontsCheckedAt = Date.now(),
  refresh = () => ensureWebFonts([]),
}) {
  const inApp = (file) => typeof file === "string" && !path.relative(appSrcDir, file).startsWith("..");
  let checkedAt = fontsCheckedAt;
  const refreshFor = (file) => {
    if (mtimeMs(file) <= checkedAt) return;
    checkedAt = Date.now();
    refresh();
  };
  return (context, moduleName, platform) => {
    const set = platform === "web" ? ICON_SET.exec(moduleName)?.[1] : undefined;
    if (set) {
      const origin = context.originModulePath;
      if (inApp(origin)) refreshFor(origin);
      const subset = path.join(fontsDir, `${set}.js`);
      if (existsSync(subset)) return { type: "sourceFile", filePath: subset };
      if (inApp(origin)) {
        throw new Error(
          `web build, icons: ${origin} imports ${moduleName} but there is no ${subset}; run \`node ${path.relative(appDir, fontsStep)} fonts\` in app/`,
        );
      }
    }
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = { ensureWebFonts, namedPlatforms, webIconResolver };
