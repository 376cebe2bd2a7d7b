/**
 * The Morvik app: a pocket guide to the rocky seashore and its tide pools.
 *
 * `createMorvikDefinition` makes the app-wide constants, each on first access and then shared by
 * that definition object; `buildAppConfig` makes the app's one `AppConfig` from them and the
 * generated literals.
 */
import { type AppTheme, buildAppTheme, deferPageTheme } from "../theme/appTheme";
import { BLACK, MORVIK_COLOR_SCHEME } from "../theme/colorScheme";
import { resolveFontFamily } from "../theme/fonts";
import { MORVIK_SERVICES, STATS_SIGNING_KEY_SETTING } from "./morvikServices";
import {
  type AboutDefinition,
  type AppConfig,
  type AppDefinition,
  type BannerAdUnit,
  type CustomPageDefinition,
  type DashboardDefinition,
  type DrawerDefinition,
  freezeList,
  type InterstitialAdUnit,
  makeAbout,
  makeCustomPage,
  makeDashboard,
  makeDrawer,
  makeEdgeInsets,
  makeNativeAdCardTile,
  makePageTile,
  makeRouteEntry,
  type NativeAdUnit,
  type RouteEntry,
  type SplashConfig,
  type StatsServerConfig,
} from "./records";

export type { AppDefinition } from "./records";

/** The literal values that start-up writes into the `AppConfig`, and the app's identifiers and keys. */
export const MORVIK_LITERALS = Object.freeze({
  appName: "Morvik",
  appVersion: "3.0",
  versionCode: 1007,
  packageName: "com.morvik.app",
  builderVersion: "2.64.13",
  interstitialDelay: 30000,
  startRoute: "/dashboard_1693074619_38b1d925fb",
  flurryApiKeyAndroid: "QWSGSVNG4R2W2XUX3BLW",
  flurryApiKeyIos: "HJ7NN4YMXTYN6MHYXM6C",
  environment: "production",
  projectId: "4180327",
  crashReportingUserId: "2381",
  crashReportingDsn: MORVIK_SERVICES.crashReportingDsn,
  statsServerUrl: MORVIK_SERVICES.statsServerUrl,
  statsAppId: MORVIK_SERVICES.statsAppId,
  // The ad network's published test units, so that no build of this runtime serves live ads.
  interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
  bannerAdUnitId: "ca-app-pub-3940256099942544/6300978111",
  nativeAdUnitId: "ca-app-pub-3940256099942544/2247696110",
  hubUrl: "https://hub.vantoro.example/hub/3f9c2a7e5b814d06a1c8e47b29d05f6a/",
});

/**
 * One value serves as start route, as the dashboard's own route and as the key under which page
 * tiles are stored. Taking it from the literals keeps those three equal; if they parted, the start
 * route or the dashboard's items would lead nowhere.
 */
const DASHBOARD_ROUTE = MORVIK_LITERALS.startRoute;
const ABOUT_ROUTE = "/about";

/** The custom pages in route order: route, title, tile image file, tile span (columns × rows). */
const CUSTOM_PAGES: readonly (readonly [string, string, string, number, number])[] = [
  ["/custompage_1693075172_4fd6406570", "Reading the Tides", "file_1693075328154.png", 2, 1],
  ["/custompage_1693075359_a74c811e8c", "Life in a Tide Pool", "file_1693075390922.png", 2, 2],
  ["/custompage_1693075427_cdd2e7e850", "Sea Stars", "file_1693075454257.png", 1, 2],
  ["/custompage_1693075509_600cc3013e", "Shore Crabs", "file_1693075537565.png", 1, 2],
  ["/custompage_1693075564_17c5d8d9cc", "Anemones", "file_1693075598244.png", 1, 1],
  ["/custompage_1693075629_f214c035a6", "Shore Snails", "file_1693075659746.png", 1, 1],
  ["/custompage_1693075679_9ad48c1661", "Seaweeds", "file_1693075707788.png", 2, 1],
  ["/custompage_1693075733_4360deb4d9", "Shore Birds", "file_1693075780648.png", 2, 2],
  ["/custompage_1693075806_5cb30ac7c4", "Safety on the Rocks", "file_1693075846713.jpg", 2, 1],
  ["/custompage_1693075876_f839a0d812", "The Shore Code", "file_1693075900627.jpg", 2, 1],
];

