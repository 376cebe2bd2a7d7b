// Advertising in the built app, on the simulated ads platform: the interstitial at the splash's
// hand-over and its pacing, the banners, the native ad cards, consent and tracking, and the switches
// that drive each into its other outcomes.
import { expect, type Page, test } from "@playwright/test";
import { openFromDashboard, PAGES, pageSettled, systemBack, topLayer } from "./fixtures/links/app";
import { betweenMoves, entryRan, stillAfter } from "./fixtures/waits";

const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test ad: interstitial" });
/**
 * This looks through the whole page, not just the top layer, so a count of zero means that no
 * layer shows a dashboard. `banners` below is limited to the top layer and so counts only the
 * banner of the page on top.
 */
const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });
const nativeAds = (page: Page) => page.getByRole("group", { name: "Test ad: native" });
const banners = (page: Page) => topLayer(page).getByRole("region", { name: "Test ad: banner" });

/** Opens the app with the clock installed and runs it past the longest local splash. */
async function launch(page: Page, query = "") {
  // The clock has to be installed before the page loads, so that the app's timers are made on it
  // and `runFor` can fire them.
  await page.clock.install();
  // `query` is joined on behind an existing parameter, so each switch passed in starts with "&".
  await page.goto(`./?pingAnswer=empty${query}`);
  await entryRan(page);
  await page.clock.runFor(5_500);
}

/** Scrolls the dashboard's grid down (or back up) in steps, so lazily built tiles are made. */
async function scrollDashboard(page: Page, step = 400) {
  // `viewportSize` is null when the browser has no fixed viewport; the phone size stands in then.
  // The pointer goes to the middle because the wheel acts on what lies under it. Eight turns of
  // 400 pixels ask for 3200 in all, and a negative step goes back up.
  const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
  await page.mouse.move(width / 2, height / 2);
  for (let turn = 0; turn < 8; turn++) {
    await page.mouse.wheel(0, step);
    await betweenMoves(page, 60);
  }
}

test("the splash hands over through a test interstitial; closing it shows the dashboard with its ads; a second page within 30 s opens at once", async ({
  page,
}) => {
  // The wait is set up before the launch and awaited only later, since a response that came before
  // anyone listened would be missed.
  const impression = page.waitForResponse((response) => response.url().includes("/v3/event/"));
  await launch(page);
  await expect(interstitial(page)).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
  // The impression's signed event reached the services emulator, which found its signature valid.
  expect((await impression).status()).toBe(200);

  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(banners(page)).toHaveCount(1);
  await scrollDashboard(page);
  await page.clock.runFor(1_000);
  // The cards are counted after the scroll because tiles are built lazily. The count must also
  // come before `all()` below, which does not wait and would loop over whatever cards exist at
  // that moment.
  await expect(nativeAds(page)).toHaveCount(3);
  for (const card of await nativeAds(page).all()) {
    await expect(card.getByRole("button")).toBeVisible();
  }

  await scrollDashboard(page, -400);
  // The clock has now been moved on by 1 + 1 + 5 = 7 seconds since the ad was closed, well inside
  // the 30 seconds, so neither opening the guide nor going back may bring another ad.
  await page.clock.runFor(5_000);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  await expect(interstitial(page)).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(banners(page)).toHaveCount(1);
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
});

test("30 seconds after the last interstitial the next page comes through one, and back closes it", async ({
  page,
}) => {
  await launch(page);
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(dashboard(page)).toBeVisible();
  // One second past the 30-second pause, so the next page is due an ad.
  await page.clock.runFor(31_000);
  await pageSettled(page);
  const tile = page.locator(`[data-page-tile="/${PAGES.tides}"]`);
  // The tap is answered by the ad and not by the page, so the page's frame is looked for only
  // after the ad has been closed.
  await tile.click();
  await expect(interstitial(page)).toBeVisible();
  // Still up a second later, on the page's clock and in real time: only the reader closes it.
  await page.clock.runFor(1_000);
  await stillAfter(page, 500);
  await expect(interstitial(page)).toBeVisible();
  // The phone's back closes the ad, as its button does, and the page opens; the app is not left.
  await systemBack(page);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topLayer(page).locator(`[data-page-frame="/${PAGES.tides}"]`)).toBeVisible();
});

