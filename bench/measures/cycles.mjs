// Memory over open-and-back cycles of custom pages: the JS heap after a full collection, the
// renderer's DOM counters, and the number of live objects of each of the app's own classes (from a
// heap snapshot; compiled code and the browser's timing entries are left out), after the first cycle
// and after the last.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { dashboardUsableAgain, openTile, startApp, systemBack, tilesInView } from "../lib/app.mjs";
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
          window.__bench.touchEnds.length = 0;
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

/**
 * Starts the app on `base` (a build that keeps class names) and opens a guide page and goes back
 * `cycles` times, taking the tiles in view in turn. Returns the samples after the first and the last.
 */
export async function openAndBackCycles(browser, base, cycles) {
  const classes = appClassNames();
  const phone = await newPhone(browser);
  try {
    await startApp(phone, base);
    const tiles = await tilesInView(phone);
    let first;
    for (let i = 0; i < cycles; i++) {
      await openTile(phone, tiles[i % tiles.length]);
      await systemBack(phone);
      await dashboardUsableAgain(phone);
      if (i === 0) first = await sample(phone, classes);
    }
    const last = await sample(phone, classes);
    const grown = [...last.own]
      .map(([name, count]) => [name, count - (first.own.get(name) ?? 0)])
      .filter(([, more]) => more > 0);
    return { first, last, grown, classes: classes.size };
  } finally {
    await phone.close();
  }
}
