// What the asset tool needs from an app's definition (app.json, already parsed): each custom page
// with its document and tile picture, a page's route by its title, and the splash pictures.
import { posix } from "node:path";

/** The tile of a page on a dashboard; a page shown on several dashboards has the same picture on each. */
function pageTile(route) {
  return Object.values(route.tiles ?? {}).find((tile) => tile.kind === "pageTile");
}

/**
 * The custom pages in the definition's order: route, title, the document and tile picture (paths in
 * the app folder), the picture as the document refers to it, and the tile's span in cells
 * ([columns, rows]).
 */
export function customPages(definition) {
  return definition.routes
    .filter((route) => route.page.kind === "custom")
    .map((route) => {
      const { page } = route;
      const tile = pageTile(route);
      if (!tile) throw new Error(`${page.route}: the page has no tile on a dashboard, so no picture`);
      if (!page.document) throw new Error(`${page.route}: the page has no document`);
      const folder = posix.dirname(page.document);
      return {
        route: page.route,
        title: page.title,
        document: page.document,
        folder,
        tile: tile.image,
        tileSrc: posix.relative(folder, tile.image),
        span: [tile.crossAxisCells, tile.mainAxisCells],
      };
    });
}

/** A function giving the route of the page with that title; it throws for a title not in the definition. */
export function routeByTitle(definition) {
  const routes = new Map(definition.routes.map((route) => [route.page.title, route.page.route]));
  return (title) => {
    const route = routes.get(title);
    if (!route) throw new Error(`no page titled "${title}" in the app's definition`);
    return route;
  };
}

/**
 * Pairs each custom page with its texts (the content's entries, by title). Every page needs texts and
 * every entry a page, so a renamed page cannot silently lose its document.
 */
export function pagesWithTexts(pages, texts) {
  const byTitle = new Map(texts.map((entry) => [entry.title, entry]));
  const unused = new Set(byTitle.keys());
  const paired = pages.map((page) => {
    const entry = byTitle.get(page.title);
    if (!entry) throw new Error(`${page.route}: no texts for the page "${page.title}"`);
    unused.delete(page.title);
    return { page, texts: entry };
  });
  if (unused.size > 0) throw new Error(`texts for pages not in the definition: ${[...unused].join(", ")}`);
  return paired;
}
