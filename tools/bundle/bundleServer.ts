/**
 * The asset bundle's own server: what `npm run dev` and `npm start` answer on the bundle's port (and on
 * the app's own origin under `bundle/`, for a build with one host).
 *
 * - GET and HEAD only; 404 with a short plain body for what the bundle does not hold; never a file
 *   outside the bundle's folders (bundleFiles.ts);
 * - documents carry the bridge as the first element of their head (inlined as they are served by the
 *   dev server; already there in a build) and a Content-Security-Policy header that lists their inline
 *   scripts by hash and lets only the app's origin frame them;
 * - every answer: nosniff, the referrer and permissions policies of the app's servers, a resource
 *   policy of `same-site`, and CORS for the app's origin only (exactly that origin, `Vary: Origin`),
 *   so that the app can read a document (the asset port's `loadText` and `exists`) and no other site;
 * - `no-cache` with an ETag: the browser asks again each time and is told when nothing changed.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { extname } from "node:path";
import { CONTENT_TYPES } from "../app/appFolder.ts";
import { BUNDLE_PROTECTIVE_HEADERS, bundleDocumentDirectives, serialise } from "../server/csp.ts";
import { refusal } from "../server/hardening.ts";
import { documentPolicyHeader, injectBridge, isDocument } from "./bundleDocuments.ts";
import { type BundleMount, bundleFileOf, requestPath } from "./bundleFiles.ts";

export interface BundleServing {
  readonly mounts: readonly BundleMount[];
  /**
   * The app's origin, which alone frames the documents and reads the answers; none when the bundle is
   * served on the app's own origin (framed by 'self', no CORS needed).
   */
  readonly appOrigin?: string;
  /** The bridge script to inline into each document as it is served (the dev server); none: as built. */
  readonly bridge?: () => Promise<string>;
}

export interface BundleAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body of a GET (a HEAD's headers describe it; it is not sent). */
  readonly body: Buffer;
}

/** The CORS headers of an answer to a request from `requestOrigin`: readable by the app's origin only. */
export function corsHeaders(
  requestOrigin: string | undefined,
  appOrigin: string | undefined,
): Record<string, string> {
  if (appOrigin === undefined) return {};
  return requestOrigin === appOrigin
    ? { "Access-Control-Allow-Origin": appOrigin, Vary: "Origin" }
    : { Vary: "Origin" };
}

function plain(
  status: number,
  text: string,
  extra: Record<string, string> = {},
): Omit<BundleAnswer, "headers"> & {
  headers: Record<string, string>;
} {
  return {
    status,
    headers: { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store", ...extra },
    body: Buffer.from(`${text}\n`),
  };
}

const etagOf = (body: Buffer) => `"${createHash("sha256").update(body).digest("base64url").slice(0, 27)}"`;

/** The answer of the bundle's server to one request. */
export async function bundleAnswer(
  serving: BundleServing,
  request: { readonly method?: string; readonly url?: string; readonly headers: IncomingHttpHeaders },
): Promise<BundleAnswer> {
  const ancestors = serving.appOrigin === undefined ? ["'self'"] : [serving.appOrigin];
  const origin = typeof request.headers.origin === "string" ? request.headers.origin : undefined;
  const common = {
    ...BUNDLE_PROTECTIVE_HEADERS,
    ...corsHeaders(origin, serving.appOrigin),
    // What is not a document runs no script of its own (an image opened by itself, an answer of 404).
    "Content-Security-Policy": serialise(bundleDocumentDirectives([], ancestors)),
  };
  const answer = (result: ReturnType<typeof plain>): BundleAnswer => ({
    ...result,
    headers: { ...common, ...result.headers },
  });
  const refused = refusal({ url: request.url, method: request.method, headers: request.headers }, true);
  if (refused !== undefined) {
    return answer(
      plain(refused.status, `${refused.status === 404 ? "Not Found" : "Bad Request"}: ${refused.reason}`),
    );
  }
  if (request.method !== "GET" && request.method !== "HEAD") {
    return answer(plain(405, "Method Not Allowed", { Allow: "GET, HEAD" }));
  }
  const path = requestPath(request.url);
  const file = path === undefined ? undefined : bundleFileOf(serving.mounts, path);
  if (file === undefined) return answer(plain(404, "Not Found"));
  let body = readFileSync(file);
  const headers: Record<string, string> = {
    "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Cache-Control": "no-cache",
  };
  if (isDocument(file)) {
    let html = body.toString("utf8");
    if (serving.bridge !== undefined) html = injectBridge(html, await serving.bridge());
    body = Buffer.from(html);
    headers["Content-Security-Policy"] = documentPolicyHeader(html, ancestors);
  }
  const etag = etagOf(body);
  headers.ETag = etag;
  const cached = request.headers["if-none-match"];
  if (typeof cached === "string" && cached.split(/\s*,\s*/).some((tag) => tag.replace(/^W\//, "") === etag)) {
    return { status: 304, headers: { ...common, ...headers }, body: Buffer.alloc(0) };
  }
  headers["Content-Length"] = String(body.length);
  return { status: 200, headers: { ...common, ...headers }, body };
}

/** A request handler over `serving`; a failure answers 500 and is logged as one line. */
export function bundleHandler(
  serving: BundleServing,
  logError: (line: string) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    bundleAnswer(serving, req).then(
      (result) => {
        res.writeHead(result.status, result.headers);
        res.end(req.method === "HEAD" ? undefined : result.body);
      },
      (error: unknown) => {
        const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        logError(
          `  bundle server: 500 for ${req.method} ${JSON.stringify(req.url ?? "").slice(0, 200)}: ${text.slice(0, 300)}`,
        );
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const failed = plain(500, "Internal Server Error");
        res.writeHead(failed.status, { ...BUNDLE_PROTECTIVE_HEADERS, ...failed.headers });
        res.end(failed.body);
      },
    );
  };
}

/** Starts a server of `handler` on `host`:`port`; a port in use stops it with the servers' own words. */
export function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  port: number,
  host: string,
): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    server.once("error", (error: NodeJS.ErrnoException) => {
      reject(error.code === "EADDRINUSE" ? new Error(`Port ${port} is already in use`) : error);
    });
    server.listen(port, host, () => resolve(server));
  });
}
