/**
 * Where the asset bundle's files are: folders mounted at paths of the bundle's root. The dev server
 * reads them from the app folder's `downloaded_assets/` and the runtime's `public/assets/`; the preview
 * server from the built `dist/bundle/`. A request path names a file of the bundle only when it lies
 * inside one of those folders (no `..`, no hidden file, no link that leads outside); a folder's
 * address is its `index.html`.
 */
import { readdirSync, realpathSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

/** A folder of the bundle: `prefix` is its path at the bundle's root ("" for the root itself, else "name/"). */
export interface BundleMount {
  readonly prefix: string;
  readonly dir: string;
}

/** The bundle of the dev server and the build: the app folder's documents and the runtime's pages. */
export function sourceMounts(appDir: string, runtimeRoot: string): BundleMount[] {
  return [
    { prefix: "downloaded_assets/", dir: resolve(appDir, "downloaded_assets") },
    { prefix: "assets/", dir: resolve(runtimeRoot, "public", "assets") },
  ];
}

/** The bundle as built, at `dir` (`dist/bundle/`). */
export const builtMounts = (dir: string): BundleMount[] => [{ prefix: "", dir: resolve(dir) }];

/** The decoded path (without its leading "/") of a request target, or undefined when it has none. */
export function requestPath(url: string | undefined): string | undefined {
  try {
    return decodeURIComponent(new URL(url ?? "/", "http://localhost").pathname).replace(/^\/+/, "");
  } catch {
    return undefined;
  }
}

function inside(dir: string, file: string): boolean {
  return file.startsWith(dir + sep);
}

/**
 * The file of the bundle at `path` (decoded, relative to the bundle's root), or undefined: a folder's
 * path (ending in "/", or the root's "") is its index.html.
 */
export function bundleFileOf(mounts: readonly BundleMount[], path: string): string | undefined {
  if (path.includes("\0") || path.includes("\\")) return undefined;
  const asked = path === "" || path.endsWith("/") ? `${path}index.html` : path;
  if (asked.split("/").some((segment) => segment === "" || segment.startsWith("."))) return undefined;
  for (const { prefix, dir } of mounts) {
    if (!asked.startsWith(prefix)) continue;
    const file = resolve(dir, asked.slice(prefix.length));
    if (!inside(dir, file)) continue;
    try {
      if (!statSync(file).isFile()) continue;
      // A link inside the folder that points out of it is not the bundle's.
      if (!inside(realpathSync(dir), realpathSync(file))) continue;
      return file;
    } catch {}
  }
  return undefined;
}

/** Every file of the bundle, as paths of its root with "/" between parts, in order. */
export function bundleFiles(mounts: readonly BundleMount[]): string[] {
  const out: string[] = [];
  const walk = (prefix: string, root: string, folder: string) => {
    let names: string[];
    try {
      names = readdirSync(folder).sort();
    } catch {
      return;
    }
    for (const name of names) {
      if (name.startsWith(".")) continue;
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(prefix, root, path);
      else out.push(`${prefix}${relative(root, path).split(sep).join("/")}`);
    }
  };
  for (const { prefix, dir } of mounts) walk(prefix, dir, dir);
  return out;
}
