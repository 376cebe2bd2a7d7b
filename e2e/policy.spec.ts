// What the link policy lets a custom page's document reach in the built app: only the asset bundle's
// documents load; any other address of the app's origin shows the error page as a missing document,
// and a deep link is decided on its address as the document wrote it.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { fulfillDocument } from "./fixtures/bundle";
import {
  customPages,
  openFromDashboard,
  PAGES,
  startApp,
  systemBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

const FIXTURE = fileURLToPath(new URL("./fixtures/policy/index.html", import.meta.url));
const TITLE = "Policy fixture";
const ERROR_HEADING = "Sorry, this page didn't load";
const heading = (page: Page) => topDocument(page).getByRole("heading", { level: 1 });

/** Starts the app and opens the Safety page with the policy fixture as its document. */
async function openFixture(page: Page) {
  await startApp(page);
  // The fixture links to the app's own script, whose name the build chooses.
  const script = (await page.locator('script[type="module"][src]').getAttribute("src"))?.replace(
    /^\.?\//,
    "",
  );
  expect(script).toMatch(/^assets\/.+\.js$/);
  const html = (await readFile(FIXTURE, "utf8")).replaceAll("{script}", script ?? "");
  await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) =>
    fulfillDocument(route, { html }),
  );
  await openFromDashboard(page, PAGES.safety, TITLE);
}

/** The top document's heading is `text`, and still is a second later. */
async function expectSettledOn(page: Page, text: string) {
  await expect(heading(page)).toHaveText(text);
  await stillAfter(page, 1_000);
  await expect(heading(page)).toHaveText(text);
  await expect(customPages(page)).toHaveCount(1);
}

for (const link of [
  "The app's page",
  "The app's script",
  "The script's source map",
  "The manifest",
  "The error page itself",
  "A missing document named after the error page",
]) {
  test(`${link}: the error page shows, and one back returns to the document`, async ({ page }) => {
    await openFixture(page);
    await topDocument(page).getByRole("link", { name: link }).click();
    await expectSettledOn(page, ERROR_HEADING);
    // The app is not nested in its own web view, and the page's own notice stays away.
    await expect(topDocument(page).locator("#root")).toHaveCount(0);
    await expect(topLayer(page).getByRole("alert")).toHaveCount(0);
    await systemBack(page);
    await expectSettledOn(page, TITLE);
    await systemBack(page);
    await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
    await expect(customPages(page)).toHaveCount(0);
  });
}

for (const link of ["A backslash after the page name", "A space, then a way up"]) {
  test(`a deep link with ${link.toLowerCase()} names no page: nothing opens`, async ({ page }) => {
    await openFixture(page);
    await topDocument(page).getByRole("link", { name: link }).click();
    await expectSettledOn(page, TITLE);
    await expect(topLayer(page).locator(`[data-page-frame="/${PAGES.safety}"]`)).toBeVisible();
    // Nothing was added to the page's history either: back leaves it.
    await systemBack(page);
    await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
    await expect(customPages(page)).toHaveCount(0);
  });
}
