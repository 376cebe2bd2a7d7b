// A phone for every measurement: a fresh browser context at 412 × 915 with touch, its CPU slowed 4×
// (reference pages included), and the page-side recorders the measures read.

export const VIEWPORT = { width: 412, height: 915 };
export const CPU_SLOWDOWN = 4;
/** The slow network: 9 Mbit/s down, 40 ms latency. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: -1,
};

/**
 * Runs in every document before its own scripts: long tasks (start and duration in the document's
 * own clock, and whose they were), the top window's touch ends and the frames after them, and in a
 * frame the frame after its load (absolute times: timeOrigin + now).
 */
function recorders() {
  const bench = { longtasks: [], touchStarts: [], touchEnds: [], loaded: undefined };
  Object.defineProperty(window, "__bench", { value: bench, configurable: true });
  try {
    new PerformanceObserver((list) => {
      // Whose task it was: "self" for the page's own, "…-descendant" for a frame's in the same process.
      for (const entry of list.getEntries())
        bench.longtasks.push([entry.startTime, entry.duration, entry.name]);
    }).observe({ type: "longtask" });
  } catch {
    // no long task timing in this browser
  }
  if (window !== window.top) {
    addEventListener("load", () =>
      requestAnimationFrame(() => {
        bench.loaded = performance.timeOrigin + performance.now();
      }),
    );
  } else {
    // And the first frame drawn after each touch end (its rendering starts once the tap's handlers,
    // the click's too, have run): where the press shows. Passive, so that no scroll waits for them.
    bench.pressFrames = [];
    const options = { capture: true, passive: true };
    addEventListener(
      "touchstart",
      (event) => bench.touchStarts.push(performance.timeOrigin + event.timeStamp),
      options,
    );
    addEventListener(
      "touchend",
      (event) => {
        bench.touchEnds.push(performance.timeOrigin + event.timeStamp);
        requestAnimationFrame(() => bench.pressFrames.push(performance.timeOrigin + performance.now()));
      },
      options,
    );
  }
}

/** A new phone: `{ context, page, cdp, close }`; `network` emulates a slow network when given. */
export async function newPhone(browser, { network } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(recorders);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  return { context, page, cdp, close: () => context.close() };
}

/** The first contentful paint of the page's main document, in ms after its navigation started. */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

/** A tap as a finger makes it, at (x, y): down, a short rest, up. */
export async function tap(page, cdp, x, y) {
  const point = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await page.waitForTimeout(60);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** JS heap in use after a full garbage collection, and the renderer's DOM counters. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    heap: usedSize,
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

export { median } from "./stats.mjs";
