/**
 * The records of an app definition: plain values, frozen at construction together with the lists
 * and maps inside them. Build them with the `make…` functions below, which copy and freeze.
 *
 * The one mutable piece is the drawer's scroll offset holder, created with the drawer definition
 * and shared by every drawer that shows it.
 */
import type { AppTheme, IconStyle } from "../theme/appTheme";
import type { Argb } from "../theme/colorScheme";
import type { TextStyle } from "../theme/fonts";
import type { IconRef } from "../theme/iconRef";

// ---------------------------------------------------------------------------------------------
// Small value types

export type { IconRef } from "../theme/iconRef";

/** The search a page offers. Every page of the current apps offers none. */
export type SearchType = "none";

/** A title-bar action of a page; the title bar draws it and calls `onSelect` with its navigation context. */
export interface PageAction {
  readonly title: string;
  readonly icon: IconRef;
  readonly onSelect: (context: unknown) => void;
}

/** Insets in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rounded rectangle with a solid border. */
export interface RoundedBorder {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

/** The span of a tile: whole columns and (square-cell) rows. */
export interface TileSpan {
  readonly columns: number;
  readonly rows: number;
}

// ---------------------------------------------------------------------------------------------
// Page definitions

/** The fields every page definition has, in declaration order (after `kind`). */
export interface PageFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  /** "drawer", "none", or anything else for a back button when the route can pop. */
  readonly navigationMode: string;
  readonly actions: readonly PageAction[];
  /** The page's own theme; undefined means the app theme. */
  readonly theme: AppTheme | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeAdNetworks: readonly string[] | undefined;
}

/** A page that shows an HTML document of the asset bundle. */
export interface CustomPageDefinition extends PageFields {
  readonly kind: "custom";
  /** Asset path of the page's HTML document. */
  readonly document: string;
}

/** The start page: a grid of tiles. */
export interface DashboardDefinition extends PageFields {
  readonly kind: "dashboard";
  /** Title bar height in logical pixels. */
  readonly toolbarHeight: number;
  readonly items: readonly DashboardItemRef[];
  readonly columns: number;
}

export interface AboutDefinition extends PageFields {
  readonly kind: "about";
  readonly aboutText: string;
  readonly hubUrl: string;
  /** Used by the About page's title bar in place of `actions`. */
  readonly aboutActions: readonly PageAction[];
}

export type PageDefinition = CustomPageDefinition | DashboardDefinition | AboutDefinition;
export type PageKind = PageDefinition["kind"];

/** A reference to a tile: the route of the page whose `tiles` map holds it, and its key there. */
export interface DashboardItemRef {
  readonly source: string;
  readonly key: string;
}

// ---------------------------------------------------------------------------------------------
// Tiles and route entries

/** The dashboard tile of a custom page. */
export interface PageTile {
  readonly kind: "pageTile";
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly span: TileSpan;
  readonly margin: EdgeInsets;
  readonly shape: RoundedBorder;
  readonly cardColor: Argb;
  /** Asset path of the tile picture. */
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly secondaryStyle: TextStyle;
  readonly captionColor: Argb;
  readonly iconTheme: IconStyle;
  /** Carried by the record only: a tap always opens `page`. */
  readonly onTap: (() => void) | undefined;
  readonly page: CustomPageDefinition;
}

/** A dashboard tile that shows a native ad. */
export interface NativeAdCardTile {
  readonly kind: "nativeAdCard";
  readonly dashboard: DashboardDefinition;
  readonly span: TileSpan;
  readonly cardColor: Argb;
  readonly shape: RoundedBorder;
  readonly margin: EdgeInsets;
}

export type Tile = PageTile | NativeAdCardTile;

/** One page of the app and the tiles it contributes to other pages (keyed by the showing page's route or a card key). */
export interface RouteEntry {
  readonly page: PageDefinition;
  readonly tiles: ReadonlyMap<string, Tile>;
}

// ---------------------------------------------------------------------------------------------
// Drawer

export interface DrawerPageEntry {
  readonly kind: "page";
  readonly page: PageDefinition;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerPageEntry | DrawerDivider;

/** The scroll offset of the drawer's list, kept between openings. */
export interface ScrollOffsetHolder {
  value: number;
}

export interface DrawerDefinition {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly scrollOffset: ScrollOffsetHolder;
}

// ---------------------------------------------------------------------------------------------
// App-wide settings

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: string;
  readonly logoImage: string;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly referenceWidth: number;
  readonly referenceHeight: number;
}

