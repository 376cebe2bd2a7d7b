/**
 * An app's definition from its data: `defineApp` makes the app-wide constants, each on first access
 * and then shared by that definition object, and the literal values that start-up writes into the
 * `AppConfig`; `buildAppConfig` makes the app's one `AppConfig` from them.
 *
 * The data has passed the build's checks; what cannot be read (a colour that is no colour, a drawer
 * entry that names no page) still fails here with the place it was found.
 */
import { type AppTheme, buildAppTheme, deferPageTheme } from "../theme/appTheme";
import { type Argb, argbToCss, type ColorScheme, parseArgb } from "../theme/colorScheme";
import { resolveFontFamily } from "../theme/fonts";
import type { IconRef } from "../theme/iconRef";
import type {
  AdUnitData,
  AnyPageData,
  AppData,
  AppSettings,
  ColorSchemeData,
  IconData,
  InsetsData,
  PageTileData,
  RouteEntryData,
  ShapeData,
  TextStyleData,
} from "./appData";
import {
  type AppConfig,
  type AppDefinition,
  type BannerAdUnit,
  type DrawerDefinition,
  type EdgeInsets,
  freezeList,
  type InterstitialAdUnit,
  makeAbout,
  makeCustomPage,
  makeDashboard,
  makeDrawer,
  makeNativeAdCardTile,
  makePageTile,
  makeRouteEntry,
  type NativeAdUnit,
  type PageDefinition,
  type RoundedBorder,
  type RouteEntry,
  type SplashConfig,
  type StatsServerConfig,
  type Tile,
} from "./records";

/** The `AppConfig` fields that are not constants of the definition: names, versions, identifiers, keys. */
export type AppLiterals = Omit<AppConfig, keyof AppDefinition>;

/** One app: its definition's constants and the literals of its `AppConfig`. */
export interface DefinedApp {
  /**
   * Its properties are getters: reading one may build it, and may throw if the data behind it
   * cannot be read.
   */
  readonly definition: AppDefinition;
  /**
   * Filled in as soon as `defineApp` runs, unlike the constants.
   */
  readonly literals: AppLiterals;
}

/**
 * The roles `scheme` copies. One left out here would be missing from every scheme without a
 * compile error, because the result is cast. `brightness` is not among them, as it is no colour.
 */
const SCHEME_ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "error",
  "onError",
  "background",
  "onBackground",
  "surface",
  "onSurface",
] as const;

/**
 * `where` is the value's path in the data, such as `routes[2].page.theme`; callers extend it on
 * the way down so that the error points at the exact field.
 */
function colour(text: string, where: string): Argb {
  const argb = parseArgb(text);
  if (argb === undefined) throw new TypeError(`${where}: "${text}" is not a colour of the form 0xAARRGGBB`);
  return argb;
}

/**
 * Without a `base` each role must be given, as for the app's own scheme. With one, a missing role
 * is taken from it: a page that gives only `primary` keeps the base's other eleven colours. A role
 * that is given but unreadable throws in both cases and does not fall back.
 */
function scheme(data: Partial<ColorSchemeData>, base: ColorScheme | undefined, where: string): ColorScheme {
  const out: Record<string, unknown> = { brightness: "light" };
  for (const role of SCHEME_ROLES) {
    const text = data[role];
    if (text !== undefined) out[role] = colour(text, `${where}.${role}`);
    else if (base !== undefined) out[role] = base[role];
    else throw new TypeError(`${where}.${role}: the colour scheme has no colour for this role`);
  }
  // The cast hides the loose record type; the loop above has set each listed role or thrown.
  return Object.freeze(out) as unknown as ColorScheme;
}

/**
 * The pattern is tested first because `parseInt` stops quietly at the first bad character:
 * "0xf0zz" would give 240. "0xf015" passes and gives 61461.
 */
function icon(data: IconData, where: string): IconRef {
  const codePoint = /^0x[0-9a-f]{1,6}$/i.test(data.codePoint)
    ? Number.parseInt(data.codePoint, 16)
    : Number.NaN;
  if (Number.isNaN(codePoint))
    throw new TypeError(`${where}.codePoint: "${data.codePoint}" is not a code point`);
  return { codePoint, family: data.family };
}

/**
 * A single number 8 becomes 8 on all four sides. The result is a new object, so later changes to
 * the data do not reach it.
 */
function insets(data: InsetsData): EdgeInsets {
  const { left, top, right, bottom } =
    typeof data === "number" ? { left: data, top: data, right: data, bottom: data } : data;
  return Object.freeze({ left, top, right, bottom });
}

function shape(data: ShapeData, where: string): RoundedBorder {
  return {
    radius: data.radius,
    borderWidth: data.borderWidth,
    borderColor: colour(data.borderColor, `${where}.borderColor`),
  };
}

/**
 * The colour becomes CSS text here, while a tile's card, caption and border colours stay `Argb`
 * numbers.
 */
function textStyle(data: TextStyleData, where: string) {
  return resolveFontFamily(data.fontFamily, {
    fontSize: data.fontSize,
    fontWeight: data.fontWeight,
    fontStyle: data.fontStyle,
    color: argbToCss(colour(data.color, `${where}.color`)),
  });
}

