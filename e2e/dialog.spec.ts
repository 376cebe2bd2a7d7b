/*
 * Checks a web view dialog in a harness page: its box, its spinner, the ways it closes and its
 * error page. The dialog's frame shows pages of a made-up second origin, which serveRemote answers
 * inside the test; it is registered before each test because the frame asks for its page as soon
 * as the dialog opens. A test usually goes through openDialog, acts on the frame or on the app's
 * page, and ends in expectClosed, which reads the counters the harness prints. The tests of back
 * on a second page go through followToSecondPage first, so that the frame has left its own step in
 * the window's history.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { dialogStandsStill, stillAfter } from "./fixtures/waits";

// Pages of a second origin, answered by the test.
const REMOTE = "http://remote.test";

/**
 * The title is also the heading, which is what the tests wait for to know which page the frame
 * shows. Both strings go into the markup unescaped, so the body can carry elements.
 */
const remotePage = (title: string, body: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>${title}</title></head>` +
  `<body style="margin:0;padding:16px;font-family:sans-serif"><h1>${title}</h1>${body}</body></html>`;

/**
 * The target origin is '*' because the page and the app have different origins. The script sits in
 * a double-quoted attribute, so it must keep to single quotes.
 */
const CLOSE_BUTTON = `<button id="close" onclick="parent.postMessage({ handler: 'closeWebView' }, '*')">Close me</button>`;

/** A picture that never arrives, so that its page never finishes loading. */
const NEVER_LOADED = `<img src="/never.png" alt="" width="40" height="40">`;

async function serveRemote(page: Page) {
  await page.route(`${REMOTE}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // An aborted request makes the navigation itself fail, unlike the 404 further down, which is
    // still an answer with a body.
    if (path === "/down") return route.abort("connectionrefused");
    // Returning without fulfilling, continuing or aborting leaves the request pending, which holds
    // back the load event of "/loading".
    if (path === "/never.png") return;
    const pages: Record<string, string> = {
      "/one": remotePage("Remote one", `<a id="next" href="/two">Next page</a>${CLOSE_BUTTON}`),
      "/two": remotePage("Remote two", CLOSE_BUTTON),
      "/loading": remotePage("Still loading", `${NEVER_LOADED}${CLOSE_BUTTON}`),
    };
    const html = pages[path];
    if (html === undefined) return route.fulfill({ status: 404, body: "not here" });
    return route.fulfill({ status: 200, contentType: "text/html", body: html });
  });
}

/**
 * Encoding keeps an address with "://" or spaces whole as one query value. It doesn't wait for the
 * page inside the frame, so a test that needs that page waits for its heading itself.
 */
async function openDialog(page: Page, address: string) {
  await page.goto(`e2e/harness/index.html?component=dialog&address=${encodeURIComponent(address)}`);
  await page.getByRole("button", { name: "Open dialog" }).click();
  await expect(page.getByTestId("routes")).toHaveText("routes: 2");
  await dialogStandsStill(page);
}

const dialog = (page: Page) => page.locator("[data-web-view-dialog]");
const frame = (page: Page) => page.frameLocator("[data-web-view-dialog] iframe");
/**
 * Hands on what maybePop answers. Without a navigator on the window the result is undefined, so a
 * test expecting true fails instead of passing by accident.
 */
const back = (page: Page) => page.evaluate(() => window.__dialogNavigator?.maybePop());
/** The browser's back button (Playwright's goBack waits for the top page to move, which it doesn't). */
const browserBack = (page: Page) => page.evaluate(() => history.back());

/** Where the error page's content starts and ends in its document, scrolled to the top. */
const contentExtent = (page: Page) =>
  frame(page)
    .locator(".box")
    .evaluate((box) => {
      const first = box.firstElementChild!.getBoundingClientRect();
      const last = box.lastElementChild!.getBoundingClientRect();
      const { scrollY } = box.ownerDocument.defaultView!;
      const scrollHeight = box.ownerDocument.documentElement.scrollHeight;
      // The rectangles are relative to the viewport, so the scroll offset is added back: a top of
      // -100 at a scrollY of 140 is 40 in the document.
      return { top: first.top + scrollY, bottom: last.bottom + scrollY, scrollHeight };
    });

