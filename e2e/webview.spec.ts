// The web view in Chromium, mounted by the harness with documents from e2e/fixtures/webview/, served
// at the bundle's origin with the bridge, as the build ships the app's documents.
import { existsSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { bundleRoot, fulfillDocument, fulfillMissing } from "./fixtures/bundle";
import { stillAfter } from "./fixtures/waits";
import type { WebViewLogEntry } from "./harness/webview";

/**
 * Ends in a slash, since serve appends the bare file name to it.
 */
const FIXTURES = fileURLToPath(new URL("./fixtures/webview/", import.meta.url));
const FIXTURE_URL = "fixtures/webview/";
// The frame shown (a frame loading the next document stands beside it until that one shows).
const FRAME = 'iframe[title="Test document"]:not([inert])';
/**
 * Compared as a plain string with the address in the decision and the load stop, so its percent
 * escapes have to match what the view reports, character for character.
 */
const DATA_DOC = "data:text/html,%3Ch1%3EData%3C/h1%3E";

/** One test per row of a table of cases. */
function eachRow<T>(
  rows: readonly T[],
  title: (row: T) => string,
  body: (page: Page, row: T) => Promise<void>,
) {
  // Playwright refuses two tests with the same title in one describe block, so each row must
  // differ in what its title prints. The body receives the page alone, without the other fixtures.
  for (const row of rows) test(title(row), ({ page }) => body(page, row));
}

/**
 * Routes have to be in place before the page navigates, or the first document would be asked of
 * the real server. open does this itself; a test that navigates on its own calls serve first.
 */
async function serve(page: Page) {
  await page.route("**/fixtures/webview/**", async (route) => {
    // Taking the base name of the path drops folders and query, so second.html?nested and
    // second.html?q=hello+world&n=2 are both answered with second.html, while the view still sees
    // the full address.
    const file = FIXTURES + basename(new URL(route.request().url()).pathname);
    // A name without a fixture file, such as missing.html, takes the other branch; the row about a
    // file the server lacks depends on it.
    if (existsSync(file)) await fulfillDocument(route, { path: file });
    else await fulfillMissing(route);
  });
  // Whatever path is asked of this host, it answers with the same file, so no test needs the
  // network for a page of another origin.
  await page.route("http://remote.test/**", (route) => route.fulfill({ path: `${FIXTURES}remote.html` }));
  // Aborting gives a network failure with no HTTP response at all, unlike a missing file, which
  // has a status to report.
  await page.route("http://unreachable.test/**", (route) => route.abort("addressunreachable"));
}

/** The bundle's root of each test's page, known once its harness is open. */
const roots = new WeakMap<Page, string>();

/**
 * Opens the harness with the given query and returns once exactly one load stop is logged. Tests
 * can therefore count from one: a reload or a followed link brings the second. It suits only
 * documents that load, as one that reports no load stop would let the poll time out.
 */
async function open(page: Page, query: string) {
  await serve(page);
  await page.goto(`e2e/harness/index.html?component=webview&${query}`);
  await expect.poll(() => stops(page)).toHaveLength(1);
  // Kept so that root and fixture can answer without awaiting; calling either before this point
  // throws.
  roots.set(page, await bundleRoot(page));
}

/**
 * Each call brings back a copy of the log as it stands at that moment, so a test waiting for an
 * entry has to poll with a fresh call. The empty list covers the time before the harness has
 * created its log.
 */
const log = (page: Page): Promise<WebViewLogEntry[]> => page.evaluate(() => window.__webviewLog ?? []);
const stops = async (page: Page) => (await log(page)).filter((e) => e.kind === "loadStop");
const decisions = async (page: Page) => (await log(page)).filter((e) => e.kind === "decision");
/**
 * A frame locator is looked up anew at each use, so it follows the view when another frame takes
 * over as the one shown, and a locator made before a navigation still works after it.
 */
const frame = (page: Page) => page.frameLocator(FRAME);
const address = (page: Page) => page.evaluate(() => window.__controller?.currentAddress());
/**
 * Throws instead of returning undefined, so that a test using addresses too early fails with a
 * clear reason and not with a puzzling mismatch.
 */
const root = (page: Page) => {
  const known = roots.get(page);
  if (known === undefined) throw new Error("The harness is not open yet.");
  return known;
};
/**
 * Gives the absolute address that the view reports: "second.html?nested" becomes the bundle's root
 * followed by fixtures/webview/second.html?nested. Queries and fragments in the name are kept.
 */
const fixture = (page: Page, name: string) => new URL(FIXTURE_URL + name, root(page)).href;

test.describe("load reports", () => {
  test("created comes first, progress rises in whole percents to 100, then the load stops", async ({
    page,
  }) => {
    await open(page, "doc=index.html");
    // One reading is enough here, because open has already waited for the load stop that ends the
    // sequence.
    const entries = await log(page);
    expect(entries[0]).toEqual({ kind: "created" });
    const percents = entries.flatMap((e) => (e.kind === "progress" ? [e.percent] : []));
    // With a single report the order check below would pass without proving anything.
    expect(percents.length).toBeGreaterThan(1);
    expect(percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    // Sorts a copy and compares it with the original, so equal neighbours are accepted and a step
    // back is not. The comparator is needed because the default sort compares as text and would
    // put 100 before 20.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.at(-1)).toBe(100);
    const hundred = entries.findIndex((e) => e.kind === "progress" && e.percent === 100);
    // Looks at the entry right after the first report of 100, so neither a second 100 nor anything
    // else may come between it and the load stop.
    expect(entries[hundred + 1]).toEqual({ kind: "loadStop", address: fixture(page, "index.html") });
  });

  test("a document of the bundle is fetched once, by its frame, with no check request before it", async ({
    page,
  }) => {
    // Listening starts before the harness opens, so the first document's request is counted too. A
    // check made by fetch would appear in the list as "fetch", and a second load as another
    // "document".
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/fixtures/webview/")) asked.push(request.resourceType());
    });
    await open(page, "doc=index.html");
    await page.evaluate(() => window.__controller?.loadFile("fixtures/webview/second.html"));
    await expect(frame(page).getByRole("heading")).toHaveText("Second");
    expect(asked).toEqual(["document", "document"]);
  });

  eachRow(
    [
      { how: "a link to a file the server lacks", start: "index.html", act: "link", code: 404 },
      {
        how: "an asset the preview server answers with the app page",
        start: "index.html",
        act: "app-page",
        code: 404,
      },
    ],
    (row) => `${row.how} reports a load error with code ${row.code} and the view stays usable`,
    async (page, row) => {
      await open(page, `doc=${row.start}`);
      let failed: string;
      if (row.act === "link") {
        await frame(page).locator("#missing").click();
        failed = fixture(page, "missing.html");
      } else {
        // This address lies outside the fixtures pattern that serve intercepts, so the request
        // goes on to the preview server itself.
        await page.evaluate(() => window.__controller?.loadFile("downloaded_assets/no_such_page/index.html"));
        failed = new URL("downloaded_assets/no_such_page/index.html", root(page)).href;
      }
      // Compares the whole list, so a failure reported twice fails the test as well. Only the
      // wording of the message is left open.
      await expect
        .poll(async () => (await log(page)).filter((e) => e.kind === "loadError"))
        .toEqual([{ kind: "loadError", address: failed, code: row.code, message: expect.any(String) }]);
      // The failed address counts as the current one, although its document could not be loaded.
      expect(await address(page)).toBe(failed);
      // As after a load error in a custom page: the error document becomes the newest entry, and two
      // steps back skip the failed one.
      await page.evaluate(() => window.__controller?.loadFile("fixtures/webview/third.html"));
      await expect(frame(page).getByRole("heading")).toHaveText("Third");
      // The history now holds index.html, the failed address and third.html, with the last one
      // current, so two steps back land on the first.
      expect(await page.evaluate(() => window.__controller?.canGoBackOrForward(-2))).toBe(true);
      await page.evaluate(() => window.__controller?.goBackOrForward(-2));
      await expect(frame(page).getByRole("heading")).toHaveText("First");
      expect(await address(page)).toBe(fixture(page, "index.html"));
    },
  );

  test("a remote page that cannot be reached reports a load error without a status", async ({ page }) => {
    // Calls serve directly because open would wait for a load stop, while this test waits for a
    // load error. The page's root is not recorded either, so the expected address is written out
    // in full.
    await serve(page);
    await page.goto(
      "e2e/harness/index.html?component=webview&dialog=1&doc=http://unreachable.test/page.html",
    );
    await expect
      .poll(async () => (await log(page)).filter((e) => e.kind === "loadError"))
      .toEqual([
        {
          kind: "loadError",
          address: "http://unreachable.test/page.html",
          code: -1,
          message: expect.any(String),
        },
      ]);
  });

  test("reload loads the current document again without a decision or a new entry", async ({ page }) => {
    await open(page, "doc=index.html");
    // The mark lives only in the loaded document's DOM, so it disappears exactly when the document
    // is replaced by a fresh one.
    await frame(page)
      .locator("body")
      .evaluate((body) => body.setAttribute("data-marked", "yes"));
    await page.evaluate(() => window.__controller?.reload());
    // The second load stop shows that the reload is over; the two checks at the end read the state
    // once, without retrying, and would prove nothing before it.
    await expect.poll(() => stops(page)).toHaveLength(2);
    await expect(frame(page).locator("body")).not.toHaveAttribute("data-marked");
    expect(await decisions(page)).toEqual([]);
    // There is still no entry behind the current one, so the reload did not add any.
    expect(await page.evaluate(() => window.__controller?.canGoBackOrForward(-1))).toBe(false);
  });
});

