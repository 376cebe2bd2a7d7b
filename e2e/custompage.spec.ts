// Custom pages of the built app: the document in the page frame, back through the web view's history,
// the error page and pull-to-refresh.
import { expect, type Page, test } from "@playwright/test";
import { fulfillDocument, fulfillMissing } from "./fixtures/bundle";
import {
  customPages,
  FIXTURES,
  openFromDashboard,
  PAGES,
  startApp,
  systemBack,
  tapTile,
  titleBarBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";

/**
 * Compared as the whole heading text, and handed to `openFromDashboard` where other tests hand it
 * the title of the document they open.
 */
const ERROR_HEADING = "Sorry, this page didn't load";

/** Serves the link fixture in place of the Safety page's first document (and its second document). */
async function serveFixtureAsSafetyPage(page: Page) {
  // The leading `**` matches whatever origin and path come before the folder, so the routes don't
  // depend on where the bundle is served. Requests for other files in the folder match neither
  // route.
  const folder = `**/downloaded_assets/${PAGES.safety}/`;
  await page.route(`${folder}index.html`, (route) =>
    fulfillDocument(route, { path: `${FIXTURES}index.html` }),
  );
  await page.route(`${folder}second.html`, (route) =>
    fulfillDocument(route, { path: `${FIXTURES}second.html` }),
  );
}

/**
 * Looks through the whole page rather than the top layer, so it also finds a dashboard lying under
 * an open page.
 */
const dashboard = (page: Page) => page.getByRole("main", { name: "Dashboard page" });

/**
 * Leaving a custom page takes two things: the dashboard is on the top layer, and no custom page
 * remains anywhere, not even beneath it or hidden. Both checks retry, which gives a closing page
 * time to go.
 */
async function expectOnDashboard(page: Page) {
  await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
  await expect(customPages(page)).toHaveCount(0);
}

// Each pair yields its own group of three tests. `as const` keeps the pairs as tuples; without it
// `back` would have the type string or function and could not be called.
for (const [name, back] of [
  ["the browser's back", systemBack],
  ["the title bar's back button", titleBarBack],
] as const) {
  test.describe(`back by ${name}`, () => {
    test("on the first document leaves the page", async ({ page }) => {
      await startApp(page);
      await openFromDashboard(page, PAGES.safety, "Safety on the Rocks");
      await back(page);
      await expectOnDashboard(page);
    });

    test("after an ordinary link returns to the previous document and keeps the page", async ({ page }) => {
      await startApp(page);
      await openFromDashboard(page, PAGES.tidePool, "Life in a Tide Pool");
      await topDocument(page).getByRole("link", { name: "Read more about the zones of the shore" }).click();
      await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("The zones of the shore");
      // The same action has two meanings here: with a document behind the current one it moves
      // within the frame, and only the next one, from the first document, closes the page.
      await back(page);
      await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("Life in a Tide Pool");
      await expect(customPages(page)).toHaveCount(1);
      await back(page);
      await expectOnDashboard(page);
    });

    test("after a link within the document returns to its top, then leaves", async ({ page }) => {
      await startApp(page);
      await openFromDashboard(page, PAGES.tides, "Reading the Tides");
      // The function given to `evaluate` runs inside the frame, so `window` is the document's own
      // and the offset is not that of the app around it.
      const scrolled = () =>
        topDocument(page)
          .locator("body")
          .evaluate(() => window.scrollY);
      await topDocument(page).getByRole("link", { name: "Reading a tide table" }).click();
      // Waiting for the jump comes first: the offset also starts at 0, so without this the check
      // after going back could pass before anything had scrolled.
      await expect.poll(scrolled).toBeGreaterThan(300);
      await back(page);
      await expect.poll(scrolled).toBe(0);
      await expect(customPages(page)).toHaveCount(1);
      await back(page);
      await expectOnDashboard(page);
    });
  });
}

test("a document that fails shows the error page, and back skips the failed document", async ({ page }) => {
  await serveFixtureAsSafetyPage(page);
  await startApp(page);
  await openFromDashboard(page, PAGES.safety, "Link fixture");
  await topDocument(page).getByRole("link", { name: "The second document" }).click();
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("The second document");
  await topDocument(page).getByRole("link", { name: "A missing document" }).click();
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText(ERROR_HEADING);
  // The documents visited are fixture, second, missing. One back from the error page must land on
  // the second document, and the next on the fixture, so the failed one costs no extra step.
  await systemBack(page);
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("The second document");
  await systemBack(page);
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("Link fixture");
  await expect(customPages(page)).toHaveCount(1);
  await systemBack(page);
  await expectOnDashboard(page);
});

test("a first document that fails shows the error page, and back leaves the page", async ({ page }) => {
  // The route is set before the app starts, so that even the earliest request for the document
  // meets it.
  await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) => fulfillMissing(route));
  await startApp(page);
  await openFromDashboard(page, PAGES.safety, ERROR_HEADING);
  await systemBack(page);
  await expectOnDashboard(page);
});

