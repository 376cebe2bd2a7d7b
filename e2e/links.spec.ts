// Links of the custom pages' documents in the built app: deep links to pages and files, addresses
// handed to other apps, and what the web view loads itself.
import { expect, type Page, test } from "@playwright/test";
import { fulfillDocument } from "./fixtures/bundle";
import {
  customPages,
  FIXTURES,
  launched,
  navigationEvents,
  openFromDashboard,
  PAGES,
  pageSettled,
  startApp,
  systemBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

/**
 * The tests tell the error page from a real document by this text in its level 1 heading, so it
 * must match the whole heading.
 */
const ERROR_HEADING = "Sorry, this page didn't load";
const heading = (page: Page) => topDocument(page).getByRole("heading", { level: 1 });

/**
 * Has to run before the app asks for the Safety document. The pattern matches that folder's
 * index.html alone, so requests for other files there are not answered from the fixture.
 */
async function serveFixtureAsSafetyPage(page: Page) {
  await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) =>
    fulfillDocument(route, { path: `${FIXTURES}index.html` }),
  );
}

test("a deep link to a page opens it through the tracker", async ({ page }) => {
  const started = await startApp(page, "&platform=android");
  await openFromDashboard(page, PAGES.safety, "Safety on the Rocks");
  // The count is taken after the Safety page is open, so the checks below measure what the link
  // adds and not what starting the app or opening that page recorded.
  const before = navigationEvents(started).length;
  await topDocument(page).getByRole("link", { name: "Reading the Tides" }).first().click();
  await expect(topLayer(page).locator(`[data-page-frame="/${PAGES.tides}"]`)).toBeVisible();
  await expect(heading(page)).toHaveText("Reading the Tides");
  // Polled, since the event may arrive after the heading shows. The exact count also makes the
  // last event, read next, the one this link caused.
  await expect.poll(() => navigationEvents(started).length).toBe(before + 1);
  expect(navigationEvents(started).at(-1)).toContain('"to":"CustomPageDefinition"');
  await expect(page.locator(`[data-route-name="/${PAGES.tides}"]`)).toHaveCount(1);
});

test("a deep link to a file opens it on a page of its own, not through the tracker", async ({ page }) => {
  const started = await startApp(page, "&platform=android");
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  const before = navigationEvents(started).length;
  await topDocument(page).getByRole("link", { name: "Emergency card: what to say if you need help" }).click();
  await expect(heading(page)).toHaveText("Emergency card");
  // The Tides page stays in the stack below the new one, which makes two.
  await expect(customPages(page)).toHaveCount(2);
  // The new page's frame carries the route of the page whose folder holds the file, here Safety,
  // although the link was followed from Tides.
  await expect(topLayer(page).locator(`[data-page-frame="/${PAGES.safety}"]`)).toBeVisible();
  expect(navigationEvents(started).length).toBe(before);
  // The file is the page's only document: back leaves it.
  await systemBack(page);
  await expect(heading(page)).toHaveText("Reading the Tides");
  await expect(customPages(page)).toHaveCount(1);
});

test("a deep link to a missing file opens a page with only the error page, which back leaves at once", async ({
  page,
}) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.shoreCode, "The Shore Code");
  await topDocument(page)
    .getByRole("link", { name: /Printable shore-code checklist/ })
    .click();
  // The error page takes the place of the file on the new page, not of The Shore Code below it.
  // One back is therefore enough to return.
  await expect(customPages(page)).toHaveCount(2);
  await expect(heading(page)).toHaveText(ERROR_HEADING);
  await systemBack(page);
  await expect(customPages(page)).toHaveCount(1);
  await expect(heading(page)).toHaveText("The Shore Code");
});

test("a deep link to the About page opens it", async ({ page }) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.shoreCode, "The Shore Code");
  await topDocument(page).getByRole("link", { name: "About Morvik" }).click();
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
});

