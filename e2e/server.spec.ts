// The app under the server's protective headers: it starts, shows its documents, reports crashes and
// frames web pages without one Content-Security-Policy violation; the services console works under
// its own policy; the headers are on what the server answers, and no source map is served. The
// bundle's documents come from an origin of their own, under policies of their own, readable by the
// app's origin only.
import { createHash } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { inlineHashes } from "../tools/server/csp";
import { violations as axeViolations } from "./fixtures/axe";
import { openFromDashboard, PAGES, startApp } from "./fixtures/links/app";
import { dialogStandsStill } from "./fixtures/waits";

/**
 * The .test ending is reserved and resolves to no real host, so the tests that load this address
 * answer it through page.route, registered before the page asks for it.
 */
const REMOTE = "http://remote.test";
/** The bundle's own origin in this run (tools/test-e2e.mjs). */
const BUNDLE = process.env.E2E_BUNDLE_URL ?? "http://127.0.0.1:4174/";

/**
 * Collects every policy violation of the page and its frames, as the documents report them and as the
 * browser prints them ("Refused to …", "… violates the following Content Security Policy directive …").
 */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array back and it keeps filling afterwards, so a test calls this
  // before its first navigation and compares the array with an empty list at its end.
  const seen: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (/Content Security Policy|Refused to/i.test(text)) seen.push(`${message.type()}: ${text}`);
  });
  // An init script runs in each document created from now on, frames included, before that
  // document's own scripts. The page cannot write to the test's array, so the listener turns the
  // event into a console error whose wording matches the pattern above. One violation may
  // therefore be listed twice, which does no harm where the expected list is empty.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(
        `Content Security Policy violation in ${location.href}: ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  return seen;
}

function marker(): string {
  // The test's id, its retry number and the time keep two runs apart, so an entry on the console
  // can be traced to the run that caused it. The text travels in a query string, a Referer or an
  // error message.
  return `run-${test.info().testId}-${test.info().retry}-${Date.now()}`;
}

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  const all: Record<string, string[]> = {};
  for (const part of policy.split(";")) {
    // The first word is the name and the rest are its sources: "script-src 'self' 'sha256-x';
    // object-src 'none'" gives script-src two sources and object-src one. A semicolon at the end
    // leaves an empty part, whose empty name the next line skips.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) all[name] = sources;
  }
  return all;
}

/**
 * The status is checked here, so callers compare headers and body knowing that the answer was a
 * 200. The path doubles as the assertion's message, which tells the cases of a loop apart when one
 * fails.
 */
async function headersOf(request: APIRequestContext, path: string) {
  const response = await request.get(path);
  expect(response.status(), path).toBe(200);
  return { headers: response.headers(), body: await response.text() };
}

test("the app starts, reaches the dashboard and shows a document without a policy violation", async ({
  page,
}) => {
  // The watcher comes before startApp because its init script does not reach a document that is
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
  // One route serves both cases: /down fails as a refused connection, which brings up the app's
  // error page, and any other path gets a small document. That document is sent without a policy
  // of its own, so its inline style is no violation.
  await page.route(`${REMOTE}/**`, (route) =>
    new URL(route.request().url()).pathname === "/down"
      ? route.abort("connectionrefused")
      : route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><title>Remote</title><h1 style="color:teal">A remote page</h1>',
        }),
  );
  const frame = page.frameLocator("[data-web-view-dialog] iframe");
  for (const [address, heading] of [
    [`${REMOTE}/page`, "A remote page"],
    [`${REMOTE}/down`, "Sorry, we can't show this right now"],
  ] as const) {
    // Each pass loads the harness afresh, so the dialog starts closed. The encoding keeps the
    // whole address inside one query value.
    await page.goto(`e2e/harness/index.html?component=dialog&address=${encodeURIComponent(address)}`);
    await page.getByRole("button", { name: "Open dialog" }).click();
    await expect(frame.getByRole("heading", { name: heading })).toBeVisible();
  }
  // The error page's own script closes the dialog.
  await dialogStandsStill(page);
  await frame.getByRole("button", { name: "Close" }).click();
  // The button sits inside the frame while the dialog belongs to the page around it, so the
  // dialog's disappearance shows that the frame's script ran and its request reached the host
  // page.
  await expect(page.locator("[data-web-view-dialog]")).toHaveCount(0);
  expect(violations).toEqual([]);
});

test("a crash report reaches the crash tunnel under the app's policy", async ({ page }) => {
  const violations = await watchViolations(page);
  // The crash SDK keeps about one report in ten; this draw keeps every one.
  await page.addInitScript(() => {
    // 0.05 falls under a rate of about 0.1, so the report is kept. It is set in an init script to
    // be in place before the SDK's code makes a draw, and every other use of Math.random in the
    // page gets the same value.
    Math.random = () => 0.05;
  });
  await page.goto(`./?interstitial=fail&${marker()}`);
  await expect(page.locator("[data-splash]")).toBeVisible();
  // The wait starts before the error is thrown and is awaited only afterwards; started later, it
  // could miss a quick answer.
  const sent = page.waitForResponse(
    (r) => r.url().endsWith("/__services/envelope") && r.request().method() === "POST",
  );
  // Thrown from a timer, the error escapes evaluate and reaches the window as an uncaught one,
  // which is what the crash SDK listens for. Thrown directly, it would only reject the evaluate
  // call in the test.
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
  // The ping is sent only once the status reads "live", so its entry has to arrive over the open
  // stream. The Referer carries the marker by which the entry is found.
  const run = marker();
  const ping = await page.request.get(`v3/ping/?_v=3&a=x&l=1&f=0&_cb=1`, {
    headers: { Referer: `http://127.0.0.1/?${run}` },
  });
  expect(ping.status()).toBe(200);
  await expect(page.getByText(run).first()).toBeVisible();
  await page.getByRole("button", { name: /^Pings/ }).click();
  await expect(page.getByRole("button", { name: /^Pings/ })).toHaveAttribute("aria-pressed", "true");
  expect(violations).toEqual([]);
});

test("the app's page and the console carry the protective headers", async ({ request }) => {
  const app = await headersOf(request, "./");
  const page = await (await request.get("./")).text();
  const services = await headersOf(request, "__services/");
  for (const { headers } of [app, services]) {
    // toMatchObject compares only the headers named here, so the server may send others without
    // failing the test.
    expect(headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "x-frame-options": "SAMEORIGIN",
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-resource-policy": "same-origin",
    });
    expect(headers["permissions-policy"]).toContain("camera=()");
    expect(headers["access-control-allow-origin"]).toBeUndefined();
    // A missing policy header becomes an empty object, so its frame-ancestors is undefined and the
    // comparison fails instead of throwing.
    expect(directives(headers["content-security-policy"] ?? "")["frame-ancestors"]).toEqual(["'self'"]);
  }
  const appPolicy = directives(app.headers["content-security-policy"]!);
  // The app's own files, and the page's one inline script (the starter of its entry) by its hash.
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `'sha256-${createHash("sha256").update(code!).digest("base64")}'`,
  );
  // The pattern matches only script tags without attributes, so a script loaded by src is not
  // counted. The hash covers the exact text between the tags, whitespace included, as the browser
  // computes it.
  expect(inline).toHaveLength(1);
  // The comparison is exact and in order, so an added source such as 'unsafe-inline' would fail
  // it.
  expect(appPolicy["script-src"]).toEqual(["'self'", ...inline]);
  expect(appPolicy["object-src"]).toEqual(["'none'"]);
  // The bundle's origin is framed and read.
  const bundleOrigin = new URL(BUNDLE).origin;
  // Framing a document and fetching it fall under separate directives, so the origin has to appear
  // in both.
  expect(appPolicy["frame-src"]).toContain(bundleOrigin);
  expect(appPolicy["connect-src"]).toContain(bundleOrigin);
  // The page carries the same policy, but for what only a header can say.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(app.body)?.[1];
  // Browsers ignore frame-ancestors in a meta tag, so it is taken out before the two policies are
  // compared.
  const { "frame-ancestors": _, ...rest } = appPolicy;
  expect(directives(meta ?? "")).toEqual(rest);
  // A list of exactly one hash, without 'self': the console runs its single inline script and may
  // load no script file.
  expect(directives(services.headers["content-security-policy"]!)["script-src"]).toEqual([
    expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/),
  ]);
});

test("the bundle's documents come from its own origin, the bridge first, each under a policy of its own scripts' hashes", async ({
  request,
  baseURL,
}) => {
  const app = new URL(baseURL!).origin;
  for (const path of [
    `downloaded_assets/${PAGES.tides}/index.html`,
    "assets/error_page.html",
    "install.html",
  ]) {
    // This request comes from the test runner and not from a page, so the Origin header a browser
    // would add is set by hand.
    const response = await request.get(new URL(path, BUNDLE).href, { headers: { Origin: app } });
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    // The value same-site, where the app's own page has same-origin, lets a different origin of
    // the same site load these documents. As the answer names one permitted origin, Vary keeps a
    // cache from reusing it for a request from another.
    expect(headers, path).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
      "cross-origin-resource-policy": "same-site",
      "origin-agent-cluster": "?1",
      "access-control-allow-origin": app,
      vary: "Origin",
      "cache-control": "no-cache",
    });
    expect(headers["permissions-policy"], path).toContain("camera=()");
    // The app's origin frames it; X-Frame-Options could only say "this origin".
    expect(headers["x-frame-options"], path).toBeUndefined();
    const body = await response.text();
    const policy = directives(headers["content-security-policy"] ?? "");
    expect(policy["frame-ancestors"], path).toEqual([app]);
    // The expected hashes are computed from the body just received, so a document changed after
    // its policy was made fails here.
    expect(policy["script-src"], path).toEqual(["'self'", ...inlineHashes(body, "script")]);
    // At least one hash must stand beside 'self'. Without this check, a document in which no
    // inline script was found would pass the line above with 'self' alone.
    expect(policy["script-src"]?.length, path).toBeGreaterThan(1);
    expect(policy["script-src"], path).not.toContain("'unsafe-inline'");
    expect(policy["object-src"], path).toEqual(["'none'"]);
    // A host that sets no headers still gets the document's policy, but for frame-ancestors.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(body)?.[1];
    const { "frame-ancestors": _, ...rest } = policy;
    expect(directives(meta ?? ""), path).toEqual(rest);
    // An inline script has to follow the head tag directly, so that it runs before any other
    // script of the document. The install page is exempt.
    if (path !== "install.html") expect(body, path).toMatch(/<head[^>]*><script>/);
  }
  // The app's own origin holds the pictures it draws, and no document.
  expect((await request.get(`downloaded_assets/${PAGES.tides}/index.html`)).status()).toBe(404);
  expect((await request.get("assets/error_page.html")).status()).toBe(404);
  expect((await request.get(new URL("bundle-sw.js", BUNDLE).href)).status()).toBe(200);
});

test("only the app's origin reads what the bundle's origin answers", async ({ page, baseURL }) => {
  const other = createServer((_req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end("<!doctype html><title>Another site</title>");
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  // The listener on the next line is still in time, because the event is not emitted during this
  // call.
  other.listen(0, "127.0.0.1");
  await new Promise((resolve) => other.once("listening", resolve));
  const port = (other.address() as AddressInfo).port;
  const read = (address: string) =>
    page.evaluate(async (url) => {
      // A cross-origin fetch without permission rejects, which gives "blocked", while a 404 still
      // resolves. "read 404" below therefore shows that even the answer for a missing document
      // grants the app's origin access.
      try {
        const response = await fetch(url);
        return `read ${response.status}`;
      } catch {
        return "blocked";
      }
    }, address);
  try {
    const document = new URL(`downloaded_assets/${PAGES.tides}/index.html`, BUNDLE).href;
    const missing = new URL("downloaded_assets/no-such-page.html", BUNDLE).href;
    // A file of the app's own origin that is no app page, so nothing else runs.
    await page.goto(new URL("icons/icon-192.png", baseURL).href);
    expect(await read(document)).toBe("read 200");
    expect(await read(missing)).toBe("read 404");
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      await page.goto(`${origin}/`);
      expect(await read(document), origin).toBe("blocked");
    }
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});

test("the build's scripts name no source map, and none is served", async ({ request }) => {
  const html = await (await request.get("./")).text();
  // The entry, as the page's starter names it.
  const script = /\bs\.src="(?:\.\/)?([^"]+\.js)"/.exec(html)?.[1];
  // The pattern drops a leading "./", so "./assets/x.js" gives "assets/x.js", a path to request
  // relative to the base address. This check also backs the non-null assertion below.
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
    // The Accept header is that of a page navigation, the case in which a server with a fallback
    // would answer with the app's page. These paths must give a 404 even so.
    const response = await request.get(path, { headers: { Accept: "text/html,*/*" } });
    expect(response.status(), path).toBe(404);
    expect(await response.text(), path).not.toContain('<div id="root">');
  }
  const app = await headersOf(request, "./");
  for (const path of [PAGES.tides, "about?platform=ios&interstitial=fail", "no-such-page"]) {
    const page = await headersOf(request, path);
    // The body must equal the start page's exactly, also for the unknown name "no-such-page",
    // which headersOf requires to be answered with 200.
    expect(page.body, path).toBe(app.body);
    expect(page.headers["content-security-policy"], path).toBe(app.headers["content-security-policy"]);
  }
});

