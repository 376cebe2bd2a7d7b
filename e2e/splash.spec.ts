// The splash screen of the built app: painted before any script runs, the indicator at its anchor,
// and the hand-over to the dashboard.
import { expect, type Page, test } from "@playwright/test";
import { createAppDefinition } from "../src/definition/apps.testing";
import { computeIndicatorAnchor } from "../src/pages/splashAnchor";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";
import { stillAfter } from "./fixtures/waits";

const splash = createAppDefinition().splash;
const SPLASH_IMAGE = "downloaded_assets/splash_1693292110808.png";

/** Holds back the app's scripts until the answered function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches scripts lying directly under /assets/. All held requests wait on the same promise, so
  // one release lets them all go, and later ones pass at once.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const box = async (page: Page, selector: string) => {
  // The box is null for an element that is not visible; throwing here names the selector instead
  // of failing later on a missing coordinate.
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the splash image and logo are painted before any script runs, where the app's splash draws them", async ({
      page,
    }) => {
      const release = await holdScripts(page);
      await page.clock.install();
      // Waits only for the navigation to commit: the load event could wait for the held scripts,
      // which are released further down, and the test would block itself.
      await page.goto("./", { waitUntil: "commit" });
      const layer = page.locator("#first-paint");
      await expect(layer).toBeVisible();
      // Long enough for a script that was not held back to have drawn the splash.
      await stillAfter(page, 500);
      const before = await layer.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          image: style.backgroundImage,
          size: style.backgroundSize,
          position: style.backgroundPosition,
          repeat: style.backgroundRepeat,
          scriptsRan: document.querySelector("[data-splash]") !== null,
        };
      });
      // Computed styles give the image as an absolute URL, hence the partial match, and a centred
      // position as percentages.
      expect(before).toEqual({
        image: expect.stringContaining(SPLASH_IMAGE),
        size: "cover",
        position: "50% 50%",
        repeat: "no-repeat",
        scriptsRan: false,
      });
      // An 80 px logo in the exact centre: at 412 × 915 its corner would be at x 166, y 417.5. The
      // box is kept to compare with the logo drawn once the scripts run.
      const firstLogo = await box(page, "#first-paint img");
      expect(firstLogo).toEqual({
        x: (viewport.width - 80) / 2,
        y: (viewport.height - 80) / 2,
        width: 80,
        height: 80,
      });

      release();
      await expect(page.locator("[data-splash]")).toBeVisible();
      expect(await box(page, "[data-splash]")).toEqual({ x: 0, y: 0, ...viewport });
      // The logo must not move when the app's own splash takes over from the first paint.
      expect(await box(page, "[data-splash-logo]")).toEqual(firstLogo);
      const drawn = await page
        .locator("[data-splash]")
        .evaluate((element) => getComputedStyle(element).backgroundImage);
      expect(drawn).toContain(SPLASH_IMAGE);
    });

    test("the indicator sits at its anchor", async ({ page }) => {
      await page.clock.install();
      await page.goto("./");
      const anchor = computeIndicatorAnchor(viewport.width, viewport.height, splash);
      const indicator = await box(page, "[data-splash-indicator]");
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel; the size further down
      // must match exactly.
      expect(indicator.x).toBeCloseTo(anchor.left, 0);
      expect(indicator.y).toBeCloseTo(anchor.top, 0);
      expect(indicator.width).toBe(40);
      expect(indicator.height).toBe(40);
      await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    });

    test("the indicator stays wholly on the screen while it turns", async ({ page }) => {
      // No controlled clock here: the turn and the sampling timers both run in real time.
      await page.goto("./");
      const indicator = page.getByRole("progressbar", { name: "Loading" });
      await expect(indicator).toBeVisible();
      // Its bounds at several moments of one turn (1.4 s): a turning box would reach out at 45°.
      const boxes = await indicator.evaluate(async (element) => {
        const seen = [];
        // Eight samples 175 ms apart span the 1.4 s turn. The bounds include transforms: a 40 px
        // square turned by 45° measures about 56.6 px across, some 8 px more on each side.
        for (let i = 0; i < 8; i++) {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          seen.push({ left, top, right, bottom });
          await new Promise((resolve) => setTimeout(resolve, 175));
        }
        return seen;
      });
      for (const found of boxes) {
        expect(found.left).toBeGreaterThanOrEqual(0);
        expect(found.top).toBeGreaterThanOrEqual(0);
        expect(found.right).toBeLessThanOrEqual(viewport.width);
        expect(found.bottom).toBeLessThanOrEqual(viewport.height);
      }
    });
  });
}

test("the splash hands over to the dashboard within five seconds, and back there leaves the app", async ({
  page,
  baseURL,
}) => {
  // Puts an entry below the app in the history, which going back from the dashboard must reach at
  // the end.
  await page.goto("about:blank");
  await page.clock.install();
  // No interstitial comes between the splash and the dashboard here.
  await page.goto(new URL("./?interstitial=fail", baseURL).href);
  await expect(page.locator("[data-splash]")).toBeVisible();
  // The splash must still stand after 2.9 s; the next step brings the total to 5.1 s, just past
  // the five seconds allowed.
  await page.clock.runFor(2_900);
  await expect(page.locator("[data-splash]")).toBeVisible();
  await page.clock.runFor(2_200);
  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible();
  // The dashboard can be visible while the splash is still in the document, so its removal gets
  // another half second. A count of 0 means removed, not merely hidden.
  await page.clock.runFor(500);
  await expect(page.locator("[data-splash]")).toHaveCount(0);
  await expect(page.locator("#first-paint")).toHaveCount(0);

  await page.evaluate(() => history.back());
  // Going back completes asynchronously, so the address is polled.
  await expect.poll(() => page.url()).toBe("about:blank");
});
