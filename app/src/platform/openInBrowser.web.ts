import { isWebAddress } from "./browserAddress";

/** Opens an outside web page in a new tab that gets no handle back on the app's page. */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  window.open(url.trim(), "_blank", "noopener,noreferrer");
  return true;
}
