/**
 * The app's pictures made for the screen when it is built: each tile's picture, the splash's background
 * and the logo are encoded as WebP copies at the sizes the app draws them at 1× and 2×
 * (pictureSizes.ts), written beside the originals in the build (`file_1-800w-1a2b3c4d.webp`), never
 * into the app folder. The definition keeps its paths; the app learns of the copies from the module
 * `virtual:app-pictures` (path → forms) and draws the originals only where a browser takes none.
 *
 * The page's first paint draws them too: the splash's background from its copies on a phone-sized
 * window, the logo from copies embedded in the page as `data:` addresses, so the first paint waits
 * for no request of the logo's. The app's worker keeps one copy of each picture (offlinePictures.ts).
 *
 * The dev server makes no copies: there the app draws the originals.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import type { AppData } from "../../src/definition/appData.ts";
import type { PictureForms } from "../../src/platform/assets/assets.ts";
import { type EncodedPicture, encodePicture, formsOf } from "./encodePictures.ts";
import { OFFLINE_PICTURES_SCRIPT, type OfflinePicture, offlinePicturesScript } from "./offlinePictures.ts";
import { firstPaintPictures } from "./pagePictures.ts";
import { pictureUses, tileSizes } from "./pictureSizes.ts";

export const PICTURES_MODULE = "virtual:app-pictures";
const RESOLVED = `\0${PICTURES_MODULE}`;

/** What the build made of the app's pictures. */
export interface BuiltPictures {
  /** Path → the forms the app draws it from. */
  readonly forms: Readonly<Record<string, PictureForms>>;
  /** The pictures the app's worker keeps one copy of. */
  readonly offline: readonly OfflinePicture[];
  /** The originals the app's worker need not precache: the pictures drawn from copies. */
  readonly replaced: ReadonlySet<string>;
  /** The copies' files (path → content). */
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** The pictures that got no copies, with the reason. */
  readonly failed: readonly { readonly path: string; readonly reason: string }[];
}

/**
 * The forms the app's script is given: the copies in files. The embedded ones (the logo's) are the
 * page's alone; the splash draws them again from the first paint rather than from a second copy of
 * their bytes in the script.
 */
export function scriptForms(forms: Readonly<Record<string, PictureForms>>): Record<string, PictureForms> {
  return Object.fromEntries(
    Object.entries(forms).filter(([, form]) => !form.copies.some((copy) => copy.path.startsWith("data:"))),
  );
}

/** Encodes the pictures `data` names, read from the app folder `dir`. */
export async function buildPictures(
  data: AppData,
  read: (path: string) => Uint8Array,
): Promise<BuiltPictures> {
  const uses = pictureUses(data);
  const logo = data.splash.logoImage;
  const encoded = await Promise.all(
    [...uses].map(async ([path, { uses: places }]): Promise<EncodedPicture> => {
      let source: Uint8Array;
      try {
        source = read(path);
      } catch (error) {
        return { ok: false, path, reason: error instanceof Error ? error.message : String(error) };
      }
      return encodePicture(path, source, places);
    }),
  );
  const forms: Record<string, PictureForms> = {};
  const offline: OfflinePicture[] = [];
  const replaced = new Set<string>();
  const files = new Map<string, Uint8Array>();
  const failed: { path: string; reason: string }[] = [];
  for (const picture of encoded) {
    if (!picture.ok) {
      failed.push({ path: picture.path, reason: picture.reason });
      continue;
    }
    const embed = picture.path === logo;
    const tile = uses.get(picture.path)?.tiles[0];
    const first = picture.copies.at(-1);
    const aspect = first ? first.width / first.height : 1;
    const sizes = tile && !embed ? tileSizes(tile.span, tile.columns, tile.margin, aspect) : undefined;
    const made = formsOf(picture, { embed, sizes });
    if (made === undefined) continue;
    forms[picture.path] = made;
    replaced.add(picture.path);
    if (embed) continue;
    for (const copy of picture.copies) files.set(copy.path, copy.bytes);
    const widest = [...picture.copies].sort((a, b) => b.width - a.width);
    const reference = widest.filter((copy) => copy.reference);
    const fetched = reference.find((copy) => copy.density === 2) ?? reference[0] ?? widest[0];
    if (fetched)
      offline.push({ original: picture.path, copies: widest.map((c) => c.path), fetched: fetched.path });
  }
  return { forms, offline, replaced, files, failed };
}

/** The plugin of the app folder `dir` and its definition `data` (none while it has problems). */
export function screenPictures(
  dir: string,
  data: AppData | undefined,
): Plugin & { built: () => BuiltPictures | undefined } {
  let command: "build" | "serve" = "serve";
  let built: BuiltPictures | undefined;
  return {
    name: "runtime:screen-pictures",
    built: () => built,
    configResolved(config) {
      command = config.command;
    },
    async buildStart() {
      if (command !== "build" || data === undefined) return;
      built = await buildPictures(data, (path) => readFileSync(resolve(dir, path)));
      for (const { path, reason } of built.failed) {
        this.warn(`${path}: no copies for the screen (${reason}); the app draws the original.`);
      }
    },
    resolveId: (id) => (id === PICTURES_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      return `export default ${JSON.stringify(scriptForms(built?.forms ?? {}))};`;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (built === undefined || data === undefined) return html;
        return firstPaintPictures(html, data.splash, built.forms);
      },
    },
    generateBundle() {
      if (built === undefined) return;
      for (const [fileName, source] of built.files) this.emitFile({ type: "asset", fileName, source });
      this.emitFile({
        type: "asset",
        fileName: OFFLINE_PICTURES_SCRIPT,
        source: offlinePicturesScript(built.offline),
      });
    },
  };
}
