// Checks the committed asset bundles: in each app's folder, every custom page's document and tile
// picture, the splash and logo, and the links in the documents; the runtime's two error pages under
// public/assets/; and how the asset tool pairs an app's definition with its texts.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { customErrorPage, dialogErrorPage, errorPageTexts } from "./assets/error-pages.mjs";
import { customPages, pagesWithTexts, routeByTitle } from "./assets/pages.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const PUBLIC = join(ROOT, "public");
const ASSET_ROOT = "downloaded_assets";

// Every app folder with a definition.
const APPS = readdirSync(join(ROOT, "apps"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(ROOT, "apps", entry.name, "app.json")))
  .map((entry) => {
    const dir = join(ROOT, "apps", entry.name);
    const definition = JSON.parse(readFileSync(join(dir, "app.json"), "utf8"));
    // Runs while tests are being collected, so a definition with a custom page that has no tile
    // throws here, before any test starts.
    const pages = customPages(definition);
    return {
      name: entry.name,
      dir,
      definition,
      pages,
      routes: new Set(definition.routes.map((route) => route.page.route)),
      customRoutes: new Set(pages.map((page) => page.route)),
    };
  });

// Morvik's documents exercise every decision of the app's link policy, including one deep link that
// points at a file on purpose not shipped ("coming soon"). Every other app's links all land.
const LINK_POLICY_APP = "morvik";
/**
 * The link policy test requires the missing targets to be exactly this list, so adding the file to
 * the bundle fails that test just as losing another file would.
 */
const INTENTIONALLY_MISSING = ["downloaded_assets/custompage_1693075876_f839a0d812/checklist.html"];
const missingOnPurpose = (app) => (app.name === LINK_POLICY_APP ? INTENTIONALLY_MISSING : []);

const readIn = (root, path) => readFileSync(join(root, path));
/**
 * The existence test comes first because `statSync` throws on a missing path. A directory of that
 * name doesn't count.
 */
const existsIn = (root, path) => existsSync(join(root, path)) && statSync(join(root, path)).isFile();
/**
 * Reads from public/. Inside the bundle tests a function of the same name hides this one and reads
 * from the app's folder.
 */
const read = (path) => readIn(PUBLIC, path);

// Format, size and (for PNG) colour type and top-left pixel, read from the file's own header.
function imageInfo(bytes) {
  // After the eight signature bytes a PNG must start with its IHDR chunk. Four bytes of length and
  // four of type put the width at byte 16, the height at 20 and the colour type at 25.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
    const colourType = bytes[25];
    // The IDAT chunks together hold one zlib stream that may be cut at any point, so the pieces
    // are gathered in file order and inflated only once joined.
    const chunks = [];
    for (let at = 8; at < bytes.length; ) {
      const length = bytes.readUInt32BE(at);
      if (bytes.toString("latin1", at + 4, at + 8) === "IDAT")
        chunks.push(bytes.subarray(at + 8, at + 8 + length));
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, and the length
      // counts the data alone. A 13-byte IHDR at 8 therefore puts the next chunk at 33.
      at += 12 + length;
    }
    // Whatever the first row's filter, its first pixel is stored as is.
    const firstPixel = [...inflateSync(Buffer.concat(chunks)).subarray(1, colourType === 6 ? 5 : 4)];
    return {
      type: "png",
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
      colourType,
      firstPixel,
    };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // The bound keeps the height and width, read from `at + 5` to `at + 8`, inside the file.
    for (let at = 2; at + 9 < bytes.length; ) {
      if (bytes[at] !== 0xff) throw new Error(`JPEG marker expected at byte ${at}`);
      const marker = bytes[at + 1];
      // A JPEG marker may be preceded by extra 0xff fill bytes, so step one byte and look again.
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      // Markers C0 to CF start a frame, except C4 (Huffman tables), C8 (reserved) and CC
      // (arithmetic coding conditioning). In a frame header the height comes before the width.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { type: "jpeg", width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      // A segment's length includes its own two bytes but not the marker's two. A 16-byte segment
      // whose marker is at 2 leads to the next marker at 20.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    throw new Error("JPEG without a frame header");
  }
  throw new Error("neither PNG nor JPEG");
}

