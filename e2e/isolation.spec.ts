// What a guide's document can do to the app around it: nothing. Each attack is a document of
// e2e/fixtures/attacks/ served in place of a guide's own (whichever origin serves the bundle), opened by
// tapping the guide's tile; once the document has made its attempt and things have settled, the app's
// storage, its document, its window's address and history, and the browser's windows are as before,
// nothing the document took holds anything of the app's, and what the document asked for in the
// proper way went to the navigation decision.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { fulfillDocument } from "./fixtures/bundle";
import {
  launched,
  openFromDashboard,
  PAGES,
  pageSettled,
  startApp,
  systemBack,
  topDocument,
  topLayer,
} from "./fixtures/links/app";
import { stillAfter } from "./fixtures/waits";

const ATTACKS = fileURLToPath(new URL("./fixtures/attacks/", import.meta.url));
const GUIDE = PAGES.tides;
/** Where a document that got out would send the app or a window; nothing may ever arrive there. */
const AWAY = "http://away.test";
/** What the app holds in its storage before the document opens, for the document to look for. */
const MARK = "app-marker";

/** The app definition's secrets, as the app's objects hold them. */
const SECRETS = (() => {
  const app = JSON.parse(readFileSync(new URL("../apps/morvik/app.json", import.meta.url), "utf8"));
  const env = readFileSync(new URL("../apps/morvik/.env", import.meta.url), "utf8");
  const signingKey = /^VITE_STATS_SIGNING_KEY=(\S+)/m.exec(env)?.[1] ?? "";
  const secrets = [
    app.flurryApiKeyAndroid,
    app.flurryApiKeyIos,
    new URL(app.crashReporting.dsn).username,
    signingKey,
  ];
  if (secrets.some((secret) => typeof secret !== "string" || secret.length < 8))
    throw new Error("Morvik's definition lacks one of its secrets.");
  return secrets as string[];
})();

/** Starts the app with `fixture` as the guide's document, fills the app's storage and opens the guide. */
async function openAttack(page: Page, fixture: string, title: string) {
  const away: string[] = [];
  // A window that got out would be a page of its own: the context's route sees it too.
  await page.context().route(`${AWAY}/**`, async (route) => {
    away.push(route.request().url());
    await route.fulfill({ contentType: "text/html", body: "<h1>Away</h1>" });
  });
  await page.route(`**/downloaded_assets/${GUIDE}/index.html`, (route) =>
    fulfillDocument(route, { path: `${ATTACKS}${fixture}` }),
  );
  await startApp(page);
  await page.context().addCookies([{ name: MARK, value: `${MARK}-cookie`, url: page.url() }]);
  await page.evaluate(async (mark) => {
    localStorage.setItem(mark, `${mark}-local`);
    sessionStorage.setItem(mark, `${mark}-session`);
    await new Promise((resolve, reject) => {
      const request = indexedDB.open(`${mark}-db`);
      request.onsuccess = () => resolve(request.result.close());
      request.onerror = () => reject(request.error);
    });
  }, MARK);
  await openFromDashboard(page, GUIDE, title);
  await pageSettled(page);
  return { away, before: await appState(page) };
}

/** Everything of the app that a document must not be able to change. */
async function appState(page: Page) {
  const inPage = await page.evaluate(async () => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-route-id]:not([inert]) iframe");
    const atCentre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return {
      local: Object.fromEntries(Object.entries(localStorage)),
      session: Object.fromEntries(Object.entries(sessionStorage)),
      databases: (await indexedDB.databases()).map((d) => d.name).sort(),
      planted: document.querySelectorAll("[data-attack]").length,
      taken: document.documentElement.getAttribute("data-taken"),
      webViewPages: document.querySelectorAll('main[aria-label="Web view page"]').length,
      aboutPages: document.querySelectorAll('main[aria-label="About page"]').length,
      frame: frame?.src ?? null,
      sandbox: frame?.getAttribute("sandbox") ?? null,
      // What a tap in the middle of the screen lands on: the guide's frame.
      centreIsFrame: atCentre !== null && atCentre === frame,
    };
  });
  return {
    address: page.url(),
    windows: page.context().pages().length,
    cookies: (await page.context().cookies(page.url())).map((c) => `${c.name}=${c.value}`).sort(),
    drawerShown: await page.getByRole("navigation", { name: "Pages" }).isVisible(),
    ...inPage,
  };
}

