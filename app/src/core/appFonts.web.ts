import { Asset } from "expo-asset";
import * as Font from "expo-font";
import { FontFamily } from "./theme";

/*
 * In browsers the faces are small WOFF2 files cut to what the app draws (the web build writes them),
 * declared with font-display: swap: the screen is drawn at once in the system's face and takes the
 * app's as each file arrives, and a face no screen on show uses is never fetched.
 */
const textFaces: Record<string, number> = {
  [FontFamily.robotoNormal]: require("../../assets/fonts/web/Roboto-Regular.woff2"),
  [FontFamily.robotoMedium]: require("../../assets/fonts/web/Roboto-Medium.woff2"),
  [FontFamily.robotoBold]: require("../../assets/fonts/web/Roboto-Bold.woff2"),
  [FontFamily.scriptFont]: require("../../assets/fonts/web/DancingScript-Bold.woff2"),
};

// The icon sets' own family names. Registered before any icon draws, so an icon finds its face
// loading and never sends for the set's whole font.
const iconFaces: Record<string, number> = {
  FontAwesome: require("../../assets/fonts/web/FontAwesome.woff2"),
  ionicons: require("../../assets/fonts/web/Ionicons.woff2"),
};

function declareTextFaces(): void {
  if (typeof document === "undefined") return;
  const rules = Object.entries(textFaces).map(
    ([family, module]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(module).uri)}) format("woff2");font-display:swap}`,
  );
  const style = document.createElement("style");
  style.id = "bellora-fonts";
  style.textContent = rules.join("\n");
  document.head.appendChild(style);
}

declareTextFaces();
for (const [family, module] of Object.entries(iconFaces)) {
  // A face that does not arrive leaves the icon blank; the rest of the app carries on.
  Font.loadAsync(family, { uri: Asset.fromModule(module).uri, display: Font.FontDisplay.SWAP }).catch(
    () => undefined,
  );
}

/** Browsers draw at once: the faces swap in as they arrive. */
export function useAppFonts(): boolean {
  return true;
}
