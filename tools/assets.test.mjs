// Checks the committed asset bundle: each page folder with its document and tile picture, the splash
// and logo, the two error pages, and the links in the documents.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
const ASSET_ROOT = "downloaded_assets";

// Route, tile picture, columns, rows.
const PAGES = [
  ["/custompage_1693075172_4fd6406570", "file_1693075328154.png", 2, 1],
  ["/custompage_1693075359_a74c811e8c", "file_1693075390922.png", 2, 2],
  ["/custompage_1693075427_cdd2e7e850", "file_1693075454257.png", 1, 2],
  ["/custompage_1693075509_600cc3013e", "file_1693075537565.png", 1, 2],
  ["/custompage_1693075564_17c5d8d9cc", "file_1693075598244.png", 1, 1],
  ["/custompage_1693075629_f214c035a6", "file_1693075659746.png", 1, 1],
  ["/custompage_1693075679_9ad48c1661", "file_1693075707788.png", 2, 1],
  ["/custompage_1693075733_4360deb4d9", "file_1693075780648.png", 2, 2],
  ["/custompage_1693075806_5cb30ac7c4", "file_1693075846713.jpg", 2, 1],
  ["/custompage_1693075876_f839a0d812", "file_1693075900627.jpg", 2, 1],
];
/**
 * The routes a deep link may name. The last two have no folder among the pages, so links to them
 * are checked by route alone.
 */
const ROUTES = new Set([...PAGES.map(([route]) => route), "/about", "/dashboard_1693074619_38b1d925fb"]);
const CUSTOM_ROUTES = new Set(PAGES.map(([route]) => route));

// The one deep link that points at a file on purpose not shipped ("coming soon").
const INTENTIONALLY_MISSING = ["downloaded_assets/custompage_1693075876_f839a0d812/checklist.html"];

const read = (path) => readFileSync(join(PUBLIC, path));
/**
 * existsSync comes first because statSync throws on a missing path; isFile then keeps a folder of
 * that name from counting.
 */
const exists = (path) => existsSync(join(PUBLIC, path)) && statSync(join(PUBLIC, path)).isFile();

// Format, size and (for PNG) colour type and top-left pixel, read from the file's own header.
function imageInfo(bytes) {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // A chunk is a four-byte length, a four-byte type, its data and a four-byte checksum. The
    // first one starts at byte 8, so its type is at 12 and its data at 16: width, height at 20,
    // bit depth at 24, colour type at 25.
    expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
    const colourType = bytes[25];
    const chunks = [];
    // Walks the chunks from the end of the signature. The image data may be split over several
    // IDAT chunks that form one zlib stream, so they are gathered first and inflated together.
    for (let at = 8; at < bytes.length; ) {
      const length = bytes.readUInt32BE(at);
      if (bytes.toString("latin1", at + 4, at + 8) === "IDAT")
        chunks.push(bytes.subarray(at + 8, at + 8 + length));
      // The 12 bytes are length, type and checksum: the 13-byte IHDR at 8 is followed by a chunk
      // at 33.
      at += 12 + length;
    }
    // Whatever the first row's filter, its first pixel is stored as is.
    const firstPixel = [...inflateSync(Buffer.concat(chunks)).subarray(1, colourType === 6 ? 5 : 4)];
    // In firstPixel, byte 0 of the inflated data is left out because it holds the row's filter
    // type. Colour type 6 is RGBA and gives four values; otherwise three are taken.
    return {
      type: "png",
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
      colourType,
      firstPixel,
    };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Starts behind the two-byte start marker and goes from segment to segment until a frame
    // header turns up, as the size can stand behind metadata and tables of varying length.
    for (let at = 2; at + 9 < bytes.length; ) {
      if (bytes[at] !== 0xff) throw new Error(`JPEG marker expected at byte ${at}`);
      const marker = bytes[at + 1];
      // A marker may be preceded by extra 0xff fill bytes; stepping one byte at a time finds the
      // real marker code.
      if (marker === 0xff) {
        at += 1;
        continue;
      }
      // Markers 0xc0 to 0xcf start a frame, except 0xc4 (Huffman tables), 0xc8 (reserved) and 0xcc
      // (arithmetic coding). In the frame header, marker, length and precision take five bytes,
      // then comes the height and after it the width.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { type: "jpeg", width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      // The length field counts itself but not the marker: a segment at byte 2 with length 16 ends
      // at 20.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    throw new Error("JPEG without a frame header");
  }
  throw new Error("neither PNG nor JPEG");
}