test.describe("navigation decisions", () => {
  eachRow(
    [
      { how: "a link", click: "#plain", target: "second.html" },
      { how: "a link around the clicked element", click: "#nested-inner", target: "second.html?nested" },
      { how: "a link for a new window", click: "#blank", target: "second.html?blank" },
      { how: "window.open", click: "#open", target: "second.html?opened" },
      { how: "an assignment to location", click: "#assign", target: "second.html?assigned" },
      { how: "a GET form", click: "#submit", target: "second.html?q=hello+world&n=2" },
      { how: "a link to a data address", click: "#data", target: DATA_DOC, heading: "Data" },
    ],
    (row) => `${row.how} is decided, and once allowed loads in the view as a new entry`,
    async (page, row) => {
      await open(page, "doc=index.html");
      // Navigations inside a frame normally add entries to the history of the whole tab. The
      // length is noted here to show later that the view keeps its entries to itself.
      const windowHistory = await page.evaluate(() => history.length);
      // A data address is already complete; passing it through fixture would glue it onto the
      // fixtures folder.
      const url = row.target.startsWith("data:") ? row.target : fixture(page, row.target);
      await frame(page).locator(row.click).click();
      await expect(frame(page).getByRole("heading")).toHaveText(row.heading ?? "Second");
      // An exact list: one question for each click, even where the clicked element is nested in
      // the link or the document calls window.open.
      expect(await decisions(page)).toEqual([{ kind: "decision", url, isMainFrame: true, answer: "allow" }]);
      // Polled because the heading may be visible before the load stop has been logged.
      await expect
        .poll(() => stops(page))
        .toEqual([
          { kind: "loadStop", address: fixture(page, "index.html") },
          { kind: "loadStop", address: url },
        ]);
      expect(await address(page)).toBe(url);
      expect(await page.evaluate(() => window.__controller?.canGoBackOrForward(-1))).toBe(true);
      expect(await page.evaluate(() => history.length)).toBe(windowHistory);
      // The link for a new window and window.open must not have opened another tab.
      expect(page.context().pages()).toHaveLength(1);
    },
  );

  eachRow(
    [
      { how: "a link", click: "#cancelled", target: "cancel-me.html" },
      { how: "an assignment to location", click: "#assign-cancelled", target: "cancel-me.html?assigned" },
    ],
    (row) => `${row.how} that the decision cancels leaves the document as it is`,
    async (page, row) => {
      await open(page, "doc=index.html");
      // If the document were replaced, even by the same file loaded again, this mark would be
      // gone.
      await frame(page)
        .locator("body")
        .evaluate((body) => body.setAttribute("data-marked", "yes"));
      await frame(page).locator(row.click).click();
      // Waiting for the cancelled decision first makes sure that the pause after it starts when
      // the question has been answered, not while the click is still on its way.
      await expect
        .poll(() => decisions(page))
        .toEqual([{ kind: "decision", url: fixture(page, row.target), isMainFrame: true, answer: "cancel" }]);
      // Long enough for the cancelled document to have loaded.
      await stillAfter(page, 300);
      await expect(frame(page).locator("body")).toHaveAttribute("data-marked", "yes");
      expect(await stops(page)).toHaveLength(1);
      expect(await address(page)).toBe(fixture(page, "index.html"));
    },
  );

  test("a click that the document handles itself is not decided", async ({ page }) => {
    await open(page, "doc=index.html");
    await frame(page).locator("#taken").click();
    // Shows that the document has dealt with the click, so the pause that follows is measured from
    // there.
    await expect(frame(page).locator("#result")).toHaveText("taken");
    // Long enough for a decision to have been asked.
    await stillAfter(page, 200);
    expect(await decisions(page)).toEqual([]);
  });

  test("a link to a fragment scrolls without a decision, as an entry of the view's history only", async ({
    page,
  }) => {
    await open(page, "doc=index.html");
    const windowHistory = await page.evaluate(() => history.length);
    await frame(page).locator("#fragment").click();
    await expect
      .poll(() =>
        frame(page)
          .locator("body")
          .evaluate(() => window.scrollY),
      )
      .toBeGreaterThan(500);
    expect(await decisions(page)).toEqual([]);
    // The fragment becomes part of the view's current address even though no new document was
    // loaded.
    expect(await address(page)).toBe(fixture(page, "index.html#bottom"));
    expect(await page.evaluate(() => history.length)).toBe(windowHistory);
    // Back returns to the top of the same document without loading it again.
    const reportsBefore = await page.evaluate(() => window.__webviewLog.length);
    expect(await page.evaluate(() => window.__controller?.canGoBackOrForward(-1))).toBe(true);
    await page.evaluate(() => window.__controller?.goBackOrForward(-1));
    await expect
      .poll(() =>
        frame(page)
          .locator("body")
          .evaluate(() => window.scrollY),
      )
      .toBe(0);
    expect(await address(page)).toBe(fixture(page, "index.html"));
    // The document's top is its empty fragment: no fragment is left in its address.
    expect(
      await frame(page)
        .locator("body")
        .evaluate(() => location.hash),
    ).toBe("");
    expect(await page.evaluate(() => history.length)).toBe(windowHistory);
    // No document check ran (it reports 70 once the document is found), so nothing was loaded.
    const reports = await page.evaluate((from) => window.__webviewLog.slice(from), reportsBefore);
    const percents = reports.flatMap((e) => (e.kind === "progress" ? [e.percent] : []));
    expect(percents).not.toContain(70);
    // The step back still reports one load stop, though the document stays loaded.
    expect(reports.filter((e) => e.kind === "loadStop")).toHaveLength(1);
  });
});

