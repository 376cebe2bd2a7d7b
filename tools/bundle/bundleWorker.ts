/**
 * The bundle's own offline worker (`bundle-sw.js` at the bundle's root) and the small page that
 * registers it (`install.html`), both written by the build into `dist/bundle/`.
 *
 * The worker precaches every file of the bundle, each listed with a digest of its content; the cache is
 * named by a digest of the whole list, so a build that changes any file installs a new cache and drops
 * the old ones when it takes over. It answers the listed files from that cache, whatever their query
 * (the error pages are opened with `?locale=`), and leaves everything else to the network. The files
 * are documents and pictures without versions of their own, so a new worker takes over at once.
 *
 * The app loads `install.html` in a hidden frame once it is up (src/app/bundleInstall.ts); the page
 * registers the worker and tells the app when it is installed, or that it could not be.
 */
import { createHash } from "node:crypto";
import { bundleDocumentDirectives, hashSource, metaPolicy } from "../server/csp.ts";

export const BUNDLE_WORKER_FILE = "bundle-sw.js";
export const INSTALL_PAGE_FILE = "install.html";
/** The message `install.html` posts to the app: `{ bundleWorker: "installed" | "failed" }`. */
export const INSTALL_MESSAGE_KEY = "bundleWorker";

/** One file the worker precaches: its path at the bundle's root and a digest of its content. */
export interface PrecacheFile {
  readonly path: string;
  readonly revision: string;
}

/** The digest the worker's list gives a file's content. */
export const revisionOf = (content: string | Uint8Array): string =>
  createHash("sha256").update(content).digest("hex").slice(0, 20);

/**
 * The worker's list from the bundle's files (path → content): every file but the worker itself, in
 * path order, each with its digest.
 */
export function precacheList(files: ReadonlyMap<string, string | Uint8Array>): PrecacheFile[] {
  return [...files]
    .filter(([path]) => path !== BUNDLE_WORKER_FILE)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([path, content]) => ({ path, revision: revisionOf(content) }));
}

/** The worker's script for the list `files`. */
export function workerScript(files: readonly PrecacheFile[]): string {
  const version = revisionOf(JSON.stringify(files));
  return `// The asset bundle's offline worker, written by the build: precaches the bundle's files and answers
// them from the cache, whatever their query; everything else goes to the network.
const FILES = ${JSON.stringify(files.map(({ path, revision }) => [path, revision]))};
const PREFIX = "bundle-";
const CACHE = PREFIX + ${JSON.stringify(version)};
const ROOT = new URL("./", self.location.href);
const listed = new Set(FILES.map(([path]) => new URL(path, ROOT).href));

// A folder's address is its index.html, and a query names no other version of a file.
function keyOf(address) {
  const url = new URL(address);
  url.search = "";
  url.hash = "";
  if (url.pathname.endsWith("/")) url.pathname += "index.html";
  return url.href;
}

async function hex(buffer) {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", buffer));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("").slice(0, 20);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all(
        FILES.map(async ([path, revision]) => {
          const address = new URL(path, ROOT).href;
          // Past the browser's own cache: the copy kept must be this build's.
          const response = await fetch(address, { cache: "reload", credentials: "omit" });
          if (!response.ok) throw new Error(address + ": HTTP " + response.status);
          if ((await hex(await response.clone().arrayBuffer())) !== revision) {
            throw new Error(address + " is not the file of this build");
          }
          await cache.put(address, response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const key = keyOf(request.url);
  if (!listed.has(key)) return;
  event.respondWith(
    (async () => (await (await caches.open(CACHE)).match(key)) ?? fetch(request))(),
  );
});
`;
}

/** The install page's script: registers the worker beside it and tells the frame's parent the outcome. */
export const INSTALL_SCRIPT = `
(function () {
  var parentOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || "*";
  function tell(state) {
    if (window.parent !== window) window.parent.postMessage({ ${INSTALL_MESSAGE_KEY}: state }, parentOrigin);
  }
  if (!("serviceWorker" in navigator)) return tell("failed");
  navigator.serviceWorker.register("${BUNDLE_WORKER_FILE}", { scope: "./" }).then(function (registration) {
    // A browser that keeps workers off (as an automated one may) answers with no registration.
    if (!registration) return tell("failed");
    var worker = registration.installing || registration.waiting;
    if (!worker) return tell(registration.active ? "installed" : "failed");
    worker.addEventListener("statechange", function () {
      if (worker.state === "activated") tell("installed");
      else if (worker.state === "redundant") tell("failed");
    });
  }, function () {
    tell("failed");
  });
})();
`;

/** The install page, with its policy (its one script by hash) in a `<meta>`. */
export function installPage(): string {
  const policy = metaPolicy(bundleDocumentDirectives([hashSource(INSTALL_SCRIPT)], []));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${policy}">
<title>Offline copy of the documents</title>
<script>${INSTALL_SCRIPT}</script>
</head>
<body></body>
</html>
`;
}
