// What the app loads before its dashboard is usable (script and style bytes, gzipped; font files and
// faces), the long tasks from the splash's end until then and until 5 s after (their count and total
// blocking time), and the heap once started.
import { gzipSync } from "node:zlib";
import { startApp } from "../lib/app.mjs";
import { heapAfterGc, newPhone } from "../lib/phone.mjs";

const SCRIPT_OR_STYLE = /\.(m?js|css)(\?|$)/;
const FONT = /\.(woff2?|ttf|otf|eot)(\?|$)/;

/** In the page: every resource whose response ended by `until`. */
function resourcesBy(until) {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.responseEnd <= until)
    .map((entry) => ({ url: entry.name, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize }));
}

/**
 * In the page: the faces loaded so far (document.fonts) and the faces the text in view is drawn in,
 * each as "Family weight style".
 */
function facesOnScreen() {
  const face = (family, weight, style) => {
    const w = { normal: "400", bold: "700" }[weight] ?? weight;
    return `${family
      .split(",")[0]
      .trim()
      .replace(/^["']|["']$/g, "")} ${w} ${style}`;
  };
  // The faces loaded when the dashboard became usable (noted in that frame), else those loaded now.
  const atUsable =
    window.__bench?.facesAtUsable ??
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => [f.family, f.weight, f.style]);
  const loaded = atUsable.map(([family, weight, style]) => face(family, weight, style));
  const drawn = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || node.textContent.trim() === "") continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest("[inert]")) continue;
    const r = el.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
    const style = getComputedStyle(el);
    drawn.add(face(style.fontFamily, style.fontWeight, style.fontStyle));
  }
  return { loaded: [...new Set(loaded)].sort(), drawn: [...drawn].sort() };
}

const gzipCache = new Map();

/** The gzip size of a response: its encoded size when the server compressed it, else ours. */
async function gzipBytes(resource) {
  if (resource.encoded > 0 && resource.encoded < resource.decoded) return resource.encoded;
  if (!gzipCache.has(resource.url)) {
    const body = Buffer.from(await (await fetch(resource.url)).arrayBuffer());
    gzipCache.set(resource.url, gzipSync(body).length);
  }
  return gzipCache.get(resource.url);
}

/**
 * Starts the app at `query` on a new phone and reads what it loaded, its long tasks and its heap.
 * The phone stays open for further measures; the caller closes it.
 */
export async function startupRun(browser, base, query = "") {
  const phone = await newPhone(browser);
  try {
    return await measureStart(phone, base, query);
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** How long after the dashboard is usable its long tasks are still counted. */
export const SETTLE_MS = 5000;

/**
 * The long tasks (`[start, duration]`, ms) from `from` to `to`: how many went over 50 ms and the total
 * blocking time, each task's time past its first 50 ms.
 */
export function blocking(longtasks, from, to) {
  const these = longtasks.filter(([start, duration]) => start >= from && start < to && duration > 50);
  return { count: these.length, blockingMs: these.reduce((sum, [, duration]) => sum + duration - 50, 0) };
}

async function measureStart(phone, base, query) {
  const started = await startApp(phone, base, query);
  // Nothing of the driver's runs on the page meanwhile: its own calls would count as the page's tasks.
  await phone.page.waitForTimeout(SETTLE_MS);
  const settled = blocking(
    await phone.page.evaluate(() => window.__bench.longtasks),
    started.splashEnd,
    started.usable + SETTLE_MS,
  );
  const resources = await phone.page.evaluate(resourcesBy, started.usable);
  const faces = await phone.page.evaluate(facesOnScreen);
  let scriptStyle = 0;
  for (const resource of resources.filter((r) => SCRIPT_OR_STYLE.test(r.url)))
    scriptStyle += await gzipBytes(resource);
  const fonts = resources.filter((r) => FONT.test(r.url));
  const memory = await heapAfterGc(phone.cdp);
  const longest = started.longtasks.reduce((most, [, duration]) => Math.max(most, duration), 0);
  return {
    phone,
    startMs: started.usable - started.splashEnd,
    longestTaskMs: longest,
    longTasks: started.longtasks.length,
    settledLongTasks: settled.count,
    settledBlockingMs: settled.blockingMs,
    scriptStyleBytes: scriptStyle,
    fontBytes: fonts.reduce((sum, r) => sum + Math.max(r.encoded, r.decoded), 0),
    fontFiles: fonts.map((r) => new URL(r.url).pathname.split("/").pop()),
    faces,
    heap: memory.heap,
  };
}
