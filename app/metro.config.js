// The web build's fonts are WOFF2 files, which Metro does not treat as assets by itself; they are
// written (when the app's icons or faces changed) before Metro starts, and in browsers each icon set
// resolves to the module written beside its cut-down font: the glyphs the app draws rather than the
// set's whole font and map (app/scripts/webIcons.js, scripts/webAssets.mjs).
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { ensureWebFonts, webIconResolver } = require("./scripts/webIcons");

ensureWebFonts();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");
config.resolver.resolveRequest = webIconResolver({
  fontsDir: path.join(__dirname, "assets", "fonts", "web"),
  appSrcDir: path.join(__dirname, "src"),
});
module.exports = config;
