/**
 * Keeps the dev server (`vite`) and the preview server (`vite preview`) honest about what they hold:
 * the app's page is served for the app's base and for a page's own address (one path segment without
 * a dot, as `/about` or `/custompage_…`, whether or not the app knows that page), and anything else
 * that no file answers gets 404 with a short plain body, instead of the app's page.
 *
 * It runs after the servers' own middlewares and their app-page fallback, so every file they serve
 * (the build, the public folder, the dev server's modules) and the services emulator's paths never
 * reach it. What does reach it is either a page's address (served the app's page through the servers'
 * own page middleware, so with the same headers and transforms) or missing.
 */
import { statSync } from "node:fs";
import { resolve, sep } from "node:path";
import type { Connect, Plugin, PreviewServer, ViteDevServer } from "vite";

/** The address the servers' fallback puts in place of one it has no file for. */
const APP_PAGE = "/index.html";

/** Whether `pathname` (decoded) is the app's base or a page's address: one segment without a dot. */
export function isPageAddress(pathname: string): boolean {
  return pathname === "/" || /^\/[^/.]+$/.test(pathname);
}

function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(new URL(url, "http://localhost").pathname);
  } catch {
    return undefined;
  }
}

/**
 * What to do with a request that came past the servers' files: serve the app's page; let the servers'
 * page middleware serve the HTML file their fallback put in its place (`url`, as the fallback left it),
 * when `exists` says there is one; or answer 404.
 */
export function pageAnswer(
  method: string | undefined,
  originalUrl: string,
  url: string,
  exists: (path: string) => boolean,
): "app" | "file" | "missing" {
  if (method !== "GET" && method !== "HEAD") return "missing";
  const asked = decodedPath(originalUrl);
  if (asked === undefined) return "missing";
  if (isPageAddress(asked)) return "app";
  const found = decodedPath(url);
  // The fallback puts the app's page in place of anything it has no file for; that is no answer.
  if (found === undefined || !found.endsWith(".html") || (found === APP_PAGE && asked !== APP_PAGE)) {
    return "missing";
  }
  return exists(found) ? "file" : "missing";
}

/** Whether `dir` holds the file at the decoded request path `path`. */
function holds(dir: string, path: string): boolean {
  const file = resolve(dir, `.${path}`);
  if (file !== dir && !file.startsWith(`${dir}${sep}`)) return false;
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function missing(req: Connect.IncomingMessage, res: Parameters<Connect.NextHandleFunction>[1]): void {
  const body = "Not Found\n";
  // The answer is about what was asked, not the page the fallback put in its place.
  req.url = req.originalUrl ?? req.url;
  res.statusCode = 404;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.setHeader("Content-Length", Buffer.byteLength(body));
  res.setHeader("Cache-Control", "no-store");
  res.end(req.method === "HEAD" ? undefined : body);
}

export function pageAddresses(): Plugin {
  const install = (server: ViteDevServer | PreviewServer, dir: string) => () => {
    server.middlewares.use(function pageAddressesMiddleware(req, res, next) {
      const asked = req.originalUrl ?? req.url ?? "/";
      const answer = pageAnswer(req.method, asked, req.url ?? asked, (path) => holds(dir, path));
      if (answer === "missing") {
        missing(req, res);
        return;
      }
      // A page's address asked for without HTML in its Accept header is still the app's page.
      if (answer === "app") req.url = APP_PAGE;
      next();
    });
  };
  return {
    name: "runtime:page-addresses",
    // The dev server's pages are files of the project; the preview server's, files of the build.
    configureServer: (server) => install(server, resolve(server.config.root)),
    configurePreviewServer: (server) =>
      install(server, resolve(server.config.root, server.config.build.outDir)),
  };
}
