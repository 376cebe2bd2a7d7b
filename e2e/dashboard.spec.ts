// The dashboard of the built app: the tiles' layout, scrolling by finger through tiles built as they
// come near, the title bar that scrolls away, and a tile's page opened and left again.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { pageSettled, startApp, systemBack, titleBarBack, topLayer } from "./fixtures/links/app";
import { betweenMoves } from "./fixtures/waits";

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

/** The same tiles on a wide window's six columns: in the same order, each with its span. */
const MORVIK_WIDE_LAYOUT = [
  { column: 0, row: 0, columns: 2, rows: 1, card: true },
  { column: 2, row: 0, columns: 2, rows: 1 },
  { column: 4, row: 0, columns: 2, rows: 2 },
  { column: 0, row: 1, columns: 1, rows: 2 },
  { column: 1, row: 1, columns: 1, rows: 2 },
  { column: 2, row: 1, columns: 1, rows: 1 },
  { column: 3, row: 1, columns: 1, rows: 1 },
  { column: 2, row: 2, columns: 2, rows: 1, card: true },
  { column: 4, row: 2, columns: 2, rows: 1 },
  { column: 0, row: 3, columns: 2, rows: 2 },
  { column: 2, row: 3, columns: 2, rows: 1 },
  { column: 4, row: 3, columns: 2, rows: 1 },
  { column: 2, row: 4, columns: 2, rows: 1, card: true },
];

/**
 * The grid at each window size: its cell side and the inset of its columns from the grid's left edge.
 * Upright phones share their width between two columns, exactly as the definition lays them out; a phone
 * on its side has six columns whose two rows fit below the title bar (338 - 56 = 282 high), centred; a
 * desktop browser six columns sharing its width.
 */
const GRIDS = [
  { viewport: { width: 412, height: 915 }, cell: 206, inset: 0, layout: MORVIK_LAYOUT, rows: 14 },
  { viewport: { width: 360, height: 800 }, cell: 180, inset: 0, layout: MORVIK_LAYOUT, rows: 14 },
  { viewport: { width: 390, height: 844 }, cell: 195, inset: 0, layout: MORVIK_LAYOUT, rows: 14 },
  { viewport: { width: 915, height: 412 }, cell: 141, inset: 34.5, layout: MORVIK_WIDE_LAYOUT, rows: 5 },
  { viewport: { width: 1280, height: 800 }, cell: 1280 / 6, inset: 0, layout: MORVIK_WIDE_LAYOUT, rows: 5 },
];

const slotOf = (page: Page, index: number) => dashboard(page).locator(`[data-tile-key="tile-${index}"]`);
const scrollTop = (page: Page) => scroller(page).evaluate((element) => element.scrollTop);

async function scrollTo(page: Page, offset: number) {
  await scroller(page).evaluate((element, top) => {
    element.scrollTop = top;
  }, offset);
  await expect.poll(() => scrollTop(page)).toBe(offset);
}

/** Waits until the scroll offset has stayed the same over four readings 100 ms apart (a fling has ended). */
async function scrollSettled(page: Page) {
  let last = await scrollTop(page);
  let still = 0;
  await expect
    .poll(
      async () => {
        const now = await scrollTop(page);
        still = now === last ? still + 1 : 0;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBeGreaterThanOrEqual(4);
  return last;
}

/**
 * Drags a finger up the middle of the screen by `distance` pixels (down for a negative one), in small
 * moves a frame apart, and holds it still before lifting it, so the drag ends without a fling.
 */
async function drag(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  const x = width / 2;
  const from = distance > 0 ? height * 0.8 : height * 0.2;
  const steps = 12;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    await betweenMoves(page, 16);
    const y = from - (distance * step) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await betweenMoves(page, 150);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The grid's top within the scrolled content and the height of the scrolling view. */
const gridGeometry = (page: Page) =>
  scroller(page).evaluate((element) => {
    const grid = element.querySelector("[data-staggered-grid]")!;
    const top = grid.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    return { top, view: element.clientHeight };
  });

/** Whether a tile's picture has arrived and can be drawn. */
const pictureLoaded = (slot: Locator) =>
  slot.locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);

for (const { viewport, cell, inset, layout, rows } of GRIDS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the tiles lie on square cells in the definition's order, right below the title bar", async ({
      page,
    }) => {
      await startApp(page);
      const bar = await titleBar(page).boundingBox();
      const gridBox = () => dashboard(page).locator("[data-staggered-grid]").boundingBox();
      const top = await gridBox();
      expect(top?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
      expect(top?.width).toBeCloseTo(viewport.width, 0);
      // The grid is as high as all its rows, built or not.
      expect(top?.height).toBeCloseTo(rows * cell, 0);
      const geometry = await gridGeometry(page);
      for (const [index, place] of layout.entries()) {
        const slot = slotOf(page, index);
        // Tiles are built as they come near the view.
        await scrollTo(
          page,
          Math.max(
            0,
            Math.round(Math.min(geometry.top + place.row * cell, rows * cell + geometry.top - geometry.view)),
          ),
        );
        await expect(slot.locator(place.card ? "[data-native-ad-card]" : "[data-page-tile]")).toHaveCount(1);
        const grid = await gridBox();
        const found = await slot.boundingBox();
        const at = { x: (found?.x ?? 0) - (grid?.x ?? 0), y: (found?.y ?? 0) - (grid?.y ?? 0) };
        expect(at.x, `tile ${index} x`).toBeCloseTo(inset + place.column * cell, 0);
        expect(at.y, `tile ${index} y`).toBeCloseTo(place.row * cell, 0);
        expect(found?.width, `tile ${index} width`).toBeCloseTo(place.columns * cell, 0);
        expect(found?.height, `tile ${index} height`).toBeCloseTo(place.rows * cell, 0);
      }
    });
  });
}

