import { Asset } from "expo-asset";
import { FontFamily } from "./theme";

/*
 * In browsers the faces are small WOFF2 files cut to what the app draws (the web build writes them),
 * declared with font-display: swap: the screen is drawn at once in the system's face and takes the
 * app's as each file arrives, and a face no screen on show uses is never fetched. The icon sets load
 * their own cut-down fonts (the web build resolves each set to them).
 */
const textFaces: Record<string, number> = {
  [FontFamily.robotoNormal]: require("../../assets/fonts/web/Roboto-Regular.woff2"),
  [FontFamily.robotoMedium]: require("../../assets/fonts/web/Roboto-Medium.woff2"),
  [FontFamily.robotoBold]: require("../../assets/fonts/web/Roboto-Bold.woff2"),
  [FontFamily.scriptFont]: require("../../assets/fonts/web/DancingScript-Bold.woff2"),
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
/** Browsers draw at once: the faces swap in as they arrive. */
export function useAppFonts(): boolean {
  return true;
}
