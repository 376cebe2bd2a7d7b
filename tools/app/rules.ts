/**
 * The rules an app definition must keep beyond the shape its schema gives it: identifier forms, asset
 * paths that exist, references that resolve. Each problem names the field by its path in `app.json`
 * (`routes[3].page.document`) and the rule it breaks. The data has passed the schema.
 */
import type { AnyPageData, AppData, AppSettings } from "../../src/definition/appData.ts";

export interface DefinitionProblem {
  /** The field's path in the app's data, e.g. `routes[3].page.document`; a build setting by its name. */
  readonly path: string;
  /** The rule broken, e.g. "asset exists". */
  readonly rule: string;
  readonly message: string;
}

/** What the rules ask of the app folder beyond its data. */
export interface RuleContext {
  readonly settings: AppSettings;
  /** Whether the app folder holds a file at `path` (e.g. "downloaded_assets/x/index.html"). */
  readonly exists: (path: string) => boolean;
}

/** The name of the build setting that holds the statistics events' signing key. */
export const SIGNING_KEY_SETTING = "VITE_STATS_SIGNING_KEY";

const STAMP = "\\d{10}_[0-9a-f]{10}";
const ROUTE_FORMS: Readonly<Record<AnyPageData["kind"], RegExp>> = {
  custom: new RegExp(`^/custompage_${STAMP}$`),
  dashboard: new RegExp(`^/dashboard_${STAMP}$`),
  about: /^\/about$/,
};
const CARD_KEY = new RegExp(`^nativeadcard_${STAMP}$`);
const APP_IMAGE = /^downloaded_assets\/file_\d{13}\.png$/;
const SPLASH_IMAGE = /^downloaded_assets\/splash_\d{13}\.png$/;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
/** The placement tags of each ad format end in the format's name ("adMobBanner", "facebookNative"). */
const PLACEMENT_TAGS = {
  bannerNetworks: /^[a-z][A-Za-z0-9]*Banner$/,
  interstitialNetworks: /^[a-z][A-Za-z0-9]*Interstitial$/,
  nativeAdNetworks: /^[a-z][A-Za-z0-9]*Native$/,
} as const;

