// The page's start-up style sheet (the faces the first screen draws and the static styles of the first
// screen: splash, navigator, title bar, dashboard, tiles, banner slot) goes into the page itself: a
// style sheet of its own blocks the first paint for a round trip, for a few kilobytes.
import type { Plugin } from "vite";

/** Style sheets at most this large (in bytes) are put into the page; larger ones stay linked. */
export const INLINE_STYLE_LIMIT = 24576;

/**
 * `css` as it reads from the page rather than from `cssFile` (a path in the build, such as
 * "assets/index-1.css"): its relative `url(…)`s are rewritten to be relative to the page, and any text
 * that would end the page's `<style>` element is refused.
 */
export function styleForPage(css: string, cssFile: string): string | undefined {
  if (/<\/style/i.test(css)) return undefined;
  const dir = cssFile.includes("/") ? cssFile.slice(0, cssFile.lastIndexOf("/") + 1) : "";
  return css.replace(
    /url\(\s*(["']?)(?!data:|[a-z][a-z0-9+.-]*:|\/|#)(?:\.\/)?([^"')]+)\1\s*\)/gi,
    (_m, quote, path) => {
      return `url(${quote}./${dir}${path}${quote})`;
    },
  );
}

/** Replaces the page's small linked style sheets of the build by `<style>` elements of the same rules. */
export function inlineStartStyle(): Plugin {
  return {
    name: "inline-start-style",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (link) => {
          const href = /\bhref="\.?\/?([^"]+)"/.exec(link)?.[1];
          const asset = href ? bundle[href] : undefined;
          if (!asset || asset.type !== "asset") return link;
          const css =
            typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
          if (css.length > INLINE_STYLE_LIMIT) return link;
          const inline = styleForPage(css, asset.fileName);
          return inline === undefined ? link : `<style>${inline}</style>`;
        });
      },
    },
  };
}
