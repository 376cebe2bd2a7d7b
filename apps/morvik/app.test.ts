/*
 * Checks the ready-made Morvik configuration against fixed values, from its name and splash screen
 * to the order of its pages, tiles, drawer entries and ad units. The configuration and its
 * dashboard page are looked up once while the module loads, and the tests share those objects
 * without changing them. Several tests compare by identity, so they also prove that tiles, drawer
 * entries and ad cards point at the very page objects held in the routes. Positions in the route
 * list carry meaning throughout: 0 to 9 are the custom pages, 10 is the dashboard and 11 is About.
 */
import { describe, expect, it } from "vitest";
import { appConfigOf, appLiterals } from "../../src/definition/apps.testing";

import { type AppConfig, resolveDashboardItems } from "../../src/definition/records";

/**
 * Used for the frozen check alone; the other expectations read the built configuration.
 */
const LITERALS = appLiterals("morvik");
const DASH = "/dashboard_1693074619_38b1d925fb";

const config = appConfigOf();
/**
 * The exclamation mark has no effect at run time. If no route matched, the next line would throw
 * while the module loads, before any test could run.
 */
const dashboardEntry = config.routes.find((e) => e.page.route === DASH)!;
/**
 * Narrows the page union once, so that columns, items and the other dashboard fields can be read
 * below. A page of another kind leaves undefined here, and the layout test then fails.
 */
const dashboard = dashboardEntry.page.kind === "dashboard" ? dashboardEntry.page : undefined;

