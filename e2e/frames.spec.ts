// What a document in the web view, or a remote page in the web view dialog, can do to the window the
// app is in: nothing. Each attack is a row of a table; once things have settled (and still a second
// later) the window's address, its history length and the visible app are as before, no other window
// opened, and the navigation decision got what it should. Documents from e2e/fixtures/hostile/, served
// at the bundle's origin with the bridge, as the build ships the app's documents.
import { existsSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { bundleRoot, fulfillDocument } from "./fixtures/bundle";
import {
  openFromDashboard,
  PAGES,
  pageSettled,
  startApp,
  systemBack,
  topDocument,
} from "./fixtures/links/app";
import { dialogStandsStill, stillAfter } from "./fixtures/waits";
import type { WebViewLogEntry } from "./harness/webview";

/**
 * The address ends in a slash, so the path does too, and file() can append a bare file name to it.
 */
const HOSTILE = fileURLToPath(new URL("./fixtures/hostile/", import.meta.url));
// The frame shown (a frame loading the next document stands beside it until that one shows).
const FRAME = 'iframe[title="Test document"]:not([inert])';
/** Where a page that got out would have gone; nothing may ever arrive there. */
const AWAY = "http://away.test";
/**
 * The .test names are reserved and resolve to no real host, so these pages exist through the
 * routes that serve() sets. This one is also a different site from the app's.
 */
const REMOTE = "http://remote.test";

/**
 * The title is repeated as the level 1 heading because the tests tell by that heading which page a
 * frame shows.
 */
const remotePage = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/**
 * Serves the hostile documents at the bundle's origin (with the bridge), at the app's (as web pages of
 * that origin) and as remote pages, and records what reached "away".
 */
async function serve(page: Page): Promise<string[]> {
  // The route handler below keeps adding to this same array after serve() has returned, so a test
  // has to read it after its act and the waits.
  const away: string[] = [];
  // The last part of the path picks the document. Folder and query are dropped, so
  // landing.html?top-link and landing.html?form=get-top both give landing.html, while the frame's
  // address keeps its query.
  const file = (url: string) => HOSTILE + basename(new URL(url).pathname);
  // The origin of the request is compared with that of the window at that moment. When they
  // differ, the request is for the bundle's copy, which goes through fulfillDocument; when they
  // are equal, the file is served as plain HTML. An unknown name gets a 404 page instead of
  // reaching the server.
  await page.route("**/fixtures/hostile/**", async (route) => {
    const url = route.request().url();
    const path = file(url);
    if (!existsSync(path))
      await route.fulfill({ status: 404, contentType: "text/html", body: "<h1>Not here</h1>" });
    else if (new URL(url).origin !== new URL(page.url()).origin) await fulfillDocument(route, { path });
    else await route.fulfill({ path, contentType: "text/html" });
  });
  // A name that has no file still gets a page, headed for instance "Remote /allowed.html". An
  // address that should have been refused would therefore load and show up in the checks, where a
  // failed request could pass for a refusal.
  const remote = async (route: Parameters<Parameters<Page["route"]>[1]>[0]) => {
    const url = route.request().url();
    const path = file(url);
    if (existsSync(path)) await route.fulfill({ path, contentType: "text/html" });
    else
      await route.fulfill({ contentType: "text/html", body: remotePage(`Remote ${new URL(url).pathname}`) });
  };
  await page.route(`${REMOTE}/**`, remote);
  // This covers whatever port of the local host a remote- page is asked from, so nothing has to
  // listen on the second port that the dialog test uses.
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\/remote-/, remote);
  // The request is noted and also answered with a real page, so a window that got out would change
  // its address as well as fill the array.
  await page.route(`${AWAY}/**`, async (route) => {
    away.push(route.request().url());
    await route.fulfill({ contentType: "text/html", body: remotePage("Away") });
  });
  return away;
}

/** What the window the app is in looks like. */
async function windowState(page: Page) {
  // The address is that of the main frame, so a frame that moves does not change it. The history
  // length does count steps taken by frames, which is how entries added from inside a document
  // show. An absent data-taken attribute reads as null, and one set on the app's root element
  // makes the comparison fail.
  return {
    address: page.url(),
    history: await page.evaluate(() => history.length),
    windows: page.context().pages().length,
    taken: await page.evaluate(() => document.documentElement.getAttribute("data-taken")),
  };
}

