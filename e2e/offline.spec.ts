// The installed app: the browser can install it, and with the network off after one visit it starts,
// opens every guide page with its picture (drawn from its WebP copy), the error page for a missing
// document and the About page: the app from its service worker, the documents and their pictures from
// the bundle's own origin and its worker, which the app installs once it is up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { appConfigOf } from "../src/definition/apps.testing";
import {
  openFromDashboard,
  PAGES,
  pageSettled,
  systemBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";

test.use({ serviceWorkers: "allow" });

/** The bundle's own origin in this run (tools/test-e2e.mjs). */
const BUNDLE = process.env.E2E_BUNDLE_URL ?? "http://127.0.0.1:4174/";
const BUNDLE_INSTALLED = "The bundle's offline worker is installed";

/**
 * Visits the app once, online, until its own service worker controls the page and the app has
 * installed the bundle's worker (its developer log says so); then the network goes.
 */
async function visitOnceThenGoOffline(page: Page, context: BrowserContext): Promise<void> {
  const installed = page.waitForEvent("console", {
    predicate: (message) => message.text().includes(BUNDLE_INSTALLED),
    timeout: 60_000,
  });
  await page.goto("./?interstitial=fail");
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await installed;
  // The install frame is gone once the worker is in.
  await expect(page.locator("iframe[data-bundle-install]")).toHaveCount(0);
  await context.setOffline(true);
}

const config = appConfigOf();
/** Every guide page of the app: its route name (without "/") and its title, in the dashboard's order. */
const GUIDES = config.routes.flatMap((entry) =>
  entry.page.kind === "custom" ? [[entry.page.route.slice(1), entry.page.title] as const] : [],
);
const ERROR_HEADING = "Sorry, this page didn't load";

const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: "Dashboard page" });

/** Messages of the page about content its security policy refused. */
function policyViolations(page: Page): string[] {
  const found: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) found.push(message.text());
  });
  return found;
}

/** The app starts: the splash, then the dashboard. */
async function expectStarted(page: Page) {
  await expect(page.locator("[data-splash]")).toBeVisible();
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await pageSettled(page);
}

/** Every font face the page asked for loaded; none failed for want of the network. */
async function expectFontsLoaded(page: Page) {
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => ({
      family: face.family,
      weight: face.weight,
      status: face.status,
    }));
  });
  expect(faces.filter((face) => face.status === "error")).toEqual([]);
  expect(faces.some((face) => face.status === "loaded" && face.family.includes("Roboto"))).toBe(true);
}

test("the browser can install the app: its manifest reads without errors and nothing stands in the way", async ({
  baseURL,
  viewport,
}) => {
  // Browsers offer no installation in a private window, which every test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), "morvik-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    viewport,
    serviceWorkers: "allow",
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL("./?interstitial=fail", baseURL).href);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
    const devTools = await context.newCDPSession(page);
    const manifest = await devTools.send("Page.getAppManifest");
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    expect((await devTools.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("after one visit, the app starts with the network off and opens every guide page with its picture", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const violations = policyViolations(page);
  await visitOnceThenGoOffline(page, context);
  await page.reload();
  await expectStarted(page);
  expect(GUIDES).toHaveLength(10);
  for (const [route, title] of GUIDES) {
    await openFromDashboard(page, route, title);
    const picture = topDocument(page).locator("img").first();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0);
    // The document and its picture are the bundle origin's.
    const folder = `${BUNDLE}downloaded_assets/${route}/`;
    const addresses = await picture.evaluate((img: HTMLImageElement) => [document.URL, img.currentSrc]);
    for (const address of addresses)
      expect(address.startsWith(folder), `${address} is in ${folder}`).toBe(true);
    // Drawn from one of its WebP copies, which the bundle's worker kept.
    expect(addresses[1]).toMatch(/-\d+w-[0-9a-f]{8}\.webp$/);
    await systemBack(page);
    await expect(dashboard(page)).toBeVisible();
    await pageSettled(page);
  }
  await expectFontsLoaded(page);
  expect(violations).toEqual([]);
});

test("with the network off, a missing document shows the error page and the About page opens", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await visitOnceThenGoOffline(page, context);
  await page.reload();
  await expectStarted(page);
  await openFromDashboard(page, PAGES.shoreCode, "The Shore Code");
  await topDocument(page)
    .getByRole("link", { name: /Printable shore-code checklist/ })
    .click();
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText(ERROR_HEADING);
  // The error page came on a page of its own: back once it is in place.
  await pageSettled(page);
  await systemBack(page);
  await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText("The Shore Code");
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await pageSettled(page);
  await topLayer(page).getByRole("button", { name: "About" }).click();
  const about = topLayer(page).getByRole("main", { name: "About page" });
  await expect(about).toBeVisible();
  await expect(about.getByText(/pocket guide to the rocky seashore/)).toBeVisible();
});

test("with the network off, a guide's links open its other documents and another page's", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await visitOnceThenGoOffline(page, context);
  await page.reload();
  await expectStarted(page);
  const heading = () => topDocument(page).getByRole("heading", { level: 1 });
  // A document of the same guide, in the same frame.
  await openFromDashboard(page, PAGES.tidePool, "Life in a Tide Pool");
  await topDocument(page).getByRole("link", { name: "Read more about the zones of the shore" }).click();
  await expect(heading()).toHaveText("The zones of the shore");
  await systemBack(page);
  await expect(heading()).toHaveText("Life in a Tide Pool");
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await pageSettled(page);
  // A file of another guide, which the app first checks the bundle holds (it has a copy of its own).
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  await topDocument(page)
    .getByRole("link", { name: /Emergency card/ })
    .click();
  await expect(heading()).toHaveText("Emergency card");
});

test("with the network off, a page's own address opens the app on that page", async ({ page, context }) => {
  test.setTimeout(60_000);
  await visitOnceThenGoOffline(page, context);
  await page.goto("./about?interstitial=fail");
  await expect(topLayer(page).getByRole("main", { name: "About page" })).toBeVisible({ timeout: 15_000 });
  await page.goto(`./${PAGES.tides}?interstitial=fail`);
  await expect(topDocument(page).getByRole("heading", { level: 1, name: "Reading the Tides" })).toBeVisible({
    timeout: 15_000,
  });
});
