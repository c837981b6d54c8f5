/**
 * Whether an address may be handed to the browser. Addresses come from service replies and
 * settings; only web pages are opened, never script or local-file addresses.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}