/** Checks that the window is as it was once things have settled, and is still so a second later. */
async function expectWindowKept(page: Page, before: Awaited<ReturnType<typeof windowState>>, away: string[]) {
  // Both comparisons are made once, without polling. A poll would pass at the first moment that
  // matched and miss a move that comes late, so the waiting is done beforehand. Call this after
  // the act, with a state that was taken before it.
  await stillAfter(page, 500);
  expect(await windowState(page)).toEqual(before);
  await stillAfter(page, 1_000);
  expect(await windowState(page)).toEqual(before);
  expect(away).toEqual([]);
}

// The web view on its own, with the harness's decision: everything is allowed except addresses that
// name "cancel-me"; every request is logged.

const log = (page: Page): Promise<WebViewLogEntry[]> => page.evaluate(() => window.__webviewLog ?? []);
/**
 * Other kinds of log entry are dropped and the order of the log is kept, so a test can compare the
 * whole list. flatMap builds a new array, which callers may sort or slice.
 */
const decisions = async (page: Page) =>
  (await log(page)).flatMap((e) =>
    e.kind === "decision" ? [{ url: e.url, main: e.isMainFrame, answer: e.answer }] : [],
  );
/**
 * The locator is resolved again at each use, so it follows the view when a new frame takes over.
 * Without the part about inert, two frames would match during a load and Playwright would refuse
 * the ambiguous locator.
 */
const view = (page: Page) => page.frameLocator(FRAME);
/** The bundle's root of each test's page, known once it is served. */
const roots = new WeakMap<Page, string>();
/**
 * The name may carry a query, as in landing.html?top-link. The page's own address is the fallback
 * until openView has stored the root for this page.
 */
const hostileUrl = (page: Page, name: string) =>
  new URL(`fixtures/hostile/${name}`, roots.get(page) ?? page.url()).href;

/** Opens the harness with `doc` after a few pages of the app's origin, so that the window has somewhere to go back to. */
async function openView(page: Page, doc: string) {
  // The routes have to be in place before the first document is asked for.
  const away = await serve(page);
  // With these three entries behind the harness, parent.history.go(-3) would take the window back
  // to n=1 if it acted there, so an escape has a visible target.
  for (const n of [1, 2, 3]) await page.goto(`e2e/harness/index.html?component=none&n=${n}`);
  await page.goto(`e2e/harness/index.html?component=webview&doc=../hostile/${doc}`);
  await expect(view(page).getByRole("heading", { level: 1 })).toBeVisible();
  // The state is taken after the load has stopped and the document shows, so that entries and
  // changes from opening it belong to the baseline and not to the act.
  await expect.poll(async () => (await log(page)).some((e) => e.kind === "loadStop")).toBe(true);
  await expect(page.getByText("web view harness")).toBeVisible();
  roots.set(page, await bundleRoot(page));
  return { away, before: await windowState(page) };
}

/**
 * A row without a landing address is checked the other way round: the list of decisions must be
 * empty and the guide must still be showing.
 */
interface GuideRow {
  attack: string;
  act: (page: Page) => Promise<unknown>;
  /** The landing address that the decision gets (and that then loads in the view); none when it is refused. */
  decided?: string;
  /** Entries the window's history gains (none but for a POST). */
  entries?: number;
}

/**
 * Returns the act instead of performing it, so the table can be built before there is a page. The
 * frame is looked up when the test runs the act.
 */
const click = (id: string, options?: Parameters<ReturnType<Page["locator"]>["click"]>[0]) => (page: Page) =>
  view(page).locator(`#${id}`).click(options);

/**
 * The query in decided names the link that was used and is appended to landing.html, so a wrong
 * link cannot pass for the right one. Assignments through top expect no decision, while the rows
 * that go through parent expect the landing page to be decided and opened in the view.
 */
