// The dashboard for a reader who needs large text: with the browser's default text size doubled, and with
// the page zoomed to twice its size (the window then has half as many CSS pixels, each drawn twice as
// large). Every tile's caption shows whole inside its card, every word on a line of its own, at the
// reader's size wherever that fits; and the dashboard's title wraps in its bar like a guide's title rather
// than being cut.
import { expect, type Page, test } from "@playwright/test";
import { PAGES, pageSettled, startApp, tapTile, topLayer } from "./fixtures/links/app";

/** The browser's default text size, as the reader's setting would make it (Chromium's own setting). */
async function setDefaultFontSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: "Dashboard page" });

interface CaptionShown {
  readonly title: string;
  /** The title lies inside its card, top to bottom. */
  readonly inside: boolean;
  /** No word of the title is wider than its line (so none is broken across lines). */
  readonly wordsWhole: boolean;
  /** The title's font size, in CSS pixels. */
  readonly fontSize: number;
  /** Whether the title at its own size would fit as well: inside the card, every word on a line. */
  readonly wouldFitAtItsSize: boolean;
}

/** Every page tile's caption, met while scrolling the dashboard from its top to its end. */
async function captionsShown(page: Page): Promise<CaptionShown[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const seen = new Map<string, CaptionShown>();
  const scroller = dashboard(page).locator("[data-dashboard-scroll]");
  const end = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  for (let offset = 0; ; offset = Math.min(end, offset + 150)) {
    await scroller.evaluate((element, top) => {
      element.scrollTop = top;
    }, offset);
    // The tiles near the view are built within a frame or two of the scroll.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const shown = await dashboard(page)
      .locator("[data-page-tile]")
      .evaluateAll((tiles) =>
        tiles.map((tile) => {
          /** Whether each word of the element's text lies on one line. */
          const wordsOnOneLine = (element: HTMLElement) => {
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const text = node.textContent ?? "";
              for (const match of text.matchAll(/\S+/g)) {
                const range = document.createRange();
                range.setStart(node, match.index);
                range.setEnd(node, match.index + match[0].length);
                const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
                if (tops.size > 1) return false;
              }
            }
            return true;
          };
          const title = tile.querySelector<HTMLElement>("[data-tile-caption] > span")!;
          const strip = title.parentElement!;
          const card = tile.getBoundingClientRect();
          const box = title.getBoundingClientRect();
          // The same title at its own size, unseen in the same strip: would it fit as well?
          const spacing = strip.offsetHeight - title.offsetHeight;
          const own = title.cloneNode(true) as HTMLElement;
          own.style.removeProperty("--caption-fit");
          own.removeAttribute("data-caption-break");
          own.style.visibility = "hidden";
          strip.append(own);
          const wouldFitAtItsSize =
            own.scrollWidth <= own.clientWidth + 0.5 && spacing + own.offsetHeight <= card.height + 0.5;
          own.remove();
          return {
            title: title.textContent ?? "",
            inside: box.top >= card.top - 0.5 && box.bottom <= card.bottom + 0.5,
            wordsWhole: title.scrollWidth <= title.clientWidth + 0.5 && wordsOnOneLine(title),
            fontSize: Number.parseFloat(getComputedStyle(title).fontSize),
            wouldFitAtItsSize,
          };
        }),
      );
    for (const caption of shown) seen.set(caption.title, caption);
    if (offset >= end) break;
  }
  return [...seen.values()];
}

/** The dashboard's title as drawn: its text, whether all of it shows in its box, and on how many lines. */
const dashboardTitle = (page: Page) =>
  dashboard(page)
    .locator("[data-dashboard-title-bar]")
    .getByRole("heading", { level: 1 })
    .evaluate((element) => {
      const text = element.querySelector("bdi") ?? element;
      return {
        text: element.textContent,
        fits: element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
        lines: new Set([...text.getClientRects()].map((line) => Math.round(line.top))).size,
      };
    });

const PAGE_TILES = 10;

test.describe("with the default text size doubled", () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} every caption shows whole, at the reader's size where it fits`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await setDefaultFontSize(page, 32);
      await startApp(page);
      const captions = await captionsShown(page);
      expect(captions).toHaveLength(PAGE_TILES);
      expect(captions.filter((caption) => !caption.inside || !caption.wordsWhole)).toEqual([]);
      // A title is drawn smaller than the reader's size only where that size would not fit, and then
      // no smaller than at the default text size.
      expect(captions.filter((caption) => caption.fontSize !== 40 && caption.wouldFitAtItsSize)).toEqual([]);
      expect(captions.filter((caption) => caption.fontSize > 40 || caption.fontSize < 20)).toEqual([]);
    });
  }
});

test.describe("with the page zoomed to twice its size", () => {
  for (const phone of [
    { width: 412, height: 915 },
    { width: 360, height: 800 },
  ]) {
    test.describe(`on a phone of ${phone.width} × ${phone.height}`, () => {
      test.use({
        viewport: { width: phone.width / 2, height: Math.floor(phone.height / 2) },
        deviceScaleFactor: 2,
      });

      test("every caption shows whole inside its card, no word broken", async ({ page }) => {
        await startApp(page);
        const captions = await captionsShown(page);
        expect(captions).toHaveLength(PAGE_TILES);
        expect(captions.filter((caption) => !caption.inside || !caption.wordsWhole)).toEqual([]);
        // Only the titles that need it are drawn smaller; the others keep their own size.
        expect(captions.filter((caption) => caption.fontSize !== 20 && caption.wouldFitAtItsSize)).toEqual(
          [],
        );
      });

      test("the dashboard's title wraps whole in its bar, as a guide's title does", async ({ page }) => {
        await startApp(page);
        expect(await dashboardTitle(page)).toEqual({ text: "Dashboard", fits: true, lines: 2 });
        const bar = await dashboard(page).locator("[data-dashboard-title-bar]").boundingBox();
        const grid = await dashboard(page).locator("[data-staggered-grid]").boundingBox();
        // The tiles begin right below the bar, however high the title made it.
        expect(grid?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);

        await tapTile(page, PAGES.safety);
        const frame = topLayer(page).locator(`[data-page-frame="/${PAGES.safety}"]`);
        await expect(frame).toBeVisible();
        await pageSettled(page);
        const guideTitle = await frame
          .locator("[data-page-title-bar]")
          .getByRole("heading", { level: 1 })
          .evaluate(
            (element) =>
              element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
          );
        expect(guideTitle).toBe(true);
      });
    });
  }
});
