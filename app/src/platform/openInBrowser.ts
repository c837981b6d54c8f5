import { Linking } from "react-native";
import { isWebAddress } from "./browserAddress";

/** Opens an outside web page in the phone's browser; answers whether it could. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}