function allDocuments() {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(PUBLIC, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".html")) found.push(path);
    }
  };
  walk(ASSET_ROOT);
  // Sorted, so that the order of the generated tests does not depend on how the file system lists
  // folders.
  return found.sort();
}

/**
 * The whitespace demanded before the name keeps data-src from counting as src. Values are found in
 * double quotes only, so the pages have to write them that way to be checked.
 */
const attributes = (html, name) =>
  [...html.matchAll(new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, "gi"))].map((m) => m[1]);

// Everything a page or the network could fetch must be local: no remote scripts, styles, images,
// frames or fonts.
function remoteReferences(html) {
  const remote = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;
  const found = attributes(html, "src").filter((src) => remote.test(src));
  // Takes href from link elements only; an ordinary anchor may lead outside, since nothing is
  // fetched until it is tapped.
  for (const m of html.matchAll(/<link\b[^>]*\shref\s*=\s*"([^"]*)"/gi))
    if (remote.test(m[1])) found.push(m[1]);
  for (const m of html.matchAll(/(?:url\(\s*['"]?|@import\s+['"])([^'")\s]+)/gi))
    if (remote.test(m[1])) found.push(m[1]);
  return found;
}

/**
 * Compared with exact case. Any other capitalisation is sorted as "deep-lookalike" further down.
 */
const DEEP_PREFIXES = ["vantoroV3://", "vantorov3://"];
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
  // The prefix "http" also takes in https links, so both report the scheme "http".
  const external = EXTERNAL_PREFIXES.find((p) => lower.startsWith(p));
  if (external) return { kind: "external", scheme: external };
  if (lower.startsWith("vantorov3://"))
    return { kind: "deep-lookalike", route: `/${href.slice(12).split("/")[0]}` };
  if (href.startsWith("#")) return { kind: "anchor", id: href.slice(1) };
  return { kind: "relative" };
}