/**
 * The order counts: `dashboardPage` puts the first card before the pages, the second after page 6
 * and the third at the end. The same keys store the card tiles in the dashboard's route entry.
 */
const NATIVE_AD_CARDS = [
  "nativeadcard_1693076069_c4bb5d4bb4",
  "nativeadcard_1693076089_3246e738b8",
  "nativeadcard_1693076098_af1b183c06",
] as const;

const ABOUT_TEXT =
  "Morvik is a pocket guide to the rocky seashore and its tide pools. Learn to read the tides, " +
  "meet the sea stars, crabs, anemones and seaweeds that live between the marks, and find out how " +
  "to explore the rocks safely while leaving every creature as you found it. Happy rockpooling!";

/**
 * One frozen object is shared by all page tiles and ad cards, so none of them can alter the
 * outline of the others.
 */
const TILE_SHAPE = Object.freeze({ radius: 5, borderWidth: 1, borderColor: 0xff15473a });
const TILE_COLOR = 0xffb5daea;
const CAPTION_COLOR = 0xfff1f7f5;

/**
 * Spread into the custom pages and the dashboard. `nativeAdNetworks` is left out because the two
 * differ in it: the dashboard names networks and custom pages have undefined.
 */
const AD_PLACEMENTS = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: ["adMobInterstitial"],
} as const;

/**
 * Drops the route's leading slash, so "/custompage_1693075172_4fd6406570" becomes
 * "downloaded_assets/custompage_1693075172_4fd6406570" without a double slash.
 */
const folderOf = (route: string): string => `downloaded_assets/${route.slice(1)}`;

/**
 * The document path is derived from the route and not listed in `CUSTOM_PAGES`, which keeps it in
 * line with the "document path" rule of the definition checks.
 */
function customPage(route: string, title: string, theme: AppTheme): CustomPageDefinition {
  return makeCustomPage({
    route,
    icon: { codePoint: 0xf1c9, family: "FontAwesome5" },
    title,
    searchType: "none",
    navigationMode: "backButton",
    actions: [],
    theme,
    ...AD_PLACEMENTS,
    nativeAdNetworks: undefined,
    document: `${folderOf(route)}/index.html`,
  });
}

function dashboardPage(theme: AppTheme): DashboardDefinition {
  // A reference is a pair: the route entry to look in and the tile's key there. Page tiles lie in
  // their own page's entry under the dashboard's route, so "Sea Stars" gives its page route as
  // source and the dashboard route as key.
  const pageItem = ([route]: readonly [string, ...unknown[]]) => ({ source: route, key: DASHBOARD_ROUTE });
  // For ad cards the pair is the other way round: the source is the dashboard's own entry and the
  // key is the card's.
  const cardItem = (key: string) => ({ source: DASHBOARD_ROUTE, key });
  // The items come to 13: a card, pages 1 to 6, a card, pages 7 to 10 and a card. A page added to
  // `CUSTOM_PAGES` joins the second run by itself, while one inserted among the first six pushes
  // the sixth across the middle card.
  return makeDashboard({
    route: DASHBOARD_ROUTE,
    icon: { codePoint: 0xf00a, family: "FontAwesome5_Solid" },
    title: "Dashboard",
    searchType: "none",
    navigationMode: "drawer",
    actions: [],
    theme,
    ...AD_PLACEMENTS,
    nativeAdNetworks: ["adMobNative", "facebookNative", "startioNative"],
    toolbarHeight: 56,
    items: [
      cardItem(NATIVE_AD_CARDS[0]),
      ...CUSTOM_PAGES.slice(0, 6).map(pageItem),
      cardItem(NATIVE_AD_CARDS[1]),
      ...CUSTOM_PAGES.slice(6).map(pageItem),
      cardItem(NATIVE_AD_CARDS[2]),
    ],
    columns: 2,
  });
}

/**
 * Here `navigationMode` is the text "null", not the value null, and the theme really is undefined.
 * The page spells out its placements because it carries no ads and so cannot use `AD_PLACEMENTS`.
 */
