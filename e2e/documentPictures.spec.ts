// The guides' pictures as a phone with a 2× screen loads them: each guide's hero from the WebP copy
// whose width suits the frame, drawn in the same box as the original would be.
import { expect, type Page, test } from "@playwright/test";
import {
  openFromDashboard,
  PAGES,
  pageSettled,
  startApp,
  systemBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";

// The guides open in a frame of another process, which Playwright's emulated density does not reach:
// Chromium itself draws every frame at 2×, as a phone's screen does.
test.use({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  launchOptions: { executablePath: process.env.CHROME_PATH, args: ["--force-device-scale-factor=2"] },
});

/** The bundle's own origin in this run (tools/test-e2e.mjs). */
const BUNDLE = process.env.E2E_BUNDLE_URL ?? "http://127.0.0.1:4174/";

/** Every picture the page and its frames loaded from the bundle: address and type. */
function bundlePictures(page: Page): { url: string; type: string }[] {
  const seen: { url: string; type: string }[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "image" && response.url().startsWith(BUNDLE)) {
      seen.push({ url: response.url(), type: response.headers()["content-type"] ?? "" });
    }
  });
  return seen;
}

test("each guide's hero is drawn from a WebP copy wide enough for the frame at 2×, in the original's box", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const seen = bundlePictures(page);
  await startApp(page);
  for (const [route, title, original] of [
    // A wide picture across the frame, a square one cut to 4:3, a tall and a square one beside the text.
    [PAGES.tides, "Reading the Tides", 1024],
    [PAGES.tidePool, "Life in a Tide Pool", 1024],
    [PAGES.crabs, "Shore Crabs", 512],
    [PAGES.snails, "Shore Snails", 512],
  ] as const) {
    await openFromDashboard(page, route, title);
    const hero = topDocument(page).locator("main img").first();
    await expect
      .poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // What the guide loaded of its pictures (before the original is put back below).
    const loaded = seen.filter(({ url }) => url.startsWith(`${BUNDLE}downloaded_assets/${route}/`));
    expect(
      loaded.map(({ type, url }) => `${type} ${url.slice(url.lastIndexOf("/") + 1)}`),
      route,
    ).toEqual([expect.stringMatching(/^image\/webp file_\d+-\d+w-[0-9a-f]{8}\.webp$/)]);
    const drawn = await hero.evaluate(async (img: HTMLImageElement) => {
      const box = (element: Element | null) => {
        const { x, y, width, height } = element?.getBoundingClientRect() ?? new DOMRect();
        return { x, y, width, height };
      };
      const src = img.currentSrc;
      const density = devicePixelRatio;
      // The file's own pixels.
      const file = new Image();
      file.src = src;
      await file.decode();
      const heading = document.querySelector("h1");
      const withCopies = { picture: box(img), heading: box(heading) };
      // The same document with the original alone, as it was written.
      const picture = img.parentElement;
      if (picture?.localName === "picture") picture.replaceWith(img);
      const asWritten = { picture: box(img), heading: box(heading) };
      return { src, density, pixels: file.naturalWidth, withCopies, asWritten, wrapped: picture?.localName };
    });
    expect([drawn.wrapped, drawn.density], route).toEqual(["picture", 2]);
    expect(drawn.src, route).toMatch(
      new RegExp(`^${BUNDLE}downloaded_assets/${route}/file_\\d+-\\d+w-[0-9a-f]{8}\\.webp$`),
    );
    // The copy for the frame's width at 2× (412 × 2 = 824): the 828-pixel one, or the whole picture
    // where it is narrower; never sharper than the original, never blurrier than the box needs.
    expect(drawn.pixels, route).toBe(Math.min(828, original));
    expect(drawn.pixels, route).toBeGreaterThanOrEqual(
      Math.min(original, drawn.withCopies.picture.width * 2),
    );
    expect(drawn.withCopies, route).toEqual(drawn.asWritten);
    expect(drawn.withCopies.picture.width, route).toBeGreaterThan(100);
    await systemBack(page);
    await expect(topLayer(page).getByRole("main", { name: "Dashboard page" })).toBeVisible();
    await pageSettled(page);
  }
});
