// `npm run bench`: the app's speed and memory figures in Chromium at phone size (412 × 915, touch, the
// CPU slowed 4×), each against a reference measured in the same run, as one table. The app is the one
// `APP` names, as for the build (default `apps/morvik`; `APP=apps/hearthleaf npm run bench`), and the
// static reference pages show its own splash, images and grid. Medians of BENCH_RUNS runs (default 5);
// the tile taps' four cases BENCH_TAP_RUNS times each (default BENCH_RUNS), with their minimum and
// maximum; the open-and-back memory cycles run once (BENCH_CYCLES, default 50). `BENCH_ONLY=tap` runs
// the tile taps alone. Figures only: nothing here fails a build.
import { chromium } from "playwright-core";
import { ensureChromium } from "../tools/find-chromium.mjs";
import { dashboardToTop } from "./lib/app.mjs";
import { appLabel } from "./lib/appUnderBench.mjs";
import { median, SLOW_NETWORK } from "./lib/phone.mjs";
import { buildAndServe } from "./lib/server.mjs";
import { formatTable, kb, mb, ms, pct, ratio, yesNo } from "./lib/table.mjs";
import { openAndBackCycles } from "./measures/cycles.mjs";
import { firstPaintRun } from "./measures/firstPaint.mjs";
import { flingFrames, referenceFling, referenceSlide, slideFrames } from "./measures/frames.mjs";
import { startupRun } from "./measures/startup.mjs";
import { TAP_CASES, tapRuns } from "./measures/tileTap.mjs";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** Runs of the four tile-tap cases, each case on an app started for it (BENCH_TAP_RUNS, default BENCH_RUNS). */
const TAP_RUNS = Math.max(1, Number(process.env.BENCH_TAP_RUNS ?? RUNS) || RUNS);
/** `BENCH_ONLY=tap`: the tile-tap rows alone, for a quick look at the tap. */
const ONLY_TAP = process.env.BENCH_ONLY?.trim() === "tap";
const CYCLES = Math.max(1, Number(process.env.BENCH_CYCLES ?? 50) || 50);
const MANY = 1000;
const APP = appLabel();
const started = Date.now();
const say = (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);

/**
 * One run of every per-run measure; each field an `{ app, reference }` or a figure. A measure that
 * fails leaves its field out and says why in `errors`; the others go on.
 */
async function oneRun(browser, base, errors) {
  const attempt = async (label, measure) => {
    try {
      return await measure();
    } catch (error) {
      errors.push(`${label}: ${String(error?.message ?? error).split("\n")[0]}`);
      return undefined;
    }
  };
  const result = {};
  result.firstPaint = await attempt("first paint", () => firstPaintRun(browser, base));
  result.slowPaint = await attempt("slow network", () => firstPaintRun(browser, base, SLOW_NETWORK));

  const started = await attempt("start", () => startupRun(browser, base));
  if (started) {
    try {
      result.app = started;
      result.fling = await attempt("fling", async () => ({
        app: await flingFrames(started.phone),
        reference: await referenceFling(browser, base, "app"),
      }));
      result.drawer = await attempt("drawer", async () => {
        await dashboardToTop(started.phone);
        const menu = await started.phone.page
          .getByRole("button", { name: "Open navigation menu" })
          .boundingBox();
        const [x, y] = [menu.x + menu.width / 2, menu.y + menu.height / 2];
        const slide = await slideFrames(started.phone, x, y, '[aria-label="Navigation menu"]');
        return { app: slide, reference: await referenceSlide(browser, base, slide.box, x, y) };
      });
    } finally {
      await started.phone.close();
    }
  }

  const many = await attempt(`start with ${MANY} pages`, () => startupRun(browser, base, `pages=${MANY}`));
  if (many) {
    try {
      result.many = many;
      result.manyFling = await attempt(`fling with ${MANY} pages`, async () => ({
        app: await flingFrames(many.phone),
        reference: await referenceFling(browser, base, MANY),
      }));
    } finally {
      await many.phone.close();
    }
  }
  return result;
}

/** "median (min–max)" of `values` in ms. */
function spread(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return "n/a";
  return `${ms(median(finite))} (${Math.min(...finite).toFixed(0)}–${Math.max(...finite).toFixed(0)})`;
}

