// Each page has an address of its own: the address bar and the document title follow the page on top,
// opening a page's address (a reload, a shared link) shows that page above the dashboard after the
// splash, and the app's history keeps its one guard entry, so back still walks the pages and then
// leaves the app.
import { expect, type Page, test } from "@playwright/test";
import {
  navigationEvents,
  openFromDashboard,
  PAGES,
  pageSettled,
  type Started,
  startApp,
  systemBack,
  titleBarBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

/**
 * With interstitials failing, no ad comes between a tap and its page. The expected addresses end
 * with this query too, so the tests also check that moving between pages keeps it.
 */
const QUERY = "?interstitial=fail";
const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: "Dashboard page" });
/**
 * The route is given without its leading slash, as in PAGES; the slash is added here to match the
 * attribute.
 */
const frameOf = (page: Page, route: string) => topLayer(page).locator(`[data-page-frame="/${route}"]`);

/** The app's base address in this run: the folder the tests are served from. */
const baseOf = (page: Page) => new URL("./", page.url()).href.replace(/\?.*$/, "");

/** What the browser shows: the address and the document title. */
async function shown(page: Page) {
  // The address is read at once and the title after it, so the pair is not one snapshot. Callers
  // poll it where the change may come slightly after the page is visible.
  return { address: page.url(), title: await page.title() };
}

/** Opens the app at `path` (a page's address, with its query), or reloads it, and runs it past the splash. */
async function openAt(page: Page, path: string | "reload"): Promise<Started> {
  // Listening starts before the navigation, so messages from the very start of the app are caught.
  // The returned array is this same one and goes on filling, which lets callers poll it.
  const devLog: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") devLog.push(message.text());
  });
  // The clock must be in place before the app loads, so that the timers of the splash are under
  // its control.
  await page.clock.install();
  if (path === "reload") await page.reload();
  else await page.goto(path);
  // Seeing the splash first gives the later count of zero its meaning: the splash has gone, rather
  // than not yet come.
  await expect(page.locator("[data-splash]")).toBeVisible();
  await page.clock.runFor(6_000);
  await expect(page.locator("[data-splash]")).toHaveCount(0);
  await pageSettled(page);
  return { devLog };
}

