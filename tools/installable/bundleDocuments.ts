/**
 * The app's own copies of the bundle's documents, kept by the app's service worker for what the app
 * itself reads of them: whether a document is there before a link opens it, a document's text, the web
 * view's check of a load. Those are the app page's requests to the bundle's origin, which only the
 * app's worker sees (the bundle's own worker keeps what the frames load: tools/bundle/bundleWorker.ts).
 *
 * The build writes `bundle-documents.js` beside the app's worker, which imports it. It fetches every
 * document of the bundle when the worker installs (a document it cannot fetch is left to the network),
 * answers the app's requests for them from the network first and from its copies when the network
 * fails, and drops the copies of older versions when its worker takes over.
 */
import type { BundleOriginSetting } from "../../src/app/bundleOrigin.ts";
import { revisionOf } from "../bundle/bundleWorker.ts";

export const BUNDLE_DOCUMENTS_SCRIPT = "bundle-documents.js";

/** A document of the bundle: its path at the bundle's root and a digest of its content. */
export interface BundleDocument {
  readonly path: string;
  readonly revision: string;
}

/** The script for the bundle the build found at `setting`, holding `documents`. */
export function bundleDocumentsScript(
  setting: BundleOriginSetting,
  documents: readonly BundleDocument[],
): string {
  const list = documents.map(({ path, revision }) => [path, revision]);
  const where =
    setting.kind === "absolute"
      ? { origin: setting.origin }
      : setting.kind === "port"
        ? { port: setting.port }
        : {};
  return `// The app's copies of the asset bundle's documents, written by the build (see tools/installable/).
(() => {
  const WHERE = ${JSON.stringify(where)};
  const DOCUMENTS = ${JSON.stringify(list)};
  const PREFIX = "app-bundle-documents-";
  const CACHE = PREFIX + ${JSON.stringify(revisionOf(JSON.stringify({ where, list })))};
  const scope = new URL(self.registration.scope);
  // Where the app finds the bundle (src/app/bundleOrigin.ts), from the app's own address.
  const ROOT = WHERE.origin
    ? WHERE.origin + "/"
    : WHERE.port
      ? scope.protocol + "//" + scope.hostname + ":" + WHERE.port + "/"
      : new URL("bundle/", scope).href;
  const keyOf = (address) => {
    const url = new URL(address);
    url.search = "";
    url.hash = "";
    return url.href;
  };
  const listed = new Set(DOCUMENTS.map(([path]) => new URL(path, ROOT).href));

  self.addEventListener("install", (event) => {
    event.waitUntil(
      caches.open(CACHE).then((cache) =>
        Promise.all(
          DOCUMENTS.map(async ([path]) => {
            const address = new URL(path, ROOT).href;
            try {
              const response = await fetch(address, { mode: "cors", credentials: "omit", cache: "reload" });
              if (response.ok) await cache.put(address, response);
            } catch {
              // Left to the network: the app still starts offline, this document is just not known there.
            }
          }),
        ),
      ),
    );
  });

  self.addEventListener("activate", (event) => {
    event.waitUntil(
      caches.keys().then((names) =>
        Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))),
      ),
    );
  });

  self.addEventListener("fetch", (event) => {
    const { request } = event;
    if (request.method !== "GET" || request.mode === "navigate") return;
    const key = keyOf(request.url);
    if (!listed.has(key)) return;
    event.respondWith(
      fetch(request).catch(async (error) => {
        const copy = await (await caches.open(CACHE)).match(key);
        if (copy === undefined) throw error;
        return copy;
      }),
    );
  });
})();
`;
}