/** The tile-tap rows: one a case against the fresh tab, then where the time goes, the cases side by side. */
function tapRows(taps) {
  if (!taps) return [];
  const rows = [];
  const referencePaints = taps.reference.map((r) => r.paint);
  for (const c of TAP_CASES) {
    const times = taps.cases[c.key].map((r) => r.ms);
    const r = median(times) / median(referencePaints);
    rows.push({
      row: `tile tap → document painted, ${c.label}`,
      app: spread(times),
      reference: spread(referencePaints),
      ratio: ratio(median(times), median(referencePaints)),
      goal: "≤ 1.3×",
      meets: yesNo(Number.isFinite(r) ? r <= 1.3 : undefined),
    });
  }
  const order = "idle on / idle off / at once on / at once off";
  const stage = (label, pick, reference) =>
    rows.push({
      row: `  where it goes: ${label} (${order})`,
      app: TAP_CASES.map((c) => ms(median(taps.cases[c.key].map((r) => pick(r.profile))))).join(" / "),
      reference: reference === undefined ? "-" : spread(reference),
      ratio: "-",
      goal: "profile",
      meets: "-",
    });
  stage("tap → the page's next frame, the press drawn", (p) => p.pressDrawn);
  stage("tap → frame's navigation start", (p) => p.navigationStart);
  stage(
    "navigation start → response end",
    (p) => p.response,
    taps.reference.map((r) => r.response),
  );
  stage(
    "navigation start → DOMContentLoaded",
    (p) => p.parsed,
    taps.reference.map((r) => r.parsed),
  );
  stage("navigation start → first paint", (p) => p.paint, referencePaints);
  stage("tap → the page's layer in the document", (p) => p.layer);
  stage("tap → the frame in that layer", (p) => p.placed);
  stage("tap → frame in view, its page shown", (p) => p.inView);
  stage("frame in view → first paint", (p) => p.paintAfterView);
  stage("tap → paint: the app's long tasks", (p) => p.appLongTasks);
  stage("tap → paint: the frames' long tasks", (p) => p.frameLongTasks);
  return rows;
}