test("a ping's delay that answers before a slow ads SDK holds from launch: 35 s after the first ad a page opens at once, after 60 s through an ad", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("./?platform=android&adsInit=slow&pingAnswer=interstitial-delay-60s");
  await entryRan(page);
  // The SDK's 3-second bound, then the longest local splash.
  await page.clock.runFor(3_000 + 5_500);
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(dashboard(page)).toBeVisible();
  // 35 seconds is past the 30 that are enough in the test above but short of the 60 the ping asks
  // for, so a page opening without an ad shows that the ping's delay is in force.
  await page.clock.runFor(35_000);
  await pageSettled(page);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  await expect(interstitial(page)).toHaveCount(0);
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  // 35 + 26 = 61 seconds since the ad was closed. The guide opened in between showed no ad, so it
  // does not start the count again, and this tap is due one.
  await page.clock.runFor(26_000);
  await pageSettled(page);
  await page.locator(`[data-page-tile="/${PAGES.tides}"]`).click();
  await expect(interstitial(page)).toBeVisible();
});

test("with interstitials failing, the splash hands over straight to the dashboard", async ({ page }) => {
  await launch(page, "&interstitial=fail");
  await expect(dashboard(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
});

test("with native ads failing, the three cards leave the dashboard and the page tiles keep their order", async ({
  page,
}) => {
  await launch(page, "&interstitial=fail&native=fail");
  await expect(dashboard(page)).toBeVisible();
  // The scroll comes first so that the lazily built cards are made and their ads have the chance
  // to fail. The count then looks for the cards' own frames, which must be gone too, not just the
  // ads in them.
  await scrollDashboard(page);
  await page.clock.runFor(2_000);
  await expect(page.locator("[data-native-ad-card]")).toHaveCount(0);
  // Back at the top, the first tiles are in the document again. Only the first three are compared,
  // in document order, so a gap or a swap left by a removed card would show.
  await scrollDashboard(page, -400);
  const order = await page
    .locator("[data-page-tile]")
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-page-tile")));
  expect(order.slice(0, 3)).toEqual([
    "/custompage_1693075172_4fd6406570",
    "/custompage_1693075359_a74c811e8c",
    "/custompage_1693075427_cdd2e7e850",
  ]);
});

test("with banners failing, the bottom keeps only its empty strip", async ({ page }) => {
  await launch(page, "&interstitial=fail&banner=fail");
  await expect(dashboard(page)).toBeVisible();
  // A count of zero passes at once if nothing is there yet, so the clock is moved on first to give
  // a banner time to appear.
  await page.clock.runFor(2_000);
  await expect(banners(page)).toHaveCount(0);
  const slot = topLayer(page).getByTestId("banner-slot");
  // If the slot had no box, the height would be undefined and the comparison would fail, so a
  // missing strip does not pass for an empty one.
  expect((await slot.boundingBox())?.height).toBeCloseTo(24, 1);
});

test("an Android phone below API level 20 shows no ad at all", async ({ page }) => {
  await launch(page, "&platform=android&apiLevel=19");
  await expect(dashboard(page)).toBeVisible();
  await scrollDashboard(page);
  await page.clock.runFor(2_000);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(banners(page)).toHaveCount(0);
  await expect(nativeAds(page)).toHaveCount(0);
  // The native cards keep their frames and colour.
  await expect(page.locator("[data-native-ad-card]")).toHaveCount(3);
});

test("an ads SDK that never answers holds the first screen for 3 seconds only", async ({ page }) => {
  await page.clock.install();
  await page.goto("./?adsInit=hang&interstitial=fail");
  await entryRan(page);
  // At 2.5 seconds the SDK is still being waited for and there is no splash; at 3.5 the wait is
  // over and the splash is up; 5.5 seconds more outlast it. With interstitials failing, the
  // dashboard follows directly.
  await page.clock.runFor(2_500);
  await expect(page.locator("[data-splash]")).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.locator("[data-splash]")).toBeVisible();
  await page.clock.runFor(5_500);
  await expect(dashboard(page)).toBeVisible();
});

test("on iOS the tracking prompt comes first, then the consent form, and no interstitial covers them", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto("./?platform=ios&att=notdetermined&consent=required");
  const prompt = page.getByRole("dialog", { name: "Allow tracking?" });
  await expect(prompt).toBeVisible();
  // Nothing of the app is drawn until the prompt is answered.
  await page.clock.runFor(10_000);
  // Ten seconds is longer than any splash takes, so it is the missing answer that holds the app
  // back, not the time.
  await expect(page.locator("[data-splash]")).toHaveCount(0);
  await prompt.getByRole("button", { name: "Ask App Not to Track" }).click();
  const consent = page.getByRole("dialog", { name: "Consent" });
  await expect(consent).toBeVisible();
  // The longest splash runs out while the form is open. That is the moment an interstitial would
  // be due, and the form must still be there without one.
  await page.clock.runFor(5_500);
  await expect(consent).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await consent.getByRole("button", { name: "Do not consent" }).click();
  await expect(consent).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});
