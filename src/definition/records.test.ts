/*
 * Checks the record builders, value equality and look-ups of an app definition against small
 * hand-built pages. One set of page fields feeds the custom page, dashboard and About page
 * builders, and the tests vary single fields from there. All these fixtures share one theme object
 * unless a test overrides it, because themes compare by identity and two separately built ones
 * would make otherwise equal pages differ. Tests can share the fixtures because the builders
 * return frozen records.
 */
import { describe, expect, it } from "vitest";
import { buildAppTheme } from "../theme/appTheme";
import { appConfigOf } from "./apps.testing";
import {
  activityName,
  type CustomPageDefinition,
  copyCustomPage,
  type DashboardDefinition,
  findRouteEntry,
  freezeList,
  freezeMap,
  kindName,
  makeAbout,
  makeCustomPage,
  makeDashboard,
  makeEdgeInsets,
  makeNativeAdCardTile,
  makeRouteEntry,
  type PageAction,
  resolveDashboardItems,
  valueEquals,
} from "./records";

/** The first app's colour scheme. */
const MORVIK_COLOR_SCHEME = appConfigOf().theme.vantoro.colorScheme;

const theme = buildAppTheme(MORVIK_COLOR_SCHEME);
const ROUTE = "/custompage_1693075172_4fd6406570";
const DASH = "/dashboard_1693074619_38b1d925fb";
const CARD = "nativeadcard_1693076069_c4bb5d4bb4";

/**
 * The object also carries `document`, which only a custom page keeps: the dashboard and About
 * builders copy named fields, so spreading it into them does no harm.
 */
const pageFields = {
  route: ROUTE,
  icon: { codePoint: 0xf1c9, family: "FontAwesome5" },
  title: "Reading the Tides",
  searchType: "none",
  navigationMode: "backButton",
  actions: [],
  theme,
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: ["adMobInterstitial"],
  nativeAdNetworks: undefined,
  document: "downloaded_assets/custompage_1693075172_4fd6406570/index.html",
} as const;

/**
 * The later spread wins, even for a key set to undefined, so `{ theme: undefined }` really removes
 * the theme instead of falling back to the shared one.
 */
const custom = (changes: Partial<Parameters<typeof makeCustomPage>[0]> = {}): CustomPageDefinition =>
  makeCustomPage({ ...pageFields, ...changes });

const dashboard = (items: { source: string; key: string }[]): DashboardDefinition =>
  makeDashboard({
    ...pageFields,
    route: DASH,
    navigationMode: "drawer",
    nativeAdNetworks: ["adMobNative"],
    toolbarHeight: 56,
    items,
    columns: 2,
  });

const about = makeAbout({
  ...pageFields,
  route: "/about",
  theme: undefined,
  aboutText: "Hello",
  hubUrl: "https://hub.vantoro.example/hub/00000000000000000000000000000000/",
  aboutActions: [],
});