test.describe("on a phone held on its side", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("the tiles keep a readable size, centred below a title bar as wide as the screen, three whole page tiles on the first screen", async ({
    page,
  }) => {
    await startApp(page);
    const bar = await titleBar(page).boundingBox();
    expect(bar?.width).toBeCloseTo(915, 0);
    const view = await scroller(page).boundingBox();
    const boxes = await dashboard(page)
      .locator("[data-tile-key]")
      .evaluateAll((slots) =>
        slots.map((slot) => {
          const box = slot.getBoundingClientRect();
          const page = slot.querySelector("[data-page-tile]") !== null;
          return { left: box.left, right: box.right, top: box.top, bottom: box.bottom, page };
        }),
      );
    const whole = boxes.filter(
      (box) =>
        box.page &&
        box.top >= (bar?.y ?? 0) + (bar?.height ?? 0) - 0.5 &&
        box.bottom <= (view?.y ?? 0) + (view?.height ?? 0) + 0.5,
    );
    expect(whole.length).toBeGreaterThanOrEqual(3);
    // The columns are centred: as much room on their left as on their right.
    const left = Math.min(...boxes.map((box) => box.left));
    const right = 915 - Math.max(...boxes.map((box) => box.right));
    expect(left).toBeGreaterThan(0);
    expect(left).toBeCloseTo(right, 0);
  });
});

test("dragging the dashboard down and back up shows the tiles in order, each with its picture, once it settles", async ({
  page,
}) => {
  await startApp(page);
  const cell = 412 / 2;
  const { top, view } = await gridGeometry(page);
  // Only the rows near the view are built: the last card, a dozen rows down, is not there yet.
  await expect(slotOf(page, MORVIK_LAYOUT.length - 1)).toHaveCount(0);
  let previous = await scrollTop(page);
  for (const distance of [600, 600, 600, 600, -600, -600, -600, -600]) {
    await drag(page, distance);
    const offset = await scrollSettled(page);
    expect(Math.sign(offset - previous) === Math.sign(distance) || offset === previous).toBe(true);
    previous = offset;
    const inView = [...MORVIK_LAYOUT.entries()].filter(([, place]) => {
      const from = top + place.row * cell - offset;
      return from < view && from + place.rows * cell > 0;
    });
    expect(inView.length).toBeGreaterThan(0);
    for (const [index, place] of inView) {
      const slot = slotOf(page, index);
      await expect(slot, `tile ${index} at offset ${offset}`).toBeInViewport();
      if (!place.card) await expect.poll(() => pictureLoaded(slot), `tile ${index}'s picture`).toBe(true);
    }
    // The built tiles are in the definition's order.
    const keys = await dashboard(page)
      .locator("[data-tile-key]")
      .evaluateAll((slots) => slots.map((slot) => Number(slot.getAttribute("data-tile-key")?.slice(5))));
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  }
  expect(previous).toBe(0);
});

test("the keyboard moves through the page tiles in order, each one in view as it takes the focus", async ({
  page,
}) => {
  await startApp(page);
  const pageSlots = MORVIK_LAYOUT.flatMap((place, index) => (place.card ? [] : [index]));
  const reached: number[] = [];
  for (let press = 0; press < 30 && reached.length < pageSlots.length; press++) {
    await page.keyboard.press("Tab");
    const slot = await page.evaluate(() => {
      const tile = document.activeElement?.closest("[data-page-tile]");
      return tile
        ? Number(tile.closest("[data-tile-key]")?.getAttribute("data-tile-key")?.slice(5))
        : undefined;
    });
    if (slot === undefined) continue;
    reached.push(slot);
    await expect(slotOf(page, slot), `tile ${slot}`).toBeInViewport();
  }
  expect(reached).toEqual(pageSlots);
});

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

test("the dashboard stays scrollable when its tiles fit, and keeps its overscroll to itself, with the browser's effect at its ends", async ({
  page,
}) => {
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
  // "contain": the browser's own bounce, stretch or glow at the ends, and nothing handed on to the page.
  expect(sizes).toEqual({ overscroll: "contain", room: 1 });
});

for (const [name, back] of [
  ["the browser's back", systemBack],
  ["the title bar's back button", titleBarBack],
] as const) {
  test(`a tile opens its page, and ${name} returns to the dashboard at the same offset`, async ({ page }) => {
    await startApp(page);
    // The last page tile, far down the grid: drag until it is in view.
    const target = slotOf(page, MORVIK_LAYOUT.length - 2).locator("[data-page-tile]");
    const shown = async () => {
      if ((await target.count()) === 0) return false;
      const [box, view] = await Promise.all([target.boundingBox(), scroller(page).boundingBox()]);
      return box !== null && view !== null && box.y >= view.y && box.y + box.height <= view.y + view.height;
    };
    for (let turn = 0; turn < 10 && !(await shown()); turn++) {
      await drag(page, 600);
      await scrollSettled(page);
    }
    await expect(target).toBeInViewport({ ratio: 1 });
    const offset = await scrollTop(page);
    expect(offset).toBeGreaterThan(1000);
    const route = await target.getAttribute("data-page-tile");
    const title = (await target.locator("[data-tile-caption]").textContent()) ?? "";
    await target.tap();
    const opened = topLayer(page).locator(`[data-page-frame="${route}"]`);
    await expect(opened).toBeVisible();
    await expect(opened.getByRole("heading", { name: title })).toBeVisible();
    await pageSettled(page);

    await back(page);
    await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
    await pageSettled(page);
    expect(await scrollSettled(page)).toBe(offset);
    await expect(target).toBeInViewport({ ratio: 1 });
    expect(await pictureLoaded(target)).toBe(true);
  });
}