function aboutPage(): AboutDefinition {
  return makeAbout({
    route: ABOUT_ROUTE,
    icon: { codePoint: 0xf129, family: "FontAwesome5_Solid" },
    title: "About",
    searchType: "none",
    navigationMode: "null",
    actions: [],
    theme: undefined,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    nativeAdNetworks: undefined,
    aboutText: ABOUT_TEXT,
    hubUrl: MORVIK_LITERALS.hubUrl,
    aboutActions: [],
  });
}

function buildRoutes(appTheme: AppTheme): readonly RouteEntry[] {
  // A function and not a value, so that each custom page and the dashboard get a theme of their
  // own; a single shared result would let a change to one page's theme reach the others.
  const pageTheme = () => deferPageTheme(MORVIK_COLOR_SCHEME, appTheme);
  // Resolved once, outside the loop, and then used by all ten tiles for both their title and their
  // secondary style.
  const titleStyle = resolveFontFamily("Lato", {
    fontSize: 20,
    fontWeight: 700,
    fontStyle: "normal",
    color: "#000000",
  });
  const customEntries = CUSTOM_PAGES.map(([route, title, image, columns, rows]) => {
    const page = customPage(route, title, pageTheme());
    // Columns become cross-axis cells and rows main-axis cells. "Shore Crabs" with 1, 2 is thus
    // one column wide and two rows high; swapping them would turn the tile on its side.
    const tile = makePageTile({
      crossAxisCells: columns,
      mainAxisCells: rows,
      margin: makeEdgeInsets(6),
      shape: TILE_SHAPE,
      cardColor: TILE_COLOR,
      image: `${folderOf(route)}/${image}`,
      title,
      titleStyle,
      secondaryStyle: titleStyle,
      captionColor: CAPTION_COLOR,
      iconTheme: { size: 20, opacity: 1, color: BLACK },
      onTap: undefined,
      page,
    });
    // The key must be the one that `pageItem` writes into the dashboard's items, or the reference
    // finds no tile.
    return makeRouteEntry(page, [[DASHBOARD_ROUTE, tile]]);
  });
  // The dashboard has to exist before its cards, because each card holds the dashboard object. The
  // cycle is avoided on the other side: the dashboard names its cards by key only, so it can be
  // made and frozen first.
  const dashboard = dashboardPage(pageTheme());
  const cards = NATIVE_AD_CARDS.map(
    (key) =>
      [
        key,
        makeNativeAdCardTile({
          dashboard,
          span: { columns: 2, rows: 1 },
          cardColor: TILE_COLOR,
          shape: TILE_SHAPE,
          margin: makeEdgeInsets(0),
        }),
      ] as const,
  );
  // Order is part of the result: custom pages at 0 to 9, the dashboard at 10 and About at 11.
  // About has no tiles, so no dashboard item can point to it.
  return freezeList([...customEntries, makeRouteEntry(dashboard, cards), makeRouteEntry(aboutPage())]);
}

function buildDrawer(routes: readonly RouteEntry[]): DrawerDefinition {
  // Looks the page up instead of making a new one, so the drawer and the routes share one object
  // per page. A route without an entry throws here, while the drawer is built, and not later when
  // the entry is used.
  const page = (route: string) => {
    const entry = routes.find((e) => e.page.route === route);
    if (entry === undefined) throw new Error(`The drawer names no page of route "${route}"`);
    return { kind: "page" as const, page: entry.page };
  };
  return makeDrawer({
    entries: [
      page(DASHBOARD_ROUTE),
      { kind: "divider", height: 10, thickness: 1, indent: 15 },
      ...CUSTOM_PAGES.map(([route]) => page(route)),
    ],
    headerTitle: "Header Title",
    headerSubtitle: "",
  });
}

