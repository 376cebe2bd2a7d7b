/**
 * Where the app draws the pictures its definition names, and the copies the build makes of each: the
 * sizes of its boxes on the screen at 1× and 2× the pixel density, never larger than the picture itself.
 * Pure, so the build and its tests share it.
 *
 * - A tile's picture covers its card (`object-fit: cover`): the tile's span of square cells less its
 *   margins. Cells are the width of a phone held upright shared among the dashboard's columns, at most
 *   `MAX_CELL_SIDE` (src/toolkit/gridLayout.ts); copies are made for the reference phone's cell and for
 *   the largest cell, which covers every wider window.
 * - The splash's background covers the screen: copies for the reference phone held upright.
 * - The logo is drawn whole in its square box (`object-fit: contain`, `SPLASH_LOGO_SIZE`).
 */
import type { AppData, InsetsData } from "../../src/definition/appData.ts";
import { SPLASH_LOGO_SIZE } from "../../src/pages/splashRules.ts";
import { MAX_CELL_SIDE } from "../../src/toolkit/gridLayout.ts";

/** The phone the copies are made for, held upright: its screen in logical pixels. */
export const REFERENCE_SCREEN = { width: 412, height: 915 } as const;

/** The pixel densities copies are made for. */
export const DENSITIES: readonly number[] = [1, 2];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One place a picture is drawn: its box in logical pixels and how the picture fills it. */
export interface PictureUse {
  readonly role: "tile" | "splash" | "logo";
  readonly box: Size;
  readonly fit: "cover" | "contain";
}

/** A copy to make: its size in pixels, the density it was made for, and whether for the reference phone. */
export interface Copy extends Size {
  readonly density: number;
  /** Made for the first use (the reference phone's cell, or screen, or the logo's box). */
  readonly reference: boolean;
}

const insets = (margin: InsetsData) =>
  typeof margin === "number" ? { left: margin, top: margin, right: margin, bottom: margin } : margin;

/** A tile's horizontal and vertical margins, together. */
export function tileMargins(margin: InsetsData): { x: number; y: number } {
  const m = insets(margin);
  return { x: m.left + m.right, y: m.top + m.bottom };
}

/** The cell sides a dashboard of `columns` columns draws its tiles at: the reference phone's, the largest. */
export function cellSides(columns: number): number[] {
  const phone = Math.min(MAX_CELL_SIDE, REFERENCE_SCREEN.width / Math.max(1, Math.round(columns) || 1));
  return [...new Set([phone, MAX_CELL_SIDE])];
}

/** A tile's `sizes` text: the width its picture is drawn at, by the window's width. */
export function tileSizes(
  span: { columns: number; rows: number },
  columns: number,
  margin: InsetsData,
  aspect: number,
): string {
  const n = Math.max(1, Math.round(columns) || 1);
  const { x, y } = tileMargins(margin);
  const wide = `calc(${span.columns} * 100vw / ${n} - ${x}px)`;
  // A card narrower than the picture's shape draws it by its height, wider than the card.
  const tall = `calc((${span.rows} * 100vw / ${n} - ${y}px) * ${round3(aspect)})`;
  const largest = Math.ceil(
    Math.max(span.columns * MAX_CELL_SIDE - x, (span.rows * MAX_CELL_SIDE - y) * aspect),
  );
  return `(max-width: ${n * MAX_CELL_SIDE}px) max(${wide}, ${tall}), ${largest}px`;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** Every place the definition's pictures are drawn, by asset path; each tile with its `sizes` text. */
export function pictureUses(data: AppData): Map<string, { uses: PictureUse[]; tiles: TileUse[] }> {
  const found = new Map<string, { uses: PictureUse[]; tiles: TileUse[] }>();
  const entry = (path: string) => {
    let item = found.get(path);
    if (!item) {
      item = { uses: [], tiles: [] };
      found.set(path, item);
    }
    return item;
  };
  const columnsOf = new Map<string, number>();
  for (const { page } of data.routes) if (page.kind === "dashboard") columnsOf.set(page.route, page.columns);
  for (const { tiles } of data.routes) {
    for (const [key, tile] of Object.entries(tiles ?? {})) {
      const columns = columnsOf.get(key);
      if (tile.kind !== "pageTile" || columns === undefined) continue;
      const span = { columns: Math.min(tile.crossAxisCells, columns), rows: tile.mainAxisCells };
      const { x, y } = tileMargins(tile.margin);
      const item = entry(tile.image);
      item.tiles.push({ span, columns, margin: tile.margin });
      for (const cell of cellSides(columns)) {
        const box = { width: span.columns * cell - x, height: span.rows * cell - y };
        if (box.width > 0 && box.height > 0) item.uses.push({ role: "tile", box, fit: "cover" });
      }
    }
  }
  entry(data.splash.backgroundImage).uses.push({ role: "splash", box: REFERENCE_SCREEN, fit: "cover" });
  entry(data.splash.logoImage).uses.push({
    role: "logo",
    box: { width: SPLASH_LOGO_SIZE, height: SPLASH_LOGO_SIZE },
    fit: "contain",
  });
  return found;
}

/** A page tile that shows a picture: what its `sizes` text is made from. */
export interface TileUse {
  readonly span: { readonly columns: number; readonly rows: number };
  readonly columns: number;
  readonly margin: InsetsData;
}

/** The width of `picture` when it fills `box` as `fit` says. */
export function drawnWidth(picture: Size, box: Size, fit: "cover" | "contain"): number {
  const scales = [box.width / picture.width, box.height / picture.height];
  const scale = fit === "cover" ? Math.max(...scales) : Math.min(...scales);
  return picture.width * scale;
}

/**
 * The copies of `picture` for `uses`: for each use and density, the width it is drawn at, rounded up,
 * no wider than the picture; one copy a width, narrowest first.
 */
export function copiesOf(picture: Size, uses: readonly PictureUse[]): Copy[] {
  const byWidth = new Map<number, Copy>();
  for (const [index, use] of uses.entries()) {
    const drawn = drawnWidth(picture, use.box, use.fit);
    for (const density of DENSITIES) {
      const width = Math.min(picture.width, Math.ceil(drawn * density - 1e-6));
      if (!(width > 0) || byWidth.has(width)) continue;
      const height = Math.max(1, Math.round((width * picture.height) / picture.width));
      byWidth.set(width, { width, height, density, reference: index === 0 });
    }
  }
  return [...byWidth.values()].sort((a, b) => a.width - b.width);
}

/** The derived name of a copy: beside the original, its width and a digest of its content in the name. */
export function copyPath(original: string, width: number, digest: string, extension = "webp"): string {
  const stem = original.replace(/\.[^./]+$/, "");
  return `${stem}-${width}w-${digest}.${extension}`;
}
