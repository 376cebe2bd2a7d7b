/**
 * The font catalogue: self-hosted families, registered by their exact display names.
 *
 * Only the Latin faces that the first screen draws (the splash, the dashboard and its title bar: the
 * text theme's light Roboto, Lato bold on the tiles, Roboto medium on the ad cards' labels and buttons)
 * are part of the start-up style sheet. Every face of the catalogue is registered with the page (all
 * its subsets) the first time `resolveFontFamily` is asked for it, and the other faces of a family
 * follow once the first screen is up, since components may draw a family's text in any of its weights.
 * A registered face costs nothing until text is drawn in it, when the browser fetches its file; the
 * files of the start-up faces and of the faces asked for are fetched ahead, when the browser is idle
 * after the first screen, so that a page's text is not drawn twice (first in a fallback face).
 */
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/lato/latin-700.css";

/** The faces of the start-up style sheet above: the first screen draws each of them. */
const START_UP_FACES: readonly (readonly [string, number])[] = [
  ["Roboto", 300],
  ["Roboto", 500],
  ["Lato", 700],
];

import { whenIdle } from "../toolkit/lateModule";
import { type FontFamilyEntry, findFontFamily } from "./fontCatalogue";

export { type FontFamilyEntry, findFontFamily, fontFamilies } from "./fontCatalogue";

/** A text style: the CSS properties of a run of text, in the form React's `style` accepts. */
export type TextStyle = {
  /** A CSS font-family stack. */
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  /** CSS colour text. */
  readonly color?: string;
  /** CSS length text, e.g. "0.03125em". */
  readonly letterSpacing?: string;
  /** A multiple of the font size, or "normal": the line height that the font itself gives. */
  readonly lineHeight?: number | "normal";
  readonly textTransform?: "none" | "uppercase";
};

/** The CSS font-family stack of a catalogue family. */
export function fontFamilyStack(family: FontFamilyEntry): string {
  return `"${family.name}", ${family.fallback}`;
}

/** One face of a family: its weight and whether it is the italic one. */
export interface CatalogueFace {
  readonly weight: number;
  readonly italic: boolean;
}

/** The style sheet of each face, with every subset of the face (each fetched only for its characters). */
const FACE_STYLE_SHEETS: Readonly<Record<string, () => Promise<unknown>>> = {
  "Roboto 300": () => import("@fontsource/roboto/300.css"),
  "Roboto 400": () => import("@fontsource/roboto/400.css"),
  "Roboto 500": () => import("@fontsource/roboto/500.css"),
  "Roboto 700": () => import("@fontsource/roboto/700.css"),
  "Lato 300": () => import("@fontsource/lato/300.css"),
  "Lato 400": () => import("@fontsource/lato/400.css"),
  "Lato 700": () => import("@fontsource/lato/700.css"),
  "ABeeZee 400": () => import("@fontsource/abeezee/400.css"),
  "ABeeZee 400 italic": () => import("@fontsource/abeezee/400-italic.css"),
  "Abril Fatface 400": () => import("@fontsource/abril-fatface/400.css"),
  "Roboto Slab 400": () => import("@fontsource/roboto-slab/400.css"),
  "Roboto Slab 700": () => import("@fontsource/roboto-slab/700.css"),
  "Roboto Mono 400": () => import("@fontsource/roboto-mono/400.css"),
  "Roboto Mono 700": () => import("@fontsource/roboto-mono/700.css"),
  "Roboto Condensed 400": () => import("@fontsource/roboto-condensed/400.css"),
  "Roboto Condensed 700": () => import("@fontsource/roboto-condensed/700.css"),
};

const faceKey = (family: FontFamilyEntry, face: CatalogueFace) =>
  `${family.name} ${face.weight}${face.italic ? " italic" : ""}`;

/**
 * The registered weight that the browser's font matching draws `wanted` with: from 400 to 500 the
 * weights up to 500 first, then lighter ones, then heavier; below 400 lighter ones first; above 500
 * heavier ones first.
 */
export function matchFontWeight(weights: readonly number[], wanted: number): number {
  const sorted = [...weights].sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error("A font family has no weights.");
  if (sorted.includes(wanted)) return wanted;
  const lighter = sorted.filter((w) => w < wanted).reverse();
  const heavier = sorted.filter((w) => w > wanted);
  let order: number[];
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    order = [...upTo500, ...lighter, ...heavier.filter((w) => w > 500)];
  } else if (wanted < 400) {
    order = [...lighter, ...heavier];
  } else {
    order = [...heavier, ...lighter];
  }
  return order[0] as number;
}

/** The face of a family that draws text of the given weight and style. */
export function matchCatalogueFace(family: FontFamilyEntry, weight = 400, italic = false): CatalogueFace {
  const matched = Number.isFinite(weight) ? matchFontWeight(family.weights, weight) : 400;
  // Only a family with an italic face has one, and only in its regular weight.
  return { weight: matched, italic: italic && family.italic && matched === 400 };
}

/** A face asked for: its family, itself, and the registration of its style sheet. */
interface RequestedFace {
  readonly family: FontFamilyEntry;
  readonly face: CatalogueFace;
  readonly pending: Promise<void>;
}

