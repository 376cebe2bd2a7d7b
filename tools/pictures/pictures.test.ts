// @vitest-environment node
// The pictures' copies for the screen: the sizes chosen from where the app draws each picture, the
// encoded files and their names, a picture that cannot be encoded, the page's first paint and the
// worker that keeps one copy of each picture.
import sharp from "sharp";
import { describe, expect, it, vi } from "vitest";
import type { AppData } from "../../src/definition/appData.ts";
import { runInFakeWorker } from "../bundle/fakeWorker.testing.ts";
import { offlinePicturesScript } from "./offlinePictures.ts";
import { firstPaintPictures } from "./pagePictures.ts";
import { copiesOf, copyPath, type PictureUse, pictureUses, tileSizes } from "./pictureSizes.ts";
import { buildPictures, screenPictures, scriptForms } from "./picturesPlugin.ts";

/**
 * The route is also the key each tile is stored under in its page's `tiles`, so a tile counts only
 * when that key is a dashboard's route.
 */
const DASHBOARD = "/dashboard_1700000000_0a1b2c3d4e";
const tile = (
  image: string,
  crossAxisCells: number,
  mainAxisCells: number,
  margin: AppData["routes"][0]["tiles"][string]["margin"] = 6,
) => ({
  kind: "pageTile",
  crossAxisCells,
  mainAxisCells,
  margin,
  image,
});

/** The parts of a definition the pictures are chosen from. */
function definition(tiles: ReturnType<typeof tile>[], columns = 2): AppData {
  // The dashboard is `routes[0]`, and the page of tile `i` is `routes[i + 1]`; a test below
  // reaches into `routes[1]` on that basis. The cast goes through `unknown` because only a few of
  // the definition's parts are given.
  return {
    routes: [
      { page: { kind: "dashboard", route: DASHBOARD, columns }, tiles: {} },
      ...tiles.map((t, i) => ({
        page: { kind: "custom", route: `/custompage_${i}` },
        tiles: { [DASHBOARD]: t },
      })),
    ],
    splash: { backgroundImage: "downloaded_assets/splash_1.png", logoImage: "downloaded_assets/file_1.png" },
  } as unknown as AppData;
}

/**
 * Reduces each copy to [width, density, reference]. The results are compared as ordered lists, so
 * the expected rows must stand in the order `copiesOf` returns them.
 */
const widths = (picture: { width: number; height: number }, uses: PictureUse[]) =>
  copiesOf(picture, uses).map((copy) => [copy.width, copy.density, copy.reference]);

