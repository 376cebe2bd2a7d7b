/*
 * Breaks Morvik's valid config in one place at a time and checks that the definition rules name
 * exactly the rule that was broken. The `with...` helpers each return a new config and leave the
 * shared `morvik` as it is, so the cases do not affect each other. `ruleNames` reduces the problem
 * texts to rule names, and `checkDefinition` is expected to throw with the same names.
 */
import { describe, expect, it } from "vitest";
import { checkDefinition, definitionProblems } from "./invariants";
import { buildAppConfig, createMorvikDefinition } from "./morvik";
import {
  type AboutDefinition,
  type AppConfig,
  type CustomPageDefinition,
  copyCustomPage,
  makeAbout,
  makeDashboard,
  makePageTile,
  makeRouteEntry,
  type RouteEntry,
  type Tile,
} from "./records";

const morvik = buildAppConfig(createMorvikDefinition());
const DASH = morvik.startRoute;
/**
 * The helpers below take the first route to be a custom page with a page tile for the dashboard.
 */
const FIRST = morvik.routes[0]!;
const DASH_INDEX = morvik.routes.findIndex((e) => e.page.route === DASH);
/**
 * A pair of key and tile, taken from the dashboard's own entry; a case below files the same tile
 * under a malformed key.
 */
const CARD = morvik.routes[DASH_INDEX]!.tiles.entries().next().value!;
/**
 * The About page is taken to be the last route. If the order of routes changes, this index and the
 * cast below must follow.
 */
const ABOUT_INDEX = morvik.routes.length - 1;
const ABOUT_PAGE = morvik.routes[ABOUT_INDEX]!.page as AboutDefinition;
const FIRST_PAGE = FIRST.page as CustomPageDefinition;

/**
 * A shallow merge: a changed part such as `stats` replaces the whole old one, so callers spread
 * the old part when they want to change one field of it.
 */
const withConfig = (changes: Partial<AppConfig>): AppConfig => Object.freeze({ ...morvik, ...changes });

/** Morvik with the entry at `index` replaced. */
const withEntry = (index: number, entry: RouteEntry): AppConfig =>
  withConfig({ routes: morvik.routes.map((e, i) => (i === index ? entry : e)) });

/** Morvik with the first custom page's dashboard tile changed. */
const withFirstTile = (changes: Partial<Parameters<typeof makePageTile>[0]>): AppConfig => {
  const tile = FIRST.tiles.get(DASH)!;
  // Narrows the type for the spread below, and stops the tests early if Morvik's first page ever
  // gets another kind of tile.
  if (tile.kind !== "pageTile") throw new Error("not a page tile");
  // The new entry holds only the dashboard tile; the page is untouched, so its route and folder
  // still apply to the changed tile.
  return withEntry(0, makeRouteEntry(FIRST.page, [[DASH, makePageTile({ ...tile, ...changes })]]));
};

/** Morvik with the dashboard's items extended by one reference. */
const withExtraItem = (ref: { source: string; key: string }): AppConfig => {
  const entry = morvik.routes[DASH_INDEX]!;
  if (entry.page.kind !== "dashboard") throw new Error("not a dashboard");
  const page = makeDashboard({ ...entry.page, items: [...entry.page.items, ref] });
  // Keeps the entry's tiles, so the added reference is the only difference from the valid config.
  return withEntry(DASH_INDEX, makeRouteEntry(page, entry.tiles));
};

/**
 * A problem text starts with its rule's name and a colon, as in "tile span: ...". The set folds
 * several problems of one rule into one name and keeps the order of first appearance.
 */
const ruleNames = (config: AppConfig): string[] => [
  ...new Set(definitionProblems(config).map((p) => p.slice(0, p.indexOf(":")))),
];

