// Touch gestures as a finger makes them: the drawer's swipe from the start edge, and sideways drags on
// a page, which never become the browser's own back gesture (only the system back and the title bar's
// back button leave a page).
import { expect, type Page, test } from "@playwright/test";
import { fulfillDocument } from "./fixtures/bundle";
import { openFromDashboard, PAGES, pageSettled, startApp, topLayer } from "./fixtures/links/app";
import { consoleMessages, fingerDrag } from "./fixtures/touch";
import { stillAfter } from "./fixtures/waits";

const drawer = (page: Page) => page.getByRole("navigation", { name: "Pages" });

test("a swipe from the start edge opens the drawer, without a cancel the browser refuses", async ({
  page,
}) => {
  const messages = consoleMessages(page);
  await startApp(page);
  // The drawer reads the swipe's speed from the clock: let it run as it does on a phone.
  await page.clock.resume();
  const { height } = page.viewportSize()!;
  await fingerDrag(page, { x: 4, y: height / 2 }, { x: 300, y: height / 2 });
  await expect(drawer(page)).toBeVisible();
  // Still open a second later, and nothing said about the swipe meanwhile.
  await stillAfter(page, 1_000);
  await expect(drawer(page)).toBeVisible();
  expect(messages.filter((message) => message.includes("Unable to preventDefault"))).toEqual([]);
});

/** A guide document whose own root stops its overscroll, as many pages made for phones do. */
const HELD_DOCUMENT =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
  "<style>html, body { overscroll-behavior: none; } p { height: 60vh; }</style></head>" +
  "<body><h1>Held at its edges</h1><p>One</p><p>Two</p><p>Three</p></body></html>";

const PAGES_TO_DRAG: readonly {
  readonly name: string;
  /** Opens the page; answers the selector of what shows it. */
  readonly open: (page: Page) => Promise<string>;
  /** Where the drag runs, as a share of the screen's height. */
  readonly at: number;
}[] = [
  {
    name: "a guide document",
    open: async (page) => {
      await openFromDashboard(page, PAGES.tides, "Reading the Tides");
      return `[data-page-frame="/${PAGES.tides}"]`;
    },
    at: 0.55,
  },
  {
    name: "a guide document that stops its own overscroll",
    open: async (page) => {
      await page.route(`**/downloaded_assets/${PAGES.safety}/index.html`, (route) =>
        fulfillDocument(route, { html: HELD_DOCUMENT }),
      );
      await openFromDashboard(page, PAGES.safety, "Held at its edges");
      return `[data-page-frame="/${PAGES.safety}"]`;
    },
    at: 0.55,
  },
  {
    name: "a guide page's title bar",
    open: async (page) => {
      await openFromDashboard(page, PAGES.tides, "Reading the Tides");
      return `[data-page-frame="/${PAGES.tides}"]`;
    },
    at: 0.04,
  },
  {
    name: "the About page",
    open: async (page) => {
      await topLayer(page).getByRole("button", { name: "About" }).click();
      await pageSettled(page);
      return 'main[aria-label="About page"]';
    },
    at: 0.5,
  },
  {
    name: "the dashboard",
    open: async () => "main[data-dashboard-page]",
    at: 0.5,
  },
];

for (const { name, open, at } of PAGES_TO_DRAG) {
  test(`a sideways drag on ${name} leaves the page where it is`, async ({ page }) => {
    await startApp(page);
    await page.clock.resume();
    const shown = await open(page);
    await expect(topLayer(page).locator(shown)).toBeVisible();
    const address = page.url();
    const { width, height } = page.viewportSize()!;
    const y = Math.round(height * at);
    // Away from the start edge, whose strip belongs to the drawer.
    await fingerDrag(page, { x: 60, y }, { x: width - 30, y }, 16);
    await fingerDrag(page, { x: width - 30, y }, { x: 60, y }, 16);
    // Still there once everything has settled: the drag was not taken for the browser's back.
    await stillAfter(page, 1_000);
    await expect(topLayer(page).locator(shown)).toBeVisible();
    expect(page.url()).toBe(address);
  });
}