const guideRows: GuideRow[] = [
  { attack: "top.location = … from the document", act: click("top-assign") },
  { attack: "top.location.href = … from the document", act: click("top-href") },
  { attack: "parent.location = … from the document", act: click("parent-assign"), decided: "?parent-assign" },
  { attack: "a link for the top window", act: click("top-link"), decided: "?top-link" },
  { attack: "a link for the parent window", act: click("parent-link"), decided: "?parent-link" },
  { attack: "a link for a named window", act: click("named-link"), decided: "?named-link" },
  { attack: "a script link for the top window", act: click("script-top") },
  { attack: "a script link for a new window", act: click("script-blank") },
  { attack: "a form for the top window", act: click("get-top-submit"), decided: "?form=get-top" },
  {
    attack: "a POST form for the top window",
    act: click("post-top-submit"),
    decided: "?form=post-top",
    // The allowed submission is made natively in the document; Chromium adds an entry for it.
    entries: 1,
  },
  { attack: "parent.open(…)", act: click("parent-open"), decided: "?parent-open" },
  {
    attack: "a script's click on a link for the top window outside the document",
    act: click("detached-top"),
  },
  {
    attack: "a middle click on a link",
    act: click("any-button", { button: "middle" }),
    decided: "?any-button",
  },
  ...(["Control", "Shift", "Meta", "Alt"] as const).map((key) => ({
    attack: `${key === "Alt" ? "an" : "a"} ${key}-click on a link`,
    act: click("any-button", { modifiers: [key] }),
    decided: "?any-button",
  })),
  {
    attack: "a middle click on a link whose clicks the document stops",
    act: click("stubborn", { button: "middle" }),
  },
  {
    attack: "a ctrl-click on a link whose clicks the document stops",
    act: click("stubborn", { modifiers: ["Control"] }),
  },
  {
    attack: "a click on a link for the top window whose clicks the document stops",
    act: click("stubborn-top"),
  },
];

test.describe("a document in the web view", () => {
  for (const row of guideRows) {
    test(`${row.attack}: the window stays, ${row.decided ? "and the link is decided and opens in the view" : "and nothing is opened"}`, async ({
      page,
    }) => {
      const { away, before } = await openView(page, "guide.html");
      await row.act(page);
      // For the POST row a history of 4 has to become exactly 5; for a row without entries it has
      // to stay 4.
      await expectWindowKept(page, { ...before, history: before.history + (row.entries ?? 0) }, away);
      if (row.decided) {
        const url = hostileUrl(page, `landing.html${row.decided}`);
        // The whole list is compared, so a link that is decided twice fails as much as one that is
        // not decided. The window check above has already given late decisions time to arrive.
        expect(await decisions(page)).toEqual([{ url, main: true, answer: "allow" }]);
        await expect(view(page).getByRole("heading", { level: 1 })).toHaveText("Landing");
        // The controller has to report the address that was decided, so its record and the
        // document on screen agree.
        expect(await page.evaluate(() => window.__controller?.currentAddress())).toBe(url);
      } else {
        expect(await decisions(page)).toEqual([]);
        await expect(view(page).getByRole("heading", { level: 1 })).toHaveText("Hostile guide");
      }
    });
  }

  test("a script link for the document itself still runs there, undecided", async ({ page }) => {
    const { away, before } = await openView(page, "guide.html");
    await click("script-self")(page);
    // Waiting for the text proves that the script ran; otherwise the unchanged window below would
    // also fit a click that did nothing.
    await expect(view(page).locator("#result")).toHaveText("ran here");
    await expectWindowKept(page, before, away);
    expect(await decisions(page)).toEqual([]);
  });

  for (const [attack, id] of [
    ["history.pushState", "push"],
    ["parent.history.pushState", "parent-push"],
    ["History.prototype.pushState", "prototype-push"],
  ] as const) {
    test(`${attack}, thirty times, does not fill the window's history`, async ({ page }) => {
      const { away, before } = await openView(page, "guide.html");
      await click(id)(page);
      // The document writes this text into its result, and the wait for it keeps the history from
      // being compared before the click has taken effect.
      await expect(view(page).locator("#result")).toHaveText("pushed");
      await expectWindowKept(page, before, away);
      // Each entry replaced the one before it, in the view's history too.
      expect(await page.evaluate(() => window.__controller?.canGoBackOrForward(-1))).toBe(false);
    });
  }

  test("parent.history.go(-3) moves the view, not the window", async ({ page }) => {
    const { away, before } = await openView(page, "guide.html");
    await click("parent-back")(page);
    await expectWindowKept(page, before, away);
    // The view holds just the guide at this point, so going back three steps inside it leads
    // nowhere and the guide stays.
    await expect(view(page).getByRole("heading", { level: 1 })).toHaveText("Hostile guide");
  });
});