export interface StatsServerConfig {
  readonly serverUrl: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

/** Ad units carry their ids only; their run-time state lives with the ad manager. */
export interface InterstitialAdUnit {
  readonly kind: "interstitial";
  readonly adUnitId: string;
}

export interface BannerAdUnit {
  readonly kind: "banner";
  readonly adUnitId: string;
}

export interface NativeAdUnit {
  readonly kind: "native";
  readonly adUnitId: string;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface StorePromptConfig {
  readonly enabled: boolean;
  readonly minLaunches: number;
  readonly minDays: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

/** When present and `enabled`, title bars show a tappable title that opens a language chooser. */
export interface TitleBarOption {
  readonly enabled: boolean;
}

/** The app-wide constants of a definition, each created on first use and then shared. */
export interface AppDefinition {
  readonly routes: readonly RouteEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly splash: SplashConfig;
  readonly stats: StatsServerConfig;
}

/** The one record the app runs on, built at start-up from the definition and the generated literals. */
export interface AppConfig {
  readonly appName: string;
  /** The language of the definition's texts (names, titles, captions, documents), a BCP 47 tag. */
  readonly language: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly routes: readonly RouteEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialDelay: number;
  readonly splash: SplashConfig;
  readonly startRoute: string;
  readonly stats: StatsServerConfig;
  readonly flurryApiKeyAndroid: string;
  readonly flurryApiKeyIos: string;
  readonly storePrompt: StorePromptConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly environment: string;
  readonly projectId: string;
  readonly titleBarOption: TitleBarOption | undefined;
}

// ---------------------------------------------------------------------------------------------
// Construction

/** A frozen copy of a list. */
export function freezeList<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze([...items]);
}

function refuse(): never {
  throw new TypeError("A definition map cannot be changed");
}

/** A map that refuses `set`, `delete` and `clear`. */
export function freezeMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  for (const name of ["set", "delete", "clear"]) {
    Object.defineProperty(map, name, { value: refuse, enumerable: false });
  }
  return Object.freeze(map);
}

type PageInput = Omit<
  PageFields,
  "actions" | "bannerNetworks" | "interstitialNetworks" | "nativeAdNetworks"
> & {
  readonly actions: Iterable<PageAction>;
  readonly bannerNetworks: Iterable<string>;
  readonly interstitialNetworks: Iterable<string>;
  readonly nativeAdNetworks: Iterable<string> | undefined;
};

function pageFields(f: PageInput): PageFields {
  return {
    route: f.route,
    icon: Object.freeze({ codePoint: f.icon.codePoint, family: f.icon.family }),
    title: f.title,
    searchType: f.searchType,
    navigationMode: f.navigationMode,
    actions: freezeList(f.actions),
    theme: f.theme,
    bannerEnabled: f.bannerEnabled,
    interstitialEnabled: f.interstitialEnabled,
    bannerNetworks: freezeList(f.bannerNetworks),
    interstitialNetworks: freezeList(f.interstitialNetworks),
    nativeAdNetworks: f.nativeAdNetworks === undefined ? undefined : freezeList(f.nativeAdNetworks),
  };
}

export function makeCustomPage(f: PageInput & { readonly document: string }): CustomPageDefinition {
  return Object.freeze({ kind: "custom", ...pageFields(f), document: f.document });
}

export function makeDashboard(
  f: PageInput & {
    readonly toolbarHeight: number;
    readonly items: Iterable<DashboardItemRef>;
    readonly columns: number;
  },
): DashboardDefinition {
  return Object.freeze({
    kind: "dashboard",
    ...pageFields(f),
    toolbarHeight: f.toolbarHeight,
    items: freezeList([...f.items].map((i) => Object.freeze({ source: i.source, key: i.key }))),
    columns: f.columns,
  });
}

export function makeAbout(
  f: PageInput & {
    readonly aboutText: string;
    readonly hubUrl: string;
    readonly aboutActions: Iterable<PageAction>;
  },
): AboutDefinition {
  return Object.freeze({
    kind: "about",
    ...pageFields(f),
    aboutText: f.aboutText,
    hubUrl: f.hubUrl,
    aboutActions: freezeList(f.aboutActions),
  });
}

export function makeEdgeInsets(all: number): EdgeInsets {
  return Object.freeze({ left: all, top: all, right: all, bottom: all });
}

export function makePageTile(f: Omit<PageTile, "kind" | "span">): PageTile {
  return Object.freeze({
    kind: "pageTile",
    crossAxisCells: f.crossAxisCells,
    mainAxisCells: f.mainAxisCells,
    span: Object.freeze({ columns: f.crossAxisCells, rows: f.mainAxisCells }),
    margin: Object.freeze({ ...f.margin }),
    shape: Object.freeze({ ...f.shape }),
    cardColor: f.cardColor,
    image: f.image,
    title: f.title,
    titleStyle: Object.freeze({ ...f.titleStyle }),
    secondaryStyle: Object.freeze({ ...f.secondaryStyle }),
    captionColor: f.captionColor,
    iconTheme: Object.freeze({ ...f.iconTheme }),
    onTap: f.onTap,
    page: f.page,
  });
}

export function makeNativeAdCardTile(f: Omit<NativeAdCardTile, "kind">): NativeAdCardTile {
  return Object.freeze({
    kind: "nativeAdCard",
    dashboard: f.dashboard,
    span: Object.freeze({ ...f.span }),
    cardColor: f.cardColor,
    shape: Object.freeze({ ...f.shape }),
    margin: Object.freeze({ ...f.margin }),
  });
}

export function makeRouteEntry(
  page: PageDefinition,
  tiles: Iterable<readonly [string, Tile]> = [],
): RouteEntry {
  return Object.freeze({ page, tiles: freezeMap(tiles) });
}

export function makeDrawer(f: {
  readonly entries: Iterable<DrawerEntry>;
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}): DrawerDefinition {
  return Object.freeze({
    entries: freezeList([...f.entries].map((e) => Object.freeze({ ...e }))),
    headerTitle: f.headerTitle,
    headerSubtitle: f.headerSubtitle,
    scrollOffset: { value: 0 },
  });
}

// ---------------------------------------------------------------------------------------------
// Equality

function isRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.isFrozen(value);
}