function buildSplash(): SplashConfig {
  return Object.freeze({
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
}

function buildStats(): StatsServerConfig {
  return Object.freeze({
    serverUrl: MORVIK_LITERALS.statsServerUrl,
    appId: MORVIK_LITERALS.statsAppId,
    signingKey: statsSigningKey(),
    enabled: true,
  });
}

/**
 * The key of the statistics events' signature: a build setting, not a literal of the code, so that a
 * builder sets it per app. Empty when the build has none, which the definition's checks report.
 */
function statsSigningKey(): string {
  // The type allows `env` to be missing, as it is when the module runs without Vite, where
  // `import.meta` has no `env`. The optional access then leads to the fallback instead of an
  // error.
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  return env?.[STATS_SIGNING_KEY_SETTING] ?? "";
}

/** A function that makes its value on the first call and returns that same value afterwards. */
function once<T>(make: () => T): () => T {
  // A separate flag is needed because undefined could be a proper result; testing `value` would
  // then call `make` again each time. It is set after `make` returns, so a `make` that throws is
  // tried again on the next call.
  let made = false;
  let value: T | undefined;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/** A fresh Morvik definition: its constants are made on first access and shared from then on. */
export function createMorvikDefinition(): AppDefinition {
  const theme = once(() => buildAppTheme(MORVIK_COLOR_SCHEME));
  // Asking for one constant pulls in what it is built from: `drawer` calls `routes`, which calls
  // `theme`. The callers may therefore read them in any order, and the drawer's pages are the same
  // objects as those in the routes. The chain must stay free of circles, or the calls would
  // recurse without end.
  const routes = once(() => buildRoutes(theme()));
  const drawer = once(() => buildDrawer(routes()));
  const interstitialAdUnits = once((): readonly InterstitialAdUnit[] =>
    freezeList([Object.freeze({ kind: "interstitial", adUnitId: MORVIK_LITERALS.interstitialAdUnitId })]),
  );
  const bannerAdUnits = once((): readonly BannerAdUnit[] =>
    freezeList([Object.freeze({ kind: "banner", adUnitId: MORVIK_LITERALS.bannerAdUnitId })]),
  );
  const nativeAdUnits = once((): readonly NativeAdUnit[] =>
    freezeList([Object.freeze({ kind: "native", adUnitId: MORVIK_LITERALS.nativeAdUnitId })]),
  );
  const splash = once(buildSplash);
  const stats = once(buildStats);
  // Freezing keeps the getters from being replaced but does not run them, so nothing is built yet.
  // Spreading or copying this object would run every getter and give up the delay.
  return Object.freeze({
    get routes() {
      return routes();
    },
    get theme() {
      return theme();
    },
    get drawer() {
      return drawer();
    },
    get interstitialAdUnits() {
      return interstitialAdUnits();
    },
    get bannerAdUnits() {
      return bannerAdUnits();
    },
    get nativeAdUnits() {
      return nativeAdUnits();
    },
    get splash() {
      return splash();
    },
    get stats() {
      return stats();
    },
  });
}

/** The app's `AppConfig`: the definition's constants and the generated literals. */
export function buildAppConfig(definition: AppDefinition): AppConfig {
  const l = MORVIK_LITERALS;
  // Reading the getters here builds whatever constants have not been made yet. The freeze covers
  // this one level only, which is why the nested records below are frozen on their own. A second
  // call gives a new outer object around the same constants.
  return Object.freeze({
    appName: l.appName,
    appVersion: l.appVersion,
    versionCode: l.versionCode,
    packageName: l.packageName,
    builderVersion: l.builderVersion,
    routes: definition.routes,
    theme: definition.theme,
    drawer: definition.drawer,
    interstitialAdUnits: definition.interstitialAdUnits,
    bannerAdUnits: definition.bannerAdUnits,
    nativeAdUnits: definition.nativeAdUnits,
    interstitialDelay: l.interstitialDelay,
    splash: definition.splash,
    startRoute: l.startRoute,
    stats: definition.stats,
    flurryApiKeyAndroid: l.flurryApiKeyAndroid,
    flurryApiKeyIos: l.flurryApiKeyIos,
    storePrompt: Object.freeze({
      enabled: false,
      minLaunches: 0,
      minDays: 0,
      androidStoreId: l.packageName,
      iosStoreId: "",
    }),
    crashReporting: Object.freeze({ userId: l.crashReportingUserId, dsn: l.crashReportingDsn }),
    environment: l.environment,
    projectId: l.projectId,
    titleBarOption: undefined,
  });
}
