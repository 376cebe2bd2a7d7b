/**
 * The copies of the app's pictures, encoded as WebP at the sizes `pictureSizes.ts` chooses. A picture
 * that cannot be read or encoded gets no copies: the app draws its original, and the build says so.
 */
import { createHash } from "node:crypto";
import sharp from "sharp";
import type { PictureForms } from "../../src/platform/assets/assets.ts";
import { type Copy, copiesOf, copyPath, type PictureUse, type Size } from "./pictureSizes.ts";

export const COPY_TYPE = "image/webp";

/** WebP quality of the copies: the pictures are drawings and photographs seen at screen size. */
const QUALITY = 82;

/** One encoded copy of a picture. */
export type Encoded<C extends Size> = C & {
  /** Its path beside the original (a digest of its content in the name). */
  readonly path: string;
  readonly bytes: Uint8Array;
};

export type EncodedCopy = Encoded<Copy>;

/** A picture's copies (with its own size, as drawn), or why it has none. */
export type EncodedCopies<C extends Size> =
  | {
      readonly ok: true;
      readonly path: string;
      readonly size: Size;
      readonly copies: readonly Encoded<C>[];
    }
  | { readonly ok: false; readonly path: string; readonly reason: string };

export type EncodedPicture = EncodedCopies<Copy>;

const digestOf = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex").slice(0, 8);

/**
 * Encodes the copies that `plan` chooses for the picture `source` (the file at asset path `path`) from
 * its size. The size is the picture's as a browser draws it: turned as its EXIF orientation says, and
 * so are the copies, which keep no orientation of their own.
 */
export async function encodeCopies<C extends Size>(
  path: string,
  source: Uint8Array,
  plan: (picture: Size) => readonly C[],
): Promise<EncodedCopies<C>> {
  try {
    const { width, height } = (await sharp(source).metadata()).autoOrient;
    if (!width || !height) return { ok: false, path, reason: "its size cannot be read" };
    const copies = await Promise.all(
      plan({ width, height }).map(async (copy) => {
        const bytes = await sharp(source, { autoOrient: true })
          .resize(copy.width, copy.height, { fit: "fill" })
          .webp({ quality: QUALITY, alphaQuality: 90, effort: 5 })
          .toBuffer();
        const data = new Uint8Array(bytes);
        return { ...copy, bytes: data, path: copyPath(path, copy.width, digestOf(data)) };
      }),
    );
    return { ok: true, path, size: { width, height }, copies };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, path, reason: reason.replace(/\s+/g, " ").trim() };
  }
}

/** Encodes the copies of the picture `source` (the file at asset path `path`) for `uses`. */
export const encodePicture = (
  path: string,
  source: Uint8Array,
  uses: readonly PictureUse[],
): Promise<EncodedPicture> => encodeCopies(path, source, (size) => copiesOf(size, uses));

/** The `data:` address of an encoded copy. */
export const dataAddress = (copy: EncodedCopy) =>
  `data:${COPY_TYPE};base64,${Buffer.from(copy.bytes).toString("base64")}`;

/**
 * The forms the app is told of: the copies as files, or (`embed`) as `data:` addresses, with the tile's
 * `sizes` text when it has one.
 */
export function formsOf(
  picture: EncodedPicture,
  options: { embed?: boolean; sizes?: string },
): PictureForms | undefined {
  if (!picture.ok || picture.copies.length === 0) return undefined;
  return {
    type: COPY_TYPE,
    copies: picture.copies.map((copy) => ({
      path: options.embed ? dataAddress(copy) : copy.path,
      width: copy.width,
      density: copy.density,
    })),
    ...(options.sizes === undefined ? {} : { sizes: options.sizes }),
  };
}
