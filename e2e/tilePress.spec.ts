// A dashboard tile under the keyboard focus and under a finger: the focus ring is drawn over the tile's
// picture and caption, in two tones that show on light and dark pictures alike; a finger's press spreads
// an ink ripple from where it landed.
import { expect, type Page, test } from "@playwright/test";
import { pageSettled, startApp, topLayer } from "./fixtures/links/app";

const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: "Dashboard page" });

/** Waits until every animation and transition of the document has run out. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** The colours of `points` (in CSS pixels from the top-left corner of `clip`) in a picture of the page. */
async function coloursAt(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
  points: readonly (readonly [number, number])[],
): Promise<[number, number, number][]> {
  const png = await page.screenshot({ clip, scale: "css", animations: "disabled" });
  // Read in a blank page of its own, out of the app's way.
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ data, points }) => {
        const image = await createImageBitmap(await (await fetch(data)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return points.map(([x, y]) => {
          const [r, g, b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
          return [r!, g!, b!] as [number, number, number];
        });
      },
      { data: `data:image/png;base64,${png.toString("base64")}`, points },
    );
  } finally {
    await reader.close();
  }
}

/** Relative luminance of an sRGB colour, 0 (black) to 1 (white). */
function luminance([r, g, b]: readonly number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
}

const contrast = (a: readonly number[], b: readonly number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

test("the keyboard focus draws a two-tone ring over a tile's picture and its caption", async ({ page }) => {
  await startApp(page);
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(() => document.activeElement?.matches(".page-tile-action") ?? false)) break;
  }
  const route = await page.evaluate(() =>
    document.activeElement?.closest("[data-page-tile]")?.getAttribute("data-page-tile"),
  );
  expect(route).toBeTruthy();
  const card = dashboard(page).locator(`[data-page-tile="${route}"]`);
  await expect(card).toBeInViewport({ ratio: 1 });
  await settled(page);
  const box = (await card.boundingBox())!;
  const caption = (await card.locator("[data-tile-caption]").boundingBox())!;
  const middle = (caption.y - box.y) / 2;
  const bottom = box.height - 2;
  // On each side: a point on the ring's outer tone (2 pixels in from the card's edge), one on its inner
  // tone (4 pixels in) and, for reference, one further in (12 pixels in): over the picture on the left,
  // right and top, over the caption at the bottom.
  const sides: [string, [number, number], [number, number], [number, number]][] = [
    ["left, over the picture", [2, middle], [4, middle], [12, middle]],
    ["right, over the picture", [box.width - 3, middle], [box.width - 5, middle], [box.width - 13, middle]],
    ["top, over the picture", [box.width / 2, 2], [box.width / 2, 4], [box.width / 2, 12]],
    [
      "bottom, over the caption",
      [box.width / 2, bottom],
      [box.width / 2, box.height - 5],
      [box.width / 2, box.height - 13],
    ],
  ];
  const colours = await coloursAt(
    page,
    box,
    sides.flatMap(([, outer, inner, within]) => [outer, inner, within]),
  );
  for (const [index, [side]] of sides.entries()) {
    const [outer, inner, within] = colours.slice(index * 3, index * 3 + 3) as [
      [number, number, number],
      [number, number, number],
      [number, number, number],
    ];
    // The outer tone is the tile's (black) text colour, the inner one the page's light background: each
    // stands out from the other, and whatever lies beneath contrasts with one of them.
    expect(luminance(outer), `${side}: outer tone ${outer}`).toBeLessThan(0.05);
    expect(luminance(inner), `${side}: inner tone ${inner}`).toBeGreaterThan(0.5);
    expect(
      Math.max(contrast(outer, within), contrast(inner, within)),
      `${side}: against ${within}`,
    ).toBeGreaterThan(3);
  }
});

test("a finger's press spreads an ink ripple from where it landed, over the whole card, until it lifts", async ({
  page,
}) => {
  await startApp(page);
  const route = await dashboard(page).locator("[data-page-tile]").first().getAttribute("data-page-tile");
  // Found in the whole document: the dashboard stays beneath the page that the tap opens.
  const card = page.locator(`[data-page-tile="${route}"]`);
  const box = (await card.boundingBox())!;
  const point = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });

  const ripple = card.locator(".page-tile-ripple");
  await expect(ripple).toHaveCount(1);
  await settled(page);
  const circle = (await ripple.boundingBox())!;
  // Centred where the finger is, and wide enough to reach every corner of the card.
  expect(circle.x + circle.width / 2).toBeCloseTo(point.x, 0);
  expect(circle.y + circle.height / 2).toBeCloseTo(point.y, 0);
  const farthest = Math.hypot(
    Math.max(point.x - box.x, box.x + box.width - point.x),
    Math.max(point.y - box.y, box.y + box.height - point.y),
  );
  expect(circle.width / 2).toBeGreaterThanOrEqual(farthest - 1);
  // Ink in the tile's text colour, faint enough to see the picture through.
  const ink = await ripple.evaluate((element) => {
    const style = getComputedStyle(element.firstElementChild!);
    return { colour: style.backgroundColor, opacity: style.opacity };
  });
  expect(ink).toEqual({ colour: "rgb(0, 0, 0)", opacity: "0.3" });

  // Lifted: the tap opens the page, and the ink fades from the dashboard beneath it.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect(topLayer(page).locator(`[data-page-frame="${route}"]`)).toBeVisible();
  await pageSettled(page);
  await expect(card.locator(".page-tile-ripple")).toHaveCount(0);
});
