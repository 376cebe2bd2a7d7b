// @vitest-environment node
// The bundle's documents' pictures as the build makes them: the copies' files and sizes, a picture it
// cannot encode, the documents' policies after the rewrite, the worker's list, and the build's warning.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { builtBundle, bundleHost } from "../bundle/bundleHost.ts";
import { BUNDLE_WORKER_FILE } from "../bundle/bundleWorker.ts";
import { hashSource, inlineHashes } from "../server/csp.ts";
import { type DocumentPictures, documentPictures } from "./bundlePictures.ts";

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 4, background: "#3a7" } })
    .png()
    .toBuffer();

/**
 * Ends in a slash, so file names can be appended to it and its length cuts a path down to the
 * name.
 */
const GUIDE = "downloaded_assets/guide/";
/**
 * Stands inline in the guide, so its hash has to appear in the policy of the built document.
 */
const SCRIPT = "document.title='x'";

/** A bundle: a guide of four pictures (one not a picture at all), and another linking one of them. */
async function bundle(): Promise<Map<string, Uint8Array>> {
  // 200 × 100 stored, turned a quarter by its EXIF orientation: 100 × 200 as drawn.
  const turned = await sharp({ create: { width: 200, height: 100, channels: 3, background: "#a73" } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  const text = (s: string) => new TextEncoder().encode(s);
  // Each picture has its own role: wide.png gets several widths and is also shown once without a
  // size, small.png is also linked, turned.jpg is stored sideways, and broken.png cannot be
  // decoded.
  return new Map<string, Uint8Array>([
    [
      `${GUIDE}index.html`,
      text(
        `<!doctype html><html><head><script>${SCRIPT}</script></head><body>` +
          `<img src="wide.png" width="1024" height="512" alt="Wide">` +
          `<img src="small.png" width="300" height="300" alt="">` +
          `<img src="turned.jpg" width="100" height="200" alt="">` +
          `<img src="broken.png" width="10" height="10" alt="">` +
          `<img src="wide.png" alt="The same, without its size">` +
          `</body></html>`,
      ),
    ],
    [`${GUIDE}wide.png`, await png(1024, 512)],
    [`${GUIDE}small.png`, await png(300, 300)],
    [`${GUIDE}turned.jpg`, turned],
    [`${GUIDE}broken.png`, text("not a picture")],
    [
      "downloaded_assets/other/index.html",
      text(
        `<a href="../guide/small.png">The small one</a><img src="../guide/turned.jpg" width="1" height="2">`,
      ),
    ],
  ]);
}

/**
 * Encoded once and shared by the tests below, so no test may change either value; one that needs
 * another bundle copies the map first.
 */
let source: Map<string, Uint8Array>;
let made: DocumentPictures;

beforeAll(async () => {
  source = await bundle();
  made = await documentPictures(source);
});

/**
 * Gives the paths of the copies that start with a stem, and an empty list when there are none.
 */
const copiesNamed = (stem: string) => [...made.copies.keys()].filter((path) => path.startsWith(stem));

describe("the documents' pictures", () => {
  // A copy is never wider than its picture: 1024 gives 480, 828 and 1024, while 300 gives only
  // 300. The shape is height by width, so 512 / 1024 is 0.5, and the turned picture, drawn 100 ×
  // 200, is 2 although its file is stored 200 × 100.
  it.each([
    ["a picture wider than a phone at 2×", "wide", [480, 828, 1024], 0.5],
    ["a picture narrower than a phone", "small", [300], 1],
    ["a picture turned by its EXIF orientation", "turned", [100], 2],
  ])("%s gets WebP copies beside it, named by width and digest", async (_, stem, widths, shape) => {
    // shape: the copies' height by width, the picture's as drawn.
    const paths = copiesNamed(`${GUIDE}${stem}-`);
    // Sorted as numbers, so the order in which the copies were stored does not matter. A name that
    // breaks the pattern becomes NaN and fails the comparison.
    expect(
      paths.map((path) => Number(/-(\d+)w-[0-9a-f]{8}\.webp$/.exec(path)?.[1])).sort((a, b) => a - b),
    ).toEqual(widths);
    for (const path of paths) {
      const meta = await sharp(made.copies.get(path)).metadata();
      expect(meta.format).toBe("webp");
      expect(meta.height / meta.width).toBeCloseTo(shape, 2);
    }
  });

  it("offers the copies where the document names the picture by a plain path with its size, and keeps every <img> as it was", () => {
    const html = made.documents.get(`${GUIDE}index.html`) ?? "";
    // The folder is cut off because the document lies in the same folder and names its copies
    // relative to itself.
    const [w480, w828, w1024] = ["480", "828", "1024"].map((w) =>
      copiesNamed(`${GUIDE}wide-${w}w-`)[0]?.slice(GUIDE.length),
    );
    expect(html).toContain(
      `<picture><source type="image/webp" srcset="${w480} 480w, ${w828} 828w, ${w1024} 1024w" sizes="max(100vw, 360px)"><img src="wide.png" width="1024" height="512" alt="Wide"></picture>`,
    );
    // The picture it cannot encode, and the <img> without its size, are as they were.
    expect(html).toContain(`<img src="broken.png" width="10" height="10" alt=""><img src="wide.png" alt=`);
    // The three are wide.png with its size, small.png and turned.jpg.
    expect(html.match(/<picture>/g)).toHaveLength(3);
    // Taking the added elements out again must give back the source text exactly, which shows that
    // nothing else in the document was touched.
    expect(html.replace(/<picture><source [^>]*>|<\/picture>/g, "")).toBe(
      new TextDecoder().decode(source.get(`${GUIDE}index.html`)),
    );
    const other = made.documents.get("downloaded_assets/other/index.html") ?? "";
    // This document lies in another folder, so the copy's address climbs out of it first; the
    // plain link before it keeps naming the original.
    expect(other).toMatch(
      /^<a href="\.\.\/guide\/small\.png">.*<picture><source type="image\/webp" srcset="\.\.\/guide\/turned-100w-/,
    );
  });

  it("names the picture it cannot encode, with the reason, and makes it no copies", () => {
    // Comparing the whole list also shows that the other three pictures were encoded.
    expect(made.failed.map(({ path }) => path)).toEqual([`${GUIDE}broken.png`]);
    expect(made.failed[0]?.reason).toMatch(/unsupported image format|Input buffer/i);
    expect(copiesNamed(`${GUIDE}broken`)).toEqual([]);
  });

  it("counts as replaced only the originals that no file names but by the <img> tags offering copies", () => {
    // small.png is linked from another document, wide.png has an <img> without its size.
    expect([...made.replaced]).toEqual([`${GUIDE}turned.jpg`]);
  });
});

describe("the built bundle with the documents' pictures", () => {
  const BRIDGE = "window.bridged=1;";

  it("writes the copies, lists them and every original still shown in the worker, and keeps the policy's hashes right", () => {
    const files = builtBundle(source, BRIDGE, made);
    // Compares by identity: the build must pass on the very bytes that were encoded.
    for (const [path, bytes] of made.copies) expect(files.get(path), path).toBe(bytes);
    // Reads the worker's list out of its script text; each entry is an array that starts with the
    // path. If the constant is not found the list is empty, and the checks for the copies fail.
    const listed = JSON.parse(
      /const FILES = (.*);/.exec(String(files.get(BUNDLE_WORKER_FILE)))?.[1] ?? "[]",
    ).map(([path]: [string]) => path);
    expect(listed).toEqual(expect.arrayContaining([...made.copies.keys()]));
    expect(listed).toEqual(
      expect.arrayContaining([`${GUIDE}wide.png`, `${GUIDE}small.png`, `${GUIDE}broken.png`]),
    );
    expect(listed).not.toContain(`${GUIDE}turned.jpg`);
    // The original is still written: a browser that takes no WebP draws it.
    expect(files.has(`${GUIDE}turned.jpg`)).toBe(true);
    const html = String(files.get(`${GUIDE}index.html`));
    expect(html).toContain("<picture>");
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    // The bridge script comes before the document's own, and the policy must list the hashes in
    // that order. The semicolon in the next check shows that no further source follows them.
    expect(inlineHashes(html, "script")).toEqual([hashSource(BRIDGE), hashSource(SCRIPT)]);
    expect(policy).toContain(`script-src 'self' ${hashSource(BRIDGE)} ${hashSource(SCRIPT)};`);
  });

  it("refuses a bundle that already holds a file named as a copy", () => {
    const path = [...made.copies.keys()][0] ?? "";
    // Works on a copy of the map, as the shared source must stay as it is; the added file takes
    // the path of a real copy.
    const clashing = new Map(source).set(path, new Uint8Array([1]));
    expect(() => builtBundle(clashing, BRIDGE, made)).toThrow(/named as a picture's copy/);
  });
});

describe("the build", () => {
  let root = "";
  // The plugin reads its bundle from disk, so the same files are written out under an app folder
  // of their own in a temporary directory.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "bundle-pictures-"));
    for (const [path, bytes] of await bundle()) {
      const file = join(root, "app", path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("warns of each picture it could not encode, names it, and writes the bundle", async () => {
    const plugin = bundleHost({ appDir: join(root, "app"), port: undefined });
    // The hooks are called by hand in the order of a real build, each with only the context it
    // needs here: warn and emitFile for the last one.
    (plugin.configResolved as (config: unknown) => void)({ root: join(root, "runtime"), command: "build" });
    const warn = vi.fn();
    const emitFile = vi.fn();
    (plugin.buildStart as (this: unknown) => void).call({});
    await (plugin.generateBundle as (this: unknown) => Promise<void>).call({ warn, emitFile });
    // The whole list is compared, so a second warning, or one for a picture that was encoded,
    // would fail the test.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(
        /^downloaded_assets\/guide\/broken\.png: no copies for the screen \(.+\); its documents show the original\.$/,
      ),
    ]);
    const written = emitFile.mock.calls.map(([file]) => file.fileName);
    expect(written).toEqual(
      expect.arrayContaining([`bundle/${GUIDE}broken.png`, `bundle/${BUNDLE_WORKER_FILE}`]),
    );
    // The build encodes the pictures again from disk and must reach the same number of copies:
    // three of wide.png and one each of small.png and turned.jpg, five in all. This second
    // encoding is why the test has a longer time limit.
    expect(written.filter((name: string) => name.endsWith(".webp"))).toHaveLength(made.copies.size);
  }, 30_000);
});
