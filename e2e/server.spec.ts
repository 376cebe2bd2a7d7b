// The app under the server's protective headers: it starts, shows its documents, reports crashes and
// frames web pages without one Content-Security-Policy violation; the services console works under
// its own policy; the headers are on what the server answers, and no source map is served.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { openFromDashboard, PAGES, startApp } from "./fixtures/links/app";

/**
 * No request to this origin leaves the browser: the dialog test answers each one through
 * page.route, with a small page or an aborted connection.
 */
const REMOTE = "http://remote.test";

/**
 * Collects every policy violation of the page and its frames, as the documents report them and as the
 * browser prints them ("Refused to …", "… violates the following Content Security Policy directive …").
 */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this array while the listener still pushes into it. A test therefore calls the
  // function before it navigates and compares the array with an empty one as its last step.
  const seen: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (/Content Security Policy|Refused to/i.test(text)) seen.push(`${message.type()}: ${text}`);
  });
  // An init script runs in each new document, frames included, before that document's own scripts,
  // so violations during loading are heard too. The event reaches the test by way of
  // console.error: its text holds "Content Security Policy", which the listener above matches. One
  // violation may be recorded twice, which does no harm because the tests only ask for none.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(
        `Content Security Policy violation in ${location.href}: ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  return seen;
}

/**
 * The test id keeps parallel tests apart, and the retry number and the time keep repeated runs of
 * one test apart.
 */
function marker(): string {
  return `run-${test.info().testId}-${test.info().retry}-${Date.now()}`;
}

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  const all: Record<string, string[]> = {};
  // "script-src 'self'; object-src 'none';" gives script-src with ["'self'"] and object-src with
  // ["'none'"]. The empty piece after the last semicolon has an empty name and is skipped.
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) all[name] = sources;
  }
  return all;
}

/**
 * Answers only for a 200; any other status fails the test with the path in the message. Playwright
 * gives header names in lower case, so the lookups below are written that way.
 */
async function headersOf(request: APIRequestContext, path: string) {
  const response = await request.get(path);
  expect(response.status(), path).toBe(200);
  return { headers: response.headers(), body: await response.text() };
}

test("the app starts, reaches the dashboard and shows a document without a policy violation", async ({
  page,
}) => {
  // The watcher comes before startApp, because an init script has no effect on a document that is
  // already loaded.
  const violations = await watchViolations(page);
  await startApp(page, `&${marker()}`);
  await openFromDashboard(page, PAGES.tides, "Reading the Tides");
  expect(violations).toEqual([]);
});

test("a web page and the error page load in the web view dialog without a policy violation", async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.route(`${REMOTE}/**`, (route) =>
    new URL(route.request().url()).pathname === "/down"
      ? route.abort("connectionrefused")
      : route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><title>Remote</title><h1 style="color:teal">A remote page</h1>',
        }),
  );
  const frame = page.frameLocator("[data-web-view-dialog] iframe");
  // The order matters: the failing address comes last, so the dialog still shows the error page
  // after the loop, and its Close button can be clicked there.
  for (const [address, heading] of [
    [`${REMOTE}/page`, "A remote page"],
    [`${REMOTE}/down`, "Sorry, we can't show this right now"],
  ] as const) {
    // Each turn loads the harness afresh, so no dialog is left from the turn before. The encoding
    // keeps the whole address one query value.
    await page.goto(`e2e/harness/index.html?component=dialog&address=${encodeURIComponent(address)}`);
    await page.getByRole("button", { name: "Open dialog" }).click();
    await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
  }
  // The error page's own script closes the dialog.
  await frame.getByRole("button", { name: "Close" }).click();
  await expect(page.locator("[data-web-view-dialog]")).toHaveCount(0);
  expect(violations).toEqual([]);
});

test("a crash report reaches the crash tunnel under the app's policy", async ({ page }) => {
  const violations = await watchViolations(page);
  // The crash SDK keeps about one report in ten; this draw keeps every one.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  await page.goto(`./?interstitial=fail&${marker()}`);
  await expect(page.locator("[data-splash]")).toBeVisible();
  // The wait is set up before the error is thrown, so a quick answer can't slip by unseen.
  const sent = page.waitForResponse(
    (r) => r.url().endsWith("/__services/envelope") && r.request().method() === "POST",
  );
  // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject this
  // evaluate call and fail the test instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("Probe failure under the policy");
    }, 0);
  });
  expect((await sent).status()).toBe(200);
  expect(violations).toEqual([]);
});

test("the services console shows entries as they arrive, under its own policy", async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto("__services/");
  // Its script connected to the event stream.
  await expect(page.locator("#status")).toHaveText("live");
  // The ping goes out only once the page says it is live, so its entry is one that arrives while
  // the console is open.
  const run = marker();
  // The run marker travels only in the Referer, so finding it on the page identifies the entry of
  // this very ping.
  const ping = await page.request.get(`v3/ping/?_v=3&a=x&l=1&f=0&_cb=1`, {
    headers: { Referer: `http://127.0.0.1/?${run}` },
  });
  expect(ping.status()).toBe(200);
  await expect(page.getByText(run).first()).toBeVisible();
  await page.getByRole("button", { name: /^Pings/ }).click();
  await expect(page.getByRole("button", { name: /^Pings/ })).toHaveAttribute("aria-pressed", "true");
  expect(violations).toEqual([]);
});

test("the app's page, a document and the console carry the protective headers", async ({ request }) => {
  const app = await headersOf(request, "./");
  const document = await headersOf(request, `downloaded_assets/${PAGES.tides}/index.html`);
  const services = await headersOf(request, "__services/");
  for (const { headers } of [app, document, services]) {
    expect(headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "x-frame-options": "SAMEORIGIN",
    });
    // A missing policy header becomes an empty policy here, whose frame-ancestors is undefined,
    // and the comparison fails.
    expect(directives(headers["content-security-policy"] ?? "")["frame-ancestors"]).toEqual(["'self'"]);
  }
  const appPolicy = directives(app.headers["content-security-policy"]!);
  // The whole list is compared, so one more source, such as 'unsafe-inline', would fail the test.
  expect(appPolicy["script-src"]).toEqual(["'self'"]);
  expect(appPolicy["object-src"]).toEqual(["'none'"]);
  // The page carries the same policy, but for what only a header can say.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(app.body)?.[1];
  // Browsers ignore frame-ancestors in a meta element, so it is taken out before the two policies
  // are compared. Everything else must match in both directions, and a page without the meta
  // element fails, since its empty policy lacks script-src.
  const { "frame-ancestors": _, ...rest } = appPolicy;
  expect(directives(meta ?? "")).toEqual(rest);
  expect(directives(document.headers["content-security-policy"]!)["script-src"]).toEqual([
    "'self'",
    "'unsafe-inline'",
  ]);
  // Exactly one source is accepted, and it must be a SHA-256 hash: an inline script runs here only
  // if its text matches that hash.
  expect(directives(services.headers["content-security-policy"]!)["script-src"]).toEqual([
    expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
  ]);
});

test("the build's scripts name no source map, and none is served", async ({ request }) => {
  const html = await (await request.get("./")).text();
  // Takes the first script whose src ends in .js and drops a leading "./", so "./assets/a.js"
  // becomes "assets/a.js".
  const script = /<script[^>]*\ssrc="(?:\.\/)?([^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeDefined();
  const code = await request.get(script!);
  expect(code.status()).toBe(200);
  expect(await code.text()).not.toContain("sourceMappingURL");
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});

test("a missing file is missing, and a page's own address is the app's page", async ({ request }) => {
  for (const path of [
    "no-such-file.png",
    `downloaded_assets/${PAGES.tides}/no-such-page.html`,
    "downloaded_assets/no-such-folder/index.html",
    "assets/index-missing.js",
  ]) {
    // The Accept header asks for HTML as a browser's navigation does, so a fallback to the app's
    // page for such requests would show up here.
    const response = await request.get(path, { headers: { Accept: "text/html,*/*" } });
    expect(response.status(), path).toBe(404);
    // The root element marks the app's page, which must not be the body of a 404 either.
    expect(await response.text(), path).not.toContain('<div id="root">');
  }
  const app = await headersOf(request, "./");
  // An unknown name without a file extension gets the app's page with status 200, unlike the
  // missing files above. Body and policy must equal those of the start address, whatever the
  // query.
  for (const path of [PAGES.tides, "about?platform=ios&interstitial=fail", "no-such-page"]) {
    const page = await headersOf(request, path);
    expect(page.body, path).toBe(app.body);
    expect(page.headers["content-security-policy"], path).toBe(app.headers["content-security-policy"]);
  }
});
