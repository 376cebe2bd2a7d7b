// What the built app reports, as the local services emulator on the app's own origin receives it: the
// launch ping, the ping on return to the foreground, crash reports through the real crash SDK, and the
// remote settings of the ping's answer acting on the running app.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { entryRan } from "./fixtures/waits";

interface Entry {
  readonly kind: string;
  readonly referer?: string;
  readonly [field: string]: unknown;
}

/** A marker in the app's address, so this test finds its own entries among those of parallel tests. */
function marker(): string {
  return `run-${test.info().testId}-${test.info().retry}-${Date.now()}`;
}

async function entries(request: APIRequestContext, kind: string, run: string): Promise<Entry[]> {
  const response = await request.get("__services/api/entries");
  expect(response.ok()).toBe(true);
  const all = (await response.json()) as Entry[];
  return all.filter((entry) => entry.kind === kind && (entry.referer ?? "").includes(run));
}

/** Hides the page as a phone does when the app goes to the background, or shows it again. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const isPing = (l: string, f: string) => (url: string) => {
  const address = new URL(url);
  return (
    address.pathname === "/v3/ping/" &&
    address.searchParams.get("l") === l &&
    address.searchParams.get("f") === f
  );
};

test("the launch ping reaches the emulator, and a return to the foreground pings again with f=1", async ({
  page,
  request,
}) => {
  const run = marker();
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  const launch = page.waitForResponse((response) => isPing("1", "0")(response.url()));
  await page.goto(`./?pingAnswer=empty&interstitial=fail&${run}`);
  const answer = await launch;
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toEqual({});
  // The console names the statistics server's own address; the request went to this origin instead.
  expect(printed.find((line) => line.startsWith("Ping url -> "))).toMatch(
    /^Ping url -> https:\/\/stats\.vantoro\.example\/v3\/ping\/\?_v=3&a=[0-9a-f-]{36}&l=1&f=0&_cb=\d+$/,
  );
  await expect
    .poll(async () => (await entries(request, "ping", run)).map((e) => `${e.l}${e.f}`))
    .toEqual(["10"]);

  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible({ timeout: 10_000 });
  // The app takes the page as gone to the background as the event is dispatched.
  await setHidden(page, true);
  const resume = page.waitForResponse((response) => isPing("0", "1")(response.url()));
  await setHidden(page, false);
  await resume;
  await expect
    .poll(async () => (await entries(request, "ping", run)).map((e) => `${e.l}${e.f}`))
    .toEqual(["01", "10"]);
});

test("an uncaught error reaches the emulator as a crash report through the crash SDK, with release, user and extras", async ({
  page,
  request,
}) => {
  const run = marker();
  // The SDK keeps about one report in ten; this draw keeps every one.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  await page.goto(`./?${run}`);
  await expect(page.locator("[data-splash]")).toBeVisible();
  const probe = `Probe failure ${run}`;
  const sent = page.waitForRequest((r) => r.url().endsWith("/__services/envelope") && r.method() === "POST");
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, probe);
  await sent;
  await expect
    .poll(async () => {
      const response = await request.get("__services/api/entries");
      const all = (await response.json()) as Entry[];
      return all.find((entry) => entry.kind === "crash" && JSON.stringify(entry.exception).includes(probe));
    })
    .toMatchObject({
      exception: { type: "Error", value: probe },
      release: "com.morvik.app+3.0+1007@2.64.13",
      environment: "production",
      user: { id: "2381" },
      extra: { builderVersion: "2.64.13", appId: "com.morvik.app", appVersion: "3.0", versionCode: "1007" },
    });
});

test("a ping answer with a fixed splash delay holds the splash for that long", async ({ page }) => {
  await page.clock.install();
  const launch = page.waitForResponse((response) => isPing("1", "0")(response.url()));
  await page.goto(`./?pingAnswer=splash-8s&interstitial=fail&${marker()}`);
  await launch;
  await expect(page.locator("[data-splash]")).toBeVisible();
  // Longer than any local draw (3 to 5 seconds).
  await page.clock.runFor(6_500);
  await expect(page.locator("[data-splash]")).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible();
});

test("a server that never answers holds neither the start nor the next ping", async ({ page }) => {
  await page.clock.install();
  const printed: string[] = [];
  page.on("console", (message) => printed.push(message.text()));
  await page.goto(`./?pingAnswer=never-answers&interstitial=fail&${marker()}`);
  await entryRan(page);
  await page.clock.runFor(6_000);
  await expect(page.getByRole("main", { name: "Dashboard page" })).toBeVisible();
  await page.clock.runFor(30_000);
  await expect
    .poll(() => printed.filter((line) => line.startsWith("Ping failed: ")))
    .toEqual(["Ping failed: no answer within 30 s"]);
  const next = page.waitForRequest((r) => isPing("0", "0")(r.url()));
  await page.clock.runFor(30 * 60 * 1000);
  await next;
});

test("the console page lists what arrives while it is open", async ({ page, context }) => {
  await page.goto("__services/");
  const run = marker();
  const app = await context.newPage();
  await app.addInitScript(() => {
    Math.random = () => 0.05;
  });
  // Listened for before the app starts: the launch ping may be answered before goto returns.
  const launch = app.waitForResponse((response) => isPing("1", "0")(response.url()));
  await app.goto(`./?pingAnswer=empty&interstitial=fail&${run}`);
  await launch;
  const probe = `Console probe ${run}`;
  await app.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, probe);
  // The crash SDK arrives once the first screen is up (at the latest 8 s after start); the report waits.
  await expect(page.getByText(probe).first()).toBeVisible({ timeout: 15_000 });
  await app.close();
});
