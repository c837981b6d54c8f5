// The web build's fonts are WOFF2 files, which Metro does not treat as assets by itself.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push("woff2");
module.exports = config;
