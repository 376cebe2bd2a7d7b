// A reader with a keyboard or a finger: the focus returns to the tile they left from, every control
// shows a ring while it has the keyboard focus, the title bars' buttons answer touches around their
// icons, and in a right-to-left app the advertiser's texts keep the order of their words.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { pageSettled, startApp, systemBack, topLayer } from "./fixtures/links/app";

// Found by its structure: its name is in the app's language.
const dashboard = (page: Page) => topLayer(page).locator("main[data-dashboard-page]");

/** The ring that the focused element draws, and whether the browser shows it as keyboard focus. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element) return null;
    const style = getComputedStyle(element);
    return {
      visible: element.matches(":focus-visible"),
      width: style.outlineStyle === "none" ? "0px" : style.outlineWidth,
      color: style.outlineColor,
    };
  });

/** Presses Tab until the focus is on an element that matches `selector`, and returns its test id. */
async function tabTo(page: Page, selector: string) {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press("Tab");
    const found = await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector);
    if (found) return;
  }
  throw new Error(`no element matching ${selector} took the focus within 20 presses of Tab`);
}

const focusedTile = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest("[data-page-tile]")?.getAttribute("data-page-tile"));

const PRIMARY_CONTAINER = "rgb(21, 71, 58)";
const ON_PRIMARY = "rgb(255, 255, 255)";

for (const [name, back] of [
  ["the browser's back", systemBack],
  [
    "the title bar's back button",
    (page: Page) => tabTo(page, 'button[aria-label="Back"]').then(() => page.keyboard.press("Enter")),
  ],
] as const) {
  test(`after ${name}, the tile that opened the page has the focus again, with its ring`, async ({
    page,
  }) => {
    await startApp(page);
    await tabTo(page, ".page-tile-action");
    const route = await focusedTile(page);
    expect(route).toBeTruthy();
    await page.keyboard.press("Enter");
    await expect(topLayer(page).locator(`[data-page-frame="${route}"]`)).toBeVisible();
    await pageSettled(page);

    await back(page);
    await expect(dashboard(page)).toBeVisible();
    await pageSettled(page);
    await expect.poll(() => focusedTile(page)).toBe(route);
    expect(await focusRing(page)).toEqual({ visible: true, width: "3px", color: "rgb(0, 0, 0)" });
  });
}

test("the keyboard focus shows a ring: light on the title bar, in the primary container colour on the page and in the drawer", async ({
  page,
}) => {
  await startApp(page);
  await tabTo(page, 'button[aria-label="Open navigation menu"]');
  expect(await focusRing(page)).toEqual({ visible: true, width: "3px", color: ON_PRIMARY });
  await page.screenshot({ path: test.info().outputPath("title-bar-focus.png") });

  await page.keyboard.press("Enter");
  const drawer = page.locator(".MuiDrawer-paper");
  await expect(drawer).toBeVisible();
  await tabTo(page, ".MuiDrawer-paper .MuiListItemButton-root");
  expect(await focusRing(page)).toEqual({ visible: true, width: "3px", color: PRIMARY_CONTAINER });
  await page.screenshot({ path: test.info().outputPath("drawer-focus.png") });
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();

  await tabTo(page, 'button[aria-label="About"]');
  await page.keyboard.press("Enter");
  const about = topLayer(page).getByRole("main", { name: "About page" });
  await expect(about).toBeVisible();
  await pageSettled(page);
  await tabTo(page, 'main[aria-label="About page"] button:not([aria-label="Back"])');
  expect(await focusRing(page)).toEqual({ visible: true, width: "3px", color: PRIMARY_CONTAINER });
  await page.screenshot({ path: test.info().outputPath("about-focus.png") });
});

/**
 * The points 5 pixels outside each edge of `button`'s drawn box, and whether a touch at each lands on
 * it, with its drawn size.
 */
async function touchesAround(button: Locator) {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const points = {
      left: [box.left - 5, y],
      right: [box.right + 5, y],
      above: [x, box.top - 5],
      below: [x, box.bottom + 5],
    } as const;
    const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
    const hits = Object.fromEntries(
      Object.entries(points).map(([side, [px, py]]) => [
        side,
        // Beyond the screen's edge no touch can land.
        px < 0 || px >= innerWidth
          ? "off screen"
          : document.elementFromPoint(px, py)?.closest("button") === element,
      ]),
    );
    return { size, ...hits };
  });
}

test("the title bars' buttons are drawn at 36 x 36 and take touches up to 48 x 48", async ({ page }) => {
  await startApp(page);
  const bar = dashboard(page).locator("[data-dashboard-title-bar]");
  const all = { size: "36x36", left: true, right: true, above: true, below: true };
  // The menu button sits by the start edge, whose strip of 20 belongs to the drawer's swipe: a touch
  // there starts a swipe that opens the drawer, so that side of the button ends at the strip.
  expect(await touchesAround(bar.getByRole("button", { name: "Open navigation menu" }))).toEqual({
    ...all,
    left: false,
  });
  expect(
    await page.evaluate(() => document.elementFromPoint(5, 40)?.matches("[data-drawer-swipe-area]")),
  ).toBe(true);
  // The About button ends at the screen's end edge.
  expect(await touchesAround(bar.getByRole("button", { name: "About" }))).toEqual({
    ...all,
    right: "off screen",
  });

  await bar.getByRole("button", { name: "About" }).click();
  const about = topLayer(page).getByRole("main", { name: "About page" });
  await expect(about).toBeVisible();
  await pageSettled(page);
  expect(await touchesAround(about.getByRole("button", { name: "Back" }))).toEqual(all);
});

test.describe("in Hebrew", () => {
  test.use({ locale: "he-IL" });

  test("a native ad's store and price read in the order of their own words, left to right", async ({
    page,
  }) => {
    await startApp(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    const offer = dashboard(page).locator("[data-native-ad-offer]").first();
    await expect(offer).toBeVisible();
    const store = offer.locator('[data-native-ad-asset="store"]');
    const price = offer.locator('[data-native-ad-asset="price"]');
    await expect(store).toHaveText("Test store");
    const [storeBox, priceBox] = [await store.boundingBox(), await price.boundingBox()];
    expect(storeBox!.x).toBeLessThan(priceBox!.x);
    await page.screenshot({ path: test.info().outputPath("hebrew-dashboard.png") });
  });
});

test("after back from a page opened from the drawer, the focus is back in the dashboard, with its ring", async ({
  page,
}) => {
  await startApp(page);
  // The drawer closes on the page's clock before the entry's page opens.
  await page.clock.resume();
  await tabTo(page, 'button[aria-label="Open navigation menu"]');
  await page.keyboard.press("Enter");
  await expect(page.locator(".MuiDrawer-paper")).toBeVisible();
  await tabTo(page, '.MuiDrawer-paper .MuiListItemButton-root:not([aria-current="page"])');
  await page.keyboard.press("Enter");
  await expect(topLayer(page).locator("[data-page-frame]")).toBeVisible();
  await pageSettled(page);

  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await pageSettled(page);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
    .toBe("Open navigation menu");
  expect(await focusRing(page)).toEqual({ visible: true, width: "3px", color: ON_PRIMARY });
});
