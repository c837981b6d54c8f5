// The web build's service worker (Workbox): the app shell (the page, its code, styles and fonts) is
// kept on the device, so a second visit opens without the network; pictures are kept as they are
// first shown. The service's replies (/api/) and its content pages (/content/) are never kept by it:
// they carry her data, and the service marks them no-store.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { generateSW } from "workbox-build";

export const SERVICE_WORKER = "sw.js";

/** The error of the service worker step when it does not find what it reads: it names what it looked for. */
function missing(what) {
  return new Error(`web build, service worker: ${what}`);
}

// The shell: everything the first screen and every later screen's code needs. Compressed copies are
// the service's business, not the worker's (it asks for the file and the service picks the copy).
const SHELL = [
  "index.html",
  "manifest.webmanifest",
  "icons/*.png",
  "_expo/static/**/*.{js,css}",
  "assets/**/*.{woff2,ttf}",
];
const NOT_KEPT = ["**/*.br", "**/*.gz", `**/${SERVICE_WORKER}`, "**/.*"];
// Bundles and catalog assets carry a content hash in their names: the name alone says which version.
const HASHED = /[.-][0-9a-f]{16,}\./;

/**
 * Never answered with the kept page: the service's own addresses (its API, its content pages, her
 * pictures and reports, the privacy policy and the terms), and any address naming a file, which the
 * service answers itself or refuses. A report opened in a new tab must reach the service, not the app.
 * Each is tried on the path with its query.
 */
export const SERVICE_ADDRESSES = [
  /^\/api\//,
  /^\/content\//,
  /^\/pictures\//,
  /^\/reports\//,
  /^\/(privacy|terms)\/?(\?.*)?$/,
  /\/[^/?]+\.[A-Za-z0-9]+(\?.*)?$/,
];

/**
 * Writes `sw.js` into the export. Throws when the export has no index.html, or when the shell the
 * worker keeps holds no script (the export's layout changed under it).
 */
export async function writeServiceWorker(dir) {
  if (!existsSync(join(dir, "index.html"))) throw missing(`no ${join(dir, "index.html")}`);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: SHELL,
    globIgnores: NOT_KEPT,
    swDest: join(dir, SERVICE_WORKER),
    cacheId: "bellora",
    mode: "production",
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Any address of the app opens the kept page, whose router shows the screen it names.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: SERVICE_ADDRESSES,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
        handler: "CacheFirst",
        options: { cacheName: "bellora-pictures", expiration: { maxEntries: 200 } },
      },
    ],
  });
  if (warnings.length > 0) throw missing(warnings.join("; "));
  const worker = readFileSync(join(dir, SERVICE_WORKER), "utf8");
  if (!/_expo\/static\/[^"]+\.js/.test(worker)) {
    throw missing(`the shell it keeps holds no script under ${join(dir, "_expo", "static")}`);
  }
  return { count, size };
}

const BODY_END = "</body>";

/**
 * The page registers the worker once it has loaded, so the worker's first download never competes
 * with the first screen's. Throws when the page has no </body> to write into.
 */
export function registerServiceWorker(html) {
  if (!html.includes(BODY_END)) throw missing(`the page has no ${BODY_END}`);
  const register = `<script>if("serviceWorker"in navigator)addEventListener("load",function(){navigator.serviceWorker.register("/${SERVICE_WORKER}").catch(function(){})});</script>`;
  return html.replace(BODY_END, `${register}\n${BODY_END}`);
}
