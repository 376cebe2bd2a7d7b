// @vitest-environment node
// Which `<img>` tags of a bundle document draw from WebP copies and how they are wrapped; everything
// else, tricky markup included, is left exactly as written.
import { describe, expect, it } from "vitest";
import {
  documentCopyWidths,
  documentImages,
  type OfferedCopy,
  picturePathOf,
  withPictures,
} from "./documentPictures.ts";

/**
 * Each `src` resolves against the folder, `downloaded_assets/guide`, since `picturePathOf` drops
 * the last segment. That folder is two levels deep, so two `..` segments still reach the bundle's
 * root and a third has nothing left to pop.
 */
const DOCUMENT = "downloaded_assets/guide/index.html";
/**
 * Looked up with decoded paths and exact case: `a%20b.png` must arrive as `a b.png`, and `b.JPG`
 * keeps its capitals. The GIF is listed so that its case below is decided by the extension and not
 * by a missing file.
 */
const FILES = new Set([
  "downloaded_assets/guide/a.png",
  "downloaded_assets/guide/b.JPG",
  "downloaded_assets/guide/a b.png",
  "downloaded_assets/top.jpeg",
  "downloaded_assets/guide/a.gif",
]);

/** Every picture's copies: 480 and 828 pixels wide, beside it. */
const copiesOf = (path: string): OfferedCopy[] =>
  [480, 828].map((width) => ({ path: path.replace(/\.[^.]+$/, `-${width}w-0a1b2c3d.webp`), width }));

/**
 * Both calls must get the same text, because `documentImages` returns offsets into it that
 * `withPictures` cuts at. `copiesOf` offers copies for every path, so whether a tag is wrapped
 * here depends on `documentImages` alone.
 */
const rewrite = (html: string) =>
  withPictures(
    html,
    documentImages(html, DOCUMENT, (path) => FILES.has(path)),
    copiesOf,
  );

/** What the document becomes with the `<img>` tag `img` (named by `src`, copies `stem`…) wrapped. */
const wrapped = (img: string, stem: string) =>
  `<picture><source type="image/webp" srcset="${stem}-480w-0a1b2c3d.webp 480w, ${stem}-828w-0a1b2c3d.webp 828w" sizes="max(100vw, 360px)">${img}</picture>`;