/**
 * `K` keeps the literal kind, such as "banner", so that the list fits its ad unit type. An empty
 * list of units gives an empty frozen list.
 */
const adUnits = <K extends string>(kind: K, units: readonly AdUnitData[]) =>
  freezeList(units.map((unit) => Object.freeze({ kind, adUnitId: unit.adUnitId })));

/** A function that makes its value on the first call and returns that same value afterwards. */
function once<T>(make: () => T): () => T {
  // A flag of its own, so that a `make` returning undefined still counts as done.
  let made = false;
  let value: T | undefined;
  return () => {
    if (!made) {
      // If `make` throws, `made` stays false and the next call tries again, so each access to a
      // constant with bad data reports the error anew. A `make` that reached its own getter would
      // recurse without end.
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * Builds the fields common to all kinds, then adds those of the page's kind. A null
 * `nativeAdNetworks` is turned into undefined, so the records know one form of "not given". A kind
 * added to `AnyPageData` needs a case here, or the function falls through and returns undefined.
 */
function buildPage(data: AnyPageData, where: string, pageTheme: (data: AnyPageData) => AppTheme | undefined) {
  const fields = {
    route: data.route,
    icon: icon(data.icon, `${where}.icon`),
    title: data.title,
    searchType: data.searchType,
    navigationMode: data.navigationMode,
    actions: [],
    theme: pageTheme(data),
    bannerEnabled: data.bannerEnabled,
    interstitialEnabled: data.interstitialEnabled,
    bannerNetworks: data.bannerNetworks,
    interstitialNetworks: data.interstitialNetworks,
    nativeAdNetworks: data.nativeAdNetworks ?? undefined,
  };
  switch (data.kind) {
    case "custom":
      return makeCustomPage({ ...fields, document: data.document });
    case "dashboard":
      return makeDashboard({
        ...fields,
        toolbarHeight: data.toolbarHeight,
        items: data.items,
        columns: data.columns,
      });
    case "about":
      return makeAbout({ ...fields, aboutText: data.aboutText, hubUrl: data.hubUrl, aboutActions: [] });
  }
}

/**
 * Takes the finished page and not its data, because each tile holds its owner itself. The order is
 * that of `Object.entries`: the order written, except that integer-like keys come first in
 * ascending order.
 */
function buildTiles(entry: RouteEntryData, page: PageDefinition, where: string): [string, Tile][] {
  return Object.entries(entry.tiles).map(([key, tile]): [string, Tile] => {
    const at = `${where}.tiles.${key}`;
    if (tile.kind === "nativeAdCard") {
      // Also narrows the type for `dashboard` below. With the matching check for page tiles, it
      // means an about page can have no tiles.
      if (page.kind !== "dashboard") throw new TypeError(`${at}: a native ad card belongs to a dashboard`);
      return [
        key,
        makeNativeAdCardTile({
          dashboard: page,
          span: tile.span,
          cardColor: colour(tile.cardColor, `${at}.cardColor`),
          shape: shape(tile.shape, `${at}.shape`),
          margin: insets(tile.margin),
        }),
      ];
    }
    if (page.kind !== "custom") throw new TypeError(`${at}: a page tile belongs to a custom page`);
    return [key, pageTile(tile, page, at)];
  });
}

/**
 * `at` is the tile's path for errors, such as `routes[1].tiles.` and the tile's key.
 */
function pageTile(tile: PageTileData, page: PageDefinition & { kind: "custom" }, at: string) {
  return makePageTile({
    crossAxisCells: tile.crossAxisCells,
    mainAxisCells: tile.mainAxisCells,
    margin: insets(tile.margin),
    shape: shape(tile.shape, `${at}.shape`),
    cardColor: colour(tile.cardColor, `${at}.cardColor`),
    image: tile.image,
    title: tile.title,
    titleStyle: textStyle(tile.titleStyle, `${at}.titleStyle`),
    secondaryStyle: textStyle(tile.secondaryStyle, `${at}.secondaryStyle`),
    captionColor: colour(tile.captionColor, `${at}.captionColor`),
    iconTheme: {
      size: tile.iconTheme.size,
      opacity: tile.iconTheme.opacity,
      color: colour(tile.iconTheme.color, `${at}.iconTheme.color`),
    },
    onTap: undefined,
    page,
  });
}

/**
 * Page entries name a route in the data but hold the page definition here, so the routes have to
 * be built first.
 */
function buildDrawer(data: AppData["drawer"], routes: readonly RouteEntry[]): DrawerDefinition {
  return makeDrawer({
    entries: data.entries.map((entry, index) => {
      if (entry.kind === "divider") {
        return { kind: "divider", height: entry.height, thickness: entry.thickness, indent: entry.indent };
      }
      // Takes the very object from the routes, not a copy; if two pages shared a route, the first
      // would win.
      const found = routes.find((e) => e.page.route === entry.route);
      if (found === undefined) {
        throw new TypeError(`drawer.entries[${index}].route: "${entry.route}" is the route of no page`);
      }
      return { kind: "page", page: found.page };
    }),
    headerTitle: data.headerTitle,
    headerSubtitle: data.headerSubtitle,
  });
}

/** The definition and literals of the app that `data` describes. */
export function defineApp(data: AppData, settings: AppSettings): DefinedApp {
  // Kept apart from the theme because page themes need the plain colours as their base. The
  // constants depend on each other one way only: drawer on routes, routes on theme and scheme,
  // theme on scheme. A dependency the other way would make the getters call each other endlessly.
  const appScheme = once(() => scheme(data.theme.colorScheme, undefined, "theme.colorScheme"));
  const theme = once(() => buildAppTheme(appScheme(), { fontFamily: data.theme.fontFamily ?? "Roboto" }));
  // A page with no theme gets undefined and does not cause the app theme to be built. A page with
  // `{}` gets a theme of its own with the app's colours.
  const routes = once((): readonly RouteEntry[] => {
    const pageTheme = (page: AnyPageData) =>
      page.theme == null
        ? undefined
        : deferPageTheme(
            scheme(page.theme.colorScheme ?? {}, appScheme(), `page ${page.route}: theme.colorScheme`),
            theme(),
          );
    return freezeList(
      data.routes.map((entry, index) => {
        const where = `routes[${index}]`;
        const page = buildPage(entry.page, `${where}.page`, pageTheme);
        return makeRouteEntry(page, buildTiles(entry, page, where));
      }),
    );
  });
  // Reading the drawer first builds the routes too, and both then share the same pages.
  const drawer = once(() => buildDrawer(data.drawer, routes()));
  const interstitialAdUnits = once((): readonly InterstitialAdUnit[] =>
    adUnits("interstitial", data.interstitialAdUnits),
  );
  const bannerAdUnits = once((): readonly BannerAdUnit[] => adUnits("banner", data.bannerAdUnits));
  const nativeAdUnits = once((): readonly NativeAdUnit[] => adUnits("native", data.nativeAdUnits));
  // The spread has to come first: it brings in the colour as text, which the parsed value then
  // replaces.
  const splash = once(
    (): SplashConfig =>
      Object.freeze({
        ...data.splash,
        indicatorColor: colour(data.splash.indicatorColor, "splash.indicatorColor"),
      }),
  );
  // The only constant that takes a value from the settings: the signing key is not in the app's
  // data.
  const stats = once(
    (): StatsServerConfig =>
      Object.freeze({
        serverUrl: data.stats.serverUrl,
        appId: data.stats.appId,
        signingKey: settings.statsSigningKey,
        enabled: data.stats.enabled,
      }),
  );
  // Freezing fixes the getters in place but does not run them. Spreading or destructuring the
  // whole object would run them and build the constants concerned.
  const definition: AppDefinition = Object.freeze({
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
  // Nested objects are copied before freezing, which leaves the caller's data open to change and
  // cut off from the app. A null `titleBarOption` becomes undefined, as with an absent one.
  const literals: AppLiterals = Object.freeze({
    appName: data.appName,
    language: data.language ?? "en",
    appVersion: data.appVersion,
    versionCode: data.versionCode,
    packageName: data.packageName,
    builderVersion: data.builderVersion,
    interstitialDelay: data.interstitialDelay,
    startRoute: data.startRoute,
    flurryApiKeyAndroid: data.flurryApiKeyAndroid,
    flurryApiKeyIos: data.flurryApiKeyIos,
    storePrompt: Object.freeze({ ...data.storePrompt }),
    crashReporting: Object.freeze({ userId: data.crashReporting.userId, dsn: data.crashReporting.dsn }),
    environment: data.environment,
    projectId: data.projectId,
    titleBarOption: data.titleBarOption == null ? undefined : Object.freeze({ ...data.titleBarOption }),
  });
  return { definition, literals };
}

/** The app's `AppConfig`: the definition's constants and the generated literals. */
export function buildAppConfig(definition: AppDefinition, literals: AppLiterals): AppConfig {
  // Reads each getter, so this call builds what is not built yet, and errors in the data that lazy
  // access held back come out here.
  return Object.freeze({
    appName: literals.appName,
    language: literals.language,
    appVersion: literals.appVersion,
    versionCode: literals.versionCode,
    packageName: literals.packageName,
    builderVersion: literals.builderVersion,
    routes: definition.routes,
    theme: definition.theme,
    drawer: definition.drawer,
    interstitialAdUnits: definition.interstitialAdUnits,
    bannerAdUnits: definition.bannerAdUnits,
    nativeAdUnits: definition.nativeAdUnits,
    interstitialDelay: literals.interstitialDelay,
    splash: definition.splash,
    startRoute: literals.startRoute,
    stats: definition.stats,
    flurryApiKeyAndroid: literals.flurryApiKeyAndroid,
    flurryApiKeyIos: literals.flurryApiKeyIos,
    storePrompt: literals.storePrompt,
    crashReporting: literals.crashReporting,
    environment: literals.environment,
    projectId: literals.projectId,
    titleBarOption: literals.titleBarOption,
  });
}
