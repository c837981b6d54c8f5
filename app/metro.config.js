// The web build's fonts are WOFF2 files, which Metro does not treat as assets by itself, and in
// browsers each icon set resolves to the module the web build writes beside its cut-down font
// (scripts/webAssets.mjs): the glyphs the app draws rather than the set's whole font and map.
const { existsSync } = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");

const webIconsDir = path.join(__dirname, "assets", "fonts", "web");
const ICON_SET = /^@expo\/vector-icons\/([A-Za-z0-9]+)$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = platform === "web" ? ICON_SET.exec(moduleName)?.[1] : undefined;
  const subset = set ? path.join(webIconsDir, `${set}.js`) : null;
  if (subset && existsSync(subset)) return { type: "sourceFile", filePath: subset };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
