// The page frame around a custom page: back button, title and the About action, which opens the About
// page on top; the page below stays hidden under it.
import { expect, test } from "@playwright/test";
import { openFromDashboard, PAGES, startApp, topLayer } from "./fixtures/links/app";

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("a custom page's About action opens the About page on top of it; back returns to it", async ({
      page,
    }) => {
      await startApp(page);
      await openFromDashboard(page, PAGES.tides, "Reading the Tides");
      const frame = topLayer(page).locator(`[data-page-frame="/${PAGES.tides}"]`);
      const bar = frame.locator("[data-page-title-bar]");
      await expect(bar.getByRole("heading", { name: "Reading the Tides" })).toBeVisible();
      const labels = await bar
        .getByRole("button")
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
      expect(labels).toEqual(["Back", "About"]);

      await bar.getByRole("button", { name: "About" }).click();
      const about = topLayer(page).getByRole("main", { name: "About page" });
      await expect(about).toBeVisible();
      // Nothing of the pages below shows through or takes a tap.
      const { width, height } = page.viewportSize()!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest("main")?.getAttribute("aria-label"),
        [width / 2, height - 30],
      );
      expect(hit).toBe("About page");

      await about.getByRole("button", { name: "Back" }).click();
      await expect(topLayer(page).locator(`[data-page-frame="/${PAGES.tides}"]`)).toBeVisible();
    });
  });
}

test("the custom page's bottom area holds the banner slot", async ({ page }) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  const bottom = topLayer(page).locator("[data-frame-bottom]");
  await expect(bottom.getByTestId("banner-slot")).toHaveCount(1);
  const frameBox = await topLayer(page).locator("[data-page-frame]").boundingBox();
  const bottomBox = await bottom.boundingBox();
  expect(bottomBox!.y + bottomBox!.height).toBeCloseTo(frameBox!.y + frameBox!.height, 0);
});