describe("the sizes of the copies", () => {
  const data = definition([
    tile("a/wide.png", 2, 1),
    tile("b/tall.png", 1, 2),
    tile("c/inset.png", 1, 1, { left: 4, top: 0, right: 10, bottom: 2 }),
  ]);
  const uses = pictureUses(data);
  // A path the definition does not name gives an empty list, so a mistake in the table shows as a
  // failed comparison rather than an error on `undefined`.
  const of = (path: string) => uses.get(path)?.uses ?? [];

  // The largest cell is 480 / 2 = 240 pixels, so the wide tile reaches 2 × 240 − 12 = 468, and the
  // inset one 240 − 2 = 238. For the small picture, 468, 800 and 936 are all cut to 420 and become
  // one copy, which keeps density 2 and the reference mark. The splash is 915 × 1512 / 2688, about
  // 514.7, hence 515.
  it.each([
    // A 2 × 1 tile on a 412-pixel phone: 2 × 206 less its margins, 400 wide; on the largest cells, 468.
    [
      "a wide tile",
      "a/wide.png",
      { width: 1024, height: 512 },
      [
        [400, 1, true],
        [468, 1, false],
        [800, 2, true],
        [936, 2, false],
      ],
    ],
    // A 1 × 2 tile is narrower than its picture's shape: covered by its height, 400 high, so 200 wide.
    [
      "a tall tile, drawn by its height",
      "b/tall.png",
      { width: 512, height: 1024 },
      [
        [200, 1, true],
        [234, 1, false],
        [400, 2, true],
        [468, 2, false],
      ],
    ],
    // Uneven margins: 206 − 14 wide, 206 − 2 high, covering a square picture by its height.
    [
      "a tile with uneven margins",
      "c/inset.png",
      { width: 512, height: 512 },
      [
        [204, 1, true],
        [238, 1, false],
        [408, 2, true],
        [476, 2, false],
      ],
    ],
    // Never wider than the picture, and one copy a width.
    [
      "a small picture",
      "a/wide.png",
      { width: 420, height: 210 },
      [
        [400, 1, true],
        [420, 2, true],
      ],
    ],
    // The splash covers the reference phone (412 × 915); its picture is taller, so 915 high.
    [
      "the splash's background",
      "downloaded_assets/splash_1.png",
      { width: 1512, height: 2688 },
      [
        [515, 1, true],
        [1030, 2, true],
      ],
    ],
    // The logo drawn whole in its 80-pixel box.
    [
      "the logo",
      "downloaded_assets/file_1.png",
      { width: 512, height: 256 },
      [
        [80, 1, true],
        [160, 2, true],
      ],
    ],
  ])("%s", (_name, path, picture, expected) => {
    expect(widths(picture, of(path))).toEqual(expected);
  });

  // The tile asks for 3 cells of a 2-column grid and is held to 2: 2 × 206 − 12 = 400 wide, and
  // 206 − 12 = 194 high.
  it("leaves out tiles of pages that are no dashboard's, and a tile wider than its grid takes the grid", () => {
    const data = definition([tile("a/wide.png", 3, 1)], 2);
    // Added to a page that already has a tile on the dashboard, so the picture is left out because
    // of the tile's key, not because of its page.
    (data.routes[1] as { tiles: Record<string, unknown> }).tiles["/other"] = tile("d/none.png", 1, 1);
    const found = pictureUses(data);
    expect(found.has("d/none.png")).toBe(false);
    expect(found.get("a/wide.png")?.uses[0]?.box).toEqual({ width: 400, height: 194 });
  });

  it("writes a tile's sizes for the phone's width and the largest cell", () => {
    // The arguments are the span, the columns, the margin and the picture's width / height. The
    // first term is the tile's width, the second its height turned into a width; the larger one
    // covers the tile. On a 412-pixel phone that is max(400, 194 × 2 = 388) = 400.
    expect(tileSizes({ columns: 2, rows: 1 }, 2, 6, 2)).toBe(
      "(max-width: 480px) max(calc(2 * 100vw / 2 - 12px), calc((1 * 100vw / 2 - 12px) * 2)), 468px",
    );
  });

  it("names a copy beside its original, by its width and digest", () => {
    expect(copyPath("downloaded_assets/custompage_1/file_1.png", 800, "0a1b2c3d")).toBe(
      "downloaded_assets/custompage_1/file_1-800w-0a1b2c3d.webp",
    );
  });
});

/** A PNG of `width` × `height`. */
const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 4, background: "#3a7" } })
    .png()
    .toBuffer();