test("the deep-link prefix in capitals is no deep link: the web view tries it and shows the error page", async ({
  page,
}) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.crabs, "Shore Crabs");
  await topDocument(page).getByRole("link", { name: "Meet the periwinkles" }).click();
  await expect(heading(page)).toHaveText(ERROR_HEADING);
  // Still one page: the failed load happened in the Shore Crabs page's own frame. The back below
  // therefore undoes a step inside that page and does not close it.
  await expect(customPages(page)).toHaveCount(1);
  expect(await launched(page)).toEqual([]);
  await systemBack(page);
  await expect(heading(page)).toHaveText("Shore Crabs");
});

// Each row gives the page to open, its heading, the link's exact name and the address expected.
// The capitals in HTTPS matter: a parsed URL would have its scheme in lower case, so that row
// fails if the address is normalised on the way. Addresses must differ, as they make the test
// titles.
for (const [route, title, link, address] of [
  [PAGES.safety, "Safety on the Rocks", "weather.example", "HTTPS://weather.example/coast"],
  [PAGES.safety, "Safety on the Rocks", "+1 555 0100", "tel:+15550100"],
  [PAGES.tides, "Reading the Tides", "tides.example", "https://tides.example/"],
  [PAGES.shoreCode, "The Shore Code", "hello@morvik.example", "mailto:hello@morvik.example"],
  [PAGES.shoreCode, "The Shore Code", "rate it in the store", "market://details?id=com.morvik.app"],
] as const) {
  test(`${address} goes to another app as written and the document stays`, async ({ page }) => {
    await startApp(page);
    await openFromDashboard(page, route, title);
    await topDocument(page).getByRole("link", { name: link, exact: true }).click();
    // The whole list is compared, so an extra address launched before this one fails the test too.
    await expect.poll(() => launched(page)).toEqual([address]);
    await expect(heading(page)).toHaveText(title);
    await expect(customPages(page)).toHaveCount(1);
  });
}

test.describe("with the link fixture as the Safety page's document", () => {
  // Runs ahead of each test in this group, so the fixture is in place when the test calls
  // startApp. The page then opens under the heading "Link fixture" instead of its usual title.
  test.beforeEach(async ({ page }) => {
    await serveFixtureAsSafetyPage(page);
  });

  for (const [link, why] of [
    ["An escaped way out of the folder", "a path that leaves the page's folder"],
    ["A file with a fragment", "a path with a fragment"],
  ]) {
    test(`${why} opens the error page on a page of its own`, async ({ page }) => {
      await startApp(page);
      await openFromDashboard(page, PAGES.safety, "Link fixture");
      await topDocument(page).getByRole("link", { name: link }).click();
      await expect(customPages(page)).toHaveCount(2);
      await expect(heading(page)).toHaveText(ERROR_HEADING);
    });
  }

  test("a deep link to a page that does not exist does nothing", async ({ page }) => {
    await startApp(page);
    await openFromDashboard(page, PAGES.safety, "Link fixture");
    await topDocument(page).getByRole("link", { name: "A page that does not exist" }).click();
    // Long enough for a page to have opened.
    await stillAfter(page, 300);
    // These two checks already hold at the moment of the click, so without the wait above they
    // would pass before a wrongly opened page could appear.
    await expect(heading(page)).toHaveText("Link fixture");
    await expect(customPages(page)).toHaveCount(1);
  });

  test("a deep link that a script follows opens the page through the tracker", async ({ page }) => {
    const started = await startApp(page, "&platform=android");
    await openFromDashboard(page, PAGES.safety, "Link fixture");
    const before = navigationEvents(started).length;
    await topDocument(page).getByRole("button", { name: "A deep link by script" }).click();
    await expect(heading(page)).toHaveText("Reading the Tides");
    expect(navigationEvents(started).length).toBe(before + 1);
  });

  test("an address that no app opens is reported as a crash and the document stays", async ({ page }) => {
    // The crash SDK keeps about one report in ten; this draw keeps every one.
    await page.addInitScript(() => {
      // Init scripts run before a document's own scripts, so this must be set up before startApp
      // loads the app. A draw of 0.05 lies below one in ten, hence the report is kept.
      Math.random = () => 0.05;
    });
    const started = await startApp(page);
    await openFromDashboard(page, PAGES.safety, "Link fixture");
    // The wait starts before the click and is awaited after it, so a report sent at once is not
    // missed. Requests to the same path with no body or another message are passed over.
    const report = page.waitForRequest(
      (request) =>
        request.url().endsWith("/__services/envelope") &&
        (request.postData() ?? "").includes("Could not launch httpx://nowhere.example/"),
    );
    await topDocument(page).getByRole("link", { name: "An address no app opens" }).click();
    // It escaped as an unhandled rejection and reached the SDK's handler for those.
    expect((await report).postData()).toContain("auto.browser.global_handlers.onunhandledrejection");
    expect(
      started.devLog.some((line) => line.includes("Crash report: Error: Could not launch httpx://")),
    ).toBe(true);
    await expect(heading(page)).toHaveText("Link fixture");
  });
});