/**
 * Follows the first page's link to its second page and waits until the app window has seen the frame
 * finish loading it. A page of another origin takes such a step where the app cannot see it: the app
 * learns of it, and of the entry the step left in the window's history, when the frame's load ends.
 */
async function followToSecondPage(page: Page) {
  // The first page has loaded, as the app saw it; from here on the test counts the frame's loads.
  await expect(dialog(page)).toHaveAttribute("data-loading", "loaded");
  const iframe = dialog(page).locator("iframe");
  // The listener sits on the iframe element in the app's own document, where it hears loads of a
  // page from another origin. The count is kept in a data attribute so that a retrying assertion
  // can read it.
  await iframe.evaluate((element) => {
    element.dataset.loads = "0";
    element.addEventListener("load", () => {
      element.dataset.loads = String(Number(element.dataset.loads) + 1);
    });
  });
  await frame(page).getByRole("link", { name: "Next page" }).click();
  await expect(frame(page).getByRole("heading", { name: "Remote two" })).toBeVisible();
  // The heading can show before the load event fires, so the heading alone would let the test go
  // on too early.
  await expect(iframe).toHaveAttribute("data-loads", "1");
}

async function expectClosed(page: Page) {
  await expect(page.getByTestId("routes")).toHaveText("routes: 1");
  await expect(page.getByTestId("closed")).toHaveText("closed: 1");
  await expect(dialog(page)).toHaveCount(0);
}

