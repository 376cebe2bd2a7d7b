// The first screen as drawn: the splash and the dashboard, with the ads either off or filled by the
// simulated platform's test creatives, compared with reference images at both phone sizes. The
// references are committed beside this file (firstScreen.spec.ts-snapshots/); a change that alters what
// these screens look like shows here, and `--update-snapshots` takes new references once it is meant.
import { expect, type Page, test } from "@playwright/test";
import { startApp } from "./fixtures/links/app";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";

/** A little anti-aliasing and text rendering may differ between machines; a changed screen does not. */
const LIKE = {
  maxDiffPixelRatio: 0.01,
  threshold: 0.2,
  animations: "disabled",
  caret: "hide",
  scale: "css",
} as const;

/** Waits until every picture in the window has arrived and every face in use is loaded. */
async function picturesDrawn(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const inView = [...document.images].filter((image) => {
          const box = image.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.width > 0;
        });
        return inView.every((image) => image.complete && image.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

const CASES = [
  { name: "ads-off", query: "&banner=fail&native=fail" },
  { name: "ads-filled", query: "&banner=fill&native=fill" },
];

for (const viewport of PHONE_VIEWPORTS) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the splash looks as it did", async ({ page }) => {
      await page.clock.install();
      await page.goto("./?interstitial=fail&banner=fail&native=fail");
      // The app's own splash, over the page's first paint; the clock holds it there.
      await expect(page.locator("[data-splash]")).toBeVisible();
      await picturesDrawn(page);
      await expect(page).toHaveScreenshot(`splash-${size}.png`, LIKE);
    });

    for (const { name, query } of CASES) {
      test(`the dashboard with the ads ${name.replace("ads-", "")} looks as it did`, async ({ page }) => {
        await startApp(page, query);
        const dashboard = page.locator("main[data-dashboard-page]");
        await expect(dashboard.locator("[data-page-tile]").first()).toBeVisible();
        if (name === "ads-filled") {
          await expect(page.getByLabel("Test ad: banner")).toBeVisible();
          await expect(page.getByLabel("Test ad: native").first()).toBeVisible();
        }
        await picturesDrawn(page);
        await expect(page).toHaveScreenshot(`dashboard-${name}-${size}.png`, LIKE);
      });
    }
  });
}