test.describe("a deep stack of pages", () => {
  /** Frames of custom pages (a page released to save memory has none). */
  const liveFrames = (page: Page) => page.locator("[data-web-view-page] iframe").count();
  // The callback runs in the frame that owns the html element, so this is the document's scroll
  // position and not the app window's.
  const scrollOf = (page: Page) =>
    topDocument(page)
      .locator("html")
      .evaluate(() => window.scrollY);

  test("keeps only the pages near the top live, and each shows again with its history where the reader left it", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await startApp(page);
    await openFromDashboard(page, PAGES.tides, "Reading the Tides");
    // An entry of the first page's own history: its tide-table section.
    await topDocument(page).getByRole("link", { name: "Reading a tide table" }).click();
    // Waits for the jump to the section to finish. The last part of the test needs this position
    // to differ from 0 to tell the two history entries apart.
    await expect.poll(() => scrollOf(page)).toBeGreaterThan(0);

    // The two guides link to each other, so step % 2 picks the page being left: step 0 goes from
    // Tides to Safety, step 1 from Safety to Tides.
    const chain = [
      { title: "Reading the Tides", next: "Safety on the Rocks" },
      { title: "Safety on the Rocks", next: "Reading the Tides" },
    ];
    // left[i] is the scroll position at which the page with i pages below it was left; the way
    // back reads it by the same index.
    const left: number[] = [];
    const depth = 12;
    for (let step = 0; step < depth; step++) {
      const link = topDocument(page)
        .getByRole("link", { name: new RegExp(`^${chain[step % 2]?.next}`) })
        .last();
      // A click scrolls its link into view by itself. Doing that first makes the position read
      // next the one the page is really left at.
      await link.scrollIntoViewIfNeeded();
      left.push(await scrollOf(page));
      await link.click();
      await expect(heading(page)).toHaveText(chain[(step + 1) % 2]?.title ?? "");
      await pageSettled(page);
    }
    // The first page and one for each of the 12 links make 13. Released pages still count here,
    // while the check below finds frames for three.
    await expect(customPages(page)).toHaveCount(depth + 1);
    // The page on top and the two below it.
    await expect.poll(() => liveFrames(page)).toBe(3);

    // Undoes the steps in reverse. At step 11 the top page closes, 12 remain, and Safety (11 % 2 =
    // 1) must show at left[11]; at step 0 the first page is left alone at left[0].
    for (let step = depth - 1; step >= 0; step--) {
      await systemBack(page);
      await expect(customPages(page)).toHaveCount(step + 1);
      await expect(heading(page)).toHaveText(chain[step % 2]?.title ?? "");
      // Polled because a released page has to load its document again before its position can be
      // restored.
      await expect.poll(() => scrollOf(page)).toBe(left[step]);
      // An upper bound, not an exact count, since near the bottom of the stack fewer than three
      // pages remain.
      expect(await liveFrames(page)).toBeLessThanOrEqual(3);
    }
    // The first page kept its own history: back returns to its top, then leaves it.
    await systemBack(page);
    // Position 0 with the page count still 1 shows that this back moved within the document's
    // history; the next one closes the page.
    await expect.poll(() => scrollOf(page)).toBe(0);
    await expect(customPages(page)).toHaveCount(1);
    await systemBack(page);
    await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible();
    await expect(customPages(page)).toHaveCount(0);
  });
});