test.describe("history", () => {
  test("the view's own history moves back and forward while the window's history stays", async ({ page }) => {
    await open(page, "doc=index.html");
    const windowHistory = await page.evaluate(() => history.length);
    const heading = frame(page).getByRole("heading");
    await frame(page).locator("#plain").click();
    await expect(heading).toHaveText("Second");
    await frame(page).locator("#third").click();
    await expect(heading).toHaveText("Third");
    expect(await page.evaluate(() => history.length)).toBe(windowHistory);

    // The step count is passed as an argument because the function runs in the browser, where
    // variables of the test are out of reach.
    const can = (steps: number) => page.evaluate((n) => window.__controller?.canGoBackOrForward(n), steps);
    const go = (steps: number) => page.evaluate((n) => window.__controller?.goBackOrForward(n), steps);
    // Three entries with the last one current: two steps back reach the first, three would fall
    // before it, one forward has nothing to go to, and zero is the current entry itself.
    expect([await can(-2), await can(-3), await can(1), await can(0)]).toEqual([true, false, false, true]);
    await go(-1);
    await expect(heading).toHaveText("Second");
    await go(-1);
    await expect(heading).toHaveText("First");
    // Now the first entry is current, so nothing lies behind it, two steps forward reach the third
    // entry and three would overshoot.
    expect([await can(-1), await can(2), await can(3)]).toEqual([false, true, false]);
    await go(2);
    await expect(heading).toHaveText("Third");
    await go(-2);
    await expect(heading).toHaveText("First");

    // Loading a file from the middle discards the entries ahead.
    await page.evaluate(() => window.__controller?.loadFile("fixtures/webview/third.html"));
    await expect(heading).toHaveText("Third");
    // Second and the earlier Third are gone. The list is First and the newly loaded Third, which
    // is current: one step back exists, two do not, and nothing lies ahead.
    expect([await can(-1), await can(1), await can(-2)]).toEqual([true, false, false]);
    expect(await page.evaluate(() => history.length)).toBe(windowHistory);
    // The two decisions belong to the two clicked links; moving through the history and loadFile
    // are not put to a decision.
    expect(await decisions(page)).toHaveLength(2);
  });
});