/** The faces asked for so far, by key; the page keeps the registered faces for its whole life. */
const requestedFaces = new Map<string, RequestedFace>();
/** The families of those faces. */
const requestedFamilies = new Set<FontFamilyEntry>();

/**
 * Registers a face with the page (once, however often it is asked for). Settles when its style sheet
 * is in; a style sheet that fails to load is asked for again by the next request.
 */
export function loadCatalogueFace(family: FontFamilyEntry, face: CatalogueFace): Promise<void> {
  const key = faceKey(family, face);
  requestedFamilies.add(family);
  const requested = requestedFaces.get(key);
  if (requested) return requested.pending;
  const load = FACE_STYLE_SHEETS[key];
  const pending = (load ? afterStartUpFile(family, face, load) : Promise.resolve()).then(
    () => undefined,
    () => {
      requestedFaces.delete(key);
    },
  );
  requestedFaces.set(key, { family, face, pending });
  return pending;
}

/**
 * Runs `load` (a face's style sheet, with every subset of the face). For a face of the start-up style
 * sheet, whose Latin subset is declared there already, it waits until that file has arrived: the
 * sheet declares the same file again, and the browser would fetch it a second time while the first
 * fetch is still on its way.
 */
function afterStartUpFile(
  family: FontFamilyEntry,
  face: CatalogueFace,
  load: () => Promise<unknown>,
): Promise<unknown> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  const startUp = START_UP_FACES.some(([name, weight]) => name === family.name && weight === face.weight);
  if (!startUp || face.italic || typeof fonts?.load !== "function") return load();
  // The file is fetched here, so it is not fetched ahead again (see `fetchFaceFile`).
  const key = faceKey(family, face);
  fetchedFaces.add(key);
  return fonts.load(`${face.weight} 1em "${family.name}"`).then(load, () => {
    fetchedFaces.delete(key);
    return load();
  });
}

/** Every face of a family, in the catalogue's order. */
export function facesOf(family: FontFamilyEntry): readonly CatalogueFace[] {
  return [
    ...family.weights.map((weight) => ({ weight, italic: false })),
    ...(family.italic ? [{ weight: 400, italic: true }] : []),
  ];
}

/** Whether the first screen is up: from then on, the file of every face asked for is fetched when idle. */
let fetchingFaceFiles = false;
/** The faces whose files were fetched (or are being fetched). */
const fetchedFaces = new Set<string>();

/**
 * Fetches the file of a face asked for, once, when the browser is idle, so that the text that asked
 * for it is not drawn first in a fallback face and then again (a page title on the first opening of a
 * page, say). Only the subset of Latin letters is asked for: the others follow the text that needs
 * them. Nothing where the page has no font loading.
 */
function fetchFaceFile(family: FontFamilyEntry, face: CatalogueFace): void {
  const key = faceKey(family, face);
  if (fetchingFaceFiles) fetchFaceFileWhenIdle(family, face);
}

/** Fetches the file of a face once, when the browser is idle (see `fetchFaceFile`). */
function fetchFaceFileWhenIdle(family: FontFamilyEntry, face: CatalogueFace): void {
  const key = faceKey(family, face);
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fetchedFaces.has(key) || typeof fonts?.load !== "function") return;
  fetchedFaces.add(key);
  whenIdle(() => {
    fonts.load(`${face.italic ? "italic " : ""}${face.weight} 1em "${family.name}"`).catch(() => {
      fetchedFaces.delete(key);
    });
  });
}

/**
 * Fetches the files of the start-up faces when the browser is idle, while the splash shows: the first
 * screen may not have drawn all of them yet (an ad card's label comes with its ad), and the pages
 * draw them as well (the title bars' medium weight).
 */
export function fetchStartUpFaces(): void {
  for (const [name, weight] of START_UP_FACES) {
    const family = findFontFamily(name);
    if (family) fetchFaceFileWhenIdle(family, { weight, italic: false });
  }
}

/**
 * Registers the other faces of every family asked for so far: for when the first screen is up. From
 * then on the files of the faces asked for are fetched when the browser is idle (the start-up faces'
 * too, where `fetchStartUpFaces` has not fetched them).
 */
export function loadRequestedFamilies(): Promise<void> {
  if (!fetchingFaceFiles) {
    fetchingFaceFiles = true;
    fetchStartUpFaces();
    for (const { family, face, pending } of requestedFaces.values()) {
      void pending.then(() => fetchFaceFile(family, face));
    }
  }
  return Promise.all(
    [...requestedFamilies].flatMap((family) =>
      facesOf(family)
        .filter((face) => FACE_STYLE_SHEETS[faceKey(family, face)] !== undefined)
        .map((face) => loadCatalogueFace(family, face)),
    ),
  ).then(() => undefined);
}

/**
 * The base style with the family applied, and the face that draws it registered with the page. The
 * name must be one of the catalogue's display names, written exactly; any other name fails.
 */
export function resolveFontFamily(name: string, base: TextStyle = {}): TextStyle {
  const family = findFontFamily(name);
  if (family === undefined) throw new Error(`No font family by name '${String(name)}' was found.`);
  const face = matchCatalogueFace(family, base.fontWeight, base.fontStyle === "italic");
  void loadCatalogueFace(family, face).then(() => fetchFaceFile(family, face));
  return { ...base, fontFamily: fontFamilyStack(family) };
}
