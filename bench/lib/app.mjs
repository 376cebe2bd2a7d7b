// The app under measurement: start it, know when its dashboard is usable, tap its tiles, go back.
import { tap } from "./phone.mjs";

/**
 * In the page: resolves once the dashboard is on top, still, and every page tile in view shows its
 * image, with the time (performance.now()) of that frame; rejects after `timeout` ms.
 */
function whenDashboardUsable(timeout) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.width > 0;
    };
    const check = () => {
      // The route on top, and no route coming in or going out.
      const layers = [...document.querySelectorAll("[data-route-id]")];
      const layer = layers.filter((l) => !l.inert).at(-1);
      const dashboard = layer?.querySelector("[data-dashboard-page]");
      const moving = layers.some((l) => l.getAnimations().some((a) => a.playState === "running"));
      const tiles = dashboard ? [...dashboard.querySelectorAll("[data-page-tile]")].filter(inView) : [];
      const drawn =
        tiles.length > 0 &&
        tiles.every((tile) =>
          [...tile.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
        );
      if (dashboard && !moving && drawn && !document.querySelector("[data-splash]")) {
        resolve(performance.now());
      } else if (performance.now() - started > timeout) {
        reject(new Error("The dashboard did not become usable."));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: the time of the splash-end mark, once it is there. */
function whenSplashEnds() {
  return new Promise((resolve) => {
    const look = () => {
      const mark = performance.getEntriesByName("splash-end")[0];
      if (mark) resolve(mark.startTime);
      else setTimeout(look, 20);
    };
    look();
  });
}

/**
 * Opens the app at `query` and waits for its dashboard. Returns the splash end and the moment the
 * dashboard became usable (ms since navigation start), and the long tasks between them.
 */
export async function startApp(phone, base, query = "") {
  await phone.page.goto(`${base}?interstitial=fail${query ? `&${query}` : ""}`);
  const splashEnd = await phone.page.evaluate(whenSplashEnds);
  const usable = await phone.page.evaluate(whenDashboardUsable, 60_000);
  const longtasks = await phone.page.evaluate(
    ([from, to]) => window.__bench.longtasks.filter(([start]) => start >= from && start < to),
    [splashEnd, usable],
  );
  return { splashEnd, usable, longtasks };
}

/** Waits, after a back, for the dashboard to be usable again. */
export function dashboardUsableAgain(phone) {
  return phone.page.evaluate(whenDashboardUsable, 30_000);
}

/** The page tiles wholly in view, as `{ x, y, title }` of their centres. */
export function tilesInView(phone) {
  return phone.page.evaluate(() => {
    const layer = [...document.querySelectorAll("[data-route-id]")].filter((l) => !l.inert).at(-1);
    return [...(layer?.querySelectorAll("[data-page-tile]") ?? [])].flatMap((tile) => {
      const r = tile.getBoundingClientRect();
      if (r.top < 56 || r.bottom > innerHeight || r.width === 0) return [];
      return [{ x: r.left + r.width / 2, y: r.top + r.height / 2, title: tile.textContent.trim() }];
    });
  });
}

/**
 * Taps a tile and waits for its document's first paint in the web view. Returns the time from the tap
 * (the finger's lift) to that paint, in ms, and how the paint was seen.
 */
export async function openTile(phone, tile) {
  const framesBefore = new Set(phone.page.frames());
  await tap(phone.page, phone.cdp, tile.x, tile.y);
  const deadline = Date.now() + 30_000;
  let loadedSeen;
  for (;;) {
    for (const frame of phone.page.frames()) {
      if (framesBefore.has(frame) || !frame.url().includes("downloaded_assets/")) continue;
      const seen = await frame
        .evaluate(() => {
          const paint = performance.getEntriesByName("first-contentful-paint")[0];
          return {
            paint: paint ? performance.timeOrigin + paint.startTime : undefined,
            loaded: window.__bench?.loaded,
          };
        })
        .catch(() => undefined);
      if (seen?.loaded !== undefined) loadedSeen ??= Date.now();
      // The paint entry can reach the frame after its load; a frame that reports none is taken at
      // the frame after its load.
      const painted =
        seen?.paint ?? (loadedSeen && Date.now() - loadedSeen > 1000 ? seen?.loaded : undefined);
      if (painted !== undefined) {
        const touchEnds = await phone.page.evaluate(() => window.__bench.touchEnds);
        const lifted = touchEnds[touchEnds.length - 1];
        return { ms: painted - lifted, by: seen.paint !== undefined ? "paint" : "load", url: frame.url() };
      }
    }
    if (Date.now() > deadline) throw new Error(`The document of "${tile.title}" was not painted.`);
    await phone.page.waitForTimeout(25);
  }
}

/** Scrolls the dashboard back to its top, where its title bar (with the menu button) is in view. */
export async function dashboardToTop(phone) {
  await phone.page.evaluate(() => {
    const scroller = document.querySelector("[data-dashboard-scroll]");
    if (scroller) scroller.scrollTop = 0;
  });
  await phone.page.waitForTimeout(500);
}

/** The system back (the phone's back gesture goes through the browser's history). */
export function systemBack(phone) {
  return phone.page.evaluate(() => history.back());
}
