// The app the bench measures, the one `APP` names as for the build (default `apps/morvik`), and what its
// static reference pages take from its `app.json`: the splash's image and logo, the theme's colours, the
// start dashboard's grid (its columns, and each item's span, image, title and card) and the drawer's size.
import { readFileSync } from "node:fs";
import { basename, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The app folder that `APP` names, as the build reads it. */
export const APP_DIR = resolve(ROOT, process.env.APP?.trim() || "apps/morvik");

/** `APP_DIR`'s `app.json`, parsed. */
export function appData() {
  return JSON.parse(readFileSync(`${APP_DIR}/app.json`, "utf8"));
}

/** The app's name (its definition's `appName`, else its folder's) and folder, for the bench's report. */
export function appLabel() {
  let name = basename(APP_DIR);
  try {
    name = appData().appName ?? name;
  } catch {
    // The build reports a folder it cannot read.
  }
  return { name, folder: relative(ROOT, APP_DIR) };
}

/** A definition colour ("0xAARRGGBB") as CSS, with its alpha times `alpha`. */
export function cssColor(value, alpha = 1) {
  const argb = Number(value);
  if (!Number.isFinite(argb)) return undefined;
  const a = (((argb >>> 24) & 0xff) / 255) * alpha;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A tile's card: its colour, margin and shape. */
function cardOf(tile) {
  return {
    color: cssColor(tile.cardColor),
    margin: tile.margin ?? 0,
    radius: tile.shape?.radius ?? 0,
    borderWidth: tile.shape?.borderWidth ?? 0,
    borderColor: cssColor(tile.shape?.borderColor),
  };
}

/** A page tile as the reference grid draws it. */
function pageItem(tile) {
  return {
    kind: "page",
    image: tile.image,
    title: tile.title,
    columns: tile.crossAxisCells ?? 1,
    rows: tile.mainAxisCells ?? 1,
    // The caption's strip: the caption colour, a little see-through over the image.
    caption: cssColor(tile.captionColor, 0.8),
    ...cardOf(tile),
  };
}

/**
 * What the reference pages show of the app:
 * - `background`, `primary`, `onPrimary`: the theme's colours (the pages' ground and title bar);
 * - `title`: the start dashboard's title;
 * - `splash`: the splash's background image and logo, paths in the build;
 * - `columns` and `items`: the start dashboard's grid, in its order, each item a page tile
 *   (`kind: "page"`, its image, title and span) or an ad card (`kind: "card"`, its span);
 * - `pages`: the page tiles of the start dashboard in the definition's order, which a generated
 *   definition of many pages takes in rotation;
 * - `drawerEntries`: how many entries (dividers aside) the drawer lists.
 */
export function referenceData(data = appData()) {
  const start = data.startRoute;
  const entries = new Map(data.routes.map((entry) => [entry.page.route, entry]));
  const dashboard = entries.get(start)?.page;
  if (dashboard?.kind !== "dashboard") throw new Error(`${APP_DIR}: no dashboard at ${start}.`);
  const items = dashboard.items.flatMap(({ source, key }) => {
    const tile = entries.get(source)?.tiles?.[key];
    if (tile?.kind === "pageTile") return [pageItem(tile)];
    if (tile?.kind === "nativeAdCard") {
      return [
        { kind: "card", columns: tile.span?.columns ?? 1, rows: tile.span?.rows ?? 1, ...cardOf(tile) },
      ];
    }
    return [];
  });
  const pages = data.routes.flatMap((entry) => {
    const tile = entry.page.kind === "custom" ? entry.tiles?.[start] : undefined;
    return tile?.kind === "pageTile" ? [pageItem(tile)] : [];
  });
  const scheme = data.theme?.colorScheme ?? {};
  return {
    name: data.appName,
    background: cssColor(scheme.background) ?? "#fff",
    primary: cssColor(scheme.primary) ?? "#000",
    onPrimary: cssColor(scheme.onPrimary) ?? "#fff",
    title: dashboard.title,
    splash: { image: data.splash.backgroundImage, logo: data.splash.logoImage },
    columns: dashboard.columns ?? 2,
    items,
    pages,
    drawerEntries: (data.drawer?.entries ?? []).filter((entry) => entry.kind !== "divider").length,
  };
}

/** The routes of the start dashboard's page tiles, in its order (ad cards left out). */
export function dashboardTileRoutes(data = appData()) {
  const entries = new Map(data.routes.map((entry) => [entry.page.route, entry]));
  const dashboard = entries.get(data.startRoute)?.page;
  return (dashboard?.items ?? []).flatMap(({ source, key }) =>
    entries.get(source)?.tiles?.[key]?.kind === "pageTile" ? [source] : [],
  );
}