describe("valueEquals", () => {
  const fn = () => {};
  // Both levels are frozen because equality compares a plain object by content only when it is
  // frozen; an unfrozen one equals nothing but itself. The value inside may be an unfrozen array,
  // since lists need no freezing to compare by content.
  const rec = (value: unknown) => Object.freeze({ a: 1, b: Object.freeze({ c: value }) });
  it.each<[string, unknown, unknown, boolean]>([
    ["equal primitives", "x", "x", true],
    ["different primitives", 1, "1", false],
    ["NaN", Number.NaN, Number.NaN, true],
    ["undefined and null", undefined, null, false],
    ["lists by content", [1, [2, 3]], freezeList([1, freezeList([2, 3])]), true],
    ["lists in another order", [1, 2], [2, 1], false],
    ["lists of other lengths", [1], [1, undefined], false],
    ["nested records", rec([1, 2]), rec([1, 2]), true],
    ["nested records differing deep down", rec([1, 2]), rec([1, 3]), false],
    ["a record and a list", Object.freeze({ 0: 1 }), [1], false],
    [
      "an absent and an undefined field",
      Object.freeze({ a: 1 }),
      Object.freeze({ a: 1, b: undefined }),
      false,
    ],
    [
      "maps in any order",
      freezeMap<string, unknown>([
        ["a", rec(1)],
        ["b", 2],
      ]),
      freezeMap<string, unknown>([
        ["b", 2],
        ["a", rec(1)],
      ]),
      true,
    ],
    ["maps with another value", freezeMap([["a", 1]]), freezeMap([["a", 2]]), false],
    ["maps with another key", freezeMap([["a", 1]]), freezeMap([["b", 1]]), false],
    ["a map and a record", freezeMap([["a", 1]]), Object.freeze({ a: 1 }), false],
    ["the same function", fn, fn, true],
    ["equal-looking functions", () => {}, () => {}, false],
    ["the same theme", theme, theme, true],
    ["two themes built alike", theme, buildAppTheme(MORVIK_COLOR_SCHEME), false],
    ["mutable holders with equal content", { value: 0 }, { value: 0 }, false],
  ])("%s", (_, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Equality must not depend on the order of the arguments, although the comparison walks the
    // keys or entries of the first one.
    expect(valueEquals(b, a)).toBe(expected);
  });

  // Each change alters one field of the shared page, so a field left out of the comparison or
  // dropped by the builder would make its case fail. `nativeAdNetworks: []` differs from the
  // default because an empty list is not undefined.
  it("compares page definitions over every field", () => {
    expect(valueEquals(custom(), custom())).toBe(true);
    const changes: Partial<Parameters<typeof makeCustomPage>[0]>[] = [
      { route: "/custompage_1693075359_a74c811e8c" },
      { icon: { codePoint: 0xf1c9, family: "FontAwesome5_Solid" } },
      { title: "Other" },
      { navigationMode: "drawer" },
      { actions: [{ title: "x", icon: pageFields.icon, onSelect: () => {} }] },
      { theme: undefined },
      { bannerEnabled: false },
      { interstitialEnabled: false },
      { bannerNetworks: [] },
      { interstitialNetworks: ["adMobInterstitial", "other"] },
      { nativeAdNetworks: [] },
      { document: "downloaded_assets/x/index.html" },
    ];
    // The JSON text tells which change failed; it omits functions and undefined values, so the
    // theme case shows as `{}`.
    for (const change of changes)
      expect(valueEquals(custom(), custom(change)), JSON.stringify(change)).toBe(false);
  });
});

describe("records are frozen", () => {
  it("freezes a page definition and its lists", () => {
    const page = custom({ bannerNetworks: ["adMobBanner"] });
    expect(Object.isFrozen(page)).toBe(true);
    expect(Object.isFrozen(page.bannerNetworks)).toBe(true);
    // Freezing is shallow, so the icon needs its own freeze; the builder makes a new icon object
    // instead of freezing the caller's.
    expect(Object.isFrozen(page.icon)).toBe(true);
  });

  it("copies the lists it is given, so later changes to them do not reach the record", () => {
    const networks = ["adMobBanner"];
    const page = custom({ bannerNetworks: networks });
    networks.push("other");
    expect(page.bannerNetworks).toEqual(["adMobBanner"]);
  });

  // The cast lifts the read-only type so that the refusal at run time is tested. Freezing alone
  // would not stop a Map from changing, as its entries are not properties; the throwing methods
  // defined on the map itself do.
  it.each(["set", "delete", "clear"] as const)("a definition map refuses %s", (operation) => {
    const map = freezeMap([["a", 1]]) as Map<string, number>;
    expect(() => (operation === "set" ? map.set("b", 2) : map[operation]("a"))).toThrow(TypeError);
    expect([...map]).toEqual([["a", 1]]);
  });
});

describe("page kinds", () => {
  it.each([
    ["custom", custom(), "Web view page", "web_view_activity"],
    ["dashboard", dashboard([]), "Dashboard page", "dashboard_activity"],
    ["about", about, "About page", "about_activity"],
  ] as const)("a %s page", (_, page, kind, activity) => {
    expect(kindName(page)).toBe(kind);
    expect(activityName(page)).toBe(activity);
  });
});

