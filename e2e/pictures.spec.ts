// The pictures as a phone with a 2× screen loads them: the tiles from their WebP copies made for the
// size they are drawn at, and the splash's logo from the copy embedded in the page, with no request.
import { expect, type Page, test } from "@playwright/test";
import { createAppDefinition } from "../src/definition/apps.testing";
import { startApp } from "./fixtures/links/app";

const LOGO = createAppDefinition().splash.logoImage;

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });

/** Every picture request of the page, by address. */
function pictureRequests(page: Page): { url: string; type: string }[] {
  const seen: { url: string; type: string }[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "image") {
      seen.push({ url: response.url(), type: response.headers()["content-type"] ?? "" });
    }
  });
  return seen;
}

test("the tiles in view draw the WebP copies made for their size at 2×", async ({ page }) => {
  const seen = pictureRequests(page);
  await startApp(page);
  const pictures = page.locator("[data-page-tile] img");
  await expect(pictures.first()).toBeVisible();
  // The tiles of the first screen, once their pictures are in.
  await expect
    .poll(() =>
      pictures.evaluateAll((images: HTMLImageElement[]) =>
        images.every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  const drawn = await pictures.evaluateAll((images: HTMLImageElement[]) =>
    Promise.all(
      images.map(async (image) => {
        const box = image.getBoundingClientRect();
        // The picture covers its box: drawn by its width, or by its height where the box is narrower.
        const needed = Math.max(box.width, (box.height * image.naturalWidth) / image.naturalHeight);
        // The file's own pixels (an image's naturalWidth counts them at the density its srcset chose).
        const file = new Image();
        file.src = image.currentSrc;
        await file.decode();
        return {
          src: image.currentSrc,
          natural: image.naturalWidth,
          pixels: file.naturalWidth,
          needed: needed * devicePixelRatio,
        };
      }),
    ),
  );
  for (const { src, natural, pixels, needed } of drawn) {
    expect(src).toMatch(/-\d+w-[0-9a-f]{8}\.webp$/);
    // The copy made for this phone's cell at 2×, not the original nor the copy for a larger cell.
    expect(pixels).toBeGreaterThanOrEqual(Math.floor(needed));
    expect(pixels).toBeLessThanOrEqual(Math.ceil(needed) + 2);
    expect(natural).toBeCloseTo(pixels / 2, 0);
  }
  const tileRequests = seen.filter(({ url }) => /\/custompage_[^/]+\/file_/.test(url));
  expect(tileRequests.length).toBeGreaterThan(0);
  for (const { url, type } of tileRequests) {
    expect(url).toMatch(/\.webp$/);
    expect(type).toBe("image/webp");
  }
});

test("the splash's logo is drawn from the page itself, with no request of its own", async ({ page }) => {
  const seen = pictureRequests(page);
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  await page.clock.install();
  await page.goto("./?interstitial=fail");
  const logo = page.locator("[data-splash-logo]");
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBe(160);
  expect(await logo.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(
    /^data:image\/webp;base64,/,
  );
  const box = await logo.boundingBox();
  expect(box).toMatchObject({ width: 80, height: 80 });
  const logoStem = LOGO.replace(/\.png$/, "");
  expect(requested.filter((url) => url.includes(logoStem))).toEqual([]);
  // The splash's background: its 2× copy, once.
  const backgrounds = seen.filter(({ url }) => /\/splash_\d+/.test(url));
  expect(backgrounds.map(({ type }) => type)).toEqual(["image/webp"]);
});
