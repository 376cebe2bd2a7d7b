/*
 * Checks the precache rules on literal addresses, style sheet text and entry lists, so no build
 * has to run. The font cases share one sheet: `fontFaces` splits it into faces, `chooseFonts`
 * sorts their files into those to keep and to drop, and `filterPrecache` takes the dropped ones
 * out of the entry list. A change to that sheet therefore moves expectations in several tests,
 * some of which pick faces by position.
 */
import { describe, expect, it } from "vitest";
import {
  chooseFonts,
  filterPrecache,
  fontFaces,
  isPageNavigation,
  parseUnicodeRange,
  reviseUnhashed,
} from "./precacheRules";

describe("navigations answered with the app's page", () => {
  // An address passes when its first segment is not a denied one and it has at most one segment,
  // without a dot. `/about/more` fails on its second slash and `/sw.js` on its dot, while
  // `/assets` has the right shape and is refused by the denied list alone. Slashes and dots after
  // a `?` do not count.
  it.each([
    ["/", true],
    ["/?interstitial=fail", true],
    ["/about", true],
    ["/custompage_1693075172_4fd6406570", true],
    ["/about?promoPages=/about,/x.y", true],
    // A guide document opens as the frame's navigation: it must come from the bundle.
    ["/downloaded_assets/custompage_1693075172_4fd6406570/index.html", false],
    ["/downloaded_assets/custompage_1693075172_4fd6406570/", false],
    ["/downloaded_assets", false],
    ["/assets/error_page.html", false],
    ["/assets/promotion/index.html", false],
    ["/assets", false],
    ["/__services/", false],
    ["/__services", false],
    ["/v3/ping/?l=1", false],
    ["/v3", false],
    ["/about/more", false],
    ["/sw.js", false],
    ["/manifest.webmanifest", false],
    ["/index.html", false],
  ])("%s → %s", (path, answered) => {
    expect(isPageNavigation(path)).toBe(answered);
  });
});

describe("unicode ranges", () => {
  // Each `?` stands for a whole hex digit: `U+4??` starts at 400, filled with zeros, and ends at
  // 4ff, filled with f's. A single code point becomes a range with equal ends, and an unreadable
  // part is passed over without losing its neighbours.
  it.each([
    [
      "U+0000-00FF, U+0131",
      [
        [0, 0xff],
        [0x131, 0x131],
      ],
    ],
    ["U+4??", [[0x400, 0x4ff]]],
    ["u+20ac", [[0x20ac, 0x20ac]]],
    [
      "U+0100-02BA,nonsense, U+1E00-1E9F",
      [
        [0x100, 0x2ba],
        [0x1e00, 0x1e9f],
      ],
    ],
    ["", []],
  ])("%j", (value, ranges) => {
    expect(parseUnicodeRange(value)).toEqual(ranges);
  });
});

// Shaped as the build writes them: minified, files beside the sheet, a woff2 and a woff per face.
const SHEET = [
  '@font-face{font-family:Roboto;font-weight:400;src:url(./roboto-cyrillic-400-a.woff2)format("woff2"),',
  'url(./roboto-cyrillic-400-a.woff)format("woff");unicode-range:U+301,U+400-45F,U+490-491}',
  '@font-face{font-family:Roboto;font-weight:400;src:url(./roboto-latin-400-b.woff2)format("woff2"),',
  'url(./roboto-latin-400-b.woff)format("woff");unicode-range:U+0000-00FF,U+0131,U+2000-206F}',
  '@font-face{font-family:"Roboto";font-weight:400;src:url(roboto-latin-ext-400-c.woff2) format("woff2");',
  "unicode-range:U+0100-02BA,U+1E00-1E9F}",
  "@font-face{font-family:\"Font Awesome 5 Free\";src:url('./fa-solid-900-d.eot');",
  "src:url('./fa-solid-900-d.eot?#iefix') format(\"embedded-opentype\"),url('./fa-solid-900-d.woff2') format(\"woff2\"),",
  "url('./fa-solid-900-d.svg#fontawesome') format(\"svg\")}",
  '@font-face{font-family:Inline;src:url(data:font/woff2;base64,AAAA) format("woff2")}',
  ".x{background:url(./not-a-font.png)}",
].join("");

