// A phone held on its side: the guide pages and the drawer still give their room to what the reader
// came for.
import { expect, test } from "@playwright/test";
import {
  drawerSettled,
  openFromDashboard,
  PAGES,
  startApp,
  topDocument,
  topLayer,
} from "./fixtures/links/app";

test.use({ viewport: { width: 915, height: 412 } });

test("a guide's opening picture leaves its heading on screen", async ({ page }) => {
  await startApp(page);
  await openFromDashboard(page, PAGES.safety, "Safety on the Rocks");
  const frame = await topLayer(page).locator("iframe").boundingBox();
  const picture = await topDocument(page).locator(".hero img").boundingBox();
  const heading = await topDocument(page).getByRole("heading", { level: 1 }).boundingBox();
  // Boxes inside the frame are in the frame's own coordinates.
  expect(picture?.height ?? Infinity).toBeLessThanOrEqual((frame?.height ?? 0) * 0.6);
  expect((heading?.y ?? Infinity) + (heading?.height ?? 0)).toBeLessThanOrEqual(frame?.height ?? 0);
});

test("the open drawer shows several entries under a compact header", async ({ page }) => {
  await startApp(page);
  await topLayer(page).getByRole("button", { name: /menu/i }).click();
  const nav = page.getByRole("navigation", { name: "Pages" });
  await expect(nav).toBeVisible();
  await drawerSettled(page);
  const height = page.viewportSize()?.height ?? 0;
  const rows = await nav
    .locator("[data-row-index]")
    .evaluateAll(
      (items, bottom) => items.filter((item) => item.getBoundingClientRect().bottom <= bottom).length,
      height - 56,
    );
  expect(rows).toBeGreaterThanOrEqual(4);
});
