// `npm run bench`: the app's speed and memory figures in Chromium at phone size (412 × 915, touch, the
// CPU slowed 4×), each against a reference measured in the same run, as one table of min / median /
// max. The app is the one `APP` names, as for the build (default `apps/morvik`;
// `APP=apps/hearthleaf npm run bench`), and the static reference pages show its own splash, images and
// grid. BENCH_RUNS runs (default 5), each app trial beside its reference's in a seeded random order
// (BENCH_SEED; printed); the tile taps' four cases BENCH_TAP_RUNS times each (default BENCH_RUNS); the
// open-and-back memory cycles once (BENCH_CYCLES, default 50, in whole rounds over every tile).
// `BENCH_ONLY=tap` (or a list of groups) runs some rows alone. Figures only: nothing here fails a build.
import { chromium } from "playwright-core";
import { ensureChromium } from "../tools/find-chromium.mjs";
import { dashboardToTop } from "./lib/app.mjs";
import { appLabel } from "./lib/appUnderBench.mjs";
import { SLOW_NETWORK } from "./lib/phone.mjs";
import { details, PROFILE_HEADER, profileRows, resultRows } from "./lib/report.mjs";
import { buildAndServe } from "./lib/server.mjs";
import { benchSeed, interleaved, seededRandom } from "./lib/stats.mjs";
import { formatTable, RESULT_HEADER, resultCells } from "./lib/table.mjs";
import { openAndBackCycles } from "./measures/cycles.mjs";
import { firstPaintOf } from "./measures/firstPaint.mjs";
import {
  flingFrames,
  measureVsync,
  referenceFling,
  referenceSlide,
  slideFrames,
} from "./measures/frames.mjs";
import { reactFloorBytes } from "./measures/reactFloor.mjs";
import { startupRun } from "./measures/startup.mjs";
import { tapRuns } from "./measures/tileTap.mjs";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** Runs of the four tile-tap cases, each case on an app started for it (BENCH_TAP_RUNS, default BENCH_RUNS). */
const TAP_RUNS = Math.max(1, Number(process.env.BENCH_TAP_RUNS ?? RUNS) || RUNS);
const CYCLES = Math.max(1, Number(process.env.BENCH_CYCLES ?? 50) || 50);
/** The groups of rows that BENCH_ONLY may name, comma-separated (default: every one). */
const GROUPS = ["paint", "dashboard", "many", "tap", "memory"];
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? "")
    .split(",")
    .map((g) => g.trim())
    .filter(Boolean),
);
for (const group of ONLY) {
  if (!GROUPS.includes(group)) throw new Error(`BENCH_ONLY: no group "${group}" (${GROUPS.join(", ")}).`);
}
const wanted = (group) => ONLY.size === 0 || ONLY.has(group);
const SEED = benchSeed();
const random = seededRandom(SEED);
const MANY = 1000;
const APP = appLabel();
const started = Date.now();
const say = (text) => console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}`);
const firstLine = (error) => String(error?.message ?? error).split("\n")[0];

/** The menu button's centre and the drawer's size, from an unmeasured start (the drawer's reference needs them). */
async function drawerGeometry(browser, base, vsyncMs) {
  const started = await startupRun(browser, base);
  try {
    const { x, y } = await menuButton(started.phone);
    const slide = await slideFrames(started.phone, x, y, DRAWER, vsyncMs, 1);
    return { x, y, box: slide.box };
  } finally {
    await started.phone.close();
  }
}

const DRAWER = '[aria-label="Navigation menu"]';

async function menuButton(phone) {
  await dashboardToTop(phone);
  const menu = await phone.page.getByRole("button", { name: "Open navigation menu" }).boundingBox();
  return { x: menu.x + menu.width / 2, y: menu.y + menu.height / 2 };
}

/**
 * One run's trials, as pairs of the app's and its reference's: the launch screen's first paint on
 * the plain and the slow network; the app started (its start-up figures, then the fling and the
 * drawer on the same page) against the static grid and drawer; the app with 1,000 pages against the
 * static grid of 1,000. Each trial writes its figures into `result`.
 */
function trialsOf(browser, base, geometry, vsyncMs, result) {
  const pairs = [];
  if (wanted("paint")) {
    for (const [key, network] of [
      ["firstPaint", undefined],
      ["slowPaint", SLOW_NETWORK],
    ]) {
      result[key] = {};
      pairs.push({
        app: {
          label: `${key} app`,
          run: async () => {
            result[key].app = await firstPaintOf(browser, `${base}?interstitial=fail`, network);
          },
        },
        reference: {
          label: `${key} reference`,
          run: async () => {
            result[key].reference = await firstPaintOf(browser, `${base}bench/splash.html`, network);
          },
        },
      });
    }
  }
  if (wanted("dashboard")) {
    result.fling = {};
    result.drawer = {};
    pairs.push({
      app: {
        label: "dashboard app",
        run: async () => {
          const started = await startupRun(browser, base);
          try {
            result.app = started;
            result.fling.app = await flingFrames(started.phone, vsyncMs);
            const { x, y } = await menuButton(started.phone);
            result.drawer.app = await slideFrames(started.phone, x, y, DRAWER, vsyncMs);
          } finally {
            await started.phone.close();
          }
        },
      },
      reference: {
        label: "dashboard reference",
        run: async () => {
          result.fling.reference = await referenceFling(browser, base, "app", vsyncMs);
          result.drawer.reference = await referenceSlide(browser, base, geometry, vsyncMs);
        },
      },
    });
  }
  if (wanted("many")) {
    result.manyFling = {};
    pairs.push({
      app: {
        label: `${MANY} pages app`,
        run: async () => {
          const started = await startupRun(browser, base, `pages=${MANY}`);
          try {
            result.many = started;
            result.manyFling.app = await flingFrames(started.phone, vsyncMs);
          } finally {
            await started.phone.close();
          }
        },
      },
      reference: {
        label: `${MANY} pages reference`,
        run: async () => {
          result.manyFling.reference = await referenceFling(browser, base, MANY, vsyncMs);
        },
      },
    });
  }
  return interleaved(pairs, random);
}

/** A pair whose either side failed is left out of the rows (a ratio of one side is no ratio). */
function dropHalfPairs(result) {
  for (const key of ["firstPaint", "slowPaint", "fling", "drawer", "manyFling"]) {
    const pair = result[key];
    if (pair && (pair.app === undefined || pair.reference === undefined)) delete result[key];
  }
}

const browser = await chromium.launch({ executablePath: ensureChromium() });
let servers = [];
try {
  say(`building the app: ${APP.name} (${APP.folder}); order seed ${SEED} (BENCH_SEED=${SEED} repeats it)`);
  const errors = [];
  const runs = [];
  let taps;
  let vsyncMs = Number.NaN;
  if (wanted("paint") || wanted("dashboard") || wanted("many") || wanted("tap")) {
    const app = await buildAndServe(`dist-e2e/bench-app-${process.pid}`);
    servers.push(app);
    // One unmeasured load of each warms the server and the browser alike.
    await firstPaintOf(browser, `${app.base}bench/splash.html`);
    await firstPaintOf(browser, `${app.base}?interstitial=fail`);
    vsyncMs = await measureVsync(browser);
    say(`vsync interval: ${vsyncMs.toFixed(2)} ms`);
    let geometry;
    if (wanted("dashboard")) {
      geometry = await drawerGeometry(browser, app.base, vsyncMs).catch((error) => {
        errors.push(`drawer's size: ${firstLine(error)}`);
        return undefined;
      });
    }
    const perRun = wanted("paint") || wanted("dashboard") || wanted("many");
    for (let i = 0; perRun && i < RUNS; i++) {
      const result = {};
      const trials = trialsOf(browser, app.base, geometry, vsyncMs, result);
      say(`run ${i + 1} of ${RUNS}: ${trials.map((t) => t.label).join(", ")}`);
      for (const trial of trials) {
        try {
          await trial.run();
        } catch (error) {
          errors.push(`run ${i + 1}, ${trial.label}: ${firstLine(error)}`);
        }
      }
      dropHalfPairs(result);
      runs.push(result);
    }
    if (wanted("tap")) {
      taps = await tapRuns(browser, app.base, TAP_RUNS, random, say).catch((error) => {
        errors.push(`tile taps: ${firstLine(error)}`);
        return undefined;
      });
      if (taps) errors.push(...taps.errors);
    }
    app.stop();
    servers = [];
  }
  let cycles;
  if (wanted("memory")) {
    say("building the app with its class names kept, for the memory cycles");
    const named = await buildAndServe(`dist-e2e/bench-named-${process.pid}`, { minify: false });
    servers.push(named);
    say(`${CYCLES} open-and-back cycles, in rounds over every tile`);
    cycles = await openAndBackCycles(browser, named.base, CYCLES).catch((error) => {
      errors.push(`memory cycles: ${firstLine(error)}`);
      return undefined;
    });
  }
  let reactFloor;
  if (wanted("dashboard")) {
    say("building a page that only starts React, for the bytes no app code goes below");
    reactFloor = await reactFloorBytes().catch((error) => {
      errors.push(`React-only page: ${firstLine(error)}`);
      return undefined;
    });
  }
  say("done");
  console.log(
    `\n${APP.name} (${APP.folder}); runs: ${RUNS}, tile-tap runs: ${TAP_RUNS} (min / median / max of each row's runs; ratios and goals on the medians); ` +
      `order seed ${SEED}; vsync ${vsyncMs.toFixed(2)} ms; CPU 4× slower, 412 × 915 touch, Chromium ${browser.version()}\n`,
  );
  const report = { runs, cycles, taps, reactFloor, errors, many: MANY, appName: APP.name };
  console.log(formatTable(RESULT_HEADER, resultRows(report).filter(shown).map(resultCells)));
  if (taps) console.log(`\n${formatTable(PROFILE_HEADER, profileRows(taps))}`);
  console.log(`\n${details(report).join("\n")}`);
} finally {
  for (const server of servers) server.stop();
  await browser.close();
}

/** With BENCH_ONLY, only the rows of the groups that ran. */
function shown(row) {
  if (ONLY.size === 0) return true;
  return !(row.app === "n/a" || row.app.startsWith("n/a;") || row.app.startsWith("n/a "));
}
