// The journey every app under apps/ must pass, whichever one the build is for (`APP`, default
// apps/morvik): the splash, the dashboard, every tile's page and back, the drawer with each of its
// entries, About; at both phone sizes, with no accessibility violation, and offline after one visit.
// `node tools/test-e2e.mjs` runs it on each app folder.

import { basename } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { AppData } from "../../src/definition/appData";
import { appData } from "../../src/definition/apps.testing";
import { violations } from "../fixtures/axe";
import {
  drawerSettled,
  pageSettled,
  startApp,
  systemBack,
  tapTile,
  topDocument,
  topLayer,
} from "../fixtures/links/app";
import { visitOnceThenGoOffline } from "../fixtures/offline";
import { PHONE_VIEWPORTS } from "../fixtures/viewports";

/**
 * `||` makes a blank `APP` count as unset, and `basename` keeps the last part of the path, so
 * "apps/morvik" becomes "morvik".
 */
const APP = basename(process.env.APP?.trim() || "apps/morvik");
const data: AppData = appData(APP);

/**
 * The start route has to be among the app's routes; if it is not, reading `page` throws while the
 * file loads and no test runs.
 */
const start = data.routes.find((entry) => entry.page.route === data.startRoute)!.page;
const titleOf = (route: string) => data.routes.find((entry) => entry.page.route === route)?.page.title;
/** The custom pages of the start dashboard, in its order: route without "/" and title. */
const TILES =
  start.kind === "dashboard"
    ? start.items.flatMap((item) => {
        // The item's source names the route and its key picks the tile within it. Items that are
        // not page tiles yield an empty list, which `flatMap` drops, so a source of "/tides" gives
        // "tides" with its title and an ad gives nothing.
        const tile = data.routes.find((e) => e.page.route === item.source)?.tiles[item.key];
        return tile?.kind === "pageTile" ? [[item.source.slice(1), titleOf(item.source) ?? ""] as const] : [];
      })
    : [];
const DRAWER_TITLES = data.drawer.entries.flatMap((entry) =>
  entry.kind === "page" ? [titleOf(entry.route) ?? ""] : [],
);

const dashboard = (page: Page) => topLayer(page).getByRole("main", { name: "Dashboard page" });

/** Opens the page of a dashboard tile, sees its document, and goes back to the dashboard. */
async function openTileAndBack(page: Page, route: string) {
  await tapTile(page, route);
  await expect(topLayer(page).locator(`[data-page-frame="/${route}"]`)).toBeVisible();
  await expect(topDocument(page).locator("h1")).toBeVisible();
  // The page is left to settle before going back, and the dashboard again before returning, so
  // that the next call in the loop taps a tile that is at rest.
  await pageSettled(page);
  await systemBack(page);
  await expect(dashboard(page)).toBeVisible();
  await pageSettled(page);
}

test.describe(`the app of apps/${APP}`, () => {
  // With no tiles the loops below would run zero times and pass without visiting anything; this
  // test fails instead.
  test("has pages to visit", () => {
    expect(TILES.length).toBeGreaterThan(0);
  });

  for (const size of PHONE_VIEWPORTS) {
    test.describe(`at ${size.width} × ${size.height}`, () => {
      // The page's content security policy is switched off here, so scripts that a test adds to
      // the page are not blocked.
      test.use({ viewport: size, bypassCSP: true });

      test("splash, dashboard, every tile's page and back, the drawer and About, all accessible", async ({
        page,
      }) => {
        test.setTimeout(90_000);
        // The listeners are attached before the app starts, to catch errors from loading too. They
        // only collect uncaught exceptions and console errors; the list is compared at the very
        // end, so it covers the whole journey.
        const problems: string[] = [];
        page.on("pageerror", (error) => problems.push(error.message));
        page.on("console", (message) => {
          if (message.type() === "error") problems.push(message.text());
        });
        await startApp(page);
        await expect(page).toHaveTitle(data.appName);
        await expect(dashboard(page).getByRole("heading", { name: start.title })).toBeVisible();
        expect(await violations(page)).toEqual([]);

        for (const [route] of TILES) await openTileAndBack(page, route);

        await topLayer(page).getByRole("button", { name: /menu/i }).click();
        const drawer = page.getByRole("navigation");
        await expect(drawer).toBeVisible();
        // An exact match keeps a title that is part of another entry's title from finding both,
        // which a visibility check on a single element would reject.
        for (const title of DRAWER_TITLES)
          await expect(drawer.getByText(title, { exact: true })).toBeVisible();
        // The drawer is at rest before the accessibility check, so that the check does not judge a
        // state halfway through its movement.
        await drawerSettled(page);
        expect(await violations(page)).toEqual([]);
        await drawer.getByRole("button", { name: "About" }).click();
        const about = topLayer(page).getByRole("main", { name: "About page" });
        await expect(about).toBeVisible();
        // The name may stand in more than one place on the page; `first()` settles for one of
        // them.
        await expect(about.getByText(data.appName, { exact: true }).first()).toBeVisible();
        await pageSettled(page);
        expect(await violations(page)).toEqual([]);
        expect(problems).toEqual([]);
      });
    });
  }

  test.describe("installed", () => {
    // Starting without a network depends on the app's service worker, so this group lets it
    // register.
    test.use({ serviceWorkers: "allow" });

    test("names itself in its manifest and starts and opens every page offline after one visit", async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      // The manifest is fetched while the network is still there; the tests go offline only after
      // it has been checked.
      const manifest = await (await page.request.get("manifest.webmanifest")).json();
      expect(manifest).toMatchObject({ name: data.appName, short_name: data.appName });
      // `slice(4)` drops the first four characters of the theme's colour: "0xFF1A2B3C" would
      // become "#1a2b3c".
      expect(manifest.theme_color).toBe(`#${data.theme.colorScheme.primary.slice(4).toLowerCase()}`);
      await visitOnceThenGoOffline(page, context);
      // The reload makes the app start again from nothing but what the one visit stored.
      await page.reload();
      await expect(dashboard(page)).toBeVisible({ timeout: 15_000 });
      await pageSettled(page);
      for (const [route, title] of TILES) {
        await tapTile(page, route);
        await expect(topLayer(page).locator(`[data-page-frame="/${route}"]`)).toBeVisible();
        await expect(topDocument(page).locator("h1")).toBeVisible();
        await expect(topLayer(page).getByRole("heading", { name: title }).first()).toBeVisible();
        await systemBack(page);
        await expect(dashboard(page)).toBeVisible();
      }
    });
  });
});
