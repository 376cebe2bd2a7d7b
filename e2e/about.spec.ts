// The About page: framed with a back button and no actions, its content laid out with flexible gaps on a
// tall screen, scrolling with a visible thumb on a short one, and the hub button.
import { expect, type Page, test } from "@playwright/test";
import { launched, pageSettled, startApp, topLayer } from "./fixtures/links/app";

const HUB = "https://hub.vantoro.example/hub/3f9c2a7e5b814d06a1c8e47b29d05f6a/";

/**
 * Each test here begins with this. It returns a locator scoped to the About page, not a fixed
 * element, so it is looked up again at every use. The visibility check waits for the page to be
 * there, which matters because callers go on to read it with calls that do not wait.
 */
async function openAbout(page: Page) {
  await startApp(page);
  await topLayer(page).getByRole("button", { name: "About" }).click();
  const about = topLayer(page).getByRole("main", { name: "About page" });
  await expect(about).toBeVisible();
  return about;
}

test("has a back button, the title About, no actions and no banner", async ({ page }) => {
  const about = await openAbout(page);
  const bar = about.locator("[data-page-title-bar]");
  await expect(bar.getByRole("heading", { name: "About" })).toBeVisible();
  // `evaluateAll` reads whatever buttons exist at that moment, so the heading check above has to
  // come first. Comparing the whole list catches an added action as well as a missing back button;
  // a button without a label would show up as null.
  const labels = await bar
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
  expect(labels).toEqual(["Back"]);
  await expect(about.getByTestId("banner-slot")).toHaveCount(0);
  await expect(about.getByText("VERSION 2.64.13 / 3.0")).toBeVisible();
  await expect(about.getByRole("heading", { name: "Morvik" })).toBeVisible();

  await bar.getByRole("button", { name: "Back" }).click();
  await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
});

test("on a tall screen nothing scrolls and the free height goes 1 : 3 : 1 to the gaps", async ({ page }) => {
  const about = await openAbout(page);
  const scroller = about.locator("[data-about-scroll]");
  // Both heights are read in one call, so they belong to the same layout. `scrollHeight` is never
  // smaller than `clientHeight`, so the check below passes only when nothing overflows.
  const { scrollHeight, clientHeight } = await scroller.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
  await expect(about.locator("[data-scroll-thumb]")).toHaveCount(0);
  const gaps = await about
    .locator("[data-flex-gap]")
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
  expect(gaps).toHaveLength(3);
  const [first, second, third] = gaps as [number, number, number];
  // The lower bound gives the ratios a meaning: collapsed gaps would divide zero by zero. One
  // decimal place allows a difference below 0.05, so gaps of 40, 120 and 40 pixels give exactly 3
  // and 1, while 40 and 117 give 2.925 and fail.
  expect(first).toBeGreaterThan(20);
  expect(second / first).toBeCloseTo(3, 1);
  expect(third / first).toBeCloseTo(1, 1);
});

test.describe("in landscape", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("the gaps collapse and the content scrolls with a visible thumb", async ({ page }) => {
    const about = await openAbout(page);
    const scroller = about.locator("[data-about-scroll]");
    const gaps = await about
      .locator("[data-flex-gap]")
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
    expect(gaps).toEqual([0, 0, 0]);
    const thumb = about.locator("[data-scroll-thumb]");
    await expect(thumb).toBeVisible();
    // `boundingBox` gives null for an element that is not visible; the check above is what makes
    // the `!` hold.
    const before = (await thumb.boundingBox())!;
    expect(before.width).toBeGreaterThan(0);

    const button = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    // Wheel events go to whatever lies under the pointer, so it is first moved to a point inside
    // the 915 × 412 window.
    await page.mouse.move(400, 250);
    await page.mouse.wheel(0, 600);
    // `wheel` returns before the scrolling has happened, hence the polling. The button must then
    // be wholly in view before the thumb is measured a second time, so the two positions differ by
    // a real scroll.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await expect(button).toBeInViewport({ ratio: 1 });
    const after = (await thumb.boundingBox())!;
    expect(after.y).toBeGreaterThan(before.y);
  });
});

test("the hub button opens the app's hub page in another app", async ({ page }) => {
  const about = await openAbout(page);
  await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
  // Comparing with a list of one also fails if the tap launches the address twice. The check after
  // it shows that the app itself stays on the About page.
  await expect.poll(() => launched(page)).toEqual([HUB]);
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
});

test("its texts follow the type scale: spacing at each style's own size and the font's own line height", async ({
  page,
}) => {
  const about = await openAbout(page);
  const texts = [
    ["version line (Overline, 10)", about.getByText(/^VERSION /)],
    ["app name (H4, 34)", about.getByRole("heading", { name: "Morvik" })],
    ["About text (H5, 24)", about.locator("[data-about-text]")],
    ["hub button (Button, 14)", about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" })],
    ["title (H6, 20)", about.locator("[data-page-title-bar] h1")],
  ] as const;
  // The styles are gathered under their names and compared in one go, so a failure shows every
  // text that is off, not just the first.
  const measured: Record<string, string> = {};
  for (const [name, text] of texts) {
    measured[name] = await text.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.fontSize}, spaced ${style.letterSpacing}, lines ${style.lineHeight}`;
    });
  }
  expect(measured).toEqual({
    "version line (Overline, 10)": "10px, spaced 1.5px, lines normal",
    "app name (H4, 34)": "34px, spaced 0.25px, lines normal",
    "About text (H5, 24)": "24px, spaced normal, lines normal",
    "hub button (Button, 14)": "14px, spaced 1.25px, lines normal",
    "title (H6, 20)": "20px, spaced 0.15px, lines normal",
  });
});

/** What has the keyboard focus: a control's name, "the page" for the About page's own layer, or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return "nothing";
    // The page's own layer is tested for first; otherwise it would be reported by its label or by
    // all the text inside it.
    if (element.matches("[data-route-id]")) return `the page ${element.getAttribute("data-route-name")}`;
    return element.getAttribute("aria-label") ?? element.textContent?.trim() ?? element.tagName;
  });

for (const reducedMotion of ["no-preference", "reduce"] as const) {
  test(`opened by the keyboard (${reducedMotion} motion), it takes the focus; Tab starts at its first control and goes round, never to the body`, async ({
    page,
  }) => {
    // The motion setting is in place before the app starts, so the opening of the page already
    // runs under it.
    await page.emulateMedia({ reducedMotion });
    await startApp(page);
    await topLayer(page).getByRole("button", { name: "About" }).focus();
    await page.keyboard.press("Enter");
    await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
    await pageSettled(page);
    await expect.poll(() => focused(page)).toBe("the page /about");

    const walk: string[] = [];
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      walk.push(await focused(page));
    }
    // From the page layer, Tab reaches Back, then the hub button, then wraps to Back. Shift+Tab
    // from there wraps the other way to the hub button, and once more returns to Back, so both
    // ends of the round are crossed.
    expect(walk).toEqual(["Back", "DEVELOPER'S PAGE (AD)", "Back", "DEVELOPER'S PAGE (AD)", "Back"]);
  });
}
