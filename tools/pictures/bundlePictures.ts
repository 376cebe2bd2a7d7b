/**
 * The asset bundle's pictures made for the screen when it is built: the pictures its documents show by
 * `<img>` (documentPictures.ts) are encoded as WebP copies 480 and 828 pixels wide and at their own
 * width, written beside the originals in `dist/bundle/` (`file_1-828w-1a2b3c4d.webp`: width and a
 * digest of the content), and the documents offer them in a `<picture>`. A picture that cannot be read
 * or encoded gets no copies: its documents keep showing the original, and the build says so.
 *
 * The bundle's worker keeps what the documents now show: every copy (which one a browser picks depends
 * on its window, which turns with the phone). An original it need not keep: the documents show it only
 * to a browser that takes no WebP, unless a file of the bundle names it elsewhere too (a link, a style
 * sheet, an `<img>` left as it was), which keeps it in the worker's list.
 */
import { isDocument } from "../bundle/bundleDocuments.ts";
import { type DocumentImage, documentCopyWidths, documentImages, withPictures } from "./documentPictures.ts";
import { type EncodedCopies, encodeCopies } from "./encodePictures.ts";
import type { Size } from "./pictureSizes.ts";

/** What the build made of the documents' pictures. */
export interface DocumentPictures {
  /** The documents that offer copies: path → their text. */
  readonly documents: ReadonlyMap<string, string>;
  /** The copies' files: path → content. */
  readonly copies: ReadonlyMap<string, Uint8Array>;
  /** The originals the documents show only to a browser that takes no WebP. */
  readonly replaced: ReadonlySet<string>;
  /** The pictures that got no copies, with the reason. */
  readonly failed: readonly { readonly path: string; readonly reason: string }[];
}

/** Files of the bundle whose text may name a picture. */
const TEXT_FILE = /\.(html?|css|m?js|svg|json|txt|xml|webmanifest)$/i;

const textOf = (content: string | Uint8Array) =>
  typeof content === "string" ? content : Buffer.from(content).toString("utf8");

/** How often `name` (a file's name) occurs in `text`, as written or percent-encoded, in any case. */
function mentions(text: string, name: string): number {
  const lower = text.toLowerCase();
  let count = 0;
  for (const form of new Set([name, encodeURIComponent(name)].map((n) => n.toLowerCase()))) {
    for (let i = lower.indexOf(form); i >= 0; i = lower.indexOf(form, i + form.length)) count++;
  }
  return count;
}

/** The copies a picture of `size` gets in the documents. */
export const documentCopies = (size: Size): Size[] =>
  documentCopyWidths(size.width).map((width) => ({
    width,
    height: Math.max(1, Math.round((width * size.height) / size.width)),
  }));

/** The documents' pictures of the bundle `files` (path at its root → content), encoded and offered. */
export async function documentPictures(
  files: ReadonlyMap<string, string | Uint8Array>,
): Promise<DocumentPictures> {
  const images = new Map<string, DocumentImage[]>();
  const texts = new Map<string, string>();
  for (const [path, content] of files) {
    if (!TEXT_FILE.test(path)) continue;
    const text = textOf(content);
    texts.set(path, text);
    if (!isDocument(path)) continue;
    const found = documentImages(text, path, (picture) => files.has(picture));
    if (found.length > 0) images.set(path, found);
  }
  const pictures = [...new Set([...images.values()].flat().map((image) => image.path))].sort();
  const encoded = new Map<string, EncodedCopies<Size>>();
  await Promise.all(
    pictures.map(async (path) => {
      const content = files.get(path) ?? new Uint8Array();
      const source = typeof content === "string" ? new TextEncoder().encode(content) : content;
      encoded.set(path, await encodeCopies(path, source, documentCopies));
    }),
  );

  const documents = new Map<string, string>();
  const copies = new Map<string, Uint8Array>();
  const failed: { path: string; reason: string }[] = [];
  const offered = new Map<string, number>();
  for (const path of pictures) {
    const picture = encoded.get(path);
    if (picture?.ok === false) failed.push({ path, reason: picture.reason });
    else for (const copy of picture?.copies ?? []) copies.set(copy.path, copy.bytes);
  }
  const copiesOf = (path: string) => {
    const picture = encoded.get(path);
    return picture?.ok ? picture.copies : undefined;
  };
  for (const [path, found] of images) {
    documents.set(path, withPictures(texts.get(path) ?? "", found, copiesOf));
    for (const image of found) {
      if (copiesOf(image.path)?.length) offered.set(image.path, (offered.get(image.path) ?? 0) + 1);
    }
  }
  // An original named only by the `<img>` tags that now offer its copies.
  const replaced = new Set<string>();
  for (const [path, count] of offered) {
    const name = path.slice(path.lastIndexOf("/") + 1);
    let named = 0;
    for (const text of texts.values()) named += mentions(text, name);
    if (named === count) replaced.add(path);
  }
  return { documents, copies, replaced, failed };
}
