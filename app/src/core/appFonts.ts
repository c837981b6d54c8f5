import { DancingScript_700Bold } from "@expo-google-fonts/dancing-script/700Bold";
import { Roboto_400Regular } from "@expo-google-fonts/roboto/400Regular";
import { Roboto_500Medium } from "@expo-google-fonts/roboto/500Medium";
import { Roboto_700Bold } from "@expo-google-fonts/roboto/700Bold";
import { useFonts } from "expo-font";
import { FontFamily } from "./theme";

const appFonts = {
  [FontFamily.robotoNormal]: Roboto_400Regular,
  [FontFamily.robotoMedium]: Roboto_500Medium,
  [FontFamily.robotoBold]: Roboto_700Bold,
  [FontFamily.scriptFont]: DancingScript_700Bold,
};

/**
 * Whether the app may draw: on phones once its faces are loaded (the launch screen stays until then).
 * A face that fails to load falls back to the system's; the app must still start.
 */
export function useAppFonts(): boolean {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  return fontsLoaded || fontError != null;
}
