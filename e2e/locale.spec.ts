// The app in a right-to-left language, chosen with the locale dev switch on an English browser: the
// runtime's own texts in it (splash, title bars, page landmarks, the custom pages' error page, the web
// view dialog and its error page), the document's language and direction, and the definition's own
// texts marked as English.
import { expect, type Page, test } from "@playwright/test";
import * as arabic from "../src/locale/ar";
import * as hebrew from "../src/locale/he";
import { PAGES, pageSettled, tapTile, topDocument, topLayer } from "./fixtures/links/app";
import { dialogStandsStill } from "./fixtures/waits";

/** The promotion's period, in seconds of real time (its worker does not follow the page's clock). */
const PROMO_EVERY_S = 2;

for (const catalogue of [hebrew, arabic]) {
  const { language, texts, errorPages } = catalogue;

  test.describe(`with locale=${language}`, () => {
    const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: texts.dashboardPage });

    /** Starts the app in the language; the splash is held on the page's clock until it has been read. */
    async function start(page: Page, query = "") {
      await page.clock.install();
      await page.goto(`./?interstitial=fail&locale=${language}${query}`);
      const splash = page.getByRole("main", { name: texts.splashScreen });
      await expect(splash.getByRole("progressbar", { name: texts.loading })).toBeVisible();
      await page.clock.runFor(6_000);
      await expect(dashboard(page)).toBeVisible();
      await pageSettled(page);
    }

    test("the title bars and pages speak it, right to left, and the definition's texts are marked English", async ({
      page,
    }) => {
      await start(page);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      const bar = dashboard(page).locator("[data-dashboard-title-bar]");
      await expect(bar.getByRole("button", { name: texts.openNavigationMenu })).toBeVisible();
      await expect(bar.getByRole("button", { name: texts.about })).toBeVisible();
      await expect(bar.locator("h1 bdi")).toHaveAttribute("lang", "en");
      await expect(dashboard(page).locator("[data-page-tile] bdi").first()).toHaveAttribute("lang", "en");
      await page.screenshot({ path: test.info().outputPath(`dashboard-${language}.png`) });

      await tapTile(page, PAGES.safety);
      const custom = topLayer(page).getByRole("main", { name: texts.webViewPage });
      await expect(custom).toBeVisible();
      await expect(custom.getByRole("button", { name: texts.back })).toBeVisible();
      await expect(custom.getByRole("button", { name: texts.about })).toBeVisible();
      await expect(custom.locator("[data-page-title-bar] h1 bdi")).toHaveAttribute("lang", "en");
      // The guide document says its own language.
      await expect(topDocument(page).locator("html")).toHaveAttribute("lang", "en");
      await pageSettled(page);
      await page.screenshot({ path: test.info().outputPath(`custom-page-${language}.png`) });

      await custom.getByRole("button", { name: texts.back }).click();
      await expect(dashboard(page)).toBeVisible();
    });

    test("the custom pages' error page speaks it, right to left, and its button goes back", async ({
      page,
    }) => {
      await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) =>
        route.abort("internetdisconnected"),
      );
      await start(page);
      await tapTile(page, PAGES.safety);
      const document = topDocument(page);
      await expect(document.getByRole("heading", { level: 1 })).toHaveText(errorPages.page.heading);
      await expect(document.locator("main p:not([hidden])")).toHaveText(errorPages.page.unreachable);
      await expect(document.locator("html")).toHaveAttribute("lang", language);
      await expect(document.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(document.getByRole("img", { name: errorPages.picture })).toBeVisible();
      await pageSettled(page);
      await page.screenshot({ path: test.info().outputPath(`error-page-${language}.png`) });

      await document.getByRole("button", { name: errorPages.page.back }).click();
      await expect(dashboard(page)).toBeVisible();
    });

    test("the web view dialog and its error page speak it", async ({ page }) => {
      // The promotion's page cannot be reached, so the dialog shows its own error page.
      await page.route(/\/assets\/promotion\//, (route) => route.abort("connectionrefused"));
      await start(page, `&promo=icon&promoEvery=${PROMO_EVERY_S}&promoPages=/${PAGES.safety}`);
      await tapTile(page, PAGES.safety);
      await expect(topLayer(page).getByRole("main", { name: texts.webViewPage })).toBeVisible();
      // The promotion's icon is named by the promotion's own title.
      const icon = topLayer(page).getByRole("button", { name: "Title" });
      await expect(icon).toBeVisible({ timeout: PROMO_EVERY_S * 1000 + 5_000 });
      await expect(topLayer(page).getByRole("complementary", { name: texts.promotion })).toBeVisible();
      await icon.click();

      const dialog = page.getByRole("dialog", { name: texts.webPage });
      await expect(dialog).toBeVisible();
      const document = dialog.frameLocator("iframe");
      await expect(document.getByRole("heading", { level: 1 })).toHaveText(errorPages.dialog.heading);
      await expect(document.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(dialog.locator("[data-web-view-dialog]")).toHaveAttribute("data-loading", "loaded");
      await page.screenshot({ path: test.info().outputPath(`dialog-error-page-${language}.png`) });

      await dialogStandsStill(page);
      await document.getByRole("button", { name: errorPages.dialog.close }).click();
      await expect(dialog).toHaveCount(0);
    });
  });
}