function linksOf(path) {
  const html = read(path).toString("utf8");
  const folder = posix.dirname(path);
  return attributes(html, "href").map((href) => {
    const link = { href, ...classify(href) };
    // The query and fragment are cut off before the file is looked up: "b.html#top" in
    // downloaded_assets/p/index.html becomes downloaded_assets/p/b.html.
    if (link.kind === "relative") link.target = posix.normalize(posix.join(folder, href.split(/[?#]/)[0]));
    // Only custom pages have a folder to resolve a path in. Other deep links get no target, and
    // the file checks pass over them.
    if (link.kind === "deep" && CUSTOM_ROUTES.has(link.route) && link.path)
      link.target = ASSET_ROOT + link.route + link.path;
    return link;
  });
}

describe("asset bundle", () => {
  it.each(PAGES)(
    "%s has its document and its tile picture %s (%i × %i cells)",
    (route, tile, columns, rows) => {
      const folder = ASSET_ROOT + route;
      expect(exists(`${folder}/index.html`)).toBe(true);
      const bytes = read(`${folder}/${tile}`);
      const image = imageInfo(bytes);
      expect(image.type).toBe(tile.endsWith(".jpg") ? "jpeg" : "png");
      // Multiplied crosswise to require square cells without rounding: for 2 × 1 cells, 1024 × 512
      // passes because 1024 · 1 equals 512 · 2.
      expect(image.width * rows).toBe(image.height * columns);
      expect(image.width / columns).toBeGreaterThanOrEqual(256);
      expect(image.width).toBeLessThanOrEqual(2048);
      expect(bytes.length).toBeLessThan(350 * 1024);
    },
  );

  it("has the splash background at its reference size and a square logo on a transparent ground", () => {
    const splash = imageInfo(read(`${ASSET_ROOT}/splash_1693292110808.png`));
    expect(splash).toMatchObject({ type: "png", width: 1512, height: 2688 });
    const logo = imageInfo(read(`${ASSET_ROOT}/file_1693076011549.png`));
    expect(logo).toMatchObject({ type: "png", colourType: 6 });
    expect(logo.width).toBe(logo.height);
    expect(logo.width).toBeGreaterThanOrEqual(160);
    // The fourth value is the alpha of the top-left pixel, present because colour type 6 was
    // required above; 0 is fully transparent.
    expect(logo.firstPixel[3]).toBe(0);
  });

  // The folders are walked while the tests are being collected, so a newly added document gets its
  // own test without being listed here.
  it.each(["assets/brivlet_sys_vantoro_error_page.html", "assets/error_page.html", ...allDocuments()])(
    "%s is a self-contained phone document",
    (path) => {
      const html = read(path).toString("utf8");
      expect(html).toMatch(/<meta name="viewport" content="width=device-width, initial-scale=1">/);
      expect(html).toMatch(/<title>[^<]+<\/title>/);
      expect(remoteReferences(html)).toEqual([]);
      for (const src of attributes(html, "src"))
        expect(exists(posix.join(posix.dirname(path), src))).toBe(true);
    },
  );

  it.each(allDocuments())("the links of %s land on pages and files that exist", (path) => {
    const html = read(path).toString("utf8");
    for (const link of linksOf(path)) {
      if (link.kind === "anchor") expect(html).toContain(`id="${link.id}"`);
      if (link.kind === "deep" || link.kind === "deep-lookalike")
        expect(ROUTES, link.href).toContain(link.route);
      // Normalising has already resolved "..", so a link that climbs out of the asset folder no
      // longer starts with it and fails.
      if (link.kind === "relative") expect(link.target.startsWith(`${ASSET_ROOT}/`), link.href).toBe(true);
      if (link.target && !INTENTIONALLY_MISSING.includes(link.target))
        expect(exists(link.target), link.href).toBe(true);
      if (link.kind === "external" && link.scheme === "http") {
        // The .example domain is reserved for documentation, so a tap on such a link reaches no
        // real site.
        expect(new URL(link.href).hostname, link.href).toMatch(/\.example$/);
      }
    }
  });

  it("exercises every decision of the link policy, with exactly one missing file", () => {
    const links = allDocuments().flatMap((path) => linksOf(path).map((link) => ({ ...link, from: path })));
    // Repeats stay in this list. The Set below settles which file is missing, while the length
    // check in the table requires that a single link points at it.
    const missing = links.filter((l) => l.target && !exists(l.target)).map((l) => l.target);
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
      "deep link to a page": links.some((l) => l.kind === "deep" && CUSTOM_ROUTES.has(l.route) && !l.path),
      "deep link to another page's file": links.some(
        (l) => l.kind === "deep" && l.path && exists(l.target) && !l.target.startsWith(posix.dirname(l.from)),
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
    // Leaves the cases no link covers, so a failure names them.
    expect(Object.entries(has).filter(([, present]) => !present)).toEqual([]);
  });
});

describe("the custom pages' error page", () => {
  it("sends the reader back rather than offering a pull, which would reload the error page itself", () => {
    // Styles, drawings and tags become spaces, so a class name or attribute cannot trip the word
    // checks and words on either side of a tag do not run together.
    const text = read("assets/brivlet_sys_vantoro_error_page.html")
      .toString("utf8")
      .replace(/<style>[\s\S]*?<\/style>|<svg[\s\S]*?<\/svg>|<[^>]+>/g, " ");
    expect(text).not.toMatch(/pull|refresh|reload|retry/i);
    expect(text).toMatch(/\bback\b/i);
  });
});

describe("the web view dialog's error page", () => {
  // Read during collection. The pattern needs a script tag without attributes; if it finds none,
  // indexing the null result throws before any test runs.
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
    // The window shares the parent's mock, so a message an unframed page posted to itself would be
    // recorded too.
    const win = { vantoroBridge: bridge, postMessage: parent.postMessage };
    // As in a browser, a window that is not framed is its own parent.
    win.parent = framed ? parent : win;
    new Function("window", "document", script)(win, {
      getElementById: (id) => (id === "close" ? button : null),
    });
    expect(onClick).toBeTypeOf("function");
    onClick();
    // A timer fires after the pending promise callbacks, so a fallback that waits for callHandler
    // to reject has run before the mock is returned.
    await new Promise((settled) => setTimeout(settled, 0));
    return parent.postMessage;
  }

  const closeMessage = [{ handler: "closeWebView" }, "*"];

  // The last value says whether a message to the parent is expected. Bridges come from factories,
  // so each row builds its mock when its test runs.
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
      if (typeof bridge?.callHandler === "function")
        expect(bridge.callHandler).toHaveBeenCalledWith("closeWebView");
      if (posts) expect(postMessage).toHaveBeenCalledWith(...closeMessage);
      else expect(postMessage).not.toHaveBeenCalled();
    },
  );

  it("Close on a page that is not framed and has no bridge does nothing and does not throw", async () => {
    // clickClose resolves to the mock, so this covers both claims: a script that throws rejects
    // the promise, and a posted message fails the matcher.
    await expect(clickClose(undefined, { framed: false })).resolves.not.toHaveBeenCalled();
  });
});