function table(runs, cycles, taps) {
  const m = (pick) => median(runs.map(pick));
  const rows = [];
  const relative = (row, app, reference, limit, format = ms) => {
    const r = app / reference;
    rows.push({
      row,
      app: format(app),
      reference: format(reference),
      ratio: ratio(app, reference),
      goal: `≤ ${limit}×`,
      meets: yesNo(Number.isFinite(r) ? r <= limit : undefined),
    });
  };
  const points = (row, app, reference) =>
    rows.push({
      row,
      app: pct(app),
      reference: pct(reference),
      ratio: Number.isFinite(app - reference) ? `${(app - reference).toFixed(1)} points` : "n/a",
      goal: "≤ reference + 2 points",
      meets: yesNo(Number.isFinite(app - reference) ? app - reference <= 2 : undefined),
    });

  relative(
    "first paint of the launch screen",
    m((r) => r.firstPaint?.app),
    m((r) => r.firstPaint?.reference),
    1.1,
  );
  relative(
    "the same on a slow network",
    m((r) => r.slowPaint?.app),
    m((r) => r.slowPaint?.reference),
    1.1,
  );
  const bytes = m((r) => r.app?.scriptStyleBytes);
  rows.push({
    row: "script and style before the dashboard is usable",
    app: `${kb(bytes)} gzip`,
    reference: "100 KB",
    ratio: ratio(bytes, 100 * 1024),
    goal: "≤ 100 KB",
    meets: yesNo(Number.isFinite(bytes) ? bytes <= 100 * 1024 : undefined),
  });
  const faces = runs.findLast((r) => r.app)?.app.faces;
  const extra = faces?.loaded.filter((face) => !faces.drawn.includes(face));
  rows.push({
    row: "fonts before the dashboard is usable",
    app: `${kb(m((r) => r.app?.fontBytes))}, ${faces?.loaded.length ?? "?"} faces`,
    reference: `${faces?.drawn.length ?? "?"} faces drawn`,
    ratio: `${extra?.length ?? "?"} not drawn`,
    goal: "only those faces",
    meets: yesNo(extra && extra.length === 0),
  });
  const longest = m((r) => r.app?.longestTaskMs);
  rows.push({
    row: "splash end → dashboard drawn: longest task",
    app: longest > 0 || !Number.isFinite(longest) ? ms(longest) : "none ≥ 50 ms",
    reference: "50 ms",
    ratio: longest > 0 ? ratio(longest, 50) : "-",
    goal: "no task over 50 ms",
    meets: yesNo(Number.isFinite(longest) ? longest <= 50 : undefined),
  });
  rows.push(...tapRows(taps));
  points(
    "dropped frames in a dashboard fling",
    m((r) => r.fling?.app.percent),
    m((r) => r.fling?.reference.percent),
  );
  points(
    "dropped frames in the drawer's opening",
    m((r) => r.drawer?.app.percent),
    m((r) => r.drawer?.reference.percent),
  );
  points(
    "dropped frames in the drawer's first opening",
    m((r) => r.drawer?.app.first),
    m((r) => r.drawer?.reference.first),
  );
  points(
    "dropped frames in the drawer's later openings",
    m((r) => r.drawer?.app.later),
    m((r) => r.drawer?.reference.later),
  );
  if (cycles) {
    const { first, last: end } = cycles;
    rows.push({
      row: `JS heap after ${CYCLES} open-and-back cycles`,
      app: `${mb(end.heap)}; ${end.ownTotal} app objects`,
      reference: `${mb(first.heap)}; ${first.ownTotal} app objects`,
      ratio: `${ratio(end.heap, first.heap)}; ${end.ownTotal - first.ownTotal >= 0 ? "+" : ""}${end.ownTotal - first.ownTotal} objects`,
      goal: "app's own objects flat",
      meets: yesNo(end.ownTotal <= first.ownTotal),
    });
  }
  relative(
    `${MANY} distinct pages: start time`,
    m((r) => r.many?.startMs),
    m((r) => r.app?.startMs),
    2,
  );
  relative(
    `${MANY} distinct pages: heap`,
    m((r) => r.many?.heap),
    m((r) => r.app?.heap),
    3,
    mb,
  );
  points(
    `${MANY} distinct pages: fling`,
    m((r) => r.manyFling?.app.percent),
    m((r) => r.manyFling?.reference.percent),
  );
  return rows;
}

