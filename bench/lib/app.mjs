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
        // The faces loaded by now, for the fonts' row (read here, in the frame itself, so that no
        // later call of the driver lands in the long tasks counted after it).
        window.__bench.facesAtUsable = [...document.fonts]
          .filter((f) => f.status === "loaded")
          .map((f) => [f.family, f.weight, f.style]);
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

/** The dev switch that keeps interstitials away: their loads fail, so none comes between the pages. */
export const NO_INTERSTITIALS = "interstitial=fail";
/** The dev switches that turn every ad off: interstitials, banners and native ad cards all fail to load. */
export const NO_ADS = "interstitial=fail&banner=fail&native=fail";

/**
 * Opens the app at `query` and waits for its dashboard. Returns the splash end and the moment the
 * dashboard became usable (ms since navigation start), and the long tasks between them.
 *
 * With `interstitials` on, the simulated ads fill every request: the splash hands over through an
 * interstitial, which is closed by a tap as soon as it shows. Its pacing then keeps the next 30 s of
 * navigations free of interstitials. Otherwise the app is opened with `NO_INTERSTITIALS`, or with
 * `NO_ADS` when `ads` is false.
 */
export async function startApp(phone, base, query = "", { interstitials = false, ads = true } = {}) {
  const off = !ads ? NO_ADS : interstitials ? "" : NO_INTERSTITIALS;
  const switches = [off, query].filter(Boolean).join("&");
  await phone.page.goto(`${base}${switches ? `?${switches}` : ""}`);
  const splashEnd = await phone.page.evaluate(whenSplashEnds);
  if (interstitials) await closeInterstitial(phone, 60_000);
  const usable = await phone.page.evaluate(whenDashboardUsable, 60_000);
  const longtasks = await phone.page.evaluate(
    ([from, to]) => window.__bench.longtasks.filter(([start]) => start >= from && start < to),
    [splashEnd, usable],
  );
  return { splashEnd, usable, longtasks };
}

const interstitialOf = (phone) => phone.page.getByRole("dialog", { name: "Test ad: interstitial" });

/** Waits up to `timeout` ms for the test interstitial and closes it with a tap on its close button. */
async function closeInterstitial(phone, timeout) {
  const close = interstitialOf(phone).getByRole("button", { name: "Close ad" });
  await close.waitFor({ state: "visible", timeout });
  const box = await close.boundingBox();
  if (!box) throw new Error("The interstitial's close button has no box.");
  await tap(phone.page, phone.cdp, box.x + box.width / 2, box.y + box.height / 2);
  await interstitialOf(phone).waitFor({ state: "detached", timeout });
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
 * Scrolls the dashboard until the tile of the page `route` is mounted, brings it to the middle of the
 * screen and gives its centre as `{ x, y, title }` (tiles mount as they near the viewport, so one far
 * down is not in the document before the dashboard is scrolled to it).
 */
export async function scrollToTile(phone, route) {
  const tile = await phone.page.evaluate(async (route) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const layer = [...document.querySelectorAll("[data-route-id]")].filter((l) => !l.inert).at(-1);
    const scroller = layer?.querySelector("[data-dashboard-scroll]");
    if (!scroller) return undefined;
    const find = () => layer.querySelector(`[data-page-tile="${CSS.escape(route)}"]`);
    let tile = find();
    if (!tile) {
      scroller.scrollTop = 0;
      await frame();
      await frame();
      tile = find();
    }
    while (!tile && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += Math.round(scroller.clientHeight * 0.75);
      await frame();
      await frame();
      tile = find();
    }
    if (!tile) return undefined;
    tile.scrollIntoView({ block: "center" });
    await frame();
    await frame();
    const r = tile.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, title: tile.textContent.trim() };
  }, route);
  if (!tile) throw new Error(`The dashboard has no tile of ${route}.`);
  // Let the tiles brought into view draw their images before the tap.
  await dashboardUsableAgain(phone);
  return tile;
}

/**
 * In the page: notes on every frame element the moment it first comes into the viewport
 * (`data-bench-in-viewport`, absolute ms: timeOrigin + the intersection's time) and the first frame
 * that finds it inside a page layer (`data-bench-placed`). A frame that starts loading before its page
 * is built waits in a parking box out of sight, so its document's first paint may come before anyone
 * can see it; the moment it is in its page and in view is the other half of "painted in the web
 * view". Intersections are computed by the browser as it renders, so the watch forces no layout.
 */
function watchFramesShown() {
  // Per tap: the page layers there are before it, and when the next one came (at the first frame
  // that found it in the document: its page rendered and committed).
  window.__benchLayers = { before: document.querySelectorAll("[data-route-id]").length, at: undefined };
  if (window.__benchFrames) return;
  // The frames observed, let go of once they leave the document: an observation keeps its element
  // alive, and with it whatever holds on to the frame (the memory cycles count those objects).
  const observed = new Set();
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const el = entry.target;
      if (!entry.isIntersecting || el.dataset.benchInViewport) continue;
      el.dataset.benchInViewport = String(performance.timeOrigin + entry.time);
    }
  });
  const frames = document.getElementsByTagName("iframe");
  const look = () => {
    const now = performance.timeOrigin + performance.now();
    const watch = window.__benchLayers;
    if (watch.at === undefined && document.querySelectorAll("[data-route-id]").length > watch.before) {
      watch.at = now;
    }
    for (const frame of observed) {
      if (frame.isConnected) continue;
      observer.unobserve(frame);
      observed.delete(frame);
    }
    for (const frame of frames) {
      // When the frame is first found in a page layer (a frame started early is moved there).
      if (!frame.dataset.benchPlaced && frame.closest("[data-route-id]"))
        frame.dataset.benchPlaced = String(now);
      if (observed.has(frame)) continue;
      observed.add(frame);
      observer.observe(frame);
    }
    requestAnimationFrame(look);
  };
  window.__benchFrames = observer;
  look();
}