describe("copyCustomPage", () => {
  const action: PageAction = { title: "Share", icon: pageFields.icon, onSelect: () => {} };
  const original = custom({ actions: [action] });

  it("keeps route, title, icon, theme and placements with another document, and compares unequal", () => {
    const copy = copyCustomPage(original, { document: "downloaded_assets/other/index.html" });
    expect(copy.document).toBe("downloaded_assets/other/index.html");
    for (const field of [
      "route",
      "title",
      "icon",
      "navigationMode",
      "theme",
      "bannerEnabled",
      "interstitialEnabled",
      "bannerNetworks",
      "interstitialNetworks",
      "nativeAdNetworks",
    ] as const) {
      // Icon and lists are rebuilt for the copy, so they match by content and not by identity.
      expect(valueEquals(copy[field], original[field]), field).toBe(true);
    }
    // The theme is passed on by reference; a rebuilt one would compare unequal.
    expect(copy.theme).toBe(original.theme);
    expect(valueEquals(copy, original)).toBe(false);
  });

  it("gives the copy a fresh actions list", () => {
    const same = copyCustomPage(original);
    // The list is new but holds the same action object, so its `onSelect` is the same function and
    // the two pages still compare equal.
    expect(same.actions).not.toBe(original.actions);
    expect(same.actions).toEqual([action]);
    expect(valueEquals(same, original)).toBe(true);
    // An empty list is neither null nor undefined, so it replaces the original's actions instead
    // of falling back to them.
    const emptied = copyCustomPage(original, { actions: [] });
    expect(emptied.actions).toEqual([]);
    expect(Object.isFrozen(emptied.actions)).toBe(true);
    expect(valueEquals(emptied, original)).toBe(false);
  });
});

describe("look-ups", () => {
  // Both entries have the same route and differ in title only, so the look-up below shows that the
  // earlier one wins.
  const first = makeRouteEntry(custom({ title: "first" }));
  const second = makeRouteEntry(custom({ title: "second" }));
  const card = makeNativeAdCardTile({
    dashboard: dashboard([]),
    span: { columns: 2, rows: 1 },
    cardColor: 0xffb5daea,
    shape: { radius: 5, borderWidth: 1, borderColor: 0xff15473a },
    margin: makeEdgeInsets(0),
  });
  // The card is stored under the dashboard's own route, so an item reaches it with source `DASH`
  // and key `CARD`.
  const dash = makeRouteEntry(dashboard([]), [[CARD, card]]);

  it("finds the first entry of a route", () => {
    expect(findRouteEntry([first, second, dash], ROUTE)).toBe(first);
    expect(findRouteEntry([first, second, dash], DASH)).toBe(dash);
    expect(findRouteEntry([first, second], "/about")).toBeUndefined();
  });

  it("resolves dashboard items in items order", () => {
    // Two references to one tile give two list places holding the same object: duplicates are
    // kept. The dashboard passed in need not be among the routes, which serve only to find each
    // item's source.
    const tiles = resolveDashboardItems(
      [dash],
      dashboard([
        { source: DASH, key: CARD },
        { source: DASH, key: CARD },
      ]),
    );
    expect(tiles).toEqual([card, card]);
    expect(tiles[0]).toBe(card);
  });

  it.each([
    ["a source that names no route entry", { source: "/custompage_0000000000_0000000000", key: DASH }],
    ["a key that the entry's tiles lack", { source: DASH, key: "nativeadcard_0000000000_0000000000" }],
  ])("fails on %s, naming the reference", (_, ref) => {
    // The first item resolves, so the error has to come from the second one and name it.
    const broken = dashboard([{ source: DASH, key: CARD }, ref]);
    // A string given to `toThrow` matches any part of the message, so the dashboard's route in
    // front and the reason behind are left open.
    expect(() => resolveDashboardItems([dash], broken)).toThrow(`(${ref.source}, ${ref.key})`);
  });
});
