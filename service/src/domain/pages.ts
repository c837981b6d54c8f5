/**
 * The information pages the app opens by address, each kept as a content file under
 * `content/pages/` and drawn by one template.
 */

/** The record field of each information page; each name is also its content file's and address's name. */
export const INFO_PAGE_NAMES = ["BreastSelfExam", "CarpalTunnel", "Latch", "food_to_avoid", "fda"] as const;
export type InfoPageName = (typeof INFO_PAGE_NAMES)[number];

/** Every page the service draws from content files: the information pages and the privacy policy. */
export const PAGE_NAMES = [...INFO_PAGE_NAMES, "privacy"] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** Where the pages are served, below the service's origin. */
export const PAGES_PATH = "/content/pages/";

export function pagePath(name: PageName): string {
  return `${PAGES_PATH}${name}.html`;
}

/**
 * The absolute address of each information page, keyed by its user record field. `baseUrl` is the
 * service's public origin (a path prefix is kept, a trailing slash is not doubled).
 */
export function pageAddresses(baseUrl: string): Record<InfoPageName, string> {
  const base = baseUrl.replace(/\/+$/, "");
  const addresses = {} as Record<InfoPageName, string>;
  for (const name of INFO_PAGE_NAMES) addresses[name] = `${base}${pagePath(name)}`;
  return addresses;
}