test("the address and title follow the page on top, there and back", async ({ page }) => {
  await startApp(page);
  const base = baseOf(page);
  expect(await shown(page)).toEqual({ address: `${base}${QUERY}`, title: "Morvik" });
  // Taken once the app is running and compared at the end, after three pages have been opened and
  // left. An entry pushed by any of those steps would make the last number larger.
  const entries = await page.evaluate(() => history.length);

  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  expect(await shown(page)).toEqual({
    address: `${base}${PAGES.tides}${QUERY}`,
    title: "Reading the Tides · Morvik",
  });
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  // Polled, because the dashboard can be visible a moment before the address and title have
  // followed.
  await expect.poll(() => shown(page)).toEqual({ address: `${base}${QUERY}`, title: "Morvik" });

  // The second page is reached through the drawer and left by the title bar, the first by a tile
  // and the system's back, so the address is checked for different ways in and out.
  await topLayer(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.locator("[data-drawer-entries]").getByRole("button", { name: "Shore Crabs" }).click();
  await expect(frameOf(page, PAGES.crabs)).toBeVisible();
  await expect
    .poll(() => shown(page))
    .toEqual({
      address: `${base}${PAGES.crabs}${QUERY}`,
      title: "Shore Crabs · Morvik",
    });
  await titleBarBack(page);
  await expect(dashboard(page)).toBeVisible();

  await topLayer(page).getByRole("button", { name: "About" }).click();
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
  expect(await shown(page)).toEqual({ address: `${base}about${QUERY}`, title: "About · Morvik" });
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(() => shown(page)).toEqual({ address: `${base}${QUERY}`, title: "Morvik" });
  // The addresses replaced the app's entries; none were added.
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test("a reload on a guide shows that guide again after the splash, and back returns to the dashboard", async ({
  page,
}) => {
  await startApp(page, "&platform=android");
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  const address = page.url();
  const entries = await page.evaluate(() => history.length);

  const started = await openAt(page, "reload");
  await expect(frameOf(page, PAGES.tides)).toBeVisible();
  await expect(topDocument(page).getByRole("heading", { level: 1, name: "Reading the Tides" })).toBeVisible();
  expect(await shown(page)).toEqual({ address, title: "Reading the Tides · Morvik" });
  // The dashboard, then the guide, each through the tracker as a tap would go.
  await expect.poll(() => navigationEvents(started).length).toBe(2);
  expect(navigationEvents(started)[0]).toContain('"to":"DashboardDefinition"');
  expect(navigationEvents(started)[1]).toContain('"to":"CustomPageDefinition"');
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(() => page.url()).toBe(`${baseOf(page)}?interstitial=fail&platform=android`);
});

test("a shared link to the About page opens it above the dashboard, with the dev switches kept", async ({
  page,
}) => {
  await openAt(page, "about?interstitial=fail&platform=ios&banner=fail");
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible();
  // Resolving "./" drops the last path segment and the query, so this gives the folder even while
  // the About page's address is showing: base/about?x becomes base/.
  const base = baseOf(page);
  expect(await shown(page)).toEqual({
    address: `${base}about?interstitial=fail&platform=ios&banner=fail`,
    title: "About · Morvik",
  });
  await titleBarBack(page);
  await expect(dashboard(page)).toBeVisible();
  await expect
    .poll(() => shown(page))
    .toEqual({ address: `${base}?interstitial=fail&platform=ios&banner=fail`, title: "Morvik" });
});

test("the splash keeps the address it was opened at, and an unknown page's address opens the dashboard", async ({
  page,
}) => {
  // The launch is written out instead of using openAt, because the address has to be read while
  // the splash is still up.
  const devLog: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") devLog.push(message.text());
  });
  await page.clock.install();
  await page.goto(`no-such-page${QUERY}`);
  await expect(page.locator("[data-splash]")).toBeVisible();
  // Kept from before the clock runs. Once the dashboard is up the address has been replaced, and
  // the log check below still needs the one first opened.
  const opened = page.url();
  expect(await shown(page)).toEqual({ address: opened, title: "Morvik" });
  await page.clock.runFor(6_000);
  await expect(dashboard(page)).toBeVisible();
  // One route in the document means the dashboard stands alone, with no page opened above it for
  // the unknown address.
  await expect(page.locator("[data-route-id]")).toHaveCount(1);
  expect(await shown(page)).toEqual({ address: `${baseOf(page)}${QUERY}`, title: "Morvik" });
  expect(devLog.some((line) => line.includes(`Page address ${opened} opens the start page`))).toBe(true);
});

test("a fragment link inside a guide leaves the app's address alone", async ({ page }) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  const before = await shown(page);
  const entries = await page.evaluate(() => history.length);
  await topDocument(page).getByRole("link", { name: "Springs and neaps" }).click();
  await expect
    .poll(() =>
      topDocument(page)
        .locator("body")
        .evaluate(() => location.hash),
    )
    .toBe("#springs-and-neaps");
  // The address does not follow the fragment a moment later either.
  await stillAfter(page, 500);
  expect(await shown(page)).toEqual(before);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  // Back first walks the guide's own history, which is not in the address either.
  await systemBack(page);
  await expect
    .poll(() =>
      topDocument(page)
        .locator("body")
        .evaluate(() => location.hash),
    )
    .toBe("");
  await expect(frameOf(page, PAGES.tides)).toBeVisible();
  expect(await shown(page)).toEqual(before);
});

test("back on the dashboard opened at a page's address still leaves the app", async ({ page, baseURL }) => {
  // Puts an entry in the history before the app's own, so that leaving the app has a known place
  // to land.
  await page.goto("about:blank");
  await openAt(page, new URL(`${PAGES.crabs}${QUERY}`, baseURL).href);
  await expect(frameOf(page, PAGES.crabs)).toBeVisible();
  // The first back closes the guide and the second, from the dashboard, leaves the app. Were an
  // extra entry added on opening at a page's address, the second would stay inside.
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await pageSettled(page);
  await systemBack(page);
  await expect.poll(() => page.url()).toBe("about:blank");
});
