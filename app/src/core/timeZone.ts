/**
 * The phone's IANA time zone (e.g. "Pacific/Auckland"), which the service counts her calendar day
 * in; empty when the platform cannot say, and then the service's own zone counts. Hermes and the
 * browsers both answer it through Intl.
 */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    return "";
  }
}
