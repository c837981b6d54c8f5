/** Phones show the no-connection notice of each screen; only the browser's shell says it is offline. */
export function OfflineNotice() {
  return null;
}
