/**
 * The rules an app definition must keep. Each problem text begins with the name of the rule it
 * breaks.
 */
import type { AppConfig, DashboardDefinition, PageDefinition, RouteEntry } from "./records";
import { resolveItem } from "./records";

/**
 * This is regular expression source held in a string, hence the doubled backslashes. It carries no
 * anchors, so each pattern built from it must add `^` and `$` or it would match inside longer
 * text. "1693075172_4fd6406570" fits: ten digits, an underscore, ten lowercase hex digits.
 */
const STAMP = "\\d{10}_[0-9a-f]{10}";
/**
 * The `Record` over the page kinds makes the compiler demand a form for each kind, so a new kind
 * cannot be added without one. No pattern has the `g` flag, so `test` carries no position over
 * from one call to the next.
 */
const ROUTE_FORMS: Readonly<Record<PageDefinition["kind"], RegExp>> = {
  custom: new RegExp(`^/custompage_${STAMP}$`),
  dashboard: new RegExp(`^/dashboard_${STAMP}$`),
  about: /^\/about$/,
};
const CARD_KEY = new RegExp(`^nativeadcard_${STAMP}$`);
const APP_IMAGE = /^downloaded_assets\/file_\d{13}\.png$/;
const SPLASH_IMAGE = /^downloaded_assets\/splash_\d{13}\.png$/;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SIGNING_KEY = /^[0-9a-f]{8}$/;
const HUB_URL = /^https:\/\/[a-z0-9.-]+\/hub\/[0-9a-f]{32}\/$/;
const DSN = /^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d{7}$/;
const HTTPS_HOST = /^https:\/\/[a-z0-9.-]+\/?$/;

const folderOf = (route: string): string => `downloaded_assets/${route.slice(1)}`;
/**
 * Makes text match itself inside a pattern: `$&` puts the matched character back behind a
 * backslash, so a "." in a route matches a dot and not just any character.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function routeProblems(routes: readonly RouteEntry[], startRoute: string): string[] {
  const problems: string[] = [];
  // An empty route list also ends up here, since `some` finds nothing in it.
  if (!routes.some((entry) => entry.page.route === startRoute)) {
    problems.push(`start route: "${startRoute}" is the route of no entry`);
  }
  // Counting first gives one problem per repeated route instead of one per entry: a route held by
  // three entries is reported once, with the count 3.
  const counts = new Map<string, number>();
  for (const entry of routes) counts.set(entry.page.route, (counts.get(entry.page.route) ?? 0) + 1);
  for (const [route, count] of counts) {
    if (count > 1) problems.push(`unique routes: "${route}" is the route of ${count} entries`);
  }
  for (const { page } of routes) {
    if (!ROUTE_FORMS[page.kind].test(page.route)) {
      problems.push(`route form: "${page.route}" is not a route of a ${page.kind} page`);
    }
    // The expected path is derived from the page's own route, so a changed route needs its
    // document moved to the matching folder as well.
    if (page.kind === "custom" && page.document !== `${folderOf(page.route)}/index.html`) {
      problems.push(`document path: "${page.document}" is not the document of "${page.route}"`);
    }
  }
  return problems;
}

function tileProblems(entry: RouteEntry): string[] {
  const problems: string[] = [];
  for (const [key, tile] of entry.tiles) {
    if (tile.kind === "nativeAdCard") {
      // A card has no image or cell counts to compare, so its key is the one thing checked; the
      // `continue` also narrows `tile` to a page tile for the lines below.
      if (!CARD_KEY.test(key)) problems.push(`card key form: "${key}" is not a native ad card key`);
      continue;
    }
    // Built per entry because the folder comes from the route: an image that lies in another
    // page's folder is reported even when its file name is well formed.
    const image = new RegExp(`^${escapeRegExp(folderOf(entry.page.route))}/file_\\d{13}\\.(png|jpg)$`);
    if (!image.test(tile.image)) {
      problems.push(`tile image path: "${tile.image}" is not a tile image of "${entry.page.route}"`);
    }
    // A page tile states its size twice, as `span` and as cell counts. Columns pair with the cross
    // axis and rows with the main axis, and both pairs must agree.
    if (tile.span.columns !== tile.crossAxisCells || tile.span.rows !== tile.mainAxisCells) {
      problems.push(`tile span: the tile of "${entry.page.route}" under "${key}" has two different spans`);
    }
  }
  return problems;
}

function dashboardProblems(routes: readonly RouteEntry[], dashboard: DashboardDefinition): string[] {
  const problems: string[] = [];
  for (const ref of dashboard.items) {
    const tile = resolveItem(routes, ref);
    // `resolveItem` answers with a string when the reference leads to no tile. That string
    // completes the problem text, and there is no span left to check.
    if (typeof tile === "string") {
      problems.push(`dashboard items: "${dashboard.route}" ${tile}`);
      continue;
    }
    const { columns } = tile.span;
    // With 2 dashboard columns, spans of 1 and 2 pass while 0, 3 and 1.5 are reported; `isInteger`
    // also turns away NaN.
    if (!Number.isInteger(columns) || columns < 1 || columns > dashboard.columns) {
      problems.push(
        `tile span: item (${ref.source}, ${ref.key}) spans ${columns} columns of the ${dashboard.columns} of "${dashboard.route}"`,
      );
    }
  }
  return problems;
}

function identityProblems(config: AppConfig): string[] {
  const problems: string[] = [];
  // With `secret` set, the value stays out of the text, because `checkDefinition` puts these texts
  // into an error message that may be logged or displayed.
  const expect = (rule: string, form: RegExp, value: string, what: string, secret = false) => {
    if (!form.test(value)) problems.push(`${rule}: ${what} ${secret ? "" : `"${value}" `}is not of its form`);
  };
  expect("splash image path", SPLASH_IMAGE, config.splash.backgroundImage, "background image");
  expect("app image path", APP_IMAGE, config.splash.logoImage, "logo image");
  for (const unit of [...config.interstitialAdUnits, ...config.bannerAdUnits, ...config.nativeAdUnits]) {
    expect("ad unit id form", AD_UNIT_ID, unit.adUnitId, `${unit.kind} ad unit id`);
  }
  expect("stats server", HTTPS_HOST, config.stats.serverUrl, "server address");
  expect("stats server", UUID, config.stats.appId, "app id");
  expect("stats server", SIGNING_KEY, config.stats.signingKey, "signing key", true);
  expect("crash reporting", DSN, config.crashReporting.dsn, "DSN");
  for (const { page } of config.routes) {
    if (page.kind === "about") expect("hub address", HUB_URL, page.hubUrl, "hub address");
  }
  return problems;
}

/** Every rule the definition breaks, as texts that begin with the rule's name; empty when it keeps them all. */
export function definitionProblems(config: AppConfig): string[] {
  const problems = routeProblems(config.routes, config.startRoute);
  for (const entry of config.routes) {
    problems.push(...tileProblems(entry));
    // Items may point to tiles of other entries, so the dashboard is checked against the whole
    // route list and not just its own entry.
    if (entry.page.kind === "dashboard") problems.push(...dashboardProblems(config.routes, entry.page));
  }
  problems.push(...identityProblems(config));
  return problems;
}

/** Throws an Error naming every broken rule. */
export function checkDefinition(config: AppConfig): void {
  const problems = definitionProblems(config);
  if (problems.length > 0) throw new Error(`The app definition breaks its rules: ${problems.join("; ")}`);
}
