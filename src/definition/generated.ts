/**
 * A generated app definition of many distinct custom pages, to see how the runtime copes with a large
 * app: each page has its own route, title, theme colours, tile, drawer entry and document. The pages
 * take the bundle's documents and tile images in rotation; their assets are named in their own folders,
 * as the definition's rules ask, and `bundlePath` tells which asset of the bundle stands for each.
 */
import type { AssetBundlePort } from "../platform/assets/assets";
import { type AppTheme, deferPageTheme } from "../theme/appTheme";
import type { Argb, ColorScheme } from "../theme/colorScheme";
import type { DefinedApp } from "./defineApp";
import {
  type AppDefinition,
  type CustomPageDefinition,
  copyCustomPage,
  type DashboardDefinition,
  freezeList,
  makeCustomPage,
  makeDashboard,
  makeDrawer,
  makePageTile,
  makeRouteEntry,
  type PageTile,
  type RouteEntry,
} from "./records";

/** The largest number of pages a generated definition may have. */
export const MAX_GENERATED_PAGES = 5000;

export interface GeneratedApp {
  readonly definition: AppDefinition;
  /** The bundle's asset that stands for a generated page's asset; any other path as it is. */
  bundlePath(path: string): string;
  /**
   * A generated custom page as the web view shows it: with the bundle's document it stands for (the
   * same object for the same page each time). Any other page as it is.
   */
  bundlePage(page: CustomPageDefinition): CustomPageDefinition;
}

const folderOf = (route: string): string => `downloaded_assets/${route.slice(1)}`;

/** A colour from hue (degrees), saturation and lightness (0..1), fully opaque. */
function hsl(hue: number, saturation: number, lightness: number): Argb {
  const k = (n: number) => (n + hue / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) =>
    Math.round(255 * (lightness - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return (0xff000000 + channel(0) * 0x10000 + channel(8) * 0x100 + channel(4)) >>> 0;
}

/** Page `index`'s colour scheme: the app's, with primary and secondary hues of its own. */
function schemeOf(base: ColorScheme, index: number): ColorScheme {
  // The golden angle spreads neighbouring pages' hues far apart.
  const hue = (index * 137.508) % 360;
  return Object.freeze({
    ...base,
    primary: hsl(hue, 0.5, 0.3),
    primaryContainer: hsl(hue, 0.5, 0.2),
    secondary: hsl((hue + 40) % 360, 0.6, 0.37),
    secondaryContainer: hsl((hue + 40) % 360, 0.6, 0.28),
  });
}

/** Route of generated page `index`: a stamp and ten hexadecimal digits, as a builder's routes are. */
function routeOf(index: number): string {
  return `/custompage_${1800000000 + index}_${index.toString(16).padStart(10, "0")}`;
}

interface SourcePage {
  readonly page: CustomPageDefinition;
  readonly tile: PageTile;
}

/**
 * A definition of `count` distinct custom pages (1 to MAX_GENERATED_PAGES) on one dashboard, each in the
 * drawer, made from the pages of `app`; the splash, About page, ad units and statistics server are the
 * app's own.
 */
export function createGeneratedApp(app: DefinedApp, count: number): GeneratedApp {
  if (!Number.isInteger(count) || count < 1 || count > MAX_GENERATED_PAGES) {
    throw new RangeError(`A generated definition has 1 to ${MAX_GENERATED_PAGES} pages, not ${count}.`);
  }
  const base = app.definition;
  const dashboardRoute = app.literals.startRoute;
  const aliases = new Map<string, string>();
  let routes: readonly RouteEntry[] | undefined;

  const build = (): readonly RouteEntry[] => {
    const sources: SourcePage[] = [];
    let dashboard: DashboardDefinition | undefined;
    let about: RouteEntry | undefined;
    for (const entry of base.routes) {
      const { page } = entry;
      if (page.kind === "dashboard") dashboard = page;
      else if (page.kind === "about") about = entry;
      else {
        const tile = entry.tiles.get(dashboardRoute);
        if (tile?.kind === "pageTile") sources.push({ page, tile });
      }
    }
    if (dashboard === undefined || about === undefined || sources.length === 0) {
      throw new Error(
        "The app's definition has no start dashboard, About page or page tiles to generate from",
      );
    }
    const appTheme: AppTheme = base.theme;
    const entries: RouteEntry[] = [];
    for (let index = 0; index < count; index++) {
      const source = sources[index % sources.length] as SourcePage;
      const route = routeOf(index);
      const folder = folderOf(route);
      const document = `${folder}/index.html`;
      const extension = source.tile.image.slice(source.tile.image.lastIndexOf("."));
      const image = `${folder}/file_${1800000000000 + index}${extension}`;
      aliases.set(document, source.page.document);
      aliases.set(image, source.tile.image);
      const title = `${source.page.title} ${index + 1}`;
      const page = makeCustomPage({
        ...source.page,
        route,
        title,
        theme: deferPageTheme(schemeOf(appTheme.vantoro.colorScheme, index), appTheme),
        document,
      });
      const tile = makePageTile({ ...source.tile, image, title, page });
      entries.push(makeRouteEntry(page, [[dashboardRoute, tile]]));
    }
    const items = entries.map((entry) => ({ source: entry.page.route, key: dashboardRoute }));
    const generatedDashboard = makeDashboard({ ...dashboard, items });
    entries.push(makeRouteEntry(generatedDashboard), about);
    return freezeList(entries);
  };
  const allRoutes = () => {
    routes ??= build();
    return routes;
  };

  let drawer: AppDefinition["drawer"] | undefined;
  const definition: AppDefinition = Object.freeze({
    get routes() {
      return allRoutes();
    },
    get theme() {
      return base.theme;
    },
    get drawer() {
      drawer ??= makeDrawer({
        entries: [
          { kind: "page", page: allRoutes()[count]!.page },
          { kind: "divider", height: 10, thickness: 1, indent: 15 },
          ...allRoutes()
            .slice(0, count)
            .map((entry) => ({ kind: "page" as const, page: entry.page })),
        ],
        headerTitle: base.drawer.headerTitle,
        headerSubtitle: base.drawer.headerSubtitle,
      });
      return drawer;
    },
    get interstitialAdUnits() {
      return base.interstitialAdUnits;
    },
    get bannerAdUnits() {
      return base.bannerAdUnits;
    },
    get nativeAdUnits() {
      return base.nativeAdUnits;
    },
    get splash() {
      return base.splash;
    },
    get stats() {
      return base.stats;
    },
  });
  const bundlePath = (path: string) => {
    allRoutes();
    return aliases.get(path) ?? path;
  };
  const shown = new WeakMap<CustomPageDefinition, CustomPageDefinition>();
  const bundlePage = (page: CustomPageDefinition) => {
    const document = bundlePath(page.document);
    if (document === page.document) return page;
    let copy = shown.get(page);
    if (copy === undefined) {
      copy = copyCustomPage(page, { document });
      shown.set(page, copy);
    }
    return copy;
  };
  return { definition, bundlePath, bundlePage };
}

/** The asset bundle seen through a generated app: each generated asset is the bundle's one it stands for. */
export function generatedAssets(app: GeneratedApp, assets: AssetBundlePort): AssetBundlePort {
  return {
    url: (path) => assets.url(app.bundlePath(path)),
    loadText: (path) => assets.loadText(app.bundlePath(path)),
    exists: (path) => assets.exists(app.bundlePath(path)),
    pictureForms: (path) => assets.pictureForms?.(app.bundlePath(path)),
  };
}
