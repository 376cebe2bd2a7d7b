// Every screen of the app passes axe-core's checks at both phone sizes and in a desktop window: the splash, the dashboard, the
// drawer open, a custom page, its error page and the About page. The documents inside the web view
// have a test of their own.
import { expect, test } from "@playwright/test";
import { violations } from "./fixtures/axe";
import { fulfillMissing } from "./fixtures/bundle";
import {
  drawerSettled,
  PAGES,
  pageSettled,
  startApp,
  tapTile,
  topDocument,
  topLayer,
} from "./fixtures/links/app";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";

// The phone sizes and a desktop window.
for (const size of [...PHONE_VIEWPORTS, { width: 1280, height: 800 }]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // The app's policy allows no inline script: axe-core is added as one.
    test.use({ viewport: size, bypassCSP: true });

    test("the splash has no accessibility violation", async ({ page }) => {
      await page.goto("./?interstitial=fail");
      await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });

    test("the dashboard and the open drawer have no accessibility violation", async ({ page }) => {
      await startApp(page);
      expect(await violations(page)).toEqual([]);
      await topLayer(page).getByRole("button", { name: /menu/i }).click();
      await expect(page.getByRole("navigation")).toBeVisible();
      await drawerSettled(page);
      expect(await violations(page)).toEqual([]);
    });

    test("a custom page, its error page and the About page have no accessibility violation", async ({
      page,
    }) => {
      await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) => fulfillMissing(route));
      await startApp(page);
      await tapTile(page, PAGES.tides);
      await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("Reading the Tides");
      await pageSettled(page);
      expect(await violations(page)).toEqual([]);
      await page.evaluate(() => history.back());
      await tapTile(page, PAGES.safety);
      await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText(
        "Sorry, this page didn't load",
      );
      await pageSettled(page);
      expect(await violations(page)).toEqual([]);
      await topLayer(page).getByRole("button", { name: "About" }).click();
      await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
      await pageSettled(page);
      expect(await violations(page)).toEqual([]);
    });
  });
}