test("the app's page may use no camera, microphone, location, payment or USB, and its frames may still go full screen", async ({
  page,
}) => {
  const messages: string[] = [];
  page.on("console", (message) => messages.push(message.text()));
  await page.route(`${REMOTE}/**`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>Remote</title><h1>A remote page</h1>",
    }),
  );
  await page.goto(`e2e/harness/index.html?component=dialog&address=${encodeURIComponent(`${REMOTE}/page`)}`);
  // Playwright sends this function's source to the browser, so it may use only its argument and
  // the page's globals. It runs first in the harness page and later inside the remote frame.
  const allowed = (features: readonly string[]) => {
    const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
      .featurePolicy;
    return Object.fromEntries(features.map((feature) => [feature, policy.allowsFeature(feature)]));
  };
  const features = ["camera", "microphone", "geolocation", "payment", "usb", "autoplay", "fullscreen"];
  expect(await page.evaluate(allowed, features)).toEqual({
    camera: false,
    microphone: false,
    geolocation: false,
    payment: false,
    usb: false,
    autoplay: true,
    fullscreen: true,
  });
  await page.getByRole("button", { name: "Open dialog" }).click();
  const frame = page.frameLocator("[data-web-view-dialog] iframe");
  await expect(frame.getByRole("heading", { name: "A remote page" })).toBeVisible();
  // The harness page's own address also holds the remote one, but encoded in its query, so
  // startsWith picks out the frame alone.
  const remote = page.frames().find((f) => f.url().startsWith(REMOTE));
  // A frame of another origin has full screen only if the page's policy allows it and the frame
  // element passes it on, so this checks both.
  expect(await remote!.evaluate(() => document.fullscreenEnabled)).toBe(true);
  expect(await remote!.evaluate(allowed, ["camera", "geolocation"])).toEqual({
    camera: false,
    geolocation: false,
  });
  // Every feature the header names is one the browser knows.
  expect(messages.filter((text) => /Permissions-Policy/.test(text))).toEqual([]);
});