test("a document that is slow to come shows a loading bar under the title bar until it has loaded", async ({
  page,
}) => {
  // Holds the request for three seconds and then lets it through to the real server, so the
  // loading state lasts long enough to be measured and still ends in the true document.
  await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await route.continue();
  });
  await startApp(page);
  await tapTile(page, PAGES.safety);
  const bar = topLayer(page).getByRole("progressbar", { name: "Loading page" });
  await expect(bar).toBeVisible();
  // Locators don't reach into a frame, so the document's own heading is not among the matches.
  // `first()` is there because `boundingBox` refuses a locator that matches several elements.
  const titleBar = await topLayer(page).getByRole("heading", { level: 1 }).first().boundingBox();
  const barBox = await bar.boundingBox();
  // The bar's top must lie below the heading's bottom edge: with a heading at y 16 and 24 high,
  // beyond 40. A bar without a box gives undefined, which fails.
  expect(barBox?.y).toBeGreaterThan((titleBar?.y ?? 0) + (titleBar?.height ?? 0));
  // Ten seconds cover the three-second hold and the load after it.
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("Safety on the Rocks", {
    timeout: 10_000,
  });
  await expect(bar).toHaveCount(0);
});

test.describe("the error page", () => {
  // The paragraphs not in use carry `hidden`. As `toHaveText` with one pattern accepts a single
  // element only, the checks below also prove that just one text is showing.
  const errorText = (page: Page) => topDocument(page).locator("main p:not([hidden])");

  test("of a missing document says so, and its Go back button skips the failed document", async ({
    page,
  }) => {
    await serveFixtureAsSafetyPage(page);
    await startApp(page);
    await openFromDashboard(page, PAGES.safety, "Link fixture");
    await topDocument(page).getByRole("link", { name: "The second document" }).click();
    await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("The second document");
    await topDocument(page).getByRole("link", { name: "A missing document" }).click();
    await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText(ERROR_HEADING);
    await expect(errorText(page)).toHaveText(/isn't part of the app/);
    // The title bar keeps the custom page's own title while the frame shows the error heading.
    await expect(topLayer(page).getByRole("heading", { level: 1 }).first()).toHaveText("Safety on the Rocks");
    await topDocument(page).getByRole("button", { name: "Go back" }).click();
    await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("The second document");
    await expect(customPages(page)).toHaveCount(1);
  });

  test("of a document that cannot be reached says so, and Go back on the page's only document leaves it", async ({
    page,
  }) => {
    // Aborting means that no response arrives at all, which must bring up a different text from
    // that of a missing document.
    await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) =>
      route.abort("internetdisconnected"),
    );
    await startApp(page);
    await openFromDashboard(page, PAGES.safety, ERROR_HEADING);
    await expect(errorText(page)).toHaveText(/couldn't be reached/);
    await topDocument(page).getByRole("button", { name: "Go back" }).click();
    await expectOnDashboard(page);
  });
});

test.describe("in landscape", () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test("the error page is taller than the web view and scrolls from its first line to its last", async ({
    page,
  }) => {
    await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) => fulfillMissing(route));
    await startApp(page);
    await openFromDashboard(page, PAGES.safety, ERROR_HEADING);
    const view = (await topLayer(page).locator("iframe").boundingBox())!;
    // Measures the content in document coordinates. Rectangles are relative to the visible area,
    // so the scroll offset is added: a first line at -80 after scrolling by 100 is still at 20.
    const extent = await topDocument(page)
      .locator(".box")
      .evaluate((box) => {
        const first = box.firstElementChild!.getBoundingClientRect();
        const last = box.lastElementChild!.getBoundingClientRect();
        const { scrollY } = box.ownerDocument.defaultView!;
        const scrollHeight = box.ownerDocument.documentElement.scrollHeight;
        return { top: first.top + scrollY, bottom: last.bottom + scrollY, scrollHeight };
      });
    // Makes sure the case is the intended one: content that fitted the view would pass the next
    // two checks without proving anything.
    expect(extent.bottom - extent.top).toBeGreaterThan(view.height);
    // Content that is centred and too tall can overflow above the document's top, where no
    // scrolling reaches. A top of 0 or more rules that out, and the bottom must likewise lie
    // within the scroll height.
    expect(extent.top).toBeGreaterThanOrEqual(0);
    expect(extent.bottom).toBeLessThanOrEqual(extent.scrollHeight);
  });
});

test("the page shows its title, a back button and the About action", async ({ page }) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.safety, "Safety on the Rocks");
  const frame = topLayer(page);
  await expect(frame.getByRole("heading", { name: "Safety on the Rocks", level: 1 }).first()).toBeVisible();
  await expect(frame.getByRole("button", { name: "Back" })).toBeVisible();
  await frame.getByRole("button", { name: "About" }).click();
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
});

test("pull-to-refresh reloads the document and its indicator ends", async ({ page }) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.safety, "Safety on the Rocks");
  let loads = 0;
  // Attached after the page has opened, so the first load is not counted and any count above 0
  // comes from the pull. The page's request event also covers requests made by its frames.
  page.on("request", (request) => {
    if (request.url().endsWith(`/downloaded_assets/${PAGES.safety}/index.html`)) loads++;
  });
  const box = (await topLayer(page).locator("iframe").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Raw touch events go through the DevTools protocol, so this test needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 26 pixels take the finger from y to y + 260, as a gradual drag rather than one
  // leap.
  for (let step = 1; step <= 10; step++) {
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 26 }],
    });
  }
  // Must be checked before the finger lifts, since "pulling" is the state during the drag.
  await expect(topLayer(page).locator('[data-pull-indicator="pulling"]')).toBeVisible();
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
  await expect.poll(() => loads).toBeGreaterThan(0);
  // Matches the indicator in whatever state, so it has to be gone altogether and not merely past
  // "pulling".
  await expect(topLayer(page).locator("[data-pull-indicator]")).toHaveCount(0);
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("Safety on the Rocks");
  await expect(dashboard(page)).toBeHidden();
});
