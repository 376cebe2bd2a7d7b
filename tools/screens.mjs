// Screenshots of every screen of the built app, for a person to look over (`npm run screens`): the
// splash, the dashboard at its top and scrolled, the drawer, each guide page, the guides' error page, the
// web view dialog and its error page, and About; at 412 × 915, 915 × 412 and 1280 × 800, and in Hebrew at
// 412 × 915. The app is the one `APP` names, as for the build (default `apps/morvik`;
// `APP=apps/hearthleaf npm run screens`): its guide pages, dashboard and About page are read from its
// `app.json`. Builds the app into a folder of its own, serves it with `vite preview` on a free port and
// writes the pictures into `screens/<app folder>/<set>/` (e.g. `screens/hearthleaf/412x915/`), replacing
// that app's earlier pictures and leaving other apps' alone. Nothing is compared: a screen that cannot be
// reached is reported and the others are still taken.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { basename, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./find-chromium.mjs";
import { freePort } from "./free-port.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
/** The app folder that `APP` names, as the build reads it (default `apps/morvik`). */
const APP_DIR = resolve(ROOT, process.env.APP?.trim() || "apps/morvik");
const OUT = `screens/${basename(APP_DIR)}`;
const BUILD = `dist-e2e/screens-${basename(APP_DIR)}-${process.pid}`;
/** How long the splash lasts at most, and a little more. */
const PAST_SPLASH_MS = 6_000;
/** The promotion's refresh period for the dialog's screens, in seconds. */
const PROMO_EVERY_S = 2;

const SETS = [
  { name: "412x915", viewport: { width: 412, height: 915 }, phone: true },
  { name: "915x412", viewport: { width: 915, height: 412 }, phone: true },
  { name: "1280x800", viewport: { width: 1280, height: 800 }, phone: false },
  { name: "he-412x915", viewport: { width: 412, height: 915 }, phone: true, locale: "he-IL" },
];

/**
 * What the screens need of the app's definition: its custom pages as [route, title], those on the start
 * dashboard in the dashboard's order and any others after them in the definition's order, and the
 * About page's route.
 */
function appPages() {
  const file = `${APP_DIR}/app.json`;
  const data = JSON.parse(readFileSync(file, "utf8"));
  const pages = data.routes.map((entry) => entry.page);
  const dashboard = pages.find((page) => page.kind === "dashboard" && page.route === data.startRoute);
  const about = pages.find((page) => page.kind === "about");
  if (!dashboard) throw new Error(`${file}: no dashboard at the start route ${data.startRoute}.`);
  if (!about) throw new Error(`${file}: no About page.`);
  const custom = new Map(pages.filter((page) => page.kind === "custom").map((page) => [page.route, page]));
  const order = [...new Set(dashboard.items.map((item) => item.source).filter((route) => custom.has(route)))];
  for (const route of custom.keys()) if (!order.includes(route)) order.push(route);
  if (order.length === 0) throw new Error(`${file}: no custom pages.`);
  return {
    name: data.appName,
    guides: order.map((route) => [route, custom.get(route).title]),
    about: about.route,
  };
}

async function buildAndServe() {
  const build = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", BUILD, "--emptyOutDir"],
    {
      stdio: "inherit",
    },
  );
  if (build.status !== 0) throw new Error(`The build into ${BUILD} failed.`);
  const port = await freePort();
  const server = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--outDir",
      BUILD,
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
    ],
    { stdio: "ignore", detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
    rmSync(BUILD, { recursive: true, force: true });
    // The build keeps its source maps beside the served folder.
    rmSync(`${BUILD}-sourcemaps`, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    const up = await fetch(base).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { base, stop };
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`The preview server at ${base} did not answer.`);
}

const pause = (page, ms) => page.waitForTimeout(ms);
const topLayer = (page) => page.locator("[data-route-id]:not([inert])");

/** Waits until every picture in the page has arrived (or failed) and the fonts are loaded. */
async function settle(page, ms = 600) {
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
      timeout: 10_000,
    })
    .catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  await pause(page, ms);
}

/** A new page whose clock the script moves: opens `path` of the app and waits past the splash. */
async function open(context, base, path, { query = "", before } = {}) {
  const page = await context.newPage();
  await before?.(page);
  await page.clock.install();
  await page.goto(new URL(`${path}?interstitial=fail${query}`, base).href);
  await page.clock.runFor(PAST_SPLASH_MS);
  return page;
}

async function shoot(page, dir, name) {
  await page.screenshot({ path: `${dir}/${name}.png`, animations: "disabled" });
}

/** The guide page `route`, with its title bar and first document shown. */
async function guideShown(page, route) {
  const frame = topLayer(page).locator(`[data-page-frame="${route}"]`);
  await frame.waitFor();
  await frame.frameLocator("iframe").locator("body *").first().waitFor();
}

// The screens are found by their structure, not by their labels, which are in the set's language.
const WEB_VIEW_DIALOG = "[role=dialog]:has([data-web-view-dialog])";

