// Dropped frames: the share of frames longer than 1.5 × the median frame interval, counted with
// requestAnimationFrame in the page while a finger flings the dashboard or opens the drawer.
import { newPhone, tap } from "../lib/phone.mjs";

/**
 * In the page: starts counting frames, and the distance the scroller under the middle of the screen
 * travels (to show that a fling moved something).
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
  const record = { times: [], on: true, travelled: 0 };
  window.__frames = record;
  let top = scroller.scrollTop;
  const tick = (time) => {
    if (!record.on) return;
    record.times.push(time);
    record.travelled += Math.abs(scroller.scrollTop - top);
    top = scroller.scrollTop;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** In the page: how far the scroller travelled since the frames began to be counted, in pixels. */
function travelled() {
  return Math.round(window.__frames.travelled);
}

/** In the page: stops counting; the frame times from `from` on (ms, performance.now()). */
function stopFrames(from) {
  window.__frames.on = false;
  return window.__frames.times.filter((time) => time >= from);
}

/** Percentage of frame intervals over 1.5 × their median, and the median interval. */
export function droppedShare(times) {
  return droppedShareOf(times.slice(1).map((time, i) => time - times[i]));
}

function droppedShareOf(intervals) {
  if (intervals.length === 0) return { percent: Number.NaN, medianMs: Number.NaN, frames: 0 };
  const sorted = [...intervals].sort((a, b) => a - b);
  const medianMs = sorted[Math.floor(sorted.length / 2)];
  const long = intervals.filter((interval) => interval > 1.5 * medianMs).length;
  return { percent: (100 * long) / intervals.length, medianMs, frames: intervals.length };
}

/**
 * Three flings over the middle of the screen: down, down again, up. Each is a finger's quick swipe
 * (touch moves a frame apart), which the browser carries on with its own momentum, and a rest.
 */
async function fling(phone) {
  const point = (y) => [{ x: 206, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  for (const [from, to] of [
    [760, 260],
    [760, 260],
    [260, 760],
  ]) {
    await phone.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
    const steps = 8;
    for (let step = 1; step <= steps; step++) {
      await phone.page.waitForTimeout(16);
      const y = from + ((to - from) * step) / steps;
      await phone.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) });
    }
    await phone.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await phone.page.waitForTimeout(1200);
  }
}

/** Dropped frames while the phone's page (already open and still) is flung. */
export async function flingFrames(phone) {
  await phone.page.waitForTimeout(300);
  const from = await phone.page.evaluate(() => performance.now());
  await phone.page.evaluate(startFrames);
  await fling(phone);
  const share = droppedShare(await phone.page.evaluate(stopFrames, from));
  return { ...share, travelled: await phone.page.evaluate(travelled) };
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
 * Dropped frames from the finger's lift on (x, y) until the panel `selector` has slid in, over
 * `times` openings (each closed again by a tap on the backdrop at the screen's right edge); also the
 * panel's size.
 */
export async function slideFrames(phone, x, y, selector, times = 3) {
  const intervals = [];
  const openings = [];
  let box;
  for (let i = 0; i < times; i++) {
    await phone.page.waitForTimeout(400);
    await phone.page.evaluate(startFrames);
    await tap(phone.page, phone.cdp, x, y);
    await phone.page.evaluate(whenSlidIn, selector);
    const lifted = await phone.page.evaluate(() => window.__bench.touchEnds.at(-1) - performance.timeOrigin);
    const frameTimes = await phone.page.evaluate(stopFrames, lifted);
    const these = frameTimes.slice(1).map((time, k) => time - frameTimes[k]);
    openings.push(these);
    intervals.push(...these);
    box = await phone.page.evaluate((s) => {
      const r = document.querySelector(s).getBoundingClientRect();
      return { width: r.width, height: r.height };
    }, selector);
    await tap(phone.page, phone.cdp, phone.page.viewportSize().width - 8, 450);
    await phone.page.evaluate(whenGone, selector);
  }
  // The first opening apart from the later ones (a panel built on the first opening drops its frames
  // there), each against the median interval of all the openings.
  const all = droppedShareOf(intervals);
  const share = (list) => {
    if (list.length === 0) return Number.NaN;
    return (100 * list.filter((interval) => interval > 1.5 * all.medianMs).length) / list.length;
  };
  return { ...all, first: share(openings[0] ?? []), later: share(openings.slice(1).flat()), box };
}

/** The static grid of the same images (`n`: "app", the start dashboard's own items, or a page count), flung the same way. */
export async function referenceFling(browser, base, n) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(`${base}bench/grid.html?n=${n}`, { waitUntil: "load" });
    return await flingFrames(phone);
  } finally {
    await phone.close();
  }
}

/** The static page sliding a panel of `box`'s size in at a tap on (x, y). */
export async function referenceSlide(browser, base, box, x, y) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(`${base}bench/drawer.html?w=${box.width}&h=${box.height}`, { waitUntil: "load" });
    return await slideFrames(phone, x, y, "#panel");
  } finally {
    await phone.close();
  }
}
