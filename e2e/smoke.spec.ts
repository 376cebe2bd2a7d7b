/*
 * Checks the built app in two independent ways. One test loads it under a controlled clock and
 * goes through the splash and the interstitial to the dashboard, while page listeners gather
 * errors into one list that must still be empty at the end. The other opens no page and only
 * requests files over HTTP.
 */
import { expect, test } from "@playwright/test";
import { entryRan } from "./fixtures/waits";

test("the built app starts at phone size and reaches the start route with a clean console", async ({
  page,
}) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  page.on("response", (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  // Installed before the navigation so that the page's timers are made on the controlled clock.
  await page.clock.install();
  await page.goto("./");
  await entryRan(page);
  await page.clock.runFor(6_000);
  // The splash hands over through the first interstitial.
  await page
    .getByRole("dialog", { name: "Test ad: interstitial" })
    .getByRole("button", { name: "Close ad" })
    .click();
  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible();
  await expect(page).toHaveTitle("Morvik");
  expect(problems).toEqual([]);
});

test("every asset the definition names is served with its type", async ({ request }) => {
  const { namedAssets } = await import("../src/definition/assetPaths");
  const { appConfigOf } = await import("../src/definition/apps.testing");
  const paths = [
    ...namedAssets(appConfigOf()),
    "assets/brivlet_sys_vantoro_error_page.html",
    "assets/error_page.html",
  ];
  // Documents live on the bundle's origin; the pictures the app draws on its own, and in the bundle
  // for the documents that show them.
  const bundle = process.env.E2E_BUNDLE_URL?.trim();
  for (const path of paths) {
    // With a bundle origin set, "assets/error_page.html" is requested there, while a picture's
    // path stays relative to the configured base URL.
    const at = path.endsWith(".html") && bundle ? new URL(path, bundle).href : path;
    const response = await request.get(at);
    expect(response.status(), path).toBe(200);
    const type = response.headers()["content-type"] ?? "";
    // A path ending in neither .html nor .png must be a JPEG; a missing header, read as "", fails.
    expect(type, path).toMatch(
      path.endsWith(".html") ? /text\/html/ : path.endsWith(".png") ? /image\/png/ : /image\/jpeg/,
    );
  }
});
