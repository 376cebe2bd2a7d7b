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

/** What to do with a request that no file answered: serve the app's page, or answer 404. */
export function pageAnswer(method: string | undefined, originalUrl: string): "app" | "missing" {
  if (method !== "GET" && method !== "HEAD") return "missing";
  const path = decodedPath(originalUrl);
  return path !== undefined && isPageAddress(path) ? "app" : "missing";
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
  const install = (server: ViteDevServer | PreviewServer) => () => {
    server.middlewares.use(function pageAddressesMiddleware(req, res, next) {
      const asked = req.originalUrl ?? req.url ?? "/";
      if (pageAnswer(req.method, asked) === "missing") {
        missing(req, res);
        return;
      }
      // A page's address asked for without HTML in its Accept header is still the app's page.
      req.url = APP_PAGE;
      next();
    });
  };
  return {
    name: "morvik:page-addresses",
    configureServer: install,
    configurePreviewServer: install,
  };
}
