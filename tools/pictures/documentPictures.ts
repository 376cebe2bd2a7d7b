/**
 * The bundle's documents drawing their pictures from WebP copies made for the screen: each `<img>` that
 * names a picture of the bundle by a plain relative path and gives its size is wrapped in a `<picture>`
 * whose `<source>` offers the copies by width; the `<img>` stays exactly as it was, the fallback of a
 * browser that takes no WebP. Anything else is left as it is: an `<img>` without both sizes, with a
 * `srcset` of its own, already in a `<picture>` or in SVG or MathML, naming its picture by an address
 * with a scheme, host, query or fragment, by an absolute path, or by one that leaves the bundle; markup
 * that cannot be read with certainty (htmlTags.ts) from where it starts. Pure, for the build and its tests.
 */
import { tagsOf } from "./htmlTags.ts";

/**
 * The copies' widths besides the picture's own: a phone-wide frame (360–412 CSS pixels upright) at 1×
 * and 2×. A picture narrower than one of them gets its own width instead; wider windows take the
 * picture at its full width.
 */
export const DOCUMENT_COPY_WIDTHS: readonly number[] = [480, 828];

/**
 * The width the documents' pictures are taken to be drawn at: the frame's, which is the window's, and
 * at least a phone's. A document's style sheet may draw one narrower (floated beside the text); the copy
 * it then picks is larger than it needs, never smaller. The floor keeps a document that starts in a
 * frame not yet laid out (as wide as nothing) from picking the narrowest copy first and a wider one once
 * the frame has its width.
 */
export const DOCUMENT_PICTURE_SIZES = "max(100vw, 360px)";

/** The widths of the copies of a picture `width` pixels wide: narrowest first, the last its own. */
export function documentCopyWidths(width: number): number[] {
  if (!(width >= 1)) return [];
  return [...DOCUMENT_COPY_WIDTHS.filter((w) => w < width), Math.floor(width)];
}

/** An `<img>` that can draw from copies: where its tag lies, its `src` as written and the picture's path. */
export interface DocumentImage {
  readonly start: number;
  readonly end: number;
  readonly src: string;
  /** The picture's path at the bundle's root. */
  readonly path: string;
}

const PICTURE_FILE = /\.(png|jpe?g)$/i;
/** The characters of a plain relative path: no space, scheme, query, fragment, reference or comma. */
const PLAIN_PATH = /^[A-Za-z0-9._~!$'()*+;=@%/-]+$/;
const NUMBER = /^[1-9][0-9]{0,5}$/;

/**
 * The path at the bundle's root of the picture that the document at `documentPath` names by `src`, or
 * undefined when `src` is no plain relative path to a PNG or JPEG file within the bundle.
 */
export function picturePathOf(documentPath: string, src: string): string | undefined {
  if (!PLAIN_PATH.test(src) || src.startsWith("/")) return undefined;
  const parts = documentPath.split("/").slice(0, -1);
  for (const raw of src.split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === "" || segment.includes("/") || segment.includes("\\") || segment.includes("\0")) {
      return undefined;
    }
    if (segment === ".") continue;
    if (segment === "..") {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else {
      parts.push(segment);
    }
  }
  const path = parts.join("/");
  return PICTURE_FILE.test(path) ? path : undefined;
}

/**
 * The `<img>` tags of `html` (the document at `documentPath`) that can draw from copies of a picture
 * that `has` says the bundle holds.
 */
export function documentImages(
  html: string,
  documentPath: string,
  has: (path: string) => boolean,
): DocumentImage[] {
  const found: DocumentImage[] = [];
  let pictures = 0;
  let foreign = 0;
  for (const tag of tagsOf(html)) {
    if (tag.name === "picture") {
      pictures = Math.max(0, pictures + (tag.kind === "start" ? 1 : -1));
    } else if (tag.name === "svg" || tag.name === "math") {
      if (tag.kind === "end") foreign = Math.max(0, foreign - 1);
      else if (!tag.selfClosing) foreign++;
    } else if (tag.name === "img" && tag.kind === "start" && pictures === 0 && foreign === 0) {
      const { attributes } = tag;
      const src = attributes.get("src");
      if (src === undefined || attributes.has("srcset")) continue;
      if (!NUMBER.test(attributes.get("width") ?? "") || !NUMBER.test(attributes.get("height") ?? "")) {
        continue;
      }
      const path = picturePathOf(documentPath, src);
      if (path !== undefined && has(path)) found.push({ start: tag.start, end: tag.end, src, path });
    }
  }
  return found;
}

/** One copy a `<source>` offers: its path at the bundle's root and its width. */
export interface OfferedCopy {
  readonly path: string;
  readonly width: number;
}

/** The address of `copy` as the document names it: in the folder its `<img>` names, by its own name. */
function copyAddress(src: string, copy: OfferedCopy): string {
  const folder = src.slice(0, src.lastIndexOf("/") + 1);
  return folder + encodeURIComponent(copy.path.slice(copy.path.lastIndexOf("/") + 1));
}

/** The `<source>` element offering `copies` (narrowest first) for the `<img>` whose `src` is `src`. */
export function sourceElement(src: string, copies: readonly OfferedCopy[]): string {
  const srcset = copies.map((copy) => `${copyAddress(src, copy)} ${copy.width}w`).join(", ");
  return `<source type="image/webp" srcset="${srcset}" sizes="${DOCUMENT_PICTURE_SIZES}">`;
}

/**
 * `html` with each image of `images` (from `documentImages` of this text) that `copiesOf` gives copies
 * for wrapped in a `<picture>` offering them; the rest of the text as it was.
 */
export function withPictures(
  html: string,
  images: readonly DocumentImage[],
  copiesOf: (path: string) => readonly OfferedCopy[] | undefined,
): string {
  let out = "";
  let at = 0;
  for (const image of images) {
    const copies = copiesOf(image.path);
    if (copies === undefined || copies.length === 0) continue;
    const tag = html.slice(image.start, image.end);
    out += `${html.slice(at, image.start)}<picture>${sourceElement(image.src, copies)}${tag}</picture>`;
    at = image.end;
  }
  return out + html.slice(at);
}