test.describe("the services console for assistive technology", () => {
  // axe-core is added as an inline script, which the console's policy refuses.
  test.use({ bypassCSP: true });

  test("names its sections and each entry with headings, and axe finds nothing wrong in either colour scheme", async ({
    page,
  }) => {
    const run = marker();
    const referer = { Referer: `http://127.0.0.1/?${run}` };
    // One entry of each kind: a ping, a refused event, a crash report and another envelope item.
    await page.request.get("v3/ping/?_v=3&a=x&l=1&f=0&_cb=1", { headers: referer });
    await page.request.get("v3/event/?_v=3", { headers: referer });
    // An envelope is one JSON value per line: its own header, then an item header and a payload
    // for each item. These five lines make two items, an event and a client report. The marker is
    // the error's value, so the crash's heading reads "Crash Error: run-…".
    const envelope = [
      { event_id: "4f8a1c0e9b2d4e6f8a0b1c2d3e4f5a6b", sent_at: new Date().toISOString() },
      { type: "event" },
      {
        event_id: "4f8a1c0e9b2d4e6f8a0b1c2d3e4f5a6b",
        exception: { values: [{ type: "Error", value: run }] },
      },
      { type: "client_report" },
      { discarded_events: [] },
    ];
    await page.request.post("__services/envelope", {
      headers: referer,
      data: envelope.map((line) => JSON.stringify(line)).join("\n"),
    });
    await page.goto("__services/");
    await expect(page.locator("#status")).toHaveText("live");
    await expect(page.getByRole("heading", { level: 1, name: "Services console" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: /^Ping answer: / })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: "What arrived" })).toBeVisible();
    // The server's list can hold entries of other tests too, so only articles that show this run's
    // marker are considered.
    const mine = page.locator("article.entry").filter({ hasText: run });
    for (const name of [
      /^Ping l=1 · f=0/,
      /^Event interstitial impression/,
      `Crash Error: ${run}`,
      /^Envelope /,
    ]) {
      await expect(mine.getByRole("heading", { level: 3, name })).toBeVisible();
    }
    for (const colorScheme of ["light", "dark"] as const) {
      // The colour scheme changes on the loaded page, so both checks see the same entries.
      await page.emulateMedia({ colorScheme });
      expect(await axeViolations(page), colorScheme).toEqual([]);
    }
  });
});

