/**
 * What the service worker keeps for offline use and which navigations it answers with the app's
 * page. Pure rules over the built files' names and the built style sheets, so the build and the
 * tests share them.
 */

/** The build's folders and endpoints that are never the app's page. */
const NOT_PAGES = ["__services", "v3", "downloaded_assets", "assets", "bundle"] as const;

/**
 * Navigations answered with the app's page: the start address (`/`) or one path segment without a
 * dot (a page's address, e.g. `/about`), with or without a query.
 */
export const PAGE_NAVIGATIONS: readonly RegExp[] = [/^\/(?:[^/.?#]+)?(?:\?.*)?$/];

/**
 * Navigations that are never answered with the app's page: the services emulator's endpoints and
 * console, and the bundle's documents (a guide page that opens in a frame is a navigation too), which
 * live at the bundle's root: `bundle/` beside the app for one host, the folders of the bundle's own
 * origin otherwise.
 */
export const NOT_PAGE_NAVIGATIONS: readonly RegExp[] = [new RegExp(`^/(?:${NOT_PAGES.join("|")})(?:[/?]|$)`)];

/** Whether the service worker answers a navigation to `pathAndQuery` with the app's page. */
export function isPageNavigation(pathAndQuery: string): boolean {
  return (
    !NOT_PAGE_NAVIGATIONS.some((re) => re.test(pathAndQuery)) &&
    PAGE_NAVIGATIONS.some((re) => re.test(pathAndQuery))
  );
}

/**
 * Built files considered for the precache (paths relative to the build folder): the app's page, its
 * scripts, styles, fonts and the pictures it draws itself. No document: the bundle's live at its own
 * root, kept by its own worker (tools/bundle/bundleWorker.ts).
 */
export const PRECACHE_GLOBS: readonly string[] = [
  "index.html",
  "assets/**/*.{js,css,svg,png,jpg,jpeg,webp,gif,woff2}",
  "downloaded_assets/**/*.{png,jpg,jpeg,webp,gif,svg}",
  "icons/*.png",
];

/**
 * Built files never precached: the bundle (on the app's origin only for one host, and kept by its own
 * worker then too), the browser-test harness, source maps and the older font formats.
 */
export const PRECACHE_IGNORES: readonly string[] = [
  "bundle/**",
  "e2e/**",
  "**/*.map",
  "**/*.{woff,ttf,otf,eot}",
];

/** One `@font-face` rule of a style sheet. */
export interface FontFace {
  readonly family: string;
  /** The files the rule names, resolved against the style sheet's folder. */
  readonly files: readonly string[];
  /** The code-point ranges the face covers; empty when the rule names none (it covers everything). */
  readonly ranges: readonly (readonly [number, number])[];
}

/** Parses a `unicode-range` value: `U+0000-00FF, U+0131, U+4??`. Unreadable parts are skipped. */
export function parseUnicodeRange(value: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const part of value.split(",")) {
    const m = /^\s*U\+([0-9a-f?]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) continue;
    const first = m[1] ?? "";
    const last = m[2];
    if (first.includes("?")) {
      ranges.push([parseInt(first.replace(/\?/g, "0"), 16), parseInt(first.replace(/\?/g, "f"), 16)]);
    } else {
      const start = parseInt(first, 16);
      ranges.push([start, last ? parseInt(last, 16) : start]);
    }
  }
  return ranges;
}

/** Joins a relative `url()` of a style sheet at `sheetPath` into a path of the build folder. */
function resolveAgainst(sheetPath: string, url: string): string | undefined {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(url)) return undefined;
  const parts = url.startsWith("/") ? [] : sheetPath.split("/").slice(0, -1);
  for (const segment of url.replace(/[?#].*$/, "").split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") parts.pop();
    else parts.push(segment);
  }
  return parts.join("/");
}

/** The `@font-face` rules of a style sheet at `sheetPath` (a path of the build folder). */
export function fontFaces(css: string, sheetPath: string): FontFace[] {
  const faces: FontFace[] = [];
  for (const rule of css.matchAll(/@font-face\s*\{([^}]*)\}/gi)) {
    const body = rule[1] ?? "";
    const family = (/font-family\s*:\s*([^;]+)/i.exec(body)?.[1] ?? "").trim().replace(/^["']|["']$/g, "");
    const files: string[] = [];
    for (const m of body.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/gi)) {
      const file = resolveAgainst(sheetPath, (m[2] ?? "").trim());
      if (file) files.push(file);
    }
    const range = /unicode-range\s*:\s*([^;]+)/i.exec(body)?.[1];
    faces.push({ family, files, ranges: range ? parseUnicodeRange(range) : [] });
  }
  return faces;
}

/**
 * The characters the app's own text is written in: its definition, pages and messages are in
 * English, so printable ASCII picks each family's Latin faces (and every face without a range,
 * such as the icon font). A family's other scripts stay with the network.
 */
export const DRAWN_CHARACTERS: readonly (readonly [number, number])[] = [[0x20, 0x7e]];

/** Whether a face draws any of `drawn`. */
export function drawsAny(face: FontFace, drawn: readonly (readonly [number, number])[]): boolean {
  if (face.ranges.length === 0) return true;
  return face.ranges.some(([start, end]) => drawn.some(([from, to]) => start <= to && from <= end));
}

/** What the precache does with the fonts of the built style sheets. */
export interface FontChoice {
  /** The woff2 files of the faces that draw the app's text: precached. */
  readonly keep: ReadonlySet<string>;
  /** Every other file an `@font-face` rule names: left out. */
  readonly drop: ReadonlySet<string>;
}

/** Chooses the precached fonts from the built style sheets (path → text). */
export function chooseFonts(
  sheets: ReadonlyMap<string, string>,
  drawn: readonly (readonly [number, number])[] = DRAWN_CHARACTERS,
): FontChoice {
  const keep = new Set<string>();
  const named = new Set<string>();
  for (const [path, css] of sheets) {
    for (const face of fontFaces(css, path)) {
      for (const file of face.files) named.add(file);
      if (!drawsAny(face, drawn)) continue;
      const woff2 = face.files.find((file) => /\.woff2$/i.test(file));
      if (woff2) keep.add(woff2);
    }
  }
  const drop = new Set([...named].filter((file) => !keep.has(file)));
  return { keep, drop };
}

/** A precache entry as the service worker generator lists it. */
export interface PrecacheEntry {
  readonly url: string;
  readonly size: number;
  /** A digest of the file's content; none when the name itself changes with the content. */
  readonly revision?: string | null;
}

/**
 * Filters the generator's list: fonts other than the chosen ones and the files only the harness
 * pages use are left out. Every other built file the globs found stays (the shell, each lazily
 * loaded chunk, the pictures the app draws, the icons).
 */
export function filterPrecache<T extends PrecacheEntry>(
  entries: readonly T[],
  fonts: FontChoice,
  harnessOnly: ReadonlySet<string> = new Set(),
): T[] {
  return entries.filter((entry) => {
    const path = entry.url.replace(/^\.?\//, "");
    return !fonts.drop.has(path) && !harnessOnly.has(path);
  });
}

/**
 * Gives each entry the revision the worker checks for a new version: none for the files whose names
 * carry their content hash (a new content is a new name), the content digest for every other file (the
 * page, the pictures the app draws, the icons), so a changed file
 * makes a changed worker and the update is offered. Fails when such a file has no digest: the installed
 * app would keep its old copy for good.
 */
export function reviseUnhashed<T extends PrecacheEntry>(
  entries: readonly T[],
  hashed: ReadonlySet<string>,
): T[] {
  return entries.map((entry) => {
    const path = entry.url.replace(/^\.?\//, "");
    if (hashed.has(path)) return { ...entry, revision: null };
    if (typeof entry.revision !== "string" || entry.revision === "")
      throw new Error(`The precached file ${path} has no content hash in its name and no revision.`);
    return entry;
  });
}
