// The navigation drawer on the dashboard: opened by the menu button and by a swipe from the start edge,
// its entries opening their pages once it has closed, and its About entry.
import { expect, type Page, test } from "@playwright/test";
import { PAGES, startApp, topLayer } from "./fixtures/links/app";
import { fingerDrag } from "./fixtures/touch";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";
import { stillAfter } from "./fixtures/waits";

const drawer = (page: Page) => page.getByRole("navigation", { name: "Pages" });

async function swipeFromStartEdge(page: Page) {
  const { height } = page.viewportSize()!;
  await fingerDrag(page, { x: 4, y: height / 2 }, { x: 300, y: height / 2 });
}

/**
 * Records, when the frame of `route` first appears, whether the drawer was still on screen then
 * (its modal root is hidden once the closing slide has ended).
 */
async function watchDrawerWhenFrameAppears(page: Page, route: string) {
  await page.evaluate((selector) => {
    const record = window as unknown as { __drawerShownAtOpen?: boolean };
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      const root = document.querySelector<HTMLElement>(".MuiDrawer-root");
      record.__drawerShownAtOpen = root !== null && getComputedStyle(root).visibility !== "hidden";
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, `[data-page-frame="${route}"]`);
}

const drawerShownAtOpen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawerShownAtOpen?: boolean }).__drawerShownAtOpen);

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the menu button opens the drawer; an entry opens its page after the drawer has closed", async ({
      page,
    }) => {
      await startApp(page);
      await topLayer(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(drawer(page)).toBeVisible();
      await expect(drawer(page).getByRole("heading", { name: "Header Title" })).toBeVisible();

      const route = `/${PAGES.crabs}`;
      await watchDrawerWhenFrameAppears(page, route);
      await drawer(page).getByRole("button", { name: "Shore Crabs" }).click();
      await expect(topLayer(page).locator(`[data-page-frame="${route}"]`)).toBeVisible();
      expect(await drawerShownAtOpen(page)).toBe(false);
      await expect(drawer(page)).toBeHidden();

      // Back returns to the dashboard, with the drawer closed.
      await topLayer(page).getByRole("button", { name: "Back" }).click();
      await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
      await expect(drawer(page)).toBeHidden();
    });

    test("a swipe from the start edge opens the drawer; a tap on the scrim closes it", async ({ page }) => {
      await startApp(page);
      // The drawer reads the swipe's speed from the clock: let it run as it does on a phone.
      await page.clock.resume();
      const address = page.url();
      await swipeFromStartEdge(page);
      await expect(drawer(page)).toBeVisible();
      // Still open once everything has settled: the swipe was not also taken for a back gesture.
      await stillAfter(page, 1_000);
      await expect(drawer(page)).toBeVisible();
      expect(page.url()).toBe(address);
      const { width, height } = page.viewportSize()!;
      await page.mouse.click(width - 20, height / 2);
      await expect(drawer(page)).toBeHidden();
    });

    test("the About entry opens the About page", async ({ page }) => {
      await startApp(page);
      await topLayer(page).getByRole("button", { name: "Open navigation menu" }).click();
      await drawer(page).getByRole("button", { name: "About" }).click();
      await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
      await expect(drawer(page)).toBeHidden();
    });

    // Only the landscape screen is short enough for the entries to scroll.
    if (viewport.height < viewport.width)
      test("keeps the list's scroll offset between openings", async ({ page }) => {
        await startApp(page);
        const menu = topLayer(page).getByRole("button", { name: "Open navigation menu" });
        await menu.click();
        const list = page.locator("[data-drawer-entries]");
        expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
        await list.evaluate((element) => {
          element.scrollTop = 90;
        });
        await expect(page.locator("[data-scroll-thumb]")).toBeVisible();
        await page.keyboard.press("Escape");
        await expect(drawer(page)).toBeHidden();
        await menu.click();
        await expect(drawer(page)).toBeVisible();
        expect(await list.evaluate((element) => element.scrollTop)).toBe(90);
      });
  });
}

/**
 * The thickness, in logical pixels, of the horizontal line drawn across the middle column of `box`
 * in a colour of `opacity` (0..1) black over the background: the darkening of each device-pixel row
 * summed up.
 */
