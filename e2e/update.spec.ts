// A new version of the installed app: offered with a prompt, taken in only when the user agrees (the
// page reloads once, under the new service worker), left waiting when the prompt is dismissed.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import * as arabic from "../src/locale/ar";
import * as hebrew from "../src/locale/he";
import { pageSettled, topLayer } from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

test.use({ serviceWorkers: "allow" });
// Both tests change the served worker script: one at a time.
test.describe.configure({ mode: "serial" });

/** The served service worker script in the build folder that the test server serves. */
const WORKER_SCRIPT = resolve(process.env.E2E_OUT_DIR ?? "dist", "sw.js");
/** What the second version adds: it answers a version question, which the first one ignores. */
const SECOND_VERSION = `
self.addEventListener("message", (event) => {
  if (event.data === "version?") event.ports[0]?.postMessage(2);
});
`;
const UPDATE_MESSAGE = "A new version is available";

declare global {
  interface Window {
    __firstDocument?: boolean;
  }
}

// Found by its structure, whatever the app's language.
const dashboard = (page: Page) => topLayer(page).locator("main[data-dashboard-page]");
const prompt = (page: Page) => page.getByText(UPDATE_MESSAGE);

/** The version of the worker that controls the page: 2 when it answers, 1 when it stays silent. */
function workerVersion(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((answer) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return answer(0);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => answer(Number(event.data));
        controller.postMessage("version?", [channel.port2]);
        setTimeout(() => answer(1), 2_000);
      }),
  );
}

/** Starts the first version and waits until its worker controls the page and the dashboard shows. */
async function startFirstVersion(page: Page, query = "") {
  await page.goto(`./?interstitial=fail${query}`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await pageSettled(page);
  await page.evaluate(() => {
    window.__firstDocument = true;
  });
}

/** The server offers the second version, and the page checks for an update. */
async function offerSecondVersion(page: Page) {
  writeFileSync(WORKER_SCRIPT, original + SECOND_VERSION);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

let original = "";
test.beforeEach(() => {
  original = readFileSync(WORKER_SCRIPT, "utf8");
});
test.afterEach(() => {
  writeFileSync(WORKER_SCRIPT, original);
});

test("a new version is offered, and taken in on Reload: the page reloads once under the new worker", async ({
  page,
}) => {
  test.setTimeout(60_000);
  let loads = 0;
  page.on("load", () => loads++);
  await startFirstVersion(page);
  await offerSecondVersion(page);
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  // A second later the same document still runs under the first version.
  await stillAfter(page, 1_000);
  await expect(prompt(page)).toBeVisible();
  expect(await workerVersion(page)).toBe(1);
  expect(await page.evaluate(() => window.__firstDocument)).toBe(true);
  expect(loads).toBe(1);

  await page.getByRole("button", { name: "Reload" }).click();
  // The page reloads once the new worker controls it: the app starts again, in a new document.
  await expect.poll(() => loads, { timeout: 15_000 }).toBe(2);
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  // And it does not reload again.
  await stillAfter(page, 2_000);
  expect(loads).toBe(2);
  expect(await page.evaluate(() => window.__firstDocument)).toBeUndefined();
  await expect(prompt(page)).toHaveCount(0);
  expect(await workerVersion(page)).toBe(2);
});

test("a dismissed prompt leaves the old version running; the next start offers the new one again", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await startFirstVersion(page);
  await offerSecondVersion(page);
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Dismiss" }).click();
  await expect(prompt(page)).toHaveCount(0);
  // It does not come back on its own.
  await stillAfter(page, 1_000);
  await expect(prompt(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__firstDocument)).toBe(true);
  expect(await workerVersion(page)).toBe(1);

  await page.reload();
  await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
  await expect(prompt(page)).toBeVisible({ timeout: 15_000 });
  expect(await workerVersion(page)).toBe(1);
});

for (const { language, texts } of [hebrew, arabic]) {
  test(`with locale=${language} the prompt speaks it, and its dismiss button closes it`, async ({ page }) => {
    test.setTimeout(60_000);
    await startFirstVersion(page, `&locale=${language}`);
    await offerSecondVersion(page);
    const message = page.getByText(texts.updateAvailable);
    await expect(message).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("button", { name: texts.reload })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`update-prompt-${language}.png`) });
    await page.getByRole("button", { name: texts.dismiss }).click();
    await expect(message).toHaveCount(0);
    expect(await workerVersion(page)).toBe(1);
  });
}