test.describe("page handlers", () => {
  // The first row shows that arguments keep their types on the way, a number and a string. The
  // other two show that an unknown name and a handler that throws both reach the document as a
  // rejection with a message, not as silence.
  eachRow(
    [
      { button: "#call", result: '{"name":"echo","args":[1,"two"]}' },
      { button: "#call-unknown", result: "rejected: No page handler named 'nobody' is registered." },
      { button: "#call-failing", result: "rejected: handler failed on purpose" },
    ],
    (row) => `the bridge answers ${row.button}`,
    async (page, row) => {
      await open(page, "doc=index.html");
      await frame(page).locator(row.button).click();
      await expect(frame(page).locator("#result")).toHaveText(row.result);
    },
  );

  test("a page of another origin calls handlers by posting a message", async ({ page }) => {
    await open(page, "dialog=1&doc=http://remote.test/remote.html");
    expect(await stops(page)).toEqual([{ kind: "loadStop", address: "http://remote.test/remote.html" }]);
    await frame(page).locator("#close").click();
    await expect
      .poll(async () => (await log(page)).filter((e) => e.kind === "handler"))
      .toEqual([{ kind: "handler", name: "closeWebView", args: ["bye"] }]);
    await frame(page).locator("#ask").click();
    // The document receives the result together with an id, which lets an answer that comes as a
    // message be matched to its question.
    await expect(frame(page).locator("#result")).toHaveText('{"id":7,"result":{"name":"echo","args":[3]}}');
  });

  test("a message from a window other than the frame calls nothing", async ({ page }) => {
    await open(page, "doc=index.html");
    // The window posts to itself, so the message has the shape of a handler call and names a
    // handler that exists; only its source differs from the frame.
    await page.evaluate(() => window.postMessage({ handler: "echo", args: [1] }, "*"));
    // Long enough for the message to have reached a handler.
    await stillAfter(page, 200);
    expect((await log(page)).filter((e) => e.kind === "handler")).toEqual([]);
  });
});