/**
 * Value equality over definition values: primitives, lists, maps and records (frozen plain objects)
 * compare by content; anything else (functions, themes, class instances, the drawer's mutable
 * scroll holder) by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => valueEquals(item, b[i]))
    );
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(rb, key) && valueEquals(ra[key], rb[key]));
}

// ---------------------------------------------------------------------------------------------
// Per kind

const KIND_NAMES: Readonly<Record<PageKind, string>> = Object.freeze({
  custom: "Web view page",
  dashboard: "Dashboard page",
  about: "About page",
});

const ACTIVITY_NAMES: Readonly<Record<PageKind, string>> = Object.freeze({
  custom: "web_view_activity",
  dashboard: "dashboard_activity",
  about: "about_activity",
});

/** The page's kind name, the accessibility label of the page. */
export function kindName(page: PageDefinition): string {
  return KIND_NAMES[page.kind];
}

export function activityName(page: PageDefinition): string {
  return ACTIVITY_NAMES[page.kind];
}

/**
 * A copy of a custom page definition with another document and/or a fresh actions list. The copy
 * keeps route, icon, title, navigation mode, theme and the ad placement fields; the search type
 * takes its default.
 */
export function copyCustomPage(
  page: CustomPageDefinition,
  changes: { readonly document?: string; readonly actions?: Iterable<PageAction> } = {},
): CustomPageDefinition {
  return makeCustomPage({
    route: page.route,
    icon: page.icon,
    title: page.title,
    searchType: "none",
    navigationMode: page.navigationMode,
    actions: changes.actions ?? page.actions,
    theme: page.theme,
    bannerEnabled: page.bannerEnabled,
    interstitialEnabled: page.interstitialEnabled,
    bannerNetworks: page.bannerNetworks,
    interstitialNetworks: page.interstitialNetworks,
    nativeAdNetworks: page.nativeAdNetworks,
    document: changes.document ?? page.document,
  });
}

// ---------------------------------------------------------------------------------------------
// Look-ups

/** The first entry whose page route equals `route`, or undefined. */
export function findRouteEntry(routes: readonly RouteEntry[], route: string): RouteEntry | undefined {
  return routes.find((entry) => entry.page.route === route);
}

/** The tile that an item reference designates, or a text saying why there is none. */
export function resolveItem(routes: readonly RouteEntry[], ref: DashboardItemRef): Tile | string {
  const entry = findRouteEntry(routes, ref.source);
  if (entry === undefined) return `item (${ref.source}, ${ref.key}): no route entry "${ref.source}"`;
  const tile = entry.tiles.get(ref.key);
  if (tile === undefined) return `item (${ref.source}, ${ref.key}): "${ref.source}" has no tile "${ref.key}"`;
  return tile;
}

/** The tiles of the dashboard's items, in items order. Throws when an item does not resolve. */
export function resolveDashboardItems(
  routes: readonly RouteEntry[],
  dashboard: DashboardDefinition,
): readonly Tile[] {
  const tiles: Tile[] = [];
  for (const ref of dashboard.items) {
    const tile = resolveItem(routes, ref);
    if (typeof tile === "string") throw new Error(`Dashboard "${dashboard.route}" ${tile}`);
    tiles.push(tile);
  }
  return Object.freeze(tiles);
}