describe("the encoded copies", () => {
  // The definition names five pictures: these three tiles, the splash's background and the logo.
  // One missing from `files` makes the reader throw, as reading a missing file would, and
  // `buildPictures` must turn that into an entry of `failed` instead of rejecting.
  async function build(files: Record<string, Uint8Array>) {
    const data = definition([
      tile("p/good.png", 2, 1),
      tile("p/broken.png", 1, 1),
      tile("p/missing.png", 1, 1),
    ]);
    return buildPictures(data, (path) => {
      const file = files[path];
      if (!file) throw new Error(`ENOENT: no such file, open '${path}'`);
      return file;
    });
  }

  it("writes WebP files of the chosen sizes, embeds the logo's, and keeps the original of a picture it cannot read", async () => {
    // Two kinds of failure are covered: the broken picture is read but cannot be decoded, while
    // the missing one already fails in the reader.
    const built = await build({
      "p/good.png": await png(1024, 512),
      "p/broken.png": new TextEncoder().encode("not a picture"),
      "downloaded_assets/splash_1.png": await png(756, 1344),
      "downloaded_assets/file_1.png": await png(512, 512),
    });
    const good = built.forms["p/good.png"];
    expect(good?.type).toBe("image/webp");
    expect(good?.copies.map((c) => c.width)).toEqual([400, 468, 800, 936]);
    expect(good?.sizes).toContain("468px");
    // The loop would pass over an empty list without checking anything; the widths expected above
    // rule that out.
    for (const copy of good?.copies ?? []) {
      expect(copy.path).toMatch(new RegExp(`^p/good-${copy.width}w-[0-9a-f]{8}\\.webp$`));
      // Decodes the bytes that would be written, so the width in the name is checked against the
      // real image and not just against the form.
      const meta = await sharp(built.files.get(copy.path)).metadata();
      expect([meta.format, meta.width]).toEqual(["webp", copy.width]);
    }
    // The logo's copies live in the page only; the script is told of the files.
    const logo = built.forms["downloaded_assets/file_1.png"];
    // The prefix `data:image/webp;base64,` is 23 characters long; the encoded bytes after it are
    // left out of the comparison.
    expect(logo?.copies.map((c) => [c.width, c.path.slice(0, 23)])).toEqual([
      [80, "data:image/webp;base64,"],
      [160, "data:image/webp;base64,"],
    ]);
    expect(Object.keys(scriptForms(built.forms)).sort()).toEqual([
      "downloaded_assets/splash_1.png",
      "p/good.png",
    ]);
    // Pictures it cannot read keep their originals (in the precache too), each with its reason.
    expect(built.failed.map((f) => f.path).sort()).toEqual(["p/broken.png", "p/missing.png"]);
    expect(built.failed.find((f) => f.path === "p/missing.png")?.reason).toMatch(/ENOENT/);
    expect(built.forms["p/broken.png"]).toBeUndefined();
    // The logo is listed although it has no files: `buildPictures` adds a picture to `replaced`
    // before it skips the embedded one, since the page's own copies stand in for the original.
    expect([...built.replaced].sort()).toEqual([
      "downloaded_assets/file_1.png",
      "downloaded_assets/splash_1.png",
      "p/good.png",
    ]);
    // The worker fetches the reference phone's 2× copy when the page loaded none.
    expect(built.offline.map((p) => [p.original, p.fetched.replace(/-[0-9a-f]{8}\./, ".")])).toEqual([
      ["p/good.png", "p/good-800w.webp"],
      ["downloaded_assets/splash_1.png", "downloaded_assets/splash_1-756w.webp"],
    ]);
  });

  it("warns of each picture without copies as the build starts, and goes on", async () => {
    // The folder does not exist, so each of the three pictures fails to be read.
    const plugin = screenPictures("/nowhere", definition([tile("p/missing.png", 1, 1)]));
    // This must come before `buildStart`: the plugin starts out as `serve`, and then `buildStart`
    // returns without encoding or warning.
    (plugin.configResolved as (config: unknown) => void)({ command: "build" });
    const warn = vi.fn();
    // `buildStart` warns through `this`, so the call supplies a context holding just `warn`.
    await (plugin.buildStart as (this: unknown) => Promise<void>).call({ warn });
    // The order is fixed as well: `Promise.all` keeps the order of `pictureUses`, whichever
    // picture finishes first.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(
        /^p\/missing\.png: no copies for the screen \(.*no such file.*\); the app draws the original\.$/,
      ),
      expect.stringMatching(/^downloaded_assets\/splash_1\.png: no copies/),
      expect.stringMatching(/^downloaded_assets\/file_1\.png: no copies/),
    ]);
  });
});

