// The system back gesture stays the app's when a guide's document adds history entries of its own past
// the app's bridge: the window and its frames share one history, and without the app's fresh guard
// on top of them a back gesture would walk the frame's entries while the app heard nothing.
import { expect, type Frame, type Page, test } from "@playwright/test";
import { customPages, openFromDashboard, PAGES, startApp, topLayer } from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

/** The frame of the guide on top, whichever origin its document has. */
async function guideFrame(page: Page): Promise<Frame> {
  const element = await topLayer(page).locator("iframe").first().elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error("the guide on top has no frame");
  return frame;
}

declare global {
  interface Window {
    /** The browser's own pushState, taken before any script of the document's could replace it. */
    __pristinePushState?: History["pushState"];
  }
}

test("back from a guide whose document pushed 50 entries past the bridge returns to the dashboard, in the app", async ({
  page,
}) => {
  // Whatever the app's bridge or guards do to a framed document's history methods, the document may
  // have kept the browser's own: here it is taken as the document is created, before any of its scripts.
  await page.addInitScript(() => {
    if (window === window.top) return;
    Object.defineProperty(window, "__pristinePushState", { value: History.prototype.pushState });
  });
  await startApp(page);
  const appOrigin = new URL(page.url()).origin;
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  const lengthBefore = await page.evaluate(() => history.length);

  const frame = await guideFrame(page);
  const frameLength = await frame.evaluate((count) => {
    const pushState = window.__pristinePushState;
    if (!pushState) throw new Error("the guide's document has no pristine pushState");
    for (let i = 0; i < count; i++) pushState.call(history, { foreign: i }, "");
    return history.length;
  }, 50);
  // The entries are in the history the window shares with its frames (which keeps at most 50).
  expect(frameLength).toBe(Math.min(lengthBefore + 50, 50));
  expect(await page.evaluate(() => history.length)).toBe(frameLength);

  // The app looks at the history once a second while it is on screen.
  await page.clock.runFor(2_000);
  const dashboard = page.locator("main[data-dashboard-page]");
  let presses = 0;
  for (; presses < 2 && !(await dashboard.isVisible()); presses++) {
    // A move within the app's own document answers no response: null, or a wait that ends unanswered.
    await page.goBack({ timeout: 3_000 }).catch(() => null);
    await dashboard.waitFor({ state: "visible", timeout: 2_000 }).catch(() => {});
  }
  test.info().annotations.push({ type: "back presses", description: String(presses) });
  await expect(dashboard).toBeVisible();
  await expect(customPages(page)).toHaveCount(0);
  // Time for a traversal past the app, were one under way.
  await stillAfter(page, 1_000);
  expect(new URL(page.url()).origin).toBe(appOrigin);
  await expect(dashboard).toBeVisible();
  await expect(customPages(page)).toHaveCount(0);
});