/**
 * Paths are relative to the app's folder and joined with "/", the form link targets are compared
 * in. Sorting keeps the test order the same whatever order the file system lists entries in.
 */
function allDocuments(app) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(app.dir, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".html")) found.push(path);
    }
  };
  walk(ASSET_ROOT);
  return found.sort();
}

/**
 * A text search, not a parse: it finds double-quoted values only. The whitespace required before
 * the name keeps `data-src` from counting as `src`.
 */
const attributes = (html, name) =>
  [...html.matchAll(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, "gi"))].map((m) => m[1]);

// Everything a page or the network could fetch must be local: no remote scripts, styles, images,
// frames or fonts.
function remoteReferences(html) {
  // Matches any address with a scheme, or one that starts with two slashes. An inline data:
  // address has a scheme, so it is refused too.
  const remote = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;
  // An ordinary link's href is left out on purpose: it is followed when tapped, not fetched with
  // the page. Only link elements have their href checked here.
  const found = attributes(html, "src").filter((src) => remote.test(src));
  for (const m of html.matchAll(/<link\b[^>]*\shref\s*=\s*"([^"]*)"/gi))
    if (remote.test(m[1])) found.push(m[1]);
  for (const m of html.matchAll(/(?:url\(\s*['"]?|@import\s+['"])([^'")\s]+)/gi))
    if (remote.test(m[1])) found.push(m[1]);
  return found;
}

/**
 * Compared with case respected, so exactly these two spellings make a deep link.
 */
const DEEP_PREFIXES = ["vantoroV3://", "vantorov3://"];
/**
 * "http" has no colon, so it covers https as well, and `classify` answers the scheme "http" for
 * both.
 */
const EXTERNAL_PREFIXES = ["http", "sms:", "mailto:", "market://", "tel:"];

// Sorts a link the way the app's link policy will see it.
function classify(href) {
  const prefix = DEEP_PREFIXES.find((p) => href.startsWith(p));
  if (prefix) {
    const rest = href.slice(prefix.length);
    const slash = rest.indexOf("/");
    const name = slash < 0 ? rest : rest.slice(0, slash);
    return { kind: "deep", prefix, route: `/${name}`, path: slash < 0 ? "" : rest.slice(slash) };
  }
  const lower = href.toLowerCase();
  const external = EXTERNAL_PREFIXES.find((p) => lower.startsWith(p));
  if (external) return { kind: "external", scheme: external };
  // The two accepted spellings have returned by now, so a match here has some other
  // capitalisation. The prefix is 12 characters long, and only the route is kept.
  if (lower.startsWith("vantorov3://"))
    return { kind: "deep-lookalike", route: `/${href.slice(12).split("/")[0]}` };
  if (href.startsWith("#")) return { kind: "anchor", id: href.slice(1) };
  return { kind: "relative" };
}

