// The promotion over framed pages in the built app: the icon and its bubble on the pages the
// configuration lists, the banner card, the web view dialog they open, and a configuration that fails.
// The promotion refreshes on a background worker in real time; the dev switch promoEvery makes that
// a couple of seconds.
import { expect, type Page, test } from "@playwright/test";
import { openFromDashboard, PAGES, pageSettled, systemBack, topLayer } from "./fixtures/links/app";
import { PHONE_VIEWPORTS } from "./fixtures/viewports";
import { entryRan, stillAfter } from "./fixtures/waits";

// Long enough that a tap right after a refresh is checked well before the next one.
const PERIOD_S = 6;
/** Longer than a refresh period, in real time (the worker's clock is not the page's). */
const AFTER_A_REFRESH_MS = PERIOD_S * 1000 + 1500;

const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad: interstitial" });
const promotionDialog = (page: Page) => page.getByRole("dialog", { name: "Web page" });
const frameOf = (page: Page, route: string) => topLayer(page).locator(`[data-page-frame="/${route}"]`);
const icon = (page: Page) => topLayer(page).getByRole("button", { name: "Title" });

async function launch(page: Page, query: string) {
  const devLog: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") devLog.push(message.text());
  });
  await page.clock.install();
  await page.goto(`./?pingAnswer=empty&promoEvery=${PERIOD_S}&${query}`);
  await entryRan(page);
  await page.clock.runFor(5_500);
  return devLog;
}

test("the icon shows on the listed pages only, keeps interstitials away from them, opens the promotion and comes back", async ({
  page,
}) => {
  await launch(page, `promo=icon&promoPages=/${PAGES.tides},/${PAGES.crabs}`);
  // The splash hands over through the first interstitial.
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  // Within the interstitials' pacing, so no ad comes before this page whatever the promotion says.
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  // The first refresh shows the icon and its bubble.
  await expect(icon(page)).toBeVisible({ timeout: AFTER_A_REFRESH_MS });
  await expect(frameOf(page, PAGES.tides).getByText("Title", { exact: true })).toBeVisible();

  // Tapping it right away hides it and opens the bundled promotion in the web view dialog.
  await icon(page).click();
  await expect(promotionDialog(page)).toBeVisible();
  await expect(icon(page)).toHaveCount(0);
  await expect(promotionDialog(page).frameLocator("iframe").getByRole("heading", { level: 1 })).toBeVisible();
  await systemBack(page);
  await expect(promotionDialog(page)).toHaveCount(0);
  await expect(frameOf(page, PAGES.tides)).toBeVisible();
  await expect(icon(page)).toHaveCount(0);
  // The next refresh brings it back.
  await expect(icon(page)).toBeVisible({ timeout: AFTER_A_REFRESH_MS });

  // Past the interstitials' pacing: a page that is not listed would now come through an ad. The other
  // listed page shows the icon too, and no interstitial comes before it.
  await page.clock.runFor(31_000);
  await systemBack(page);
  await pageSettled(page);
  await openFromDashboard(page, PAGES.crabs, "Shore Crabs");
  await expect(interstitial(page)).toHaveCount(0);
  await expect(icon(page)).toBeVisible();

  // A page that is not listed shows nothing, and its navigation comes through an interstitial.
  await systemBack(page);
  await pageSettled(page);
  const snails = page.locator(`[data-page-tile="/${PAGES.snails}"]`);
  await snails.scrollIntoViewIfNeeded();
  await snails.click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(frameOf(page, PAGES.snails)).toBeVisible();
  // Not even after a refresh.
  await stillAfter(page, AFTER_A_REFRESH_MS);
  await expect(icon(page)).toHaveCount(0);
});

for (const viewport of PHONE_VIEWPORTS) {
  test(`at ${viewport.width}×${viewport.height} the banner on the About page closes, comes back, and opens the promotion`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await launch(page, "interstitial=fail&promo=banner&promoPages=/about");
    await page.getByRole("main", { name: "Dashboard page" }).getByRole("button", { name: "About" }).click();
    const about = topLayer(page).getByRole("main", { name: "About page" });
    await expect(about).toBeVisible();
    const card = about.getByText("Some text", { exact: true });
    await expect(card).toBeVisible({ timeout: AFTER_A_REFRESH_MS });
    const box = (await card.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(25);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width - 25);

    await about.getByRole("button", { name: "Close promotion" }).click();
    await expect(card).toHaveCount(0);
    await expect(card).toBeVisible({ timeout: AFTER_A_REFRESH_MS });

    await about.getByRole("button", { name: "Some button text" }).click();
    await expect(promotionDialog(page)).toBeVisible();
    await expect(card).toHaveCount(0);
  });
}

test("a configuration that fails to parse shows no promotion anywhere and says why on the developer log", async ({
  page,
}) => {
  const devLog = await launch(page, `interstitial=fail&promo=broken`);
  await expect
    .poll(() => devLog.filter((line) => line.includes("GamificationRepository.getConfig() error: ")).length, {
      timeout: AFTER_A_REFRESH_MS,
    })
    .toBeGreaterThan(0);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  await expect(icon(page)).toHaveCount(0);
  await expect(topLayer(page).getByText("Some text")).toHaveCount(0);
});
