// The asset path of a file that a deep link names inside a custom page's folder, and the check that
// keeps any path of the bundle to the files it names.

/** The folder of the asset bundle that holds the custom pages' documents and images. */
export const ASSET_ROOT = "downloaded_assets";

/** Characters that never appear in a file name of the bundle: C0 controls (NUL included) and DEL. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** The text of `segment` with its percent escapes decoded, or undefined when an escape is malformed. */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * Whether `segment` names a file or folder inside its parent: no way up, out or around, and no white
 * space at either end (an address loader trims it, so "other.html " or " " would load another file or
 * the folder itself).
 */
function isPlainSegment(segment: string): boolean {
  const decoded = decodeSegment(segment);
  if (decoded === undefined || decoded.trim() === "" || decoded === "." || decoded === "..") return false;
  if (decoded !== decoded.trim()) return false;
  return !decoded.includes("/") && !decoded.includes("\\") && !hasControl(decoded);
}

/**
 * Whether `path` (segments separated by "/", as in an address) names a file by plain segments only:
 * none is empty, a dot segment, blank or padded with white space, or holds an encoded "/", a
 * backslash, a control character or a malformed escape. Such a path leads where it reads, however a
 * server decodes it.
 */
export function isPlainFilePath(path: string): boolean {
  if (hasControl(path) || path.includes("\\")) return false;
  return path.split("/").every(isPlainSegment);
}

/**
 * The asset path "downloaded_assets" + `route` + `path` of a file of the page whose route is `route`
 * (for example "/custompage_1700000000_0a1b2c3d4e" and "/other.html"), or undefined when `path` names
 * no file of that page's folder.
 *
 * A path names no file when it is empty or a bare "/", ends with "/" (a folder), carries a query or a
 * fragment (the bundle holds no file whose name has "?" or "#"), or could leave the page's folder: a
 * "." or ".." segment, written plainly or with percent escapes, an empty or blank segment ("//"), a
 * name with white space at an end, a backslash, an encoded "/", a control character, or a malformed
 * escape. The path is returned as written; every
 * check is made on its decoded segments, so no decoding of it by a loader can lead elsewhere.
 */
export function resolvePageAsset(route: string, path: string): string | undefined {
  if (!route.startsWith("/") || !isPlainSegment(route.slice(1))) return undefined;
  if (!path.startsWith("/") || path.includes("?") || path.includes("#")) return undefined;
  if (!isPlainFilePath(path.slice(1))) return undefined;
  return ASSET_ROOT + route + path;
}