test("the frame fills its box without a border, has a title, may autoplay and keeps DOM storage", async ({
  page,
}) => {
  await open(page, "doc=index.html");
  const iframe = page.locator(FRAME);
  await expect(iframe).toHaveAttribute("allow", "autoplay; fullscreen");
  // Position and size must both equal the parent's, which fails if a border or a gap pushes the
  // frame out of its box.
  const box = await iframe.boundingBox();
  const parent = await iframe.locator("..").boundingBox();
  expect(box).toEqual(parent);
  // Browsers draw a border around an iframe by default, so the computed style is read to see that
  // it was really removed.
  expect(await iframe.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe("0px");
  await frame(page).locator("#store").click();
  await expect(frame(page).locator("#result")).toHaveText("kept");
});

test.describe("pull-to-refresh", () => {
  // Matches the attribute whatever its value, so a count of zero means that the indicator is gone,
  // not merely in another state.
  const indicator = (page: Page) => page.locator("[data-pull-indicator]");
  const refreshes = async (page: Page) => (await log(page)).filter((e) => e.kind === "refresh").length;

  // Drives the finger through the DevTools protocol, because Playwright's own touchscreen offers
  // only taps. The box of an element in a frame is given relative to the main page's viewport,
  // which is what these events expect.
  async function touchDrag(page: Page, selector: string, dy: number) {
    const box = await frame(page).locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    const x = box.x + box.width / 2;
    // Starts 20 pixels below the element's top, or at half its height when it is lower than 40
    // pixels, so the touch stays on the element.
    const y = box.y + Math.min(20, box.height / 2);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten even moves, the last ending exactly at the full distance: with 260 pixels each move adds
    // 26.
    for (let i = 1; i <= 10; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + (dy * i) / 10 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  async function mouseDrag(page: Page, selector: string, dy: number) {
    const box = await frame(page).locator(selector).boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // The steps make Playwright send intermediate moves, as a dragging hand would, instead of one
    // jump to the end.
    await page.mouse.move(box.x + box.width / 2, box.y + 10 + dy, { steps: 10 });
    await page.mouse.up();
  }

  eachRow(
    [
      { input: "touch", drag: touchDrag },
      { input: "mouse", drag: mouseDrag },
    ],
    (row) => `a ${row.input} pull from the top shows the indicator and refreshes; ending hides it`,
    async (page, row) => {
      await open(page, "doc=pull.html");
      await row.drag(page, "#top", 260);
      await expect(indicator(page)).toHaveAttribute("data-pull-indicator", "refreshing");
      await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
      expect(await refreshes(page)).toBe(1);
      const frameBox = await page.locator(FRAME).boundingBox();
      const spot = await indicator(page).boundingBox();
      // The indicator's top edge must lie within the first 100 pixels of the frame. If either box
      // is missing the expression is null, which fails the comparison too.
      expect(spot && frameBox && spot.y >= frameBox.y && spot.y < frameBox.y + 100).toBe(true);
      // A second pull while refreshing does not refresh again.
      await row.drag(page, "#top", 260);
      expect(await refreshes(page)).toBe(1);
      await page.evaluate(() => window.__refresh?.endRefreshing());
      await expect(indicator(page)).toHaveCount(0);
      // Ending a refresh when none is running must change nothing.
      await page.evaluate(() => window.__refresh?.endRefreshing());
      await expect(indicator(page)).toHaveCount(0);
    },
  );

  // Three rows pull 260 pixels, the distance that does refresh from #top above, so only the
  // starting place or the scroll position can hold the refresh back. The last row starts at #top
  // and differs in distance alone.
  eachRow(
    [
      { case: "a drag that starts in a scrolled inner area", start: "#inner", scroll: "#inner", dy: 260 },
      { case: "a drag that starts on a form field", start: "#field", scroll: "", dy: 260 },
      { case: "a drag of a document scrolled down", start: "#tall", scroll: "document", dy: 260 },
      { case: "a pull short of the threshold", start: "#top", scroll: "", dy: 120 },
    ],
    (row) => `${row.case} does not refresh`,
    async (page, row) => {
      await open(page, "doc=pull.html");
      // "document" scrolls the whole page, a selector scrolls that element, and an empty string
      // leaves everything at the top.
      if (row.scroll === "document") {
        await frame(page)
          .locator("body")
          .evaluate(() => window.scrollTo(0, 300));
      } else if (row.scroll) {
        await frame(page)
          .locator(row.scroll)
          .evaluate((el) => {
            el.scrollTop = 100;
          });
      }
      await touchDrag(page, row.start, row.dy);
      // Long enough for a pull to have started a refresh.
      await stillAfter(page, 200);
      expect(await refreshes(page)).toBe(0);
      // Also covers the pull that is too short: whatever it showed on the way has to be gone after
      // the finger lifts.
      await expect(indicator(page)).toHaveCount(0);
    },
  );
});