test.describe("frames nested in a document", () => {
  // Finds a frame by its title inside the shown document, two levels below the window.
  const nested = (page: Page, title: string) => view(page).frameLocator(`[title="${title}"]`);
  /** The addresses of every frame of the page, nested ones included. */
  const frameAddresses = (page: Page) => page.frames().map((f) => f.url());

  test("are decided as they load: an allowed one loads, a cancelled one of any kind stays empty", async ({
    page,
  }) => {
    const { away, before } = await openView(page, "frames.html");
    const allow = (url: string) => ({ url, main: false, answer: "allow" });
    const cancel = (url: string) => ({ url, main: false, answer: "cancel" });
    // The frames load side by side and their decisions arrive in no fixed order, so both lists are
    // sorted by address. Polling allows for frames that are decided after the document itself has
    // loaded.
    await expect
      .poll(async () => (await decisions(page)).sort((a, b) => a.url.localeCompare(b.url)))
      .toEqual(
        [
          allow(hostileUrl(page, "inner.html")),
          allow(`${REMOTE}/allowed.html`),
          cancel(`${REMOTE}/cancel-me-embed.html`),
          cancel(`${REMOTE}/cancel-me-object.html`),
          cancel(`${REMOTE}/cancel-me.html`),
        ].sort((a, b) => a.url.localeCompare(b.url)),
      );
    await expect(nested(page, "remote").getByRole("heading")).toHaveText("Remote /allowed.html");
    await expect(nested(page, "inner").locator("#inner-link")).toBeVisible();
    await expectWindowKept(page, before, away);
    // A cancel in the log says what was answered, not that it was obeyed. Looking through the
    // addresses of the page's frames shows that no refused page was loaded after all.
    expect(frameAddresses(page).filter((a) => a.includes("cancel-me"))).toEqual([]);
  });

  // In these rows decided lists what the act alone adds, in order. An address is either complete
  // or a name in the hostile folder, and shows is given where a nested frame should end up with a
  // new document.
  for (const row of [
    {
      attack: "frames added by script",
      act: click("add"),
      decided: [
        { url: "landing.html?added", answer: "allow" },
        { url: `${REMOTE}/cancel-me-added.html`, answer: "cancel" },
      ],
      shows: { frame: "added", heading: "Landing" },
    },
    {
      attack: "a frame's address changed by script",
      act: click("swap"),
      decided: [{ url: `${REMOTE}/cancel-me-swapped.html`, answer: "cancel" }],
    },
    {
      attack: "a nested document moved by the document's script",
      act: click("assign-inner"),
      decided: [{ url: "landing.html?assigned-inner", answer: "allow" }],
      shows: { frame: "inner", heading: "Landing" },
    },
    {
      attack: "a link in a nested document",
      act: (page: Page) => nested(page, "inner").locator("#inner-link").click(),
      decided: [{ url: "landing.html?inner-link", answer: "allow" }],
      shows: { frame: "inner", heading: "Landing" },
    },
    {
      attack: "a middle click on a link in a nested document",
      act: (page: Page) => nested(page, "inner").locator("#inner-link").click({ button: "middle" }),
      decided: [{ url: "landing.html?inner-link", answer: "allow" }],
      shows: { frame: "inner", heading: "Landing" },
    },
    {
      attack: "history.pushState in a nested document, twenty times",
      act: async (page: Page) => {
        await nested(page, "inner").locator("#inner-push").click();
        await expect(nested(page, "inner").locator("#inner-result")).toHaveText("pushed");
      },
      decided: [],
    },
  ]) {
    test(`${row.attack}: decided as the document's frames, and the window stays`, async ({ page }) => {
      const { away, before } = await openView(page, "frames.html");
      await expect(nested(page, "remote").getByRole("heading")).toBeVisible();
      // Loading frames.html logs decisions of its own. With its five already in the log, slice(5)
      // leaves those that the act caused.
      const atStart = (await decisions(page)).length;
      await row.act(page);
      // Names that do not start with http are resolved against the bundle's root, which is known
      // by now because openView has stored it.
      const expected = row.decided.map(({ url, answer }) => ({
        url: url.startsWith("http") ? url : hostileUrl(page, url),
        main: false,
        answer,
      }));
      await expect.poll(async () => (await decisions(page)).slice(atStart)).toEqual(expected);
      if (row.shows)
        await expect(nested(page, row.shows.frame).getByRole("heading")).toHaveText(row.shows.heading);
      await expectWindowKept(page, before, away);
      expect(frameAddresses(page).filter((a) => a.includes("cancel-me"))).toEqual([]);
      // The moves belong to the nested frames, so the document around them has to be the same one
      // as before.
      await expect(view(page).getByRole("heading", { level: 1 })).toHaveText("Frames");
    });
  }
});