describe("a bundle document's pictures", () => {
  // The third column is the address as the `src` writes it, less its extension, not the resolved
  // path. `x/../a.png` resolves to `downloaded_assets/guide/a.png`, yet its copies are named
  // `x/../a-480w-…`, because the folder is taken from the `src` and just the file name from the
  // copy, escaped again (`a b` becomes `a%20b`).
  it.each([
    ["a plain relative path", `<img src="a.png" width="1024" height="512" alt="Tide">`, "a"],
    ["quotes of either kind, names in any case", `<IMG SRC='a.png' Width=1024 HEIGHT="512">`, "a"],
    ["a tag closed with />", `<img src="a.png" width="10" height="5" />`, "a"],
    ["an extension in capitals", `<img src="b.JPG" width="10" height="5">`, "b"],
    ["a path through the document's folder", `<img src="./a.png" width="10" height="5">`, "./a"],
    ["a picture of the folder above", `<img src="../top.jpeg" width="10" height="5">`, "../top"],
    ["a path that comes back", `<img src="x/../a.png" width="10" height="5">`, "x/../a"],
    ["a percent-escaped name", `<img src="a%20b.png" width="10" height="5">`, "a%20b"],
    ["a '>' in a quoted value", `<img alt="1 > 0" src="a.png" width="10" height="5">`, "a"],
    ["attributes with no space between", `<img src="a.png"width="10"height="5">`, "a"],
    ["the first of two src attributes", `<img src="a.png" src="gone.png" width="10" height="5">`, "a"],
  ])("wraps %s in a <picture> of its copies, the <img> as it was", (_, img, stem) => {
    // Text on both sides shows that what precedes the first image and what follows the last are
    // carried over.
    const html = `<p>Before</p>\n${img}\n<p>After</p>`;
    expect(rewrite(html)).toBe(`<p>Before</p>\n${wrapped(img, stem)}\n<p>After</p>`);
  });

  // The markup between must leave both nesting counts of `documentImages` back at 0: `</picture>`
  // and `</svg>` undo their start tags, or the second image would be left unwrapped. The `</p>` in
  // the script must not end its raw text, which runs to `</script`.
  it("wraps each picture of a document, also after markup it steps over", () => {
    const first = `<img src="a.png" width="10" height="5">`;
    const second = `<img src="b.JPG" width="10" height="5">`;
    const between = `<!-- <img src="a.png" width="1" height="1"> --><picture><img src="a.png" width="1" height="1"></picture><svg><title><img src="a.png" width="1" height="1"></title></svg><script>"</p>"</script>`;
    expect(rewrite(`${first}${between}${second}`)).toBe(
      `${wrapped(first, "a")}${between}${wrapped(second, "b")}`,
    );
  });

  // Some cases turn on how the tokenizer reads. An unquoted value runs to a space or `>`, so
  // `height=5/>` gives `5/`, which is no number. The `</svg>` inside the CDATA section must not
  // count as an end tag, or the image after it would seem to be outside the SVG. `x%2F..%2Fa.png`
  // is a single segment that decodes to one containing slashes, and is refused.
  it.each([
    ["no width", `<img src="a.png" height="512">`],
    ["no height", `<img src="a.png" width="1024">`],
    ["a width in pixels", `<img src="a.png" width="1024px" height="512">`],
    ["a width of 0", `<img src="a.png" width="0" height="512">`],
    ["an empty height", `<img src="a.png" width="1024" height="">`],
    ["a height of '5/' (unquoted, then '/>')", `<img src=a.png width=10 height=5/>`],
    ["no src", `<img width="10" height="5">`],
    ["a data: address", `<img src="data:image/png;base64,iVBORw0KGgo=" width="10" height="5">`],
    ["a remote address", `<img src="https://example.com/a.png" width="10" height="5">`],
    ["an address without scheme", `<img src="//example.com/a.png" width="10" height="5">`],
    ["an absolute path", `<img src="/downloaded_assets/guide/a.png" width="10" height="5">`],
    ["a query", `<img src="a.png?v=2" width="10" height="5">`],
    ["a fragment", `<img src="a.png#x" width="10" height="5">`],
    ["a character reference", `<img src="a.png&amp;" width="10" height="5">`],
    ["spaces around the path", `<img src=" a.png" width="10" height="5">`],
    ["a path out of the bundle", `<img src="../../../a.png" width="10" height="5">`],
    ["an escaped slash", `<img src="x%2F..%2Fa.png" width="10" height="5">`],
    ["a broken escape", `<img src="a%zz.png" width="10" height="5">`],
    ["a missing file", `<img src="gone.png" width="10" height="5">`],
    ["a GIF", `<img src="a.gif" width="10" height="5">`],
    ["a srcset of its own", `<img src="a.png" srcset="a.png 1x" width="10" height="5">`],
    [
      "an <img> already in a <picture>",
      `<picture><source srcset="a.png"><img src="a.png" width="10" height="5"></picture>`,
    ],
    ["an <img> in SVG", `<svg><foreignObject><img src="a.png" width="10" height="5"></foreignObject></svg>`],
    ["a comment", `<!-- <img src="a.png" width="10" height="5"> -->`],
    ["a comment closed by --!>", `<!-- x --!><!-- <img src="a.png" width="10" height="5"> -->`],
    ["a script's string", `<script>document.write('<img src="a.png" width="10" height="5">')</script>`],
    ["a style sheet", `<style>/* <img src="a.png" width="10" height="5"> */</style>`],
    ["a textarea", `<textarea><img src="a.png" width="10" height="5"></textarea>`],
    ["a title", `<TITLE><img src="a.png" width="10" height="5"></Title>`],
    ["noscript (shown only without scripts)", `<noscript><img src="a.png" width="10" height="5"></noscript>`],
    ["an attribute's value", `<div title='<img src="a.png" width="10" height="5">'></div>`],
    ["a bogus comment", `<?php <img src="a.png" width="10" height="5">`],
    ["a CDATA section", `<svg><![CDATA[ </svg> <img src="a.png" width="10" height="5"> ]]></svg>`],
    ["a tag the document leaves open", `<img src="a.png" width="10" height="5"`],
    ["a quote the document leaves open", `<img src="a.png width=10 height=5>`],
    ["a comment the document leaves open", `<!-- <p> <img src="a.png" width="10" height="5">`],
    [
      "what follows a script that opens an HTML comment",
      `<script><!--<script>x</script><img src="a.png" width="10" height="5">--></script><img src="a.png" width="10" height="5">`,
    ],
    ["what follows a style left open", `<style>p{}<img src="a.png" width="10" height="5">`],
  ])("leaves an <img> with %s as it is", (_, html) => {
    // Nothing after it: a tag, quote or comment left open runs to the document's end.
    const document = `<!doctype html><html><head></head><body>${html}`;
    // With no image found, `withPictures` returns the whole text from offset 0, so the comparison
    // is exact.
    expect(rewrite(document)).toBe(document);
  });
});

// No file lookup takes part here: `../../assets/x.jpg` empties the folder list, then adds `assets`
// and `x.jpg`, and is accepted although `FILES` lacks it.
describe("the path a document names a picture by", () => {
  it.each([
    ["a.png", "downloaded_assets/guide/a.png"],
    ["./sub/./a.jpeg", "downloaded_assets/guide/sub/a.jpeg"],
    ["../../assets/x.jpg", "assets/x.jpg"],
    ["../../../x.png", undefined],
    ["a.webp", undefined],
    ["a//b.png", undefined],
    ["a%00.png", undefined],
    ["a\\b.png", undefined],
    ["", undefined],
  ])("%j is %j", (src, path) => {
    // Refusals come at different steps: `a\b.png` fails the character test, `a%00.png` passes it
    // but decodes to a NUL, and `a.webp` resolves fully before its extension rules it out.
    expect(picturePathOf(DOCUMENT, src)).toBe(path);
  });
});

// The standard widths are kept when strictly below the picture's own, so 828 appears once for a
// picture 828 wide, and one of 300 gets just its own.
describe("the copies' widths", () => {
  it.each([
    [1536, [480, 828, 1536]],
    [1024, [480, 828, 1024]],
    [828, [480, 828]],
    [512, [480, 512]],
    [300, [300]],
    [0, []],
  ])("of a picture %i pixels wide: %j", (width, widths) => {
    // The order is part of the check: narrowest first, the picture's own width last.
    expect(documentCopyWidths(width)).toEqual(widths);
  });
});
