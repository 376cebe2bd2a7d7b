// Text follows the reader's text size: with the browser's default font size doubled (Chromium's own
// setting, set through the DevTools protocol), the app's text is drawn larger and titles still fit.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { PAGES, pageSettled, startApp, tapTile, topLayer } from "./fixtures/links/app";

/** The browser's default text size, as the reader's setting would make it. */
async function setDefaultFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  // Blink keeps a separate default for monospace text, so both are set in the browser's usual 16
  // to 13 ratio: 32 gives 26. Rounding keeps the value whole for any px.
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/**
 * The computed size is a string such as "20px"; parseFloat drops the unit, so the tests can
 * compare plain numbers.
 */
const fontPx = (locator: Locator) =>
  locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/** Whether the text is all there: it neither runs past its box nor is cut by an ellipsis. */
const uncut = (locator: Locator) =>
  locator.evaluate((element) => ({
    text: element.textContent,
    fits: element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
  }));

interface Sizes {
  root: number;
  dashboardTitle: number;
  tileCaption: number;
  aboutTitle: number;
  aboutName: number;
  aboutText: number;
}

/**
 * Sets the text size before the app starts, so the app is laid out with it from the beginning. It
 * then reads the dashboard's sizes, opens the About page and reads the rest there; a title that
 * does not fit fails the calling test here, before any sizes are returned.
 */
async function measure(page: Page, defaultPx: number): Promise<Sizes> {
  await setDefaultFontSize(page, defaultPx);
  await startApp(page);
  const root = await page.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
  const dashboard = topLayer(page).getByRole("main", { name: "Dashboard page" });
  const dashboardTitle = dashboard.getByRole("heading", { level: 1 }).first();
  const caption = page.locator(`[data-page-tile="/${PAGES.tides}"] [data-tile-caption] span`);
  // Locators are resolved at the moment of use, so these sizes are read before the click below
  // puts the About page on top.
  const sizes = { root, dashboardTitle: await fontPx(dashboardTitle), tileCaption: await fontPx(caption) };
  expect(await uncut(dashboardTitle)).toEqual({ text: "Dashboard", fits: true });

  await topLayer(page).getByRole("button", { name: "About" }).click();
  const about = topLayer(page).getByRole("main", { name: "About page" });
  await expect(about).toBeVisible();
  const aboutTitle = about.locator("[data-page-title-bar]").getByRole("heading", { name: "About" });
  const aboutName = about.getByRole("heading", { name: "Morvik" });
  const aboutText = about.locator("[data-about-text]");
  expect(await uncut(aboutTitle)).toEqual({ text: "About", fits: true });
  // The About text wraps: its lines stay inside the page's width.
  const { scrollWidth, clientWidth } = await aboutText.evaluate((e) => ({
    scrollWidth: e.scrollWidth,
    clientWidth: e.clientWidth,
  }));
  // Width alone is checked, since wrapped text may grow downwards as far as it needs.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  return {
    ...sizes,
    aboutTitle: await fontPx(aboutTitle),
    aboutName: await fontPx(aboutName),
    aboutText: await fontPx(aboutText),
  };
}

test("at the default text size the type scale is as designed", async ({ page }) => {
  // An exact match of all six sizes; the doubled values in the next test are twice these.
  expect(await measure(page, 16)).toEqual({
    root: 16,
    dashboardTitle: 20,
    tileCaption: 20,
    aboutTitle: 20,
    aboutName: 34,
    aboutText: 24,
  });
});

test("with the default text size doubled, the titles and the About text are twice as large and fit", async ({
  page,
}) => {
  const sizes = await measure(page, 32);
  // Twice the default sizes: 20 to 40, 34 to 68, 24 to 48. toMatchObject lets the result hold
  // tileCaption too, which has a looser check of its own below.
  expect(sizes).toMatchObject({ root: 32, dashboardTitle: 40, aboutTitle: 40, aboutName: 68, aboutText: 48 });
});

test("with the default text size doubled, the tiles' captions are larger", async ({ page }) => {
  const sizes = await measure(page, 32);
  // 20 is the caption's size at the default setting. The caption has to grow, but need not reach
  // 40.
  expect(sizes.tileCaption).toBeGreaterThan(20);
});

test("with the default text size doubled, a guide's long title is drawn whole in its title bar", async ({
  page,
}) => {
  await setDefaultFontSize(page, 32);
  await startApp(page);
  await tapTile(page, PAGES.safety);
  const frame = topLayer(page).locator(`[data-page-frame="/${PAGES.safety}"]`);
  await expect(frame).toBeVisible();
  await pageSettled(page);
  const title = frame.locator("[data-page-title-bar]").getByRole("heading", { name: "Safety on the Rocks" });
  // The same 40 px as the other doubled titles, so the long title may not be made to fit by
  // shrinking it.
  expect(await fontPx(title)).toBe(40);
  expect(await uncut(title)).toEqual({ text: "Safety on the Rocks", fits: true });
});
