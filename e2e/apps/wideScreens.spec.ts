// The dashboard of every app under apps/ on a phone held upright and on wider windows: upright, the
// definition's columns share the width; wider, the columns multiply, each tile keeps its span and its
// place in the definition's order, and several whole tiles show on the first screen, between the title
// bar and the banner.
import { basename } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { AppData } from "../../src/definition/appData";
import { appData } from "../../src/definition/apps.testing";
import { MAX_CELL_SIDE } from "../../src/toolkit/gridLayout";
import { startApp, topLayer } from "../fixtures/links/app";

const APP = basename(process.env.APP?.trim() || "apps/morvik");
const data: AppData = appData(APP);
const start = data.routes.find((entry) => entry.page.route === data.startRoute)!.page;
if (start.kind !== "dashboard") throw new Error(`apps/${APP} starts on no dashboard`);
const COLUMNS = start.columns;

/** Each item of the start dashboard, in its order: whether it is a page tile, and its span in cells. */
const ITEMS = start.items.map((item) => {
  const tile = data.routes.find((entry) => entry.page.route === item.source)!.tiles[item.key]!;
  return tile.kind === "pageTile"
    ? { page: true, columns: tile.crossAxisCells, rows: tile.mainAxisCells }
    : { page: false, columns: tile.span.columns, rows: tile.span.rows };
});
const PAGE_TILES = ITEMS.filter((item) => item.page).length;

const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: "Dashboard page" });

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the first screen shows: the grid's columns and cell, and the slot and card of each tile built (by
 * its index in the definition's order).
 */
async function firstScreen(page: Page) {
  await expect(dashboard(page).locator("[data-tile-key]").first()).toBeAttached();
  return dashboard(page).evaluate((main) => {
    const box = (element: Element): Box => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const grid = main.querySelector<HTMLElement>("[data-staggered-grid]")!;
    const bar = main.querySelector("[data-dashboard-title-bar]")!.getBoundingClientRect();
    const view = main.querySelector("[data-dashboard-scroll]")!.getBoundingClientRect();
    return {
      columns: Number(grid.dataset.gridColumns),
      cell: Number.parseFloat(grid.style.getPropertyValue("--cell")),
      grid: box(grid),
      // What lies between the title bar and the bottom of the scrolling view, above the banner.
      between: { top: bar.bottom, bottom: view.bottom },
      tiles: [...main.querySelectorAll<HTMLElement>("[data-tile-key]")].map((slot) => ({
        index: Number(slot.dataset.tileKey?.replace("tile-", "")),
        slot: box(slot),
        card: box(slot.querySelector("[data-page-tile], [data-native-ad-card]")!),
        page: slot.querySelector("[data-page-tile]") !== null,
      })),
    };
  });
}

test.describe(`the dashboard of apps/${APP}`, () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`on a phone upright at ${viewport.width} × ${viewport.height} shares the width among the definition's columns`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await startApp(page);
      const shown = await firstScreen(page);
      expect(shown.cell).toBe(viewport.width / COLUMNS);
      expect(shown.grid.x).toBe(0);
      expect(shown.grid.width).toBe(viewport.width);
      // The first tile starts at the grid's top-left corner and is as wide as its span says.
      const first = shown.tiles[0]!.slot;
      expect([first.x, first.y]).toEqual([0, shown.grid.y]);
      expect(first.width).toBeCloseTo((viewport.width / COLUMNS) * Math.min(ITEMS[0]!.columns, COLUMNS), 1);
    });
  }

  for (const { viewport, wholePageTiles } of [
    { viewport: { width: 915, height: 412 }, wholePageTiles: 3 },
    { viewport: { width: 1280, height: 800 }, wholePageTiles: 6 },
  ]) {
    test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test("multiplies the columns, keeping every tile's span and the definition's order", async ({
        page,
      }) => {
        await startApp(page);
        const { columns, cell, grid, tiles } = await firstScreen(page);
        expect(columns).toBeGreaterThan(COLUMNS);
        expect(columns % COLUMNS).toBe(0);
        // Cells of a readable size, the columns filling the window or centred in it.
        expect(cell).toBeLessThanOrEqual(MAX_CELL_SIDE);
        const left = tiles.reduce((least, tile) => Math.min(least, tile.slot.x), Infinity) - grid.x;
        const right = grid.x + grid.width - Math.max(...tiles.map((tile) => tile.slot.x + tile.slot.width));
        expect(left).toBeCloseTo(right, 0);
        expect(left).toBeLessThan(cell / 2);
        const origin = grid.x + left;
        // The tiles of the first screen and the view below it are built: here, every tile of the app.
        expect(tiles.map((tile) => tile.index)).toEqual(ITEMS.map((_, index) => index));
        let previous = { row: -1, column: 0 };
        for (const [index, item] of ITEMS.entries()) {
          const { slot } = tiles[index]!;
          expect(tiles[index]!.page, `tile ${index} kind`).toBe(item.page);
          expect(slot.width, `tile ${index} width`).toBeCloseTo(item.columns * cell, 1);
          expect(slot.height, `tile ${index} height`).toBeCloseTo(item.rows * cell, 1);
          // On whole cells, each one after the one before it in reading order.
          const place = { row: (slot.y - grid.y) / cell, column: (slot.x - origin) / cell };
          expect(place.row, `tile ${index} row`).toBeCloseTo(Math.round(place.row), 3);
          expect(place.column, `tile ${index} column`).toBeCloseTo(Math.round(place.column), 3);
          const after =
            Math.round(place.row) > previous.row ||
            (Math.round(place.row) === previous.row && Math.round(place.column) > previous.column);
          expect(after, `tile ${index} comes after tile ${index - 1}`).toBe(true);
          previous = { row: Math.round(place.row), column: Math.round(place.column) };
        }
      });

      test(`shows at least ${wholePageTiles} whole page tiles on the first screen, between the title bar and the banner`, async ({
        page,
      }) => {
        await startApp(page);
        const { between, tiles } = await firstScreen(page);
        const whole = tiles.filter(
          ({ card }) => card.y >= between.top - 0.5 && card.y + card.height <= between.bottom + 0.5,
        );
        expect(whole.filter((tile) => tile.page).length).toBeGreaterThanOrEqual(
          Math.min(wholePageTiles, PAGE_TILES),
        );
      });
    });
  }
});