describe("the first paint", () => {
  const splash = {
    backgroundImage: "downloaded_assets/splash_1.png",
    logoImage: "downloaded_assets/file_1.png",
  } as AppData["splash"];
  // Holds what the rewriting needs to find: the closing `</head>`, and the logo's `img`, whose
  // address has a leading slash that the paths in `forms` lack.
  const page = `<html><head><style>a{}</style></head><body><div id="first-paint"><img src="/downloaded_assets/file_1.png" alt="" /></div></body></html>`;
  const forms = {
    "downloaded_assets/file_1.png": {
      type: "image/webp",
      copies: [
        { path: "data:image/webp;base64,AAA=", width: 80, density: 1 },
        { path: "data:image/webp;base64,BBB=", width: 160, density: 2 },
      ],
    },
    "downloaded_assets/splash_1.png": {
      type: "image/webp",
      copies: [
        { path: "downloaded_assets/splash_1-515w-00000000.webp", width: 515, density: 1 },
        { path: "downloaded_assets/splash_1-1030w-11111111.webp", width: 1030, density: 2 },
      ],
    },
  };

  it("draws the logo from its embedded copies and the background from its copies on a phone", () => {
    const html = firstPaintPictures(page, splash, forms);
    // The original `img` stays inside the `picture`, so a browser that takes no WebP still draws
    // it.
    expect(html).toContain(
      '<picture><source type="image/webp" srcset="data:image/webp;base64,AAA= 1x, data:image/webp;base64,BBB= 2x" /><img src="/downloaded_assets/file_1.png" alt="" /></picture>',
    );
    // The style goes in just before `</head>`, after the page's own. The original ends the list
    // without a type, as the choice for a browser that does not take the WebP entries.
    expect(html).toContain(
      '<style>@media (max-width: 600px) { #first-paint { background-image: image-set(url("/downloaded_assets/splash_1-515w-00000000.webp") type("image/webp") 1x, url("/downloaded_assets/splash_1-1030w-11111111.webp") type("image/webp") 2x, url("/downloaded_assets/splash_1.png") 1x); } }</style>\n</head>',
    );
  });

  it("leaves the page as it is without copies", () => {
    expect(firstPaintPictures(page, splash, {})).toBe(page);
  });
});

describe("the worker's copy of each picture", () => {
  const ROOT = "https://app.example/";
  // Widest first, the order in which `buildPictures` lists a picture's copies.
  const copies = ["p/a-936w-4.webp", "p/a-800w-3.webp", "p/a-468w-2.webp", "p/a-400w-1.webp"];
  const script = offlinePicturesScript([{ original: "p/a.png", copies, fetched: "p/a-800w-3.webp" }]);

  it("keeps one copy, and answers any copy with it offline, but not the original", async () => {
    // The browser's cache (or the network) has the 800-pixel copy only.
    const server = new Map([[`${ROOT}p/a-800w-3.webp`, "800"]]);
    // The script's copies are relative paths; they are expected in the cache as full addresses
    // under the folder of `sw.js`.
    const worker = runInFakeWorker(script, server, { location: { href: `${ROOT}sw.js` } });
    await worker.dispatch("install");
    expect(worker.cached()).toEqual([`${ROOT}p/a-800w-3.webp`]);
    worker.state.online = false;
    // The request differs from the kept copy in both width and query, yet must be answered with
    // the 800-pixel one.
    const answer = await worker.dispatch("fetch", new Request(`${ROOT}p/a-400w-1.webp?v=1`));
    expect(await answer?.text()).toBe("800");
    // `undefined` means the script gave no answer of its own to the request for the original.
    await expect(worker.dispatch("fetch", new Request(`${ROOT}p/a.png`))).resolves.toBeUndefined();
  });

  it("fails its install when no copy of a picture can be had", async () => {
    const worker = runInFakeWorker(script, new Map(), { location: { href: `${ROOT}sw.js` } });
    // The error names the copy listed as `fetched`, although the other widths cannot be had
    // either.
    await expect(worker.dispatch("install")).rejects.toThrow(/a-800w-3\.webp: HTTP 404/);
  });
});
