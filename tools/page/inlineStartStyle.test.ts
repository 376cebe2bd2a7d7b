/*
 * Checks the rewriting of a style sheet's addresses by itself first, then the plugin's HTML
 * handler, which uses that rewriting on a made-up build. The handler is called directly with a
 * hand-written bundle, so Vite never runs. Both parts expect output that matches to the character.
 */
import { describe, expect, it } from "vitest";
import { INLINE_STYLE_LIMIT, inlineStartStyle, styleForPage } from "./inlineStartStyle";

describe("the start-up style in the page", () => {
  // The sheet's folder is "assets/", so a leading "./" is dropped and "./assets/" put in front;
  // "../x.png" is not shortened, and quotes stay as written.
  it.each([
    ["a relative address", "a{src:url(./f.woff2)}", "a{src:url(./assets/f.woff2)}"],
    ["a bare one, quoted", 'a{src:url("f.woff")}', 'a{src:url("./assets/f.woff")}'],
    ["one that climbs", "a{src:url(../x.png)}", "a{src:url(./assets/../x.png)}"],
    [
      "data, absolute and fragment addresses, as they are",
      "a{b:url(data:x);c:url(/x);d:url(https://e/x);f:url(#g)}",
      "a{b:url(data:x);c:url(/x);d:url(https://e/x);f:url(#g)}",
    ],
  ])("rewrites %s relative to the page", (_name, css, page) => {
    expect(styleForPage(css, "assets/index-1.css")).toBe(page);
  });

  it("refuses a style sheet that would end the page's style element", () => {
    expect(styleForPage("a{content:'</style><script>'}", "assets/i.css")).toBeUndefined();
  });

  it("puts small linked sheets of the build into the page and leaves large ones and others linked", () => {
    const plugin = inlineStartStyle();
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => string };
    // The large sheet is 6 characters of rule plus 24576 spaces, 24582 in all, just over the
    // limit.
    const bundle = {
      "assets/small.css": { type: "asset", fileName: "assets/small.css", source: "a{src:url(./f.woff2)}" },
      "assets/large.css": {
        type: "asset",
        fileName: "assets/large.css",
        source: `b{c:d}${" ".repeat(INLINE_STYLE_LIMIT)}`,
      },
    };
    // The first address loses its "./" to match a bundle key; gone.css matches none.
    const html = [
      '<link rel="stylesheet" crossorigin href="./assets/small.css">',
      '<link rel="stylesheet" href="./assets/large.css">',
      '<link rel="stylesheet" href="./assets/gone.css">',
      '<link rel="manifest" href="./manifest.webmanifest">',
    ].join("\n");
    expect(hook.handler(html, { bundle }).split("\n")).toEqual([
      "<style>a{src:url(./assets/f.woff2)}</style>",
      '<link rel="stylesheet" href="./assets/large.css">',
      '<link rel="stylesheet" href="./assets/gone.css">',
      '<link rel="manifest" href="./manifest.webmanifest">',
    ]);
  });
});
