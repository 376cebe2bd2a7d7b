// Memory over open-and-back cycles of every tile's page: the JS heap after a full collection, the
// renderer's DOM counters, and the number of live objects of each of the app's own classes (from a
// heap snapshot; compiled code and the browser's timing entries are left out), after each round over
// the tiles, the first round's against the last's.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { dashboardUsableAgain, openTile, scrollToTile, startApp, systemBack } from "../lib/app.mjs";
import { dashboardTileRoutes } from "../lib/appUnderBench.mjs";
import { heapAfterGc, newPhone } from "../lib/phone.mjs";

const SRC = fileURLToPath(new URL("../../src/", import.meta.url));

/** The names of the classes the app's sources declare (tests left out). */
export function appClassNames(dir = SRC) {
  const names = new Set();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) for (const name of appClassNames(path)) names.add(name);
    else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$|\.contract\.tsx?$|\.memory\.tsx?$/.test(entry.name)
    ) {
      for (const match of readFileSync(path, "utf8").matchAll(/\bclass\s+([A-Za-z_$][\w$]*)/g))
        names.add(match[1]);
    }
  }
  return names;
}

/** Live objects per constructor name in a heap snapshot of the page (which collects garbage first). */
async function objectCounts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const counts = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + typeAt]] !== "object") continue;
    const name = strings[nodes[i + nameAt]];
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** Forgets what the browser and the recorders hold for timing, in every document of the page. */
async function clearTimingEntries(phone) {
  for (const frame of phone.page.frames()) {
    await frame
      .evaluate(() => {
        performance.clearResourceTimings();
        performance.clearMarks();
        performance.clearMeasures();
        if (window.__bench) {
          window.__bench.longtasks.length = 0;
          window.__bench.touchStarts.length = 0;
          window.__bench.touchEnds.length = 0;
          window.__bench.pressFrames?.splice(0);
        }
      })
      .catch(() => {});
  }
  await phone.cdp.send("Runtime.discardConsoleEntries");
}

async function sample(phone, classes) {
  await clearTimingEntries(phone);
  const memory = await heapAfterGc(phone.cdp);
  const counts = await objectCounts(phone.cdp);
  const own = new Map([...counts].filter(([name]) => classes.has(name)));
  return { ...memory, own, ownTotal: [...own.values()].reduce((a, b) => a + b, 0) };
}

/** The open-and-back cycles of `cycles`, in whole rounds over `tiles` tiles, two rounds at the least. */
export function roundsFor(cycles, tiles) {
  return Math.max(2, Math.ceil(cycles / Math.max(1, tiles)));
}

/**
 * Starts the app on `base` (a build that keeps class names) and opens every tile's page of the start
 * dashboard and goes back, in its order, round after round: `cycles` opens in whole rounds over the
 * tiles, two rounds at the least. Samples after each round; the first round's, after every page has
 * been opened once, is the one the last is compared with. Returns `{ first, last, rounds, grown,
 * classes, tiles, cycles }`, `rounds` every round's sample.
 */
export async function openAndBackCycles(browser, base, cycles) {
  const classes = appClassNames();
  const routes = dashboardTileRoutes();
  if (routes.length === 0) throw new Error("The start dashboard has no page tiles.");
  const rounds = roundsFor(cycles, routes.length);
  const phone = await newPhone(browser);
  try {
    await startApp(phone, base);
    const samples = [];
    for (let round = 0; round < rounds; round++) {
      for (const route of routes) {
        await openTile(phone, await scrollToTile(phone, route));
        await systemBack(phone);
        await dashboardUsableAgain(phone);
      }
      samples.push(await sample(phone, classes));
    }
    const [first] = samples;
    const last = samples.at(-1);
    const grown = [...last.own]
      .map(([name, count]) => [name, count - (first.own.get(name) ?? 0)])
      .filter(([, more]) => more > 0);
    return {
      first,
      last,
      rounds: samples,
      grown,
      classes: classes.size,
      tiles: routes.length,
      cycles: rounds * routes.length,
    };
  } finally {
    await phone.close();
  }
}
