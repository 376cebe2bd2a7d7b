// Fast Refresh in the dev server: an edit to a component's file shows on the open page while the page
// keeps its state; nothing is loaded again and the splash does not run again.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";

declare global {
  interface Window {
    __beforeEdit?: string;
  }
}

/** Replaces `before` (which must be there) with `after` in a source file of the served copy. */
function edit(file: string, before: string, after: string): void {
  const path = join(process.env.DEV_COPY ?? "", file);
  const text = readFileSync(path, "utf8");
  expect(text, `${file} holds ${before}`).toContain(before);
  writeFileSync(path, text.replace(before, after));
}

/** Opens the app and waits past the splash for the dashboard. */
async function openDashboard(page: Page): Promise<void> {
  await page.goto("./?interstitial=fail");
  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByLabel("Splash screen")).toHaveCount(0);
}

test("an edit to the drawer's contents shows in the open drawer, without a reload", async ({ page }) => {
  const loads: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) loads.push(frame.url());
  });
  await openDashboard(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.getByRole("navigation", { name: "Pages" });
  await expect(drawer.getByRole("button", { name: "About" })).toBeVisible();
  await page.evaluate(() => {
    window.__beforeEdit = "set";
  });
  const loadsBefore = loads.length;

  edit("src/pages/drawerContent.tsx", "title={texts.about}", 'title="About this app"');

  // The new text, in the drawer that is still open, in the same document.
  await expect(drawer.getByRole("button", { name: "About this app" })).toBeVisible({ timeout: 30_000 });
  await expect(drawer).toBeVisible();
  expect(await page.evaluate(() => window.__beforeEdit)).toBe("set");
  expect(loads.length).toBe(loadsBefore);
  await expect(page.getByLabel("Splash screen")).toHaveCount(0);
});