describe("font faces of a built style sheet", () => {
  it("reads each face's family, files (resolved against the sheet's folder) and ranges", () => {
    const faces = fontFaces(SHEET, "assets/index-1.css");
    expect(faces.map((f) => f.family)).toEqual([
      "Roboto",
      "Roboto",
      "Roboto",
      "Font Awesome 5 Free",
      "Inline",
    ]);
    expect(faces[1]?.files).toEqual(["assets/roboto-latin-400-b.woff2", "assets/roboto-latin-400-b.woff"]);
    expect(faces[2]?.files).toEqual(["assets/roboto-latin-ext-400-c.woff2"]);
    // The sheet writes this address with `#fontawesome`; the fragment is cut off, because the drop
    // list is later compared with plain file paths.
    expect(faces[3]?.files).toContain("assets/fa-solid-900-d.svg");
    expect(faces[3]?.ranges).toEqual([]);
    // An inline font is no file.
    expect(faces[4]?.files).toEqual([]);
  });

  it("resolves a sheet's relative addresses from its own folder", () => {
    // The sheet's folder is `assets/css`; `..` removes `css`, and `fonts/a.woff2` is added to what
    // is left.
    const [face] = fontFaces("@font-face{src:url(../fonts/a.woff2)}", "assets/css/main.css");
    expect(face?.files).toEqual(["assets/fonts/a.woff2"]);
  });

  it("keeps the woff2 of the faces that draw the app's text and the icon font, and drops every other font file", () => {
    // The default characters are 20 to 7e (hex). The Latin face overlaps them with 0 to ff; the
    // extended one begins at 100 and the Cyrillic one at 301, so both miss. The icon font names no
    // range and always counts as drawn.
    const { keep, drop } = chooseFonts(new Map([["assets/index-1.css", SHEET]]));
    expect([...keep].sort()).toEqual(["assets/fa-solid-900-d.woff2", "assets/roboto-latin-400-b.woff2"]);
    // The Latin face's woff is dropped although its face is chosen: only the first woff2 of a face
    // is kept.
    expect([...drop].sort()).toEqual([
      "assets/fa-solid-900-d.eot",
      "assets/fa-solid-900-d.svg",
      "assets/roboto-cyrillic-400-a.woff",
      "assets/roboto-cyrillic-400-a.woff2",
      "assets/roboto-latin-400-b.woff",
      "assets/roboto-latin-ext-400-c.woff2",
    ]);
  });

  it("keeps another script's faces when the app draws its characters", () => {
    // The ranges passed here replace the default instead of adding to it: 410 to 44f lies inside
    // the Cyrillic face's 400 to 45f and touches none of the Latin face's ranges, so the Latin
    // file is lost.
    const { keep } = chooseFonts(new Map([["assets/index-1.css", SHEET]]), [[0x410, 0x44f]]);
    expect(keep.has("assets/roboto-cyrillic-400-a.woff2")).toBe(true);
    expect(keep.has("assets/roboto-latin-400-b.woff2")).toBe(false);
  });
});

describe("the precache list", () => {
  it("leaves out dropped fonts and the harness's own files, and keeps everything else the globs found", () => {
    const entries = [
      "index.html",
      "assets/index-1.js",
      "assets/aboutPage-2.js",
      "assets/index-1.css",
      "assets/roboto-latin-400-b.woff2",
      "assets/roboto-latin-ext-400-c.woff2",
      "assets/fa-solid-900-d.svg",
      "assets/harness-3.js",
      "downloaded_assets/custompage_1/index.html",
      "icons/icon-192.png",
    ].map((url) => ({ url, revision: null, size: 1 }));
    const fonts = chooseFonts(new Map([["assets/index-1.css", SHEET]]));
    // The icon font's svg goes because the sheet names it as a font file, not because of its
    // extension. The remaining entries keep their order.
    const kept = filterPrecache(entries, fonts, new Set(["assets/harness-3.js"])).map((e) => e.url);
    expect(kept).toEqual([
      "index.html",
      "assets/index-1.js",
      "assets/aboutPage-2.js",
      "assets/index-1.css",
      "assets/roboto-latin-400-b.woff2",
      "downloaded_assets/custompage_1/index.html",
      "icons/icon-192.png",
    ]);
  });

  it("keeps the content digest of files whose names hold no hash and drops it where they do", () => {
    const entries = [
      { url: "index.html", revision: "a1", size: 1 },
      { url: "assets/index-DESS34LZ.js", revision: "b2", size: 1 },
      { url: "assets/error_page.html", revision: "c3", size: 1 },
    ];
    // The set decides which names carry a hash; how a name looks is not examined.
    const revised = reviseUnhashed(entries, new Set(["assets/index-DESS34LZ.js"]));
    expect(revised.map((e) => [e.url, e.revision])).toEqual([
      ["index.html", "a1"],
      ["assets/index-DESS34LZ.js", null],
      ["assets/error_page.html", "c3"],
    ]);
  });

  it.each([null, undefined, ""])("fails the build for an unhashed file whose revision is %j", (revision) => {
    const entries = [{ url: "assets/error_page.html", revision, size: 1 }];
    expect(() => reviseUnhashed(entries, new Set())).toThrow(
      "The precached file assets/error_page.html has no content hash in its name and no revision.",
    );
  });
});