test.describe("web view dialog", () => {
  test.beforeEach(async ({ page }) => {
    await serveRemote(page);
  });

  // The expected box is 362 by 785: 412 less 25 at both sides, 915 less 65 at top and bottom. The
  // viewport isn't set here, so the surrounding configuration has to supply 412 by 915.
  test("keeps 25 from the sides and 65 from the top and bottom, with rounded corners", async ({ page }) => {
    await openDialog(page, `${REMOTE}/one`);
    await expect(frame(page).getByRole("heading", { name: "Remote one" })).toBeVisible();
    // Measured once the dialog's entrance has ended.
    await expect
      .poll(() => dialog(page).boundingBox())
      .toEqual({ x: 25, y: 65, width: 412 - 50, height: 915 - 130 });
    const style = await dialog(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: s.borderTopLeftRadius, overflow: s.overflow };
    });
    expect(style).toEqual({ radius: "14px", overflow: "hidden" });
  });

  test("shows the spinner while the page loads and removes it when loaded", async ({ page }) => {
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the route below can wait
    // on it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Playwright tries the route registered last first, so this one takes "/slow" before
    // serveRemote's pattern, which would answer 404.
    await page.route(`${REMOTE}/slow`, async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: "text/html", body: remotePage("Slow page", "") });
    });
    await openDialog(page, `${REMOTE}/slow`);
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // Released after the spinner was seen; any earlier, the page could load before the check.
    release();
    await expect(frame(page).getByRole("heading", { name: "Slow page" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    await expect(dialog(page)).toHaveAttribute("data-loading", "loaded");
  });

  for (const [name, path] of [
    ["a page of another origin", "/one"],
    ["a page whose pictures are still on their way", "/loading"],
  ]) {
    // In the second case the picture is still pending, so the message has to close the dialog
    // before the frame's load event.
    test(`${name} closes the dialog through closeWebView`, async ({ page }) => {
      await openDialog(page, `${REMOTE}${path}`);
      // Tapped as soon as it shows.
      await frame(page).getByRole("button", { name: "Close me" }).click();
      await expectClosed(page);
    });
  }

  test("a second page of the site can close it too", async ({ page }) => {
    await openDialog(page, `${REMOTE}/one`);
    await frame(page).getByRole("link", { name: "Next page" }).click();
    await expect(frame(page).getByRole("heading", { name: "Remote two" })).toBeVisible();
    await frame(page).getByRole("button", { name: "Close me" }).click();
    await expectClosed(page);
  });

  test("back on a second page closes the dialog instead of going back in the page's history", async ({
    page,
  }) => {
    await openDialog(page, `${REMOTE}/one`);
    await followToSecondPage(page);
    expect(await back(page)).toBe(true);
    await expectClosed(page);
  });

  test("the browser's back closes the dialog, also after the page followed its own links", async ({
    page,
  }) => {
    await openDialog(page, `${REMOTE}/one`);
    await followToSecondPage(page);
    // The followed link added an entry to the window's joint history, so this step alone would
    // merely take the frame back to its first page; the dialog has to close all the same.
    await browserBack(page);
    await expectClosed(page);
    // The page beneath stays, and the next back is the app's again.
    await expect(page.getByRole("button", { name: "Open dialog" })).toBeVisible();
  });

  test("the browser's back closes the dialog on its first page", async ({ page }) => {
    await openDialog(page, `${REMOTE}/one`);
    await expect(frame(page).getByRole("heading", { name: "Remote one" })).toBeVisible();
    await browserBack(page);
    await expectClosed(page);
  });

  for (const [how, open] of [
    [
      "the keyboard",
      async (opener: Locator) => {
        await opener.focus();
        await opener.press("Enter");
      },
    ],
    ["a tap", (opener: Locator) => opener.tap()],
  ] as const) {
    test(`Escape closes it like back; the button that opened it (by ${how}) has the focus again`, async ({
      page,
    }) => {
      const address = `${REMOTE}/one`;
      // Opened here rather than through openDialog, which clicks with the mouse and would bypass
      // the way of opening under test.
      await page.goto(`e2e/harness/index.html?component=dialog&address=${encodeURIComponent(address)}`);
      const opener = page.getByRole("button", { name: "Open dialog" });
      await open(opener);
      await expect(frame(page).getByRole("heading", { name: "Remote one" })).toBeVisible();
      // The dialog has the focus, so that the key reaches the app.
      await expect
        .poll(() =>
          page.evaluate(() =>
            document.activeElement?.closest("[data-route-kind]")?.getAttribute("data-route-kind"),
          ),
        )
        .toBe("dialog");
      await page.keyboard.press("Escape");
      await expectClosed(page);
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Open dialog");
      // Still there a moment later: nothing took it away once the dialog had gone.
      await stillAfter(page, 500);
      // A single read without retries, since the focus must already be there at this moment.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Open dialog");
    });
  }

  test("a tap outside the dialog closes it", async ({ page }) => {
    await openDialog(page, `${REMOTE}/one`);
    await expect(frame(page).getByRole("heading", { name: "Remote one" })).toBeVisible();
    // The point (10, 30) is left of the dialog's edge at 25 and above its top at 65.
    await page.mouse.click(10, 30);
    await expectClosed(page);
  });

  for (const [name, address] of [
    ["a page that cannot be reached", `${REMOTE}/down`],
    ["an address that is not a web address", "not a web address"],
    ["an address of another scheme", "ftp://remote.test/one"],
  ]) {
    test(`${name} shows the dialog's error page, whose button closes it`, async ({ page }) => {
      await openDialog(page, address!);
      await expect(
        frame(page).getByRole("heading", { name: "Sorry, we can't show this right now" }),
      ).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
      await frame(page).getByRole("button", { name: "Close" }).click();
      await expectClosed(page);
    });
  }

  test.describe("in landscape", () => {
    test.use({ viewport: { width: 915, height: 412 } });

    test("the error page is taller than the dialog and scrolls from its picture to its Close button", async ({
      page,
    }) => {
      await openDialog(page, `${REMOTE}/down`);
      await expect(frame(page).getByRole("button", { name: "Close" })).toBeAttached();
      await expect
        .poll(() => dialog(page).boundingBox())
        .toEqual({ x: 25, y: 65, width: 915 - 50, height: 412 - 130 });
      const extent = await contentExtent(page);
      // The dialog is 412 - 130 = 282 high, so taller content has to scroll. A top below 0 could
      // not be scrolled to, and a bottom past scrollHeight would be cut off.
      expect(extent.bottom - extent.top).toBeGreaterThan(412 - 130);
      expect(extent.top).toBeGreaterThanOrEqual(0);
      expect(extent.bottom).toBeLessThanOrEqual(extent.scrollHeight);
      await frame(page).getByRole("button", { name: "Close" }).click();
      await expectClosed(page);
    });
  });
});