/** In a frame: its document's timings, absolute (timeOrigin + …) where they are moments. */
function frameTimings() {
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  const [navigation] = performance.getEntriesByType("navigation");
  return {
    navigationStart: performance.timeOrigin,
    responseEnd: navigation ? performance.timeOrigin + navigation.responseEnd : undefined,
    parsed: navigation?.domContentLoadedEventEnd
      ? performance.timeOrigin + navigation.domContentLoadedEventEnd
      : undefined,
    paint: paint ? performance.timeOrigin + paint.startTime : undefined,
    loaded: window.__bench?.loaded,
  };
}

/**
 * The driver's own scripts, compiled in the page before the tap: the first query of an element's
 * attributes has the driver evaluate its helper script in the page (about 85 ms at 4× CPU), which
 * would otherwise land on the app's main thread in the middle of the measured tap.
 */
async function warmDriver(phone) {
  const body = await phone.page.$("body");
  await body?.getAttribute("data-bench-warm");
  await body?.dispose();
  await phone.page.locator("body").count();
}

/**
 * Taps a tile and waits until its document has painted in the web view and the view is in sight.
 * Returns the time from the tap (the finger's lift) to the later of the two, in ms, how the paint was
 * seen, the document's address, and where the time went (`profile`, ms): tap → the page's next frame
 * (where the press shows), tap → the frame's navigation start; navigation start → response end,
 * → DOMContentLoaded and → first paint; tap → the page's layer in the document (rendered and
 * committed), → the frame in that layer, → the frame in view (its page shown), and from there → the
 * first paint (negative when the frame painted before it came into view); and the long tasks
 * of the page's thread in between, the app's own and its frames'. Chromium draws no frame that is
 * out of sight, so a frame started early paints once its page shows it.
 */
export async function openTile(phone, tile) {
  await phone.page.evaluate(watchFramesShown);
  await warmDriver(phone);
  const framesBefore = new Set(phone.page.frames());
  await tap(phone.page, phone.cdp, tile.x, tile.y);
  const deadline = Date.now() + 30_000;
  const loadedSeen = new Map();
  for (;;) {
    for (const frame of phone.page.frames()) {
      if (framesBefore.has(frame) || !frame.url().includes("downloaded_assets/")) continue;
      const seen = await frame.evaluate(frameTimings).catch(() => undefined);
      if (!seen) continue;
      if (seen.loaded !== undefined && !loadedSeen.has(frame)) loadedSeen.set(frame, Date.now());
      // The paint entry can reach the frame after its load; a frame that reports none is taken at
      // the frame after its load.
      const settled = loadedSeen.has(frame) && Date.now() - loadedSeen.get(frame) > 1000;
      const painted = seen.paint ?? (settled ? seen.loaded : undefined);
      if (painted === undefined) continue;
      // A frame started for the page and never taken over by its view is not the one shown. The
      // handle is let go of at once: a handle keeps its element alive in the page, and with it the web
      // view that held the frame (the memory cycles count those objects).
      const element = await frame.frameElement().catch(() => undefined);
      const [intersecting, placed] = await Promise.all(
        ["data-bench-in-viewport", "data-bench-placed"].map((name) =>
          element ? element.getAttribute(name).then(Number, () => 0) : 0,
        ),
      );
      await element?.dispose().catch(() => {});
      // In sight once it is in a page layer and in the viewport, whichever came last: a frame parked
      // in the viewport (out of sight under the app) intersects it before its page shows it.
      if (!intersecting || !placed) continue;
      const shown = Math.max(intersecting, placed);
      const { lifted, pressFrame, layerAt, tasks } = await phone.page.evaluate(() => ({
        lifted: window.__bench.touchEnds.at(-1),
        pressFrame: window.__bench.pressFrames.at(-1),
        layerAt: window.__benchLayers.at,
        tasks: window.__bench.longtasks.map(([start, duration, name]) => [
          performance.timeOrigin + start,
          duration,
          name,
        ]),
      }));
      const end = Math.max(painted, shown);
      // Long tasks (≥ 50 ms) of the page's main thread between the tap and the paint: the app's own,
      // and the frames' that share its thread.
      const during = tasks.filter(([start]) => start >= lifted && start < end);
      const busy = (own) =>
        during.filter(([, , name]) => (name === "self") === own).reduce((sum, [, d]) => sum + d, 0);
      return {
        ms: end - lifted,
        by: seen.paint !== undefined ? "paint" : "load",
        url: frame.url(),
        profile: {
          pressDrawn: pressFrame - lifted,
          navigationStart: seen.navigationStart - lifted,
          response: seen.responseEnd === undefined ? Number.NaN : seen.responseEnd - seen.navigationStart,
          parsed: seen.parsed === undefined ? Number.NaN : seen.parsed - seen.navigationStart,
          appLongTasks: busy(true),
          frameLongTasks: busy(false),
          paint: painted - seen.navigationStart,
          layer: layerAt === undefined ? Number.NaN : layerAt - lifted,
          placed: placed ? placed - lifted : Number.NaN,
          inView: shown - lifted,
          paintAfterView: painted - shown,
        },
      };
    }
    if (Date.now() > deadline) throw new Error(`The document of "${tile.title}" was not painted in view.`);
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
