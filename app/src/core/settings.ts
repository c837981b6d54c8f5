import { Platform } from "react-native";

// Expo writes EXPO_PUBLIC_* values into the bundle at build time, and only where they are written out
// literally as process.env.EXPO_PUBLIC_..., so they are read here and nowhere else.
const configuredBaseUri = process.env.EXPO_PUBLIC_BELLORA_BASE_URI;
const configuredApiKey = process.env.EXPO_PUBLIC_BELLORA_API_KEY;

function defaultBaseUri(): string {
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    // The service serves the web build itself, so the API lives on the same origin.
    return `${window.location.origin}/api/`;
  }
  // A phone cannot reach the developer machine's loopback address: phone builds set
  // EXPO_PUBLIC_BELLORA_BASE_URI to an address of the service that the phone can reach.
  return "http://127.0.0.1:8080/api/";
}

/** Checks a configured base address: every request path is joined to it, so it must end in "api/". */
export function normalizeBaseUri(value: string): string {
  const trimmed = value.trim();
  const withSlash = trimmed.endsWith("/") ? trimmed : `${trimmed}/`;
  if (!withSlash.endsWith("api/")) {
    throw new Error(`EXPO_PUBLIC_BELLORA_BASE_URI must end in "api/", got "${value}"`);
  }
  return withSlash;
}

/** The six-character API key sent as the `Token` header. Never show or log it. */
export const xApikey: string = configuredApiKey?.trim() ? configuredApiKey.trim() : "BLR001";

export const REQUEST_METHODS = {
  GET: "get",
  POST: "post",
  PUT: "put",
  DELETE: "del",
} as const;

export type RequestMethod = (typeof REQUEST_METHODS)[keyof typeof REQUEST_METHODS];

export const RESPONSE_STATUSES = {
  SUCCESS: 200,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  UNPROCESSABLE_ENTITY: 422,
  INTERNAL_SERVER_ERROR: 500,
  BAD_GATEWAY: 502,
  SERVICE_UNAVAILABLE: 503,
} as const;

/** Settings of the web service. */
export const SERVICE_API = {
  BASE_URI: configuredBaseUri?.trim() ? normalizeBaseUri(configuredBaseUri) : defaultBaseUri(),
  API_VERSION: "V2.0",
  REQUEST_METHODS,
  RESPONSE_STATUSES,
} as const;

/** The service's own site: the base address without its "api/". */
const siteRoot = SERVICE_API.BASE_URI.slice(0, -"api/".length);

/** Outside pages that screens open in the browser. */
export const OUTSIDE_PAGES = {
  /** The service's privacy policy (registration's "Privacy Policy" link). */
  privacyPolicy: `${siteRoot}privacy`,
  /** What the service keeps, for how long, and what stays on the phone (profile and sign-in links). */
  yourPrivacy: `${siteRoot}content/pages/your_privacy.html`,
  /** The service's terms of use (registration's "Terms" link). */
  terms: `${siteRoot}terms`,
  /** How to take a peak flow reading (the peak flow tab's instruction button); a page of our own. */
  peakFlowVideo: `${siteRoot}content/pages/peak_flow_meter.html`,
  /** What peak flow readings mean and whom to call (the peak flow tab's documents button); ours too. */
  peakFlowInstructions: `${siteRoot}content/pages/peak_flow_zones.html`,
  /** The paediatrician referral service of the American Academy of Pediatrics. */
  paediatricianFinder:
    "https://www.healthychildren.org/English/tips-tools/find-pediatrician/Pages/Pediatrician-Referral-Service.aspx",
  /** Search page for the pregnancy risk of medications. */
  medicationSearch: "https://www.drugs.com/pregnancy/",
} as const;

/**
 * The address of a file the service names in a reply: its base address followed by the path given
 * (an absolute address is taken as it is).
 */
export function exportAddress(baseUri: string, exportUrl: string): string {
  return /^https?:\/\//i.test(exportUrl) ? exportUrl : baseUri + exportUrl;
}