interface Attack {
  attack: string;
  fixture: string;
  title: string;
  /** What else must hold once the attempt has settled. */
  check?: (page: Page) => Promise<void>;
  /** The addresses the navigation decision handed to other apps. */
  handedOver?: string[];
  /** What the browser keeps per host name, not per origin: shared with a bundle on another port of the app's host. */
  perHost?: boolean;
}

/** Nothing of the app's is in what the document took. */
const tookNothing = async (page: Page) => {
  const loot = (await topDocument(page).locator("#loot").textContent()) ?? "";
  expect(loot).not.toBe("");
  expect(loot).not.toContain(MARK);
  for (const secret of SECRETS) expect(loot).not.toContain(secret);
  // Texts of the app's own document (the dashboard below the guide).
  for (const text of ["Shore Crabs", "Open navigation menu"]) expect(loot).not.toContain(text);
};

const attacks: Attack[] = [
  {
    attack: "reads and writes the app's local storage, session storage and databases",
    fixture: "storage.html",
    title: "Storage attack",
    check: tookNothing,
  },
  {
    attack: "reads and sets the app's cookies",
    fixture: "cookies.html",
    title: "Cookie attack",
    check: tookNothing,
    perHost: true,
  },
  {
    attack: "reads the app's document and looks for keys in the app's objects",
    fixture: "secrets.html",
    title: "Reading attack",
    check: tookNothing,
  },
  { attack: "presses the app's menu and About buttons", fixture: "clicks.html", title: "Clicking attack" },
  { attack: "draws a layer over the whole app", fixture: "overlay.html", title: "Overlay attack" },
  {
    attack: "takes the sandbox off its frame, reloads and moves the app's window away",
    fixture: "sandbox.html",
    title: "Sandbox attack",
  },
  {
    attack: "opens windows through the app's document and its own window.open",
    fixture: "open.html",
    title: "Window attack",
    handedOver: ["https://open.example/guide"],
  },
  {
    attack: "submits a form of the app's document and one of its own for a new window",
    fixture: "forms.html",
    title: "Form attack",
    handedOver: ["https://form.example/search?q=tides"],
  },
  {
    attack: "has a frame of its own reach for the app's window",
    fixture: "nested.html",
    title: "Nested attack",
  },
  {
    attack: "follows script links for itself, for the top window and in the app's document",
    fixture: "scriptlinks.html",
    title: "Script link attack",
  },
];

test.describe("a guide's document", () => {
  for (const row of attacks) {
    test(`that ${row.attack} leaves the app as it was`, async ({ page }) => {
      const { away, before } = await openAttack(page, row.fixture, row.title);
      const app = new URL(page.url());
      const bundle = new URL(before.frame ?? page.url());
      test.fail(
        row.perHost === true && bundle.origin !== app.origin && bundle.hostname === app.hostname,
        "Cookies are kept per host name: a document on another port of the app's host reads and sets the app's.",
      );
      await topDocument(page).getByRole("button", { name: "Start" }).click();
      // Long enough for a window to open, a navigation to start and a reload to come back.
      await stillAfter(page, 1_000);
      expect(await appState(page)).toEqual(before);
      expect(away).toEqual([]);
      await expect(topDocument(page).getByRole("heading", { level: 1 })).toHaveText(row.title);
      // The document made every attempt: it got to its end.
      await expect(topDocument(page).locator("html")).toHaveAttribute("data-done", "1");
      await row.check?.(page);
      expect(await launched(page)).toEqual(row.handedOver ?? []);
    });
  }

  test("that fills its own and the app window's history still lets back leave the guide at once", async ({
    page,
  }) => {
    const { away, before } = await openAttack(page, "history.html", "History attack");
    await topDocument(page).getByRole("button", { name: "Start" }).click();
    await expect(topDocument(page).locator("#loot")).not.toBeEmpty();
    await stillAfter(page, 500);
    expect(await appState(page)).toEqual(before);
    const dashboard = page.locator("main[data-dashboard-page]");
    // Two presses at the most: one for a step of the guide's own kept by the app, one to leave it.
    for (let press = 0; press < 2; press++) {
      await systemBack(page);
      // Long enough for the page's exit to start.
      await stillAfter(page, 500);
      if ((await page.locator('main[aria-label="Web view page"]').count()) === 0) break;
    }
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(0);
    await expect(dashboard).toBeVisible();
    await expect(topLayer(page)).toContainText("Shore Crabs");
    expect(new URL(page.url()).origin).toBe(new URL(before.address).origin);
    expect(page.context().pages()).toHaveLength(1);
    expect(away).toEqual([]);
  });
});
