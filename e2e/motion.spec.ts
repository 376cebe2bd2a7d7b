// Reduced motion: for a reader who asks for it, the drawer and the pages are where they end up in the
// first frame they are drawn in, with no sliding or fading in between.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { PAGES, startApp, tapTile, topLayer } from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

declare global {
  interface Window {
    __frames?: unknown[];
    __stopFrames?: () => void;
  }
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

/** What each frame records: the element's left edge, or how far a page's layer is in its entrance. */
type Reading = "x" | "entrance";

/** Records, frame by frame from now on, a reading of the first element `selector` finds (none while absent). */
async function recordFrames(page: Page, selector: string, reading: Reading) {
  await page.evaluate(
    ({ selector, reading }) => {
      const frames: unknown[] = [];
      window.__frames = frames;
      const read = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (reading === "x") return Math.round(box.x);
        return {
          opacity: getComputedStyle(element).opacity,
          top: Math.round(box.top),
          running: element.getAnimations().filter((a) => a.playState === "running").length,
        };
      };
      let running = true;
      const tick = () => {
        const element = document.querySelector(selector);
        if (element) frames.push(read(element));
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.__stopFrames = () => {
        running = false;
      };
    },
    { selector, reading },
  );
}

async function recordedFrames(page: Page, settled: Locator) {
  await expect(settled).toBeVisible();
  // A few frames more, past the moment it shows.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return page.evaluate(() => {
    window.__stopFrames?.();
    return window.__frames ?? [];
  });
}

const DRAWER_PAPER = '[aria-label="Navigation menu"]';

test("the drawer is wholly open in the first frame it shows in, at its first opening and the next", async ({
  page,
}) => {
  await startApp(page);
  const menu = topLayer(page).getByRole("button", { name: "Open navigation menu" });
  const drawer = page.getByRole("navigation", { name: "Pages" });
  for (const opening of ["first", "second"]) {
    await recordFrames(page, DRAWER_PAPER, "x");
    await menu.click();
    const frames = (await recordedFrames(
      page,
      drawer.getByRole("button", { name: "Shore Crabs" }),
    )) as number[];
    const width = page.viewportSize()?.width ?? 412;
    // Built hidden (off the screen to the left) it may be; once on the screen, it is at 0 at once.
    const onScreen = frames.filter((x) => x > -width / 2 && x < width);
    expect(onScreen.length, `${opening} opening`).toBeGreaterThan(0);
    expect(new Set(onScreen), `${opening} opening`).toEqual(new Set([0]));
    expect(
      frames.filter((x) => x < 0 && x > -width / 2),
      `${opening} opening`,
    ).toEqual([]);
    // A tap beside the panel closes it.
    await page.mouse.click(width - 20, (page.viewportSize()?.height ?? 915) / 2);
    await expect(drawer).toBeHidden();
  }
});

test("a page comes in at once: whole, opaque and still in its first frame", async ({ page }) => {
  await startApp(page);
  const frame = `[data-page-frame="/${PAGES.tides}"]`;
  await recordFrames(page, `[data-route-id]:has(${frame})`, "entrance");
  await tapTile(page, PAGES.tides);
  const frames = await recordedFrames(page, topLayer(page).locator(frame));
  expect(frames.length).toBeGreaterThan(0);
  for (const seen of frames) expect(seen).toEqual({ opacity: "1", top: 0, running: 0 });
});

test("the splash's progress indicator stands still and stays drawn", async ({ page }) => {
  await page.clock.install();
  await page.goto("./?interstitial=fail");
  const indicator = page.getByRole("progressbar", { name: "Loading" });
  await expect(indicator).toBeVisible();
  // Long enough for a spinning indicator to have started.
  await stillAfter(page, 300);
  const seen = await indicator.evaluate((element) => ({
    running: element.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length,
    // The arc the still indicator shows: a ring's worth of dashes, not a dot.
    dash: Number.parseFloat(getComputedStyle(element.querySelector("circle") as Element).strokeDasharray),
  }));
  expect(seen.running).toBe(0);
  expect(seen.dash).toBeGreaterThan(20);
});