async function lineThickness(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  opacity: number,
) {
  const png = await page.screenshot({
    clip: { x: box.x + box.width / 2, y: box.y, width: 1, height: box.height },
  });
  return page.evaluate(
    async ([base64, opacity]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const red = (y: number) => context.getImageData(0, y, 1, 1).data[0]!;
      const background = red(0);
      let ink = 0;
      for (let y = 0; y < image.height; y++) ink += (background - red(y)) / (background * opacity);
      return ink / window.devicePixelRatio;
    },
    [png.toString("base64"), opacity] as const,
  );
}

test("the drawer's dividers are drawn at their own thickness", async ({ page }) => {
  await startApp(page);
  await topLayer(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toBeVisible();
  // Let the drawer's slide end (it runs in real time, whatever the test's clock does).
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  for (const [selector, opacity, thickness] of [
    ["[data-drawer-entries] [role=separator]", 0.24, 1],
    ["[data-drawer-closing-divider]", 1, 0.4],
  ] as const) {
    const box = (await drawer(page).locator(selector).boundingBox())!;
    expect(Math.abs((await lineThickness(page, box, opacity)) - thickness), selector).toBeLessThan(0.15);
  }
});

test.describe("right after start", () => {
  // The drawer's panel and content arrive in a chunk of their own: hold it back, as a slow network
  // would, so the drawer is opened before it is there. Answers whether it was asked for, and its release.
  async function holdDrawerChunk(page: Page) {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = { asked: false };
    await page.route(/\/assets\/drawerPanel-[^/]*\.js$/, async (route) => {
      held.asked = true;
      await released;
      await route.continue();
    });
    return { held, release };
  }

  test("an edge swipe opens the drawer on the first try, before its content has arrived", async ({
    page,
  }) => {
    const { held, release } = await holdDrawerChunk(page);
    await startApp(page);
    await page.clock.resume();
    await swipeFromStartEdge(page);
    // The swipe came while the drawer's code was still on its way.
    await expect.poll(() => held.asked).toBe(true);
    await expect(drawer(page)).toBeHidden();
    release();
    // It opens once its code is here, with no second swipe.
    await expect(drawer(page).getByRole("button", { name: "Shore Crabs" })).toBeVisible();
    const paper = page.locator(".MuiDrawer-paper");
    // Still open once everything has settled, fully slid in.
    await stillAfter(page, 1_000);
    await expect(drawer(page)).toBeVisible();
    expect((await paper.boundingBox())?.x).toBe(0);
  });

  test("the menu button opens the drawer at once after start", async ({ page }) => {
    await startApp(page);
    await topLayer(page).getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page).getByRole("button", { name: "Shore Crabs" })).toBeVisible();
    // Still open a second later, nothing of the start having closed it again.
    await stillAfter(page, 1_000);
    await expect(drawer(page)).toBeVisible();
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  });
});

test("a page without a drawer does not open one by an edge swipe", async ({ page }) => {
  await startApp(page);
  await topLayer(page).getByRole("button", { name: "About" }).click();
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
  await expect(topLayer(page).locator("[data-drawer-swipe-area]")).toHaveCount(0);
  // The browser may take the drag for its own back gesture and pop the page; no drawer opens either way.
  await swipeFromStartEdge(page);
  // Long enough for a drawer to have come in.
  await stillAfter(page, 400);
  await expect(drawer(page)).toBeHidden();
});

test.describe("on a Hebrew phone", () => {
  test.use({ locale: "he-IL" });

  test("the app runs right to left and the drawer opens from the right", async ({ page }) => {
    await startApp(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "he-IL");
    await page.clock.resume();
    await topLayer(page).getByRole("button", { name: "פתיחת תפריט הניווט" }).click();
    await expect(page.getByRole("navigation", { name: "דפים" })).toBeVisible();
    const { width } = page.viewportSize()!;
    const paper = page.locator(".MuiDrawer-paper");
    await expect
      .poll(async () => {
        const box = await paper.boundingBox();
        return box && [Math.round(box.x + box.width), box.x > 0];
      })
      .toEqual([width, true]);
  });
});