function details(runs, cycles, taps, errors) {
  const lines = [];
  if (taps) {
    lines.push(`tile tap document: ${taps.url}`);
    for (const c of TAP_CASES) {
      const samples = taps.cases[c.key].map(
        (r) =>
          `${r.ms.toFixed(0)} ${r.by} (press drawn ${r.profile.pressDrawn.toFixed(0)}, start ${r.profile.navigationStart.toFixed(0)}, paint ${r.profile.paint.toFixed(0)}, layer ${r.profile.layer.toFixed(0)}, placed ${r.profile.placed.toFixed(0)}, in view ${r.profile.inView.toFixed(0)}, painted ${r.profile.paintAfterView >= 0 ? "+" : ""}${r.profile.paintAfterView.toFixed(0)} after; long tasks app ${r.profile.appLongTasks.toFixed(0)}, frames ${r.profile.frameLongTasks.toFixed(0)})`,
      );
      lines.push(`tile tap, ${c.label} (ms): ${samples.join(", ") || "none"}`);
    }
    lines.push(
      `tile tap document in a fresh tab, first paint (response end) ms: ${taps.reference.map((r) => `${r.paint.toFixed(0)} (${r.response.toFixed(0)})`).join(", ")}`,
    );
  }
  const each = (label, pick, format) => {
    if (runs.length > 0)
      lines.push(`${label}: ${runs.map((r) => (pick(r) ? format(pick(r)) : "failed")).join(", ")}`);
  };
  each(
    "first paint app / reference (ms)",
    (r) => r.firstPaint,
    (v) => `${v.app.toFixed(0)}/${v.reference.toFixed(0)}`,
  );
  each(
    "slow network app / reference (ms)",
    (r) => r.slowPaint,
    (v) => `${v.app.toFixed(0)}/${v.reference.toFixed(0)}`,
  );
  each(
    `splash end → dashboard usable, ${APP.name} / ${MANY} pages (ms)`,
    (r) => r,
    (r) => `${r.app?.startMs.toFixed(0) ?? "failed"}/${r.many?.startMs.toFixed(0) ?? "failed"}`,
  );
  each(
    "long tasks ≥ 50 ms after the splash (count, longest ms)",
    (r) => r.app,
    (v) => `${v.longTasks}, ${v.longestTaskMs.toFixed(0)}`,
  );
  each(
    "fling dropped % app / reference (frames; pixels scrolled)",
    (r) => r.fling,
    (v) =>
      `${v.app.percent.toFixed(1)}/${v.reference.percent.toFixed(1)} (${v.app.frames}/${v.reference.frames}; ${v.app.travelled}/${v.reference.travelled})`,
  );
  each(
    "drawer dropped % app / reference (frames)",
    (r) => r.drawer,
    (v) =>
      `${v.app.percent.toFixed(1)}/${v.reference.percent.toFixed(1)} (${v.app.frames}/${v.reference.frames}; first ${v.app.first.toFixed(1)}/${v.reference.first.toFixed(1)})`,
  );
  each(
    "1000 pages fling dropped % app / reference (pixels scrolled)",
    (r) => r.manyFling,
    (v) =>
      `${v.app.percent.toFixed(1)}/${v.reference.percent.toFixed(1)} (${v.app.travelled}/${v.reference.travelled})`,
  );
  const last = runs.findLast((r) => r.app)?.app;
  if (last) {
    lines.push(`font files before usable: ${last.fontFiles.join(", ") || "none"}`);
    lines.push(`faces loaded: ${last.faces.loaded.join("; ") || "none"}`);
    lines.push(`faces drawn on the first screen: ${last.faces.drawn.join("; ")}`);
  }
  if (cycles) {
    const { first, last: end } = cycles;
    lines.push(
      `after cycle 1 / ${CYCLES}: heap ${mb(first.heap)} / ${mb(end.heap)}, documents ${first.documents} / ${end.documents}, ` +
        `nodes ${first.nodes} / ${end.nodes}, listeners ${first.listeners} / ${end.listeners}`,
    );
    lines.push(
      `app classes grown (of ${cycles.classes} declared): ${cycles.grown.map(([n, c]) => `${n} +${c}`).join(", ") || "none"}`,
    );
  }
  for (const error of errors) lines.push(`failed: ${error}`);
  return lines;
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
let servers = [];
try {
  say(`building the app: ${APP.name} (${APP.folder})`);
  const app = await buildAndServe(`dist-e2e/bench-app-${process.pid}`);
  servers.push(app);
  // One unmeasured load of each warms the server and the browser alike.
  await firstPaintRun(browser, app.base);
  const runs = [];
  const errors = [];
  for (let i = 0; i < (ONLY_TAP ? 0 : RUNS); i++) {
    say(`run ${i + 1} of ${RUNS}`);
    runs.push(await oneRun(browser, app.base, errors));
  }
  const taps = await tapRuns(browser, app.base, TAP_RUNS, say).catch((error) => {
    errors.push(`tile taps: ${String(error?.message ?? error).split("\n")[0]}`);
    return undefined;
  });
  if (taps) errors.push(...taps.errors);
  app.stop();
  servers = [];
  let cycles;
  if (!ONLY_TAP) {
    say("building the app with its class names kept, for the memory cycles");
    const named = await buildAndServe(`dist-e2e/bench-named-${process.pid}`, { minify: false });
    servers.push(named);
    say(`${CYCLES} open-and-back cycles`);
    cycles = await openAndBackCycles(browser, named.base, CYCLES).catch((error) => {
      errors.push(`memory cycles: ${String(error?.message ?? error).split("\n")[0]}`);
      return undefined;
    });
  }
  say("done");
  console.log(
    `\n${APP.name} (${APP.folder}); runs: ${RUNS} (medians), tile-tap runs: ${TAP_RUNS} (median, min–max), CPU 4× slower, 412 × 915 touch, Chromium ${browser.version()}\n`,
  );
  console.log(formatTable(ONLY_TAP ? tapRows(taps) : table(runs, cycles, taps)));
  console.log(`\n${details(runs, cycles, taps, errors).join("\n")}`);
} finally {
  for (const server of servers) server.stop();
  await browser.close();
}