describe("checkDefinition", () => {
  it("accepts Morvik", () => {
    expect(definitionProblems(morvik)).toEqual([]);
    expect(() => checkDefinition(morvik)).not.toThrow();
  });

  // Each row gives a title, a config and the one rule it must break. A change must therefore leave
  // the other rules satisfied: the false start route still has the usual form of a dashboard
  // route, and the item with an unknown key still names an existing source. Spans of 3 and 0 lie
  // just outside the allowed one or two columns.
  it.each<[string, AppConfig, string]>([
    [
      "a start route of no entry",
      withConfig({ startRoute: "/dashboard_1111111111_0123456789" }),
      "start route",
    ],
    ["a route used twice", withConfig({ routes: [...morvik.routes, FIRST] }), "unique routes"],
    ["an item whose source is no route", withExtraItem({ source: "/about_x", key: DASH }), "dashboard items"],
    [
      "an item whose key is no tile",
      withExtraItem({ source: DASH, key: "nativeadcard_x" }),
      "dashboard items",
    ],
    ["a tile wider than the grid", withFirstTile({ crossAxisCells: 3 }), "tile span"],
    ["a tile of no column", withFirstTile({ crossAxisCells: 0 }), "tile span"],
    [
      "an About page under another route",
      withEntry(ABOUT_INDEX, makeRouteEntry(makeAbout({ ...ABOUT_PAGE, route: "/info" }))),
      "route form",
    ],
    [
      "a hub address without its key",
      withEntry(
        ABOUT_INDEX,
        makeRouteEntry(makeAbout({ ...ABOUT_PAGE, hubUrl: "https://hub.vantoro.example/hub/" })),
      ),
      "hub address",
    ],
    [
      "a document outside the page's folder",
      withEntry(
        0,
        makeRouteEntry(
          copyCustomPage(FIRST_PAGE, { document: "downloaded_assets/elsewhere/index.html" }),
          FIRST.tiles,
        ),
      ),
      "document path",
    ],
    [
      "a tile image outside the page's folder",
      withFirstTile({ image: "downloaded_assets/custompage_1693075359_a74c811e8c/file_1693075390922.png" }),
      "tile image path",
    ],
    [
      "a tile image of another type",
      withFirstTile({ image: "downloaded_assets/x/file_1693075328154.gif" }),
      "tile image path",
    ],
    [
      "a native ad card under a malformed key",
      withEntry(
        DASH_INDEX,
        makeRouteEntry(morvik.routes[DASH_INDEX]!.page, [
          ...morvik.routes[DASH_INDEX]!.tiles,
          ["nativeadcard_1", CARD[1] as Tile],
        ]),
      ),
      "card key form",
    ],
    [
      "a splash image of another name",
      withConfig({ splash: { ...morvik.splash, backgroundImage: "downloaded_assets/bg.png" } }),
      "splash image path",
    ],
    [
      "an ad unit id of another form",
      withConfig({ bannerAdUnits: [{ kind: "banner", adUnitId: "ca-app-pub-394025609994254/6300978111" }] }),
      "ad unit id form",
    ],
    [
      "an upper-case signing key",
      withConfig({ stats: { ...morvik.stats, signingKey: "5E9A03C7" } }),
      "stats server",
    ],
    [
      "a DSN with a short project number",
      withConfig({
        crashReporting: {
          ...morvik.crashReporting,
          dsn: "https://0f1e2d3c4b5a69788796a5b4c3d2e1f0@crash.vantoro.example/123",
        },
      }),
      "crash reporting",
    ],
  ])("names the rule broken by %s", (_, config, rule) => {
    // Comparing the whole list also catches a change that sets off a second rule by accident.
    expect(ruleNames(config)).toEqual([rule]);
    // A string given to `toThrow` need only occur in the message, so the details after the colon
    // are free to change.
    expect(() => checkDefinition(config)).toThrow(`${rule}:`);
  });

  it("names the unresolved reference", () => {
    // The message must quote both source and key, since the source alone is a valid route here and
    // would not show what is wrong.
    expect(() => checkDefinition(withExtraItem({ source: DASH, key: "nativeadcard_x" }))).toThrow(
      `(${DASH}, nativeadcard_x)`,
    );
  });

  it("reports every broken rule at once", () => {
    // Two unrelated parts are broken together, to show that checking does not stop at the first
    // problem.
    const config = withConfig({
      startRoute: "/nowhere",
      stats: { ...morvik.stats, appId: "not-a-uuid" },
    });
    // The order matters too: the start route is reported before the stats server.
    expect(ruleNames(config)).toEqual(["start route", "stats server"]);
  });
});
