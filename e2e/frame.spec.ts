// The page frame around a custom page: back button, title and the About action, which opens the About
// page on top; the page below stays hidden under it.
import { expect, type Page, test } from "@playwright/test";
import { openFromDashboard, PAGES, startApp, topLayer } from "./fixtures/links/app";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";

for (const viewport of PHONE_VIEWPORTS) {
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

/** How many device-pixel rows of a screenshot are dark, in its middle column. */
async function darkRows(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    let dark = 0;
    for (let y = 0; y < image.height; y++) {
      const [red] = context.getImageData(Math.floor(image.width / 2), y, 1, 1).data;
      if (red! < 128) dark++;
    }
    return dark;
  }, png.toString("base64"));
}

for (const [name, open] of [
  ["the dashboard", async (_page: Page) => {}],
  ["a custom page", (page: Page) => openFromDashboard(page, PAGES.tides, "Reading the Tides")],
] as const) {
  test(`the banner slot with no ad unit: an empty 24-pixel strip at the bottom of ${name}, a thin line at its top`, async ({
    page,
  }) => {
    // An Android phone too old for ads has no banner unit.
    await startApp(page, "&platform=android&apiLevel=19");
    await open(page);
    const main = topLayer(page).getByRole("main");
    const bottom = main.locator("[data-frame-bottom], [data-dashboard-bottom]");
    const slot = bottom.getByTestId("banner-slot");
    await expect(slot).toHaveCount(1);
    const mainBox = (await main.boundingBox())!;
    const slotBox = (await slot.boundingBox())!;
    expect(slotBox.height).toBeCloseTo(24, 1);
    expect(slotBox.width).toBeCloseTo(mainBox.width, 1);
    expect(slotBox.y + slotBox.height).toBeCloseTo(mainBox.y + mainBox.height, 1);
    // From two pixels above the strip to two pixels into it, at the page's edge (beside the tiles'
    // margins): only the line is dark, about half a pixel of it.
    const png = await page.screenshot({ clip: { x: 0, y: slotBox.y - 2, width: 4, height: 4 } });
    const scale = await page.evaluate(() => window.devicePixelRatio);
    const rows = await darkRows(page, png);
    expect(rows).toBeGreaterThanOrEqual(1);
    expect(rows).toBeLessThanOrEqual(Math.ceil(0.5 * scale));
  });
}

test("the title bars draw their icons at the theme's icon size", async ({ page }) => {
  await startApp(page);
  const iconSizes = () =>
    topLayer(page)
      .locator("[data-page-title-bar], [data-dashboard-title-bar]")
      .locator("button svg")
      .evaluateAll((icons) =>
        icons
          .filter((icon) => icon.closest("[data-search-bar]") === null)
          .map((icon) => [
            icon.closest("button")?.getAttribute("aria-label"),
            icon.getBoundingClientRect().width,
          ]),
      );
  expect(await iconSizes()).toEqual([
    ["Open navigation menu", 20],
    ["About", 20],
  ]);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  expect(await iconSizes()).toEqual([
    ["Back", 20],
    ["About", 20],
  ]);
});
