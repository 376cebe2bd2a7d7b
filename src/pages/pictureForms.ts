/**
 * What an image element or a background draws a picture of the asset bundle from: the copies the build
 * made of it for the screen (`AssetBundlePort.pictureForms`), chosen by the browser, and the picture
 * itself as the fallback. Without copies (the dev server, a picture that could not be encoded) the
 * picture alone.
 */
import type { AssetBundlePort, PictureForms } from "../platform/assets/assets";

/** Windows at most this wide draw the splash's background from its copies (made for a phone upright). */
export const SPLASH_COPIES_MAX_WIDTH = 600;

/** A `<source>` of a `<picture>`. */
export interface PictureSource {
  readonly type: string;
  readonly srcSet: string;
  readonly sizes?: string;
}

/** A picture's `<img src>` and the `<source>`s before it, the browser's first choice. */
export interface PictureSources {
  readonly src: string;
  readonly sources: readonly PictureSource[];
}

const addressOf = (url: (path: string) => string, path: string) =>
  path.startsWith("data:") ? path : url(path);

/** `forms` as a `srcset` text: by width where a `sizes` text says the drawn width, else by density. */
export function srcSetOf(forms: PictureForms, url: (path: string) => string): string {
  const byWidth = forms.sizes !== undefined;
  return forms.copies
    .map((copy) => `${addressOf(url, copy.path)} ${byWidth ? `${copy.width}w` : `${copy.density}x`}`)
    .join(", ");
}

/** The sources of the picture at `path` of `assets`. */
export function pictureSources(assets: AssetBundlePort, path: string): PictureSources {
  const src = assets.url(path);
  const forms = assets.pictureForms?.(path);
  if (!forms || forms.copies.length === 0) return { src, sources: [] };
  const srcSet = srcSetOf(forms, (p) => assets.url(p));
  return { src, sources: [{ type: forms.type, srcSet, ...(forms.sizes ? { sizes: forms.sizes } : {}) }] };
}

const cssUrl = (address: string) => `url("${address.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;

/**
 * The `background-image` value that draws `original` (its address) from `forms`' copies by the
 * screen's density, the original last for a browser that takes none of them; undefined without copies.
 */
export function backgroundImageSet(
  forms: PictureForms | undefined,
  original: string,
  url: (path: string) => string,
): string | undefined {
  if (!forms || forms.copies.length === 0) return undefined;
  const densities = new Set<number>();
  const copies = forms.copies.filter(({ density }) => !densities.has(density) && densities.add(density));
  const each = copies.map(
    (copy) => `${cssUrl(addressOf(url, copy.path))} type("${forms.type}") ${copy.density}x`,
  );
  return `image-set(${[...each, `${cssUrl(original)} 1x`].join(", ")})`;
}