function linksOf(app, path) {
  const html = readIn(app.dir, path).toString("utf8");
  const folder = posix.dirname(path);
  return attributes(html, "href").map((href) => {
    const link = { href, ...classify(href) };
    // The query and fragment are cut first, as they are no part of a file's name. In
    // downloaded_assets/a, the link "../b/x.html#top" gives downloaded_assets/b/x.html.
    if (link.kind === "relative") link.target = posix.normalize(posix.join(folder, href.split(/[?#]/)[0]));
    // Only a deep link to a file of a custom page gets a target. One without a path names just a
    // page, and is checked through its route.
    if (link.kind === "deep" && app.customRoutes.has(link.route) && link.path)
      link.target = ASSET_ROOT + link.route + link.path;
    return link;
  });
}

describe.each(APPS)("the asset bundle of $name", (app) => {
  const read = (path) => readIn(app.dir, path);
  const exists = (path) => existsIn(app.dir, path);
  // Listed outside the tests because `it.each` needs its rows while the tests are being collected.
  const documents = allDocuments(app);

  it("has a custom page or more, each with a document in a folder of its own under downloaded_assets", () => {
    expect(app.pages.length).toBeGreaterThan(0);
    for (const page of app.pages) {
      expect(page.document).toBe(`${ASSET_ROOT}${page.route}/index.html`);
      expect(posix.dirname(page.tile)).toBe(page.folder);
    }
  });

  it.each(app.pages)(
    "$route has its document and its tile picture $tile ($span.0 × $span.1 cells)",
    ({ document, tile, span: [columns, rows] }) => {
      expect(exists(document)).toBe(true);
      const bytes = read(tile);
      const image = imageInfo(bytes);
      // The type comes from the file's bytes, so a JPEG saved under a .png name fails.
      expect(image.type).toBe(tile.endsWith(".jpg") ? "jpeg" : "png");
      // Compares the proportions by cross-multiplying, which avoids rounding. A tile of 2 × 1
      // cells at 1024 × 512 gives 1024 on both sides.
      expect(image.width * rows).toBe(image.height * columns);
      // At least 256 pixels for each column, so a tile two columns wide needs 512.
      expect(image.width / columns).toBeGreaterThanOrEqual(256);
      expect(image.width).toBeLessThanOrEqual(2048);
      expect(bytes.length).toBeLessThan(350 * 1024);
    },
  );

  it("has the splash background at its reference size and a square logo on a transparent ground", () => {
    const { splash } = app.definition;
    expect(splash.backgroundImage.startsWith(`${ASSET_ROOT}/`)).toBe(true);
    expect(imageInfo(read(splash.backgroundImage))).toMatchObject({
      type: "png",
      width: splash.referenceWidth,
      height: splash.referenceHeight,
    });
    const logo = imageInfo(read(splash.logoImage));
    // Colour type 6 is RGB with alpha. With any other type `firstPixel` has three values, and the
    // alpha check below would have nothing to read.
    expect(logo).toMatchObject({ type: "png", colourType: 6 });
    expect(logo.width).toBe(logo.height);
    expect(logo.width).toBeGreaterThanOrEqual(160);
    // The top-left pixel's alpha stands for the whole ground: 0 is fully transparent.
    expect(logo.firstPixel[3]).toBe(0);
  });

  it.each(documents)("%s is a self-contained phone document", (path) => {
    const html = read(path).toString("utf8");
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1">/);
    expect(html).toMatch(/<title>[^<]+<\/title>/);
    expect(remoteReferences(html)).toEqual([]);
    // A remote src has already failed the check above, so what remains is resolved against the
    // document's own folder.
    for (const src of attributes(html, "src"))
      expect(exists(posix.join(posix.dirname(path), src))).toBe(true);
  });

  it.each(documents)("the links of %s land on pages and files that exist", (path) => {
    const html = read(path).toString("utf8");
    for (const link of linksOf(app, path)) {
      if (link.kind === "anchor") expect(html).toContain(`id="${link.id}"`);
      // Lookalikes must name a real page too. The set holds every route of the app, dashboards and
      // About included, not just the custom pages.
      if (link.kind === "deep" || link.kind === "deep-lookalike")
        expect(app.routes, link.href).toContain(link.route);
      // The target is already normalised, so a link that climbs out of the bundle with "../" fails
      // here.
      if (link.kind === "relative") expect(link.target.startsWith(`${ASSET_ROOT}/`), link.href).toBe(true);
      // Links without a target, such as anchors and external ones, are skipped; so are the files
      // left out on purpose.
      if (link.target && !missingOnPurpose(app).includes(link.target))
        expect(exists(link.target), link.href).toBe(true);
      if (link.kind === "external" && link.scheme === "http") {
        // The .example domain is reserved and belongs to nobody, so no sample link can lead to a
        // real site.
        expect(new URL(link.href).hostname, link.href).toMatch(/\.example$/);
      }
    }
  });

  it("links to another page in the app, and to the phone or mail and the web", () => {
    // Links are pooled over all documents: the bundle as a whole must have each sort, not every
    // page.
    const links = documents.flatMap((path) => linksOf(app, path));
    expect(links.some((l) => l.kind === "deep" && app.customRoutes.has(l.route))).toBe(true);
    expect(links.some((l) => l.href.startsWith("tel:") || l.href.startsWith("mailto:"))).toBe(true);
    expect(links.some((l) => l.href.startsWith("https:"))).toBe(true);
  });

  it.runIf(app.name === LINK_POLICY_APP)(
    "exercises every decision of the link policy, with exactly one missing file",
    () => {
      // Each link keeps the document it came from, which the table below needs to tell whether it
      // leads back to its own folder's index or into another page's folder.
      const links = documents.flatMap((path) => linksOf(app, path).map((link) => ({ ...link, from: path })));
      const missing = links.filter((l) => l.target && !exists(l.target)).map((l) => l.target);
      // Duplicates are removed for this comparison, but the table below also wants
      // `missing.length` to be 1, so a second link to the same missing file fails as well.
      expect([...new Set(missing)]).toEqual(INTENTIONALLY_MISSING);
      const has = {
        anchor: links.some((l) => l.kind === "anchor"),
        "relative file": links.some((l) => l.kind === "relative" && exists(l.target)),
        "link back to index.html": links.some(
          (l) =>
            l.kind === "relative" &&
            !l.from.endsWith("/index.html") &&
            l.target === `${posix.dirname(l.from)}/index.html`,
        ),
        "deep link to a page": links.some(
          (l) => l.kind === "deep" && app.customRoutes.has(l.route) && !l.path,
        ),
        "deep link to another page's file": links.some(
          (l) =>
            l.kind === "deep" && l.path && exists(l.target) && !l.target.startsWith(posix.dirname(l.from)),
        ),
        "deep link to a missing file": missing.length === 1,
        "deep link to About": links.some((l) => l.kind === "deep" && l.route === "/about"),
        "lower-case prefix": links.some((l) => l.prefix === "vantorov3://"),
        "capitalised prefix": links.some(
          (l) => l.kind === "deep-lookalike" && l.href.startsWith("VANTOROV3://"),
        ),
        ...Object.fromEntries(
          ["https:", "sms:", "mailto:", "market://", "tel:"].map((s) => [
            s,
            links.some((l) => l.href.startsWith(s)),
          ]),
        ),
      };
      // Keeps the entries that are false, so a failure prints the names of the link sorts that no
      // document has.
      expect(Object.entries(has).filter(([, present]) => !present)).toEqual([]);
    },
  );
});

it.each(["assets/brivlet_sys_vantoro_error_page.html", "assets/error_page.html"])(
  "the runtime's %s is a self-contained phone document",
  (path) => {
    const html = read(path).toString("utf8");
    expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1">/);
    expect(html).toMatch(/<title>[^<]+<\/title>/);
    expect(remoteReferences(html)).toEqual([]);
    // Stricter than for an app's documents, which may load local files: these pages may have no
    // src at all.
    expect(attributes(html, "src")).toEqual([]);
  },
);

describe("pairing a definition with its texts", () => {
  // A custom page's tiles are keyed by the dashboard that shows them. Here 2 cells across and 1
  // down become the span [2, 1].
  const tile = (image) => ({
    "/dashboard_1": { kind: "pageTile", image, crossAxisCells: 2, mainAxisCells: 1 },
  });
  const definition = {
    routes: [
      {
        page: { kind: "custom", route: "/a", title: "A", document: "downloaded_assets/a/index.html" },
        tiles: tile("downloaded_assets/a/file_1.png"),
      },
      {
        page: { kind: "custom", route: "/b", title: "B", document: "downloaded_assets/b/index.html" },
        tiles: tile("downloaded_assets/b/file_2.jpg"),
      },
      { page: { kind: "dashboard", route: "/dashboard_1", title: "Home" }, tiles: {} },
      { page: { kind: "about", route: "/about", title: "About" }, tiles: {} },
    ],
  };

  it("takes each custom page's document, tile picture and span from the definition, in its order", () => {
    expect(customPages(definition)).toEqual([
      {
        route: "/a",
        title: "A",
        document: "downloaded_assets/a/index.html",
        folder: "downloaded_assets/a",
        tile: "downloaded_assets/a/file_1.png",
        tileSrc: "file_1.png",
        span: [2, 1],
      },
      expect.objectContaining({ route: "/b", tileSrc: "file_2.jpg" }),
    ]);
    // The lookup covers every route, not just custom pages: About is found although `customPages`
    // leaves it out.
    expect(routeByTitle(definition)("About")).toBe("/about");
    expect(() => routeByTitle(definition)("C")).toThrow(/no page titled "C"/);
  });

  it("refuses a custom page without a tile to take its picture from", () => {
    const [first] = definition.routes;
    // Spreads the first route into a new object with no tiles, leaving the shared definition whole
    // for the other tests.
    expect(() => customPages({ routes: [{ ...first, tiles: {} }] })).toThrow(/\/a: .*no tile/);
  });

  it.each([
    ["a page without texts", [{ title: "A" }], /\/b: no texts for the page "B"/],
    ["texts for a page not in the definition", [{ title: "A" }, { title: "B" }, { title: "Old" }], /Old/],
  ])("refuses %s", (_, texts, message) => {
    // The pairing is checked both ways: a page needs texts, and texts need a page.
    expect(() => pagesWithTexts(customPages(definition), texts)).toThrow(message);
  });
});

describe("the custom pages' error page", () => {
  it("sends the reader back rather than offering a pull, which would reload the error page itself", () => {
    // Styles and pictures are removed with their contents, other tags only by themselves. A class
    // name such as "reload" in the style sheet is therefore ignored, while words inside a script
    // still count.
    const text = read("assets/brivlet_sys_vantoro_error_page.html")
      .toString("utf8")
      .replace(/<style>[\s\S]*?<\/style>|<svg[\s\S]*?<\/svg>|<[^>]+>/g, " ");
    expect(text).not.toMatch(/pull|refresh|reload|retry/i);
    expect(text).toMatch(/\bback\b/i);
  });
});

describe("the web view dialog's error page", () => {
  // Taken while tests are collected; a page without a plain script element throws here, before any
  // test runs.
  const script = read("assets/error_page.html")
    .toString("utf8")
    .match(/<script>([\s\S]*?)<\/script>/)[1];

  // Runs the page's script against a stand-in window and clicks its Close button.
  async function clickClose(bridge, { framed = true } = {}) {
    let onClick;
    const button = {
      addEventListener: (type, listener) => {
        if (type === "click") onClick = listener;
      },
    };
    const parent = { postMessage: vi.fn() };
    // The window shares the parent's `postMessage` spy, so a message an unframed page posted to
    // itself would be noticed too.
    const win = { vantoroBridge: bridge, postMessage: parent.postMessage };
    // In a browser the parent of a page that isn't framed is the window itself, and the script can
    // tell the two cases apart that way.
    win.parent = framed ? parent : win;
    // Parameters named `window` and `document` hide the globals of those names, so the script sees
    // only these objects.
    new Function("window", "document", script)(win, {
      getElementById: (id) => (id === "close" ? button : null),
    });
    expect(onClick).toBeTypeOf("function");
    onClick();
    // A rejected `callHandler` is handled in promise callbacks, after the click has returned. A
    // zero timer lets them run before the spy is examined.
    await new Promise((settled) => setTimeout(settled, 0));
    return parent.postMessage;
  }

  const closeMessage = [{ handler: "closeWebView" }, "*"];

  // Each row makes its bridge in a function, so its mock starts without calls. The last value says
  // whether a message to the parent is expected.
  it.each([
    ["bridge present", () => ({ callHandler: vi.fn() }), false],
    ["bridge answers with a promise", () => ({ callHandler: vi.fn(async () => undefined) }), false],
    ["no bridge", () => undefined, true],
    ["bridge without callHandler", () => ({ callHandler: "closeWebView" }), true],
    [
      "callHandler throws",
      () => ({
        callHandler: vi.fn(() => {
          throw new Error("gone");
        }),
      }),
      true,
    ],
    [
      "callHandler rejects",
      () => ({ callHandler: vi.fn(async () => Promise.reject(new Error("gone"))) }),
      true,
    ],
  ])(
    "Close with %s calls the page handler, posting to the parent only as a fallback",
    async (_, make, posts) => {
      const bridge = make();
      const postMessage = await clickClose(bridge);
      // The bridge may be absent, or hold a string where the function should be; only a real
      // function can be asked about its calls.
      if (typeof bridge?.callHandler === "function")
        expect(bridge.callHandler).toHaveBeenCalledWith("closeWebView");
      if (posts) expect(postMessage).toHaveBeenCalledWith(...closeMessage);
      else expect(postMessage).not.toHaveBeenCalled();
    },
  );

  it("Close on a page that is not framed and has no bridge does nothing and does not throw", async () => {
    await expect(clickClose(undefined, { framed: false })).resolves.not.toHaveBeenCalled();
  });
});

describe("the error pages' languages", () => {
  const CUSTOM = "assets/brivlet_sys_vantoro_error_page.html";
  const DIALOG = "assets/error_page.html";

  it.each([
    [CUSTOM, customErrorPage],
    [DIALOG, dialogErrorPage],
  ])("%s is made from the runtime's texts as they stand", async (path, make) => {
    // Compares the whole page with freshly generated output, so a change to the texts or to the
    // generator needs the committed page made again, and an edit by hand fails.
    expect(read(path).toString("utf8")).toBe(make(await errorPageTexts()));
  });

  /** The page's document once its script has run at an address whose query is `search`. */
  function openAt(path, search) {
    const html = read(path).toString("utf8");
    // DOMParser builds the document without running its scripts, so the script is taken from the
    // text and run separately on the result.
    const doc = new DOMParser().parseFromString(html, "text/html");
    const script = html.match(/<script>([\s\S]*?)<\/script>/)[1];
    // The parameters stand in for the globals of the same names. The window and history do
    // nothing, as these tests look only at the document.
    new Function("document", "location", "window", "history", script)(
      doc,
      { search },
      { addEventListener() {} },
      { back() {} },
    );
    return doc;
  }

  // A missing attribute reads as null, which is how the rows below tell a direction never set from
  // one set to "ltr".
  const shown = (doc) => ({
    lang: doc.documentElement.getAttribute("lang"),
    dir: doc.documentElement.getAttribute("dir"),
    title: doc.title,
    picture: doc.querySelector("svg[role=img]").getAttribute("aria-label"),
    texts: [...doc.querySelectorAll("[data-text]")].map((element) => element.textContent),
  });

  // "iw" is the old code for Hebrew and must become "he", and an underscore becomes a hyphen.
  // "constructor" is a name that plain objects inherit, so it must not be taken for a language,
  // and the last row sends percent-encoded markup.
  it.each([
    ["", "en", "en", null],
    ["?locale=he-IL", "he", "he-IL", "rtl"],
    ["?locale=iw_IL", "he", "he-IL", "rtl"],
    ["?locale=ar", "ar", "ar", "rtl"],
    ["?locale=fa-IR", "fa", "fa-IR", "rtl"],
    ["?locale=ur", "ur", "ur", "rtl"],
    ["?locale=de-DE", "de", "de-DE", "ltr"],
    // No texts of its own: the page stays as written.
    ["?locale=ps-AF", "en", "en", null],
    ["?locale=en-GB", "en", "en", null],
    ["?locale=constructor", "en", "en", null],
    ["?locale=%3Cb%3E", "en", "en", null],
  ])("at %s both pages show the %s texts, lang %s, dir %s", async (search, language, lang, dir) => {
    const texts = (await errorPageTexts())[language];
    for (const [path, section] of [
      [CUSTOM, "page"],
      [DIALOG, "dialog"],
    ]) {
      const doc = openAt(path, search);
      // The names are read from the page itself, so the expected texts follow its order and the
      // test doesn't fix a layout.
      const names = [...doc.querySelectorAll("[data-text]")].map((element) => element.dataset.text);
      expect(shown(doc), path).toEqual({
        lang,
        dir,
        title: texts.title,
        picture: texts.picture,
        texts: names.map((name) => texts[section][name]),
      });
    }
  });

  it("names every text of its section on each page", async () => {
    const { en } = await errorPageTexts();
    for (const [path, section] of [
      [CUSTOM, "page"],
      [DIALOG, "dialog"],
    ]) {
      const doc = openAt(path, "");
      const names = [...doc.querySelectorAll("[data-text]")].map((element) => element.dataset.text);
      // Equal lists mean that no text lacks a place, no element names an unknown text and none is
      // used twice. Both are sorted because the page's order may differ from the section's.
      expect(names.sort(), path).toEqual(Object.keys(en[section]).sort());
    }
  });
});