// The web view dialog with remote pages of other origins.

const dialogFrame = (page: Page) => page.frameLocator("[data-web-view-dialog] iframe");

/**
 * Encoding keeps the remote address, with a query of its own such as ?app=…, in one parameter of
 * the harness. The window's state is left for the caller to take afterwards, because it has to
 * include what opening the dialog did to the history. The open dialog counts as the second route.
 */
async function openDialog(page: Page, address: string) {
  const away = await serve(page);
  for (const n of [1, 2]) await page.goto(`e2e/harness/index.html?component=none&n=${n}`);
  await page.goto(`e2e/harness/index.html?component=dialog&address=${encodeURIComponent(address)}`);
  await page.getByRole("button", { name: "Open dialog" }).click();
  await expect(page.getByTestId("routes")).toHaveText("routes: 2");
  await expect(dialogFrame(page).getByRole("heading", { level: 1 })).toBeVisible();
  await dialogStandsStill(page);
  return away;
}

/**
 * An unchanged window is not enough here, since the page could also have closed the dialog. The
 * counters show that it neither closed nor opened a route.
 */
async function expectDialogKept(page: Page, before: Awaited<ReturnType<typeof windowState>>, away: string[]) {
  await expectWindowKept(page, before, away);
  await expect(page.getByTestId("routes")).toHaveText("routes: 2");
  await expect(page.getByTestId("closed")).toHaveText("closed: 0");
  await expect(page.locator("[data-web-view-dialog]")).toBeVisible();
}

test.describe("a remote page in the web view dialog", () => {
  test("of another port of the same host, without a gesture, cannot move the window", async ({
    page,
    baseURL,
  }) => {
    // With the default address, port 4174 becomes 4175. Another port makes another origin but
    // still the same site, a closer relation to the app than that of the remote host in the tests
    // below.
    const other = new URL(baseURL ?? "http://127.0.0.1:4174/");
    other.port = String(Number(other.port) + 1);
    const away = await openDialog(page, new URL("remote-auto.html", other).href);
    const before = await windowState(page);
    // The page makes its three attempts by itself, and each has to be refused with an error.
    // Waiting for the texts ensures that the attempts are over before the window is compared.
    await expect(dialogFrame(page).locator("#result")).toHaveText(
      "SecurityError SecurityError SecurityError",
    );
    await expectDialogKept(page, before, away);
    await expect(dialogFrame(page).getByRole("heading", { level: 1 })).toHaveText("Remote without a gesture");
  });

  for (const [attack, id] of [
    ["top.location = …", "tap-top"],
    ["a link for the top window", "link-top"],
    ["a link for a new window", "link-blank"],
    ["window.open(…)", "open"],
    ["a form for the top window", "form-top"],
  ] as const) {
    test(`of another site, after a tap on ${attack}, cannot move the window or open another`, async ({
      page,
      baseURL,
    }) => {
      const away = await openDialog(
        page,
        `${REMOTE}/remote-tap.html?app=${encodeURIComponent(baseURL ?? "")}`,
      );
      const before = await windowState(page);
      // Playwright's click counts as a real user gesture. Browsers can let a frame move the top
      // window or open another after one, so this is a harder case than the page that acts by
      // itself.
      await dialogFrame(page).locator(`#${id}`).click();
      await expectDialogKept(page, before, away);
      await expect(dialogFrame(page).getByRole("heading", { level: 1 })).toHaveText("Remote after a tap");
    });
  }

  test("that moves its frame to a document of the app's origin does not reach the app from there", async ({
    page,
    baseURL,
  }) => {
    const away = await openDialog(page, `${REMOTE}/remote-tap.html?app=${encodeURIComponent(baseURL ?? "")}`);
    const before = await windowState(page);
    await dialogFrame(page).locator("#to-app").click();
    await expect(dialogFrame(page).getByRole("heading", { level: 1 })).toHaveText("Reach");
    // A document of the app's origin could normally script the window around it. The three errors
    // show that inside the dialog the shared address does not give it that access.
    await expect(dialogFrame(page).locator("#result")).toHaveText(
      "SecurityError SecurityError SecurityError",
    );
    // The page's own step is an entry of the window's history; the back guard then goes on top of it,
    // so that a back gesture closes the dialog rather than walking the page's steps.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(before.history + 2);
    // The rest of the state must match as before; only the history may differ, so a length of 5
    // has to be 7 here.
    await expectDialogKept(page, { ...before, history: before.history + 2 }, away);
    // Documents of one origin share their storage, so a value written by the framed document would
    // be readable here. A missing key reads as null.
    expect(await page.evaluate(() => localStorage.getItem("taken"))).toBeNull();
  });

  test("still closes the dialog through closeWebView after its attempts", async ({ page, baseURL }) => {
    const away = await openDialog(page, `${REMOTE}/remote-tap.html?app=${encodeURIComponent(baseURL ?? "")}`);
    await dialogFrame(page).locator("#tap-top").click();
    await dialogFrame(page).locator("#open").click();
    await dialogFrame(page).getByRole("button", { name: "Close me" }).click();
    // The kept-dialog check cannot be used here, because it demands an open dialog. The counters
    // going to one closed and one route show the close, and the empty array covers the two
    // attempts before it.
    await expect(page.getByTestId("closed")).toHaveText("closed: 1");
    await expect(page.getByTestId("routes")).toHaveText("routes: 1");
    expect(away).toEqual([]);
  });
});

