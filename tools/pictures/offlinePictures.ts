/**
 * The app's worker's keeping of the pictures it draws from copies (`offline-pictures.js`, imported by
 * the app's worker before its precache). Of each picture it keeps one file, not every copy: the copy
 * the page already loaded on this visit, read from the browser's cache (no second download), else the
 * copy for the reference phone at 2×. Offline, a copy it does not hold is answered with the one it
 * holds; the originals (drawn only by a browser that takes no copy) are left to the network, as are
 * the logo's, which the page embeds.
 */
import { revisionOf } from "../bundle/bundleWorker.ts";

export const OFFLINE_PICTURES_SCRIPT = "offline-pictures.js";

/** One picture: its copies' paths (preferred order, widest first), the one fetched when none is at hand. */
export interface OfflinePicture {
  readonly original: string;
  readonly copies: readonly string[];
  readonly fetched: string;
}

export function offlinePicturesScript(pictures: readonly OfflinePicture[]): string {
  const list = pictures.map(({ copies, fetched }) => [copies, fetched]);
  return `// The pictures the app draws from copies made for the screen, written by the build (see tools/pictures/).
(() => {
  const PICTURES = ${JSON.stringify(list)};
  const PREFIX = "app-pictures-";
  const CACHE = PREFIX + ${JSON.stringify(revisionOf(JSON.stringify(list)))};
  const ROOT = new URL("./", self.location.href);
  const href = (path) => new URL(path, ROOT).href;
  const pictureOf = new Map();
  PICTURES.forEach(([copies], index) => copies.forEach((path) => pictureOf.set(href(path), index)));

  async function keep(cache, [copies, fetched]) {
    for (const path of copies) {
      try {
        const response = await fetch(href(path), { cache: "only-if-cached", mode: "same-origin" });
        if (response.ok) return cache.put(href(path), response);
      } catch {}
    }
    const response = await fetch(href(fetched));
    if (!response.ok) throw new Error(href(fetched) + ": HTTP " + response.status);
    await cache.put(href(fetched), response);
  }

  self.addEventListener("install", (event) => {
    event.waitUntil(caches.open(CACHE).then((cache) => Promise.all(PICTURES.map((p) => keep(cache, p)))));
  });

  self.addEventListener("activate", (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
        }
      })(),
    );
  });

  self.addEventListener("fetch", (event) => {
    const { request } = event;
    if (request.method !== "GET") return;
    const url = new URL(request.url);
    url.search = "";
    url.hash = "";
    const index = pictureOf.get(url.href);
    if (index === undefined) return;
    event.respondWith(
      (async () => {
        const cache = await caches.open(CACHE);
        const kept = await cache.match(url.href);
        if (kept) return kept;
        try {
          return await fetch(request);
        } catch (error) {
          // Offline: the copy of the same picture that is kept, drawn at the size the page asked for.
          for (const path of PICTURES[index][0]) {
            const other = await cache.match(href(path));
            if (other) return other;
          }
          throw error;
        }
      })(),
    );
  });
})();
`;
}
