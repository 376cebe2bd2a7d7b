// Dropped frames as missed vsyncs (bench/lib/vsync.mjs): requestAnimationFrame's frame times in the
// page while a finger flings the dashboard or opens the drawer, against the display's vsync interval,
// over the gesture's own time only (not the rests between gestures).
import { newPhone, tap } from "../lib/phone.mjs";
import { framesOfGesture, missedShare, missedVsyncs, vsyncInterval } from "../lib/vsync.mjs";

/**
 * In the page: starts recording every frame's time and the scroll offset of the scroller under the
 * middle of the screen then (to see when a fling has stopped, and that it moved something).
 */
function startFrames() {
  let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  while (
    scroller &&
    !(
      scroller.scrollHeight > scroller.clientHeight &&
      /auto|scroll/.test(getComputedStyle(scroller).overflowY)
    )
  ) {
    scroller = scroller.parentElement;
  }
  scroller ??= document.scrollingElement;
  const record = { times: [], tops: [], on: true };
  window.__frames = record;
  const tick = (time) => {
    if (!record.on) return;
    record.times.push(time);
    record.tops.push(scroller.scrollTop);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** In the page: stops recording; the frames' times and scroll offsets. */
function stopFrames() {
  window.__frames.on = false;
  return { times: window.__frames.times, tops: window.__frames.tops };
}

/** In the page: the last touch start and touch end, in the page's clock (performance.now()). */
function lastTouches() {
  const b = window.__bench;
  return {
    down: b.touchStarts.at(-1) - performance.timeOrigin,
    up: b.touchEnds.at(-1) - performance.timeOrigin,
  };
}

/** The display's vsync interval (ms): the frames of an idle blank page for a second, on a phone of its own. */
export async function measureVsync(browser) {
  const phone = await newPhone(browser);
  try {
    await phone.page.setContent("<!doctype html><title>vsync</title>");
    const times = await phone.page.evaluate(
      () =>
        new Promise((resolve) => {
          const times = [];
          const tick = (time) => {
            times.push(time);
            if (times.length > 1 && time - times[0] > 1000) resolve(times);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    return vsyncInterval(times);
  } finally {
    await phone.close();
  }
}

const FLINGS = [
  [760, 260],
  [760, 260],
  [260, 760],
];

/**
 * Three flings over the middle of the screen: down, down again, up. Each is a finger's quick swipe
 * (touch moves a frame apart), which the browser carries on with its own momentum, and a rest.
 * Returns each fling's finger down and up, in the page's clock.
 */
async function fling(phone) {
  const point = (y) => [{ x: 206, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const touches = [];
  for (const [from, to] of FLINGS) {
    await phone.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      await phone.page.waitForTimeout(16);
      const y = from + ((to - from) * step) / steps;
      await phone.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
    }
    await phone.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await phone.page.waitForTimeout(1500);
    touches.push(await phone.page.evaluate(lastTouches));
  }
  return touches;
}

/**
 * A fling's gesture: from the finger down until the last frame in which the scroller still moved
 * (the momentum's end), or the finger's lift when it moved nothing after it; `before` bounds it (the
 * next fling's start).
 */
export function flingWindow({ times, tops }, { down, up }, before = Number.POSITIVE_INFINITY) {
  let end = up;
  for (let i = 1; i < times.length; i++) {
    if (times[i] > down && times[i] < before && tops[i] !== tops[i - 1]) end = Math.max(end, times[i]);
  }
  return { from: down, to: end };
}

/**
 * Missed vsyncs while the phone's page (already open and still) is flung: `{ percent, missed, vsyncs,
 * frames, ms, travelled }`, `ms` the flings' time together and `travelled` the pixels scrolled.
 */
export async function flingFrames(phone, vsyncMs) {
  await phone.page.waitForTimeout(300);
  await phone.page.evaluate(startFrames);
  const touches = await fling(phone);
  const record = await phone.page.evaluate(stopFrames);
  const counts = [];
  let ms = 0;
  touches.forEach((touch, i) => {
    const { from, to } = flingWindow(record, touch, touches[i + 1]?.down);
    ms += to - from;
    counts.push(missedVsyncs(framesOfGesture(record.times, from, to), vsyncMs));
  });
  let travelled = 0;
  for (let i = 1; i < record.tops.length; i++) travelled += Math.abs(record.tops[i] - record.tops[i - 1]);
  return { ...missedShare(counts), ms, travelled: Math.round(travelled) };
}

/** In the page: resolves when `selector` is fully on screen and no longer moving. */
function whenSlidIn(selector) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      const el = document.querySelector(selector);
      const moving = el?.getAnimations().some((a) => a.playState === "running");
      const box = el?.getBoundingClientRect();
      if (el && box.width > 0 && Math.abs(box.left) < 0.5 && !moving) resolve(performance.now());
      else if (performance.now() - started > 10_000) reject(new Error(`${selector} did not slide in.`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: resolves when `selector` is gone from the screen (closed or hidden). */
function whenGone(selector) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      const el = document.querySelector(selector);
      if (!el?.checkVisibility({ visibilityProperty: true }) || el.getBoundingClientRect().right <= 0)
        resolve();
      else if (performance.now() - started > 10_000) reject(new Error(`${selector} did not close.`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Missed vsyncs from the finger's lift on (x, y) until the panel `selector` has slid in, over `times`
 * openings (each closed again by a tap on the backdrop at the screen's right edge): all of them, the
 * first apart (a panel built on the first opening drops its frames there) and the later ones; also
 * the panel's size.
 */
export async function slideFrames(phone, x, y, selector, vsyncMs, times = 3) {
  const openings = [];
  let box;
  for (let i = 0; i < times; i++) {
    await phone.page.waitForTimeout(400);
    await phone.page.evaluate(startFrames);
    await tap(phone.page, phone.cdp, x, y);
    const slidIn = await phone.page.evaluate(whenSlidIn, selector);
    const { up } = await phone.page.evaluate(lastTouches);
    const { times: frameTimes } = await phone.page.evaluate(stopFrames);
    openings.push(missedVsyncs(framesOfGesture(frameTimes, up, slidIn), vsyncMs));
    box = await phone.page.evaluate((s) => {
      const r = document.querySelector(s).getBoundingClientRect();
      return { width: r.width, height: r.height };
    }, selector);
    await tap(phone.page, phone.cdp, phone.page.viewportSize().width - 8, 450);
    await phone.page.evaluate(whenGone, selector);
  }
  return {
    ...missedShare(openings),
    first: missedShare(openings.slice(0, 1)).percent,
    later: missedShare(openings.slice(1)).percent,
    box,
  };
}

/** The static grid of the same images (`n`: "app", the start dashboard's own items, or a page count), flung the same way. */
export async function referenceFling(browser, base, n, vsyncMs) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(`${base}bench/grid.html?n=${n}`, { waitUntil: "load" });
    return await flingFrames(phone, vsyncMs);
  } finally {
    await phone.close();
  }
}

/** The static page sliding a panel of `box`'s size in at a tap on (x, y). */
export async function referenceSlide(browser, base, { box, x, y }, vsyncMs) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(`${base}bench/drawer.html?w=${box.width}&h=${box.height}`, { waitUntil: "load" });
    return await slideFrames(phone, x, y, "#panel", vsyncMs);
  } finally {
    await phone.close();
  }
}
