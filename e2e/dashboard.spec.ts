// The dashboard of the built app: the tiles' layout, the title bar that scrolls away, and a tile's page
// opened and left again.
import { expect, type Page, test } from "@playwright/test";
import { startApp, systemBack, titleBarBack, topLayer } from "./fixtures/links/app";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";

const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });
const scroller = (page: Page) => dashboard(page).locator("[data-dashboard-scroll]");
const titleBar = (page: Page) => dashboard(page).locator("[data-dashboard-title-bar]");

/** Each tile's place in cells (column, row from the grid's top) and its size in cells. */
const MORVIK_LAYOUT = [
  { column: 0, row: 0, columns: 2, rows: 1, card: true },
  { column: 0, row: 1, columns: 2, rows: 1 },
  { column: 0, row: 2, columns: 2, rows: 2 },
  { column: 0, row: 4, columns: 1, rows: 2 },
  { column: 1, row: 4, columns: 1, rows: 2 },
  { column: 0, row: 6, columns: 1, rows: 1 },
  { column: 1, row: 6, columns: 1, rows: 1 },
  { column: 0, row: 7, columns: 2, rows: 1, card: true },
  { column: 0, row: 8, columns: 2, rows: 1 },
  { column: 0, row: 9, columns: 2, rows: 2 },
  { column: 0, row: 11, columns: 2, rows: 1 },
  { column: 0, row: 12, columns: 2, rows: 1 },
  { column: 0, row: 13, columns: 2, rows: 1, card: true },
];

async function scrollTo(page: Page, offset: number) {
  await scroller(page).evaluate((element, top) => {
    element.scrollTop = top;
  }, offset);
  await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(offset);
}

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the tiles lie on square cells in the definition's order, right below the title bar", async ({
      page,
    }) => {
      await startApp(page);
      const bar = await titleBar(page).boundingBox();
      const slots = dashboard(page).locator("[data-tile-key]");
      await expect(slots).toHaveCount(MORVIK_LAYOUT.length);
      const gridBox = () => dashboard(page).locator("[data-staggered-grid]").boundingBox();
      const top = await gridBox();
      expect(top?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
      const cell = viewport.width / 2;
      expect(top?.width).toBeCloseTo(viewport.width, 0);
      for (const [index, place] of MORVIK_LAYOUT.entries()) {
        const slot = slots.nth(index);
        // Tiles are built as they come near the view.
        await slot.scrollIntoViewIfNeeded();
        await expect(slot.locator(place.card ? "[data-native-ad-card]" : "[data-page-tile]")).toHaveCount(1);
        const grid = await gridBox();
        const found = await slot.boundingBox();
        const at = { x: (found?.x ?? 0) - (grid?.x ?? 0), y: (found?.y ?? 0) - (grid?.y ?? 0) };
        expect(at.x, `tile ${index} x`).toBeCloseTo(place.column * cell, 0);
        expect(at.y, `tile ${index} y`).toBeCloseTo(place.row * cell, 0);
        expect(found?.width, `tile ${index} width`).toBeCloseTo(place.columns * cell, 0);
        expect(found?.height, `tile ${index} height`).toBeCloseTo(place.rows * cell, 0);
      }
    });
  });
}

test("the title bar's content fades as it scrolls away, and it is raised once the grid scrolls under it", async ({
  page,
}) => {
  await startApp(page);
  const content = titleBar(page).locator("[data-title-bar-content]");
  const opacity = () => content.evaluate((element) => Number(getComputedStyle(element).opacity));
  const shadow = () => titleBar(page).evaluate((element) => getComputedStyle(element).boxShadow);
  expect(await opacity()).toBe(1);
  await expect(titleBar(page)).toHaveAttribute("data-elevation", "0");
  expect(await shadow()).toBe("none");

  await scrollTo(page, 28);
  await expect.poll(opacity).toBeCloseTo(0.5, 2);
  await expect(titleBar(page)).toHaveAttribute("data-elevation", "0");

  await scrollTo(page, 56);
  await expect.poll(opacity).toBe(0);

  await scrollTo(page, 400);
  await expect(titleBar(page)).toHaveAttribute("data-elevation", "4");
  expect(await shadow()).not.toBe("none");

  await scrollTo(page, 0);
  await expect.poll(opacity).toBe(1);
  await expect(titleBar(page)).toHaveAttribute("data-elevation", "0");
});

test("the dashboard stays scrollable when its tiles fit, and shows no overscroll glow", async ({ page }) => {
  await startApp(page);
  // As if the grid held only a few tiles: take the tiles out of the layout.
  await dashboard(page)
    .locator("[data-staggered-grid]")
    .evaluate((element) => {
      (element as HTMLElement).style.display = "none";
    });
  const sizes = await scroller(page).evaluate((element) => ({
    overscroll: getComputedStyle(element).overscrollBehaviorY,
    room: element.scrollHeight - element.clientHeight,
  }));
  expect(sizes).toEqual({ overscroll: "none", room: 1 });
});

for (const [name, back] of [
  ["the browser's back", systemBack],
  ["the title bar's back button", titleBarBack],
] as const) {
  test(`a tile opens its page, and ${name} returns to the dashboard at the same offset`, async ({ page }) => {
    await startApp(page);
    await scrollTo(page, 700);
    const target = dashboard(page).locator("[data-page-tile]").nth(4);
    await target.scrollIntoViewIfNeeded();
    const offset = await scroller(page).evaluate((element) => element.scrollTop);
    expect(offset).toBeGreaterThan(0);
    const route = await target.getAttribute("data-page-tile");
    const title = (await target.locator("[data-tile-caption]").textContent()) ?? "";
    await target.click();
    const opened = topLayer(page).locator(`[data-page-frame="${route}"]`);
    await expect(opened).toBeVisible();
    await expect(opened.getByRole("heading", { name: title })).toBeVisible();

    await back(page);
    await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(offset);
  });
}