const folderOf = (route: string): string => `downloaded_assets/${route.slice(1)}`;
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Every rule the definition breaks, in the order of its fields; empty when it keeps them all. */
export function definitionProblems(data: AppData, context: RuleContext): DefinitionProblem[] {
  const problems: DefinitionProblem[] = [];
  const add = (path: string, rule: string, message: string) => problems.push({ path, rule, message });
  const asset = (path: string, file: string) => {
    if (!context.exists(file)) add(path, "asset exists", `${file} does not exist`);
  };
  const pageAt = new Map<string, number>();
  data.routes.forEach(({ page }, index) => {
    if (pageAt.has(page.route)) {
      add(
        `routes[${index}].page.route`,
        "unique routes",
        `"${page.route}" is the route of routes[${pageAt.get(page.route)}] too`,
      );
    } else pageAt.set(page.route, index);
  });

  data.routes.forEach((entry, index) => {
    const { page } = entry;
    const at = `routes[${index}]`;
    if (!ROUTE_FORMS[page.kind].test(page.route)) {
      add(
        `${at}.page.route`,
        "route form",
        `"${page.route}" is not a route of ${page.kind === "about" ? "an" : "a"} ${page.kind} page`,
      );
    }
    if (page.kind === "custom") {
      const document = `${folderOf(page.route)}/index.html`;
      if (page.document !== document) {
        add(
          `${at}.page.document`,
          "document path",
          `"${page.document}" is not ${document}, the document of its route`,
        );
      } else asset(`${at}.page.document`, page.document);
    }
    for (const list of ["bannerNetworks", "interstitialNetworks", "nativeAdNetworks"] as const) {
      (page[list] ?? []).forEach((tag, k) => {
        if (!PLACEMENT_TAGS[list].test(tag)) {
          add(
            `${at}.page.${list}[${k}]`,
            "placement tag",
            `"${tag}" is not a placement tag of this ad format`,
          );
        }
      });
    }
    if (page.bannerEnabled && page.bannerNetworks.length > 0 && data.bannerAdUnits.length === 0) {
      add(`${at}.page.bannerEnabled`, "ad units", "the page shows banners, and bannerAdUnits is empty");
    }
    if (
      page.interstitialEnabled &&
      page.interstitialNetworks.length > 0 &&
      data.interstitialAdUnits.length === 0
    ) {
      add(
        `${at}.page.interstitialEnabled`,
        "ad units",
        "the page may show interstitials, and interstitialAdUnits is empty",
      );
    }
    for (const [key, tile] of Object.entries(entry.tiles)) {
      const path = `${at}.tiles.${key}`;
      if (tile.kind === "nativeAdCard") {
        if (page.kind !== "dashboard") add(path, "tile kinds", "a native ad card belongs to a dashboard");
        if (!CARD_KEY.test(key)) add(path, "card key form", `"${key}" is not a native ad card key`);
        continue;
      }
      if (page.kind !== "custom") add(path, "tile kinds", "a page tile belongs to a custom page");
      const image = new RegExp(`^${escapeRegExp(folderOf(page.route))}/file_\\d{13}\\.(png|jpg)$`);
      if (!image.test(tile.image)) {
        add(
          `${path}.image`,
          "tile image path",
          `"${tile.image}" is not a tile image in the folder of "${page.route}"`,
        );
      } else asset(`${path}.image`, tile.image);
    }
    if (page.kind === "dashboard") {
      page.items.forEach((ref, k) => {
        const path = `${at}.page.items[${k}]`;
        const source = pageAt.get(ref.source);
        const tile = source === undefined ? undefined : data.routes[source]?.tiles[ref.key];
        if (source === undefined) {
          add(path, "dashboard items", `"${ref.source}" is the route of no entry`);
        } else if (tile === undefined) {
          add(path, "dashboard items", `routes[${source}] ("${ref.source}") has no tile "${ref.key}"`);
        } else {
          const columns = tile.kind === "pageTile" ? tile.crossAxisCells : tile.span.columns;
          if (columns > page.columns) {
            add(path, "tile span", `the tile spans ${columns} columns of the dashboard's ${page.columns}`);
          }
          if (tile.kind === "nativeAdCard" && data.nativeAdUnits.length === 0) {
            add(path, "ad units", "the item is a native ad card, and nativeAdUnits is empty");
          }
        }
      });
    }
  });

  const start = pageAt.get(data.startRoute);
  if (start === undefined) add("startRoute", "start route", `"${data.startRoute}" is the route of no entry`);
  else if (data.routes[start]?.page.kind !== "dashboard") {
    add("startRoute", "start route", `"${data.startRoute}" is not the route of a dashboard`);
  }
  data.drawer.entries.forEach((entry, k) => {
    if (entry.kind === "page" && !pageAt.has(entry.route)) {
      add(`drawer.entries[${k}].route`, "drawer entries", `"${entry.route}" is the route of no entry`);
    }
  });

  const { splash } = data;
  if (!SPLASH_IMAGE.test(splash.backgroundImage)) {
    add(
      "splash.backgroundImage",
      "splash image path",
      `"${splash.backgroundImage}" is not a splash image path`,
    );
  } else asset("splash.backgroundImage", splash.backgroundImage);
  if (!APP_IMAGE.test(splash.logoImage)) {
    add("splash.logoImage", "app image path", `"${splash.logoImage}" is not an app image path`);
  } else asset("splash.logoImage", splash.logoImage);
  if (splash.minDelayMs > splash.maxDelayMs) {
    add(
      "splash.minDelayMs",
      "splash delays",
      `${splash.minDelayMs} is more than maxDelayMs (${splash.maxDelayMs})`,
    );
  }
  if (!SIGNING_KEY.test(context.settings.statsSigningKey)) {
    // The key itself is never repeated: it may be most of a real key.
    add(SIGNING_KEY_SETTING, "signing key", "the build setting is not 8 lower-case hexadecimal characters");
  }
  return problems;
}