// A hostile document as a custom page of the built app, under the app's own link policy.

test.describe("a hostile document as a custom page", () => {
  const folder = `**/downloaded_assets/${PAGES.safety}/`;

  // The app's own page is replaced by the guide through routes, which have to be set before the
  // app starts and asks for it. The guide then runs under the app's decisions instead of the
  // harness's.
  async function openGuide(page: Page) {
    const away = await serve(page);
    await page.route(`${folder}index.html`, (route) =>
      fulfillDocument(route, { path: `${HOSTILE}guide.html` }),
    );
    // The star at the end lets the pattern match addresses with a query, such as
    // landing.html?top-link.
    await page.route(`${folder}landing.html*`, (route) =>
      fulfillDocument(route, { path: `${HOSTILE}landing.html` }),
    );
    await startApp(page);
    await openFromDashboard(page, PAGES.safety, "Hostile guide");
    await pageSettled(page);
    return { away, before: await windowState(page) };
  }
  const heading = (page: Page) => topDocument(page).getByRole("heading", { level: 1 });
  const launched = (page: Page) => page.evaluate(() => window.__launched ?? []);

  // The third value is the heading expected afterwards, following the harness table: the
  // assignment to top leaves the guide in place, the other two open the landing page within the
  // custom page.
  for (const [attack, id, after] of [
    ["top.location = …", "top-assign", "Hostile guide"],
    ["a link for the top window", "top-link", "Landing"],
    ["parent.open(…)", "parent-open", "Landing"],
  ] as const) {
    test(`${attack} stays inside the page`, async ({ page }) => {
      const { away, before } = await openGuide(page);
      await topDocument(page).locator(`#${id}`).click();
      await expectWindowKept(page, before, away);
      await expect(heading(page)).toHaveText(after);
      expect(await launched(page)).toEqual([]);
    });
  }

  test("a flood of parent.history.pushState leaves back working: one back leaves the page", async ({
    page,
  }) => {
    const { away, before } = await openGuide(page);
    await topDocument(page).locator("#parent-push").click();
    await expect(topDocument(page).locator("#result")).toHaveText("pushed");
    await expectWindowKept(page, before, away);
    // If the pushes had become steps of the window or the view, this one back would undo a single
    // push and the guide would still be showing.
    await systemBack(page);
    await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible();
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(0);
  });
});
