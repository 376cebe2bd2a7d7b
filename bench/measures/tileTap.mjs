// Tile tap → document painted: from the finger's lift on a guide's tile to its document painted in the
// web view with the view in sight, against the same document opened in a fresh tab, in four cases:
// the tap a second after the dashboard became usable (idle) or at once when it did, each with the ads
// on (every ad filled; the start-up interstitial closed, so its pacing keeps the tap's page free of
// one) and off (interstitials, banners and native ad cards all failing to load). Each case starts the
// app afresh; each case's trial and a fresh tab's come side by side, in a seeded random order, so
// that neither side has the machine to itself in a stretch of its own.
import { openTile, startApp, tilesInView } from "../lib/app.mjs";
import { firstContentfulPaint, newPhone } from "../lib/phone.mjs";
import { interleaved } from "../lib/stats.mjs";

/** The four cases: when the tap comes after the dashboard is usable, and whether the ads load. */
export const TAP_CASES = Object.freeze([
  { key: "idleOn", label: "dashboard idle, ads on", idleMs: 1000, ads: true },
  { key: "idleOff", label: "dashboard idle, ads off", idleMs: 1000, ads: false },
  { key: "usableOn", label: "tap at once when usable, ads on", idleMs: 0, ads: true },
  { key: "usableOff", label: "tap at once when usable, ads off", idleMs: 0, ads: false },
]);

/** Taps the first guide tile in view on the started app; `{ ms, by, url, profile }` (see openTile). */
export async function tapFirstTile(phone) {
  const [tile] = await tilesInView(phone);
  if (!tile) throw new Error("No page tile is in view.");
  return openTile(phone, tile);
}

/**
 * One case on a new phone: starts the app, waits `idleMs` after its dashboard is usable, taps the first
 * tile. An interstitial over the tap's page would leave its document unseen: it fails the case.
 */
export async function tapCase(browser, base, { idleMs, ads }) {
  const phone = await newPhone(browser);
  try {
    await startApp(phone, base, "", { interstitials: ads, ads });
    if (idleMs > 0) await phone.page.waitForTimeout(idleMs);
    try {
      return await tapFirstTile(phone);
    } catch (error) {
      const ad = phone.page.getByRole("dialog", { name: "Test ad: interstitial" });
      if (await ad.count().catch(() => 0)) throw new Error("An interstitial came over the tapped page.");
      throw error;
    }
  } finally {
    await phone.close();
  }
}

/**
 * The document at `url` in a fresh tab: navigation start → first contentful paint (`paint`), → the end
 * of its response and → DOMContentLoaded, in ms.
 */
export async function documentInFreshTab(browser, url) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(url, { waitUntil: "commit" });
    const paint = await firstContentfulPaint(phone.page);
    const { response, parsed } = await phone.page.evaluate(() => {
      const [navigation] = performance.getEntriesByType("navigation");
      return {
        response: navigation?.responseEnd ?? Number.NaN,
        parsed: navigation?.domContentLoadedEventEnd || Number.NaN,
      };
    });
    return { paint, response, parsed };
  } finally {
    await phone.close();
  }
}

/**
 * `runs` runs of the four cases, each case's trial beside a fresh tab of the tapped document, in an
 * order drawn from `random`. One unmeasured case first finds the document's address (the frame's own:
 * the bundle's origin where it has one) and warms the servers. Returns `{ url, cases: { [key]:
 * [result…] }, reference: [{ paint, response, parsed }…], errors }`; a failed trial leaves its sample
 * out and says why in `errors`.
 */
export async function tapRuns(browser, base, runs, random, say = () => {}) {
  const errors = [];
  const warm = await tapCase(browser, base, TAP_CASES[0]);
  const url = warm.url;
  const cases = Object.fromEntries(TAP_CASES.map((c) => [c.key, []]));
  const reference = [];
  for (let run = 0; run < runs; run++) {
    const trials = interleaved(
      TAP_CASES.map((c) => ({ app: { kind: "app", c }, reference: { kind: "reference" } })),
      random,
    );
    say(`tile taps: run ${run + 1} of ${runs}: ${trials.map((t) => t.c?.key ?? "tab").join(", ")}`);
    for (const trial of trials) {
      try {
        if (trial.kind === "reference") reference.push(await documentInFreshTab(browser, url));
        else cases[trial.c.key].push(await tapCase(browser, base, trial.c));
      } catch (error) {
        const what = trial.kind === "reference" ? "fresh tab" : trial.c.label;
        errors.push(`tile tap (${what}): ${String(error?.message ?? error).split("\n")[0]}`);
      }
    }
  }
  return { url, cases, reference, errors };
}