/** Opens the web view dialog through the promotion's icon on the guide page `route`. */
async function openDialog(context, base, route, before) {
  const query = `&promo=icon&promoEvery=${PROMO_EVERY_S}&promoPages=${route}`;
  const page = await open(context, base, route.slice(1), { query, before });
  await guideShown(page, route);
  await page.clock.runFor(PROMO_EVERY_S * 1000 + 500);
  const icon = topLayer(page).getByRole("button", { name: "Title" });
  await icon.waitFor();
  await icon.click();
  await page.locator(WEB_VIEW_DIALOG).waitFor();
  return page;
}

function screensOf(base, { guides: pages, about }) {
  const [firstRoute] = pages[0];
  return [
    {
      name: "01-splash, 02-dashboard, 03-dashboard-scrolled, 04-drawer",
      take: async (context, dir) => {
        const page = await context.newPage();
        await page.clock.install();
        await page.goto(new URL("./?interstitial=fail", base).href);
        await page.locator("[data-splash]").waitFor();
        await settle(page);
        await shoot(page, dir, "01-splash");
        // The same launch goes on to the dashboard, at its top and scrolled, and the drawer.
        await page.clock.runFor(PAST_SPLASH_MS);
        await page.locator("[data-dashboard-page]").waitFor();
        await settle(page);
        await shoot(page, dir, "02-dashboard");
        const { width, height } = page.viewportSize();
        await page.mouse.move(width / 2, height / 2);
        await page.mouse.wheel(0, height * 0.9);
        await settle(page);
        await shoot(page, dir, "03-dashboard-scrolled");
        await page.mouse.wheel(0, -20 * height);
        await pause(page, 400);
        await topLayer(page).locator("[data-title-bar-leading=menu] button").click();
        await page.locator(".MuiDrawer-paper [role=navigation]").getByRole("button").first().waitFor();
        await settle(page);
        await shoot(page, dir, "04-drawer");
        await page.close();
      },
    },
    ...pages.map(([route, title], i) => {
      const name = `05-guide-${String(i + 1).padStart(2, "0")}-${title.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`;
      return {
        name,
        take: async (context, dir) => {
          const page = await open(context, base, route.slice(1));
          await guideShown(page, route);
          await settle(page, 800);
          await shoot(page, dir, name);
          await page.close();
        },
      };
    }),
    {
      name: "06-guide-error-page",
      take: async (context, dir) => {
        const before = (page) =>
          page.route(/\/downloaded_assets\/.*\.html(\?.*)?$/, (r) =>
            r.fulfill({ status: 404, body: "Not Found" }),
          );
        const page = await open(context, base, firstRoute.slice(1), { before });
        await guideShown(page, firstRoute);
        await settle(page, 1000);
        await shoot(page, dir, "06-guide-error-page");
        await page.close();
      },
    },
    {
      name: "07-web-view-dialog",
      take: async (context, dir) => {
        const page = await openDialog(context, base, firstRoute);
        await page.locator(WEB_VIEW_DIALOG).frameLocator("iframe").locator("h1").first().waitFor();
        await settle(page, 800);
        await shoot(page, dir, "07-web-view-dialog");
        await page.close();
      },
    },
    {
      name: "08-web-view-dialog-error-page",
      take: async (context, dir) => {
        const before = (page) => page.route(/\/assets\/promotion\//, (r) => r.abort("connectionrefused"));
        const page = await openDialog(context, base, firstRoute, before);
        await page.locator("[data-web-view-dialog]:not([data-loading='loading'])").waitFor();
        await settle(page, 1000);
        await shoot(page, dir, "08-web-view-dialog-error-page");
        await page.close();
      },
    },
    {
      name: "09-about",
      take: async (context, dir) => {
        const page = await open(context, base, about.slice(1));
        await topLayer(page).locator(`[data-page-frame="${about}"]`).waitFor();
        await settle(page);
        await shoot(page, dir, "09-about");
        await page.close();
      },
    },
  ];
}

const app = appPages();
console.log(`${app.name} (${relative(ROOT, APP_DIR)}): ${app.guides.length} guide pages.`);
rmSync(OUT, { recursive: true, force: true });
const { base, stop } = await buildAndServe();
const browser = await chromium.launch({ executablePath: ensureChromium() });
const failed = [];
let taken = 0;
try {
  for (const set of SETS) {
    const dir = `${OUT}/${set.name}`;
    mkdirSync(dir, { recursive: true });
    const context = await browser.newContext({
      viewport: set.viewport,
      locale: set.locale,
      isMobile: set.phone,
      hasTouch: set.phone,
      deviceScaleFactor: 1,
      // Requests are answered by the script (the error pages), which a service worker would bypass.
      serviceWorkers: "block",
    });
    for (const screen of screensOf(base, app)) {
      try {
        await screen.take(context, dir);
        taken++;
        console.log(`${dir}/${screen.name}`);
      } catch (error) {
        failed.push(`${set.name}/${screen.name}: ${String(error?.message ?? error).split("\n")[0]}`);
        console.log(`${dir}/${screen.name}: not taken`);
        for (const page of context.pages()) await page.close();
      }
    }
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}
console.log(`\n${taken} screens in ${OUT}/.`);
if (failed.length > 0) {
  console.log(`Not taken:\n${failed.map((line) => `  ${line}`).join("\n")}`);
  process.exit(1);
}