test("a page of another site or port can neither read nor change the services console", async ({
  page,
  request,
  baseURL,
}) => {
  const target = new URL(baseURL!);
  // The other origins' page: a plain page with a form that posts to the console.
  const other = createServer((_req, res) => {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end(`<!doctype html><title>Another site</title>
<form method="post" action="${target.origin}/__services/api/clear" enctype="text/plain">
<input type="hidden" name="{}" value=""><button>Win a prize</button></form>`);
  });
  other.listen(0, "127.0.0.1");
  await new Promise((resolve) => other.once("listening", resolve));
  const port = (other.address() as AddressInfo).port;
  try {
    const run = marker();
    await request.get(`v3/ping/?_v=3&a=x&l=1&f=0&_cb=1`, {
      headers: { Referer: `http://127.0.0.1/?${run}` },
    });
    const answer = async () => (await (await request.get("__services/api/answer")).json()).answer as string;
    // The current answer is recorded and not assumed, so the final comparison holds whichever one
    // the server had at the start.
    const before = await answer();
    // Another site (another host name) and the same site on another port.
    for (const origin of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
      // Submitting the form below navigates away, so each origin begins by loading the foreign
      // page again.
      await page.goto(`${origin}/`);
      const tried = await page.evaluate(async (base) => {
        // There are three outcomes: "sent blind" when a no-cors request went out but its answer is
        // opaque, "read" with the status when the page may see the answer, and "blocked" when the
        // browser rejects the fetch.
        const attempt = async (path: string, init?: RequestInit) => {
          try {
            const response = await fetch(`${base}${path}`, init);
            return response.type === "opaque" ? "sent blind" : `read ${response.status}`;
          } catch {
            return "blocked";
          }
        };
        // The JSON content type makes the browser ask permission first, so that POST is held back
        // when none is given. The no-cors ones go out without asking.
        return {
          read: await attempt("/__services/api/entries"),
          clear: await attempt("/__services/api/clear", { method: "POST", mode: "no-cors", body: "{}" }),
          answer: await attempt("/__services/api/answer", {
            method: "POST",
            mode: "no-cors",
            body: JSON.stringify({ answer: "splash-8s" }),
          }),
          json: await attempt("/__services/api/answer", {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify({ answer: "splash-8s" }),
          }),
        };
      }, target.origin);
      // Nothing of the console can be read here. What goes out blind (a simple POST, which needs no
      // permission) still reaches the server, which refuses it: nothing changes (below).
      expect(tried).toMatchObject({ read: "blocked", json: "blocked" });
      // A form post is a navigation, to which the cross-origin rules for fetch do not apply: the
      // browser sends it and shows the answer, so the server's refusal can be read on the page.
      await page.getByRole("button", { name: "Win a prize" }).click();
      // The form's answer, as the browser shows it.
      await expect(
        page.getByText(
          `the services emulator answers only pages of ${target.origin}; this request comes from ${origin}`,
        ),
      ).toBeVisible();
    }
    const list = (await (await request.get("__services/api/entries")).json()) as Array<{ referer?: string }>;
    // This run's ping is still listed after the clear attempts from both origins, so none of them
    // emptied the list.
    expect(list.some((entry) => (entry.referer ?? "").includes(run))).toBe(true);
    expect(await answer()).toBe(before);
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});