describe("Morvik's values", () => {
  it("has the release literals", () => {
    expect(config).toMatchObject({
      appName: "Morvik",
      packageName: "com.morvik.app",
      appVersion: "3.0",
      versionCode: 1007,
      builderVersion: "2.64.13",
      startRoute: DASH,
      interstitialDelay: 30000,
      environment: "production",
      titleBarOption: undefined,
    });
    // toEqual compares the whole object, so an additional defined field would fail here, whereas
    // toMatchObject above looks at the listed fields alone.
    expect(config.storePrompt).toEqual({
      enabled: false,
      minLaunches: 0,
      minDays: 0,
      androidStoreId: "com.morvik.app",
      iosStoreId: "",
    });
    // Object.isFrozen looks at the top level only; nested objects are not covered by this check.
    expect(Object.isFrozen(LITERALS)).toBe(true);
  });

  it("keeps every address under the reserved example domain", () => {
    const hosts = [
      config.stats.serverUrl,
      config.crashReporting.dsn,
      ...config.routes.flatMap((e) => (e.page.kind === "about" ? [e.page.hubUrl] : [])),
    ].map((url) => new URL(url).hostname);
    // Two fixed addresses plus one from the About page. Without the count, a missing About page
    // would merely shorten the list and the loop below would still pass.
    expect(hosts).toHaveLength(3);
    for (const host of hosts) expect(host).toMatch(/\.example$/);
  });

  it("has 10 custom pages, then the dashboard, then About, with one tile each under the dashboard route", () => {
    expect(config.routes.map((e) => e.page.kind)).toEqual([
      ...Array(10).fill("custom"),
      "dashboard",
      "about",
    ]);
    expect(config.routes[0]!.page.route).toBe("/custompage_1693075172_4fd6406570");
    expect(config.routes[9]!.page.route).toBe("/custompage_1693075876_f839a0d812");
    expect(config.routes[11]!.page.route).toBe("/about");
    for (const entry of config.routes.slice(0, 10)) {
      expect([...entry.tiles.keys()]).toEqual([DASH]);
      const tile = entry.tiles.get(DASH)!;
      // A tile of another kind turns the expression into false, which fails the comparison. toBe
      // demands the same page object, not an equal copy.
      expect(tile.kind === "pageTile" && tile.page).toBe(entry.page);
    }
    expect(config.routes[11]!.tiles.size).toBe(0);
  });

  it("gives the custom pages their placements, icon, documents and own themes", () => {
    const pages = config.routes.slice(0, 10).map((e) => e.page);
    // A Set tells objects apart by identity, so ten entries mean ten separate theme objects, even
    // if two held equal values.
    const themes = new Set(pages.map((p) => p.theme));
    expect(themes.size).toBe(10);
    expect(themes.has(config.theme)).toBe(false);
    for (const page of pages) {
      expect(page).toMatchObject({
        icon: { codePoint: 0xf1c9, family: "FontAwesome5" },
        navigationMode: "backButton",
        searchType: "none",
        bannerEnabled: true,
        interstitialEnabled: true,
        bannerNetworks: ["adMobBanner"],
        interstitialNetworks: ["adMobInterstitial"],
        nativeAdNetworks: undefined,
        actions: [],
      });
      // The route brings its own leading slash, so "/custompage_1693075172_4fd6406570" gives
      // "downloaded_assets/custompage_1693075172_4fd6406570/index.html".
      expect(page.kind === "custom" && page.document).toBe(`downloaded_assets${page.route}/index.html`);
    }
    expect(pages.map((p) => p.title)).toContain("Shore Snails");
  });

  it("gives the About page no theme, no ads and its hub address", () => {
    const about = config.routes[11]!.page;
    expect(about).toMatchObject({
      title: "About",
      icon: { codePoint: 0xf129, family: "FontAwesome5_Solid" },
      navigationMode: "null",
      theme: undefined,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      nativeAdNetworks: undefined,
    });
    expect(about.kind === "about" && about.hubUrl).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
  });

  it("lays out the dashboard: card, pages 1-6, card, pages 7-10, card, with the tile spans", () => {
    expect(dashboard).toMatchObject({
      title: "Dashboard",
      icon: { codePoint: 0xf00a, family: "FontAwesome5_Solid" },
      navigationMode: "drawer",
      columns: 2,
      toolbarHeight: 56,
      nativeAdNetworks: ["adMobNative", "facebookNative", "startioNative"],
    });
    const tiles = resolveDashboardItems(config.routes, dashboard!);
    const pageRoutes = config.routes.slice(0, 10).map((e) => e.page.route);
    // Turns each page tile into its one-based place among the custom pages: the page at index 9
    // reads as 10, and a page outside the first ten would read as 0.
    expect(tiles.map((t) => (t.kind === "pageTile" ? pageRoutes.indexOf(t.page.route) + 1 : "card"))).toEqual(
      ["card", 1, 2, 3, 4, 5, 6, "card", 7, 8, 9, 10, "card"],
    );
    // Runs parallel to the order above: the third entry, 2x2, belongs to page 2, and the two 1x2
    // entries are pages 3 and 4, which together fill the two columns.
    expect(tiles.map((t) => `${t.span.columns}x${t.span.rows}`)).toEqual([
      "2x1",
      "2x1",
      "2x2",
      "1x2",
      "1x2",
      "1x1",
      "1x1",
      "2x1",
      "2x1",
      "2x2",
      "2x1",
      "2x1",
      "2x1",
    ]);
    expect(dashboard!.items.filter((i) => i.source === DASH).map((i) => i.key)).toEqual([
      "nativeadcard_1693076069_c4bb5d4bb4",
      "nativeadcard_1693076089_3246e738b8",
      "nativeadcard_1693076098_af1b183c06",
    ]);
    for (const tile of tiles) {
      if (tile.kind === "nativeAdCard") expect(tile.dashboard).toBe(dashboard);
    }
  });

  it("styles a page tile with its page's title in Lato and its image in the page's folder", () => {
    const entry = config.routes[8]!;
    const tile = entry.tiles.get(DASH)!;
    expect(tile).toMatchObject({
      kind: "pageTile",
      title: "Safety on the Rocks",
      image: "downloaded_assets/custompage_1693075806_5cb30ac7c4/file_1693075846713.jpg",
      crossAxisCells: 2,
      mainAxisCells: 1,
      margin: { left: 6, top: 6, right: 6, bottom: 6 },
      shape: { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
      cardColor: 0xffb5daea,
      captionColor: 0xfff1f7f5,
      titleStyle: { fontSize: 20, fontWeight: 700, color: "#000000", fontStyle: "normal" },
      iconTheme: { size: 20, opacity: 1, color: 0xff000000 },
    });
    // Besides failing the test, the throw narrows the type, so the style fields can be read in the
    // lines below.
    if (tile.kind !== "pageTile") throw new Error("not a page tile");
    expect(tile.titleStyle.fontFamily).toMatch(/^"Lato", /);
    expect(tile.secondaryStyle).toEqual(tile.titleStyle);
  });

  it("lists the dashboard, a divider and the ten custom pages in the drawer", () => {
    const { entries } = config.drawer;
    expect(config.drawer).toMatchObject({ headerTitle: "Header Title", headerSubtitle: "" });
    expect(entries[1]).toEqual({ kind: "divider", height: 10, thickness: 1, indent: 15 });
    const pages = entries.flatMap((e) => (e.kind === "page" ? [e.page] : []));
    expect(pages).toHaveLength(11);
    expect(pages[0]).toBe(dashboard);
    // Dropping the dashboard first lines the two lists up: drawer page i is then the page of route
    // i.
    pages.slice(1).forEach((page, i) => {
      expect(page).toBe(config.routes[i]!.page);
    });
  });

  it("has the splash settings", () => {
    expect(config.splash).toEqual({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      backgroundImage: "downloaded_assets/splash_1693292110808.png",
      logoImage: "downloaded_assets/file_1693076011549.png",
      indicatorColor: 0xff3976f6,
      indicatorSize: 40,
      indicatorX: 756,
      indicatorY: 1820,
      referenceWidth: 1512,
      referenceHeight: 2688,
    });
  });

  it("has one unit of each ad kind and the statistics switched on", () => {
    const units = (c: AppConfig) => [c.interstitialAdUnits, c.bannerAdUnits, c.nativeAdUnits];
    expect(units(config).map((list) => list.map((u) => u.kind))).toEqual([
      ["interstitial"],
      ["banner"],
      ["native"],
    ]);
    // Reading the first unit of each list relies on the check above that no list is empty. Three
    // distinct ids mean that no two kinds share a unit.
    expect(new Set(units(config).map((list) => list[0]!.adUnitId)).size).toBe(3);
    expect(config.stats.enabled).toBe(true);
  });
});
