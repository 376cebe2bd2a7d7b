/**
 * Keeps the dev server (`vite`) and the preview server (`vite preview`) serving whatever a client
 * sends, and puts the protective headers on every response:
 * - a guard, first in the middleware chain, answers 400 for request targets the servers' own file
 *   lookups cannot take (malformed or non-UTF-8 percent-escapes, control characters), 414 for
 *   absurdly long ones and 400 for a GET or HEAD that carries a body;
 * - every middleware of the chain is wrapped, so that one that throws or rejects answers 500 and logs
 *   one line, and the server goes on;
 * - the Content-Security-Policy (by what the response is: see csp.ts), nosniff, the referrer policy, the
 *   framing rule, the permissions policy and the cross-origin opener and resource policies are set on
 *   each response as its head is written, after any rewrite of its address (the app page served for a
 *   page's own address gets the app's policy);
 * - neither server answers cross-origin requests (no CORS headers): only the app's own pages use them;
 * - the app page carries its policy in a `<meta>` as well, for a static host that sets no headers;
 * - the preview server answers 404 for source maps, which are never part of what it serves.
 */
import { existsSync, readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Connect, Logger, Plugin, PreviewServer, ViteDevServer } from "vite";
import {
  appDirectives,
  inlineHashes,
  metaPolicy,
  type PolicyKind,
  PROTECTIVE_HEADERS,
  policyHeader,
  policyKind,
} from "./csp.ts";

/** Longer request targets get 414; Node itself answers 431 past its header limit (16 KiB). */
export const MAX_URL_LENGTH = 8 * 1024;

export interface Refusal {
  readonly status: 400 | 404 | 414;
  readonly reason: string;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const CONTROL = /[\u0000-\u001f\u007f]/;
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;

/**
 * Why the server refuses a request before any other middleware sees it, or undefined. Only the path
 * is read: the query is the app's (its dev switches) and no server middleware decodes it.
 */
export function refusal(
  req: Pick<IncomingMessage, "url" | "method" | "headers">,
  preview: boolean,
): Refusal | undefined {
  const url = req.url ?? "/";
  if (url.length > MAX_URL_LENGTH) {
    return { status: 414, reason: `the address is longer than ${MAX_URL_LENGTH} characters` };
  }
  const path = url.split("?", 1)[0] ?? "";
  if (CONTROL.test(path)) return { status: 400, reason: "the path holds a control character" };
  if (BAD_ESCAPE.test(path)) return { status: 400, reason: "the path holds a malformed percent-escape" };
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { status: 400, reason: "the path's percent-escapes are not UTF-8" };
  }
  if (CONTROL.test(decoded)) return { status: 400, reason: "the path holds an escaped control character" };
  if ((req.method === "GET" || req.method === "HEAD") && hasBody(req.headers)) {
    return { status: 400, reason: `a ${req.method} request carries no body` };
  }
  if (preview && /\.map$/i.test(decoded)) return { status: 404, reason: "source maps are not served" };
  return undefined;
}

function hasBody(headers: IncomingMessage["headers"]): boolean {
  if (headers["transfer-encoding"] !== undefined) return true;
  const length = headers["content-length"];
  return length !== undefined && length.trim() !== "0";
}

/** A request's address as a log line may show it: escaped, and cut short. */
function shown(url: string | undefined): string {
  const text = JSON.stringify(url ?? "");
  return text.length > 200 ? `${text.slice(0, 200)}…"` : text;
}

function answer(res: ServerResponse, status: number, text: string, close: boolean): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = `${text}\n`;
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.setHeader("Content-Length", Buffer.byteLength(body));
  res.setHeader("Cache-Control", "no-store");
  if (close) res.setHeader("Connection", "close");
  res.end(body);
}

/** The mount point of the middleware now handling a request; the server strips it from `req.url`. */
const MOUNT = Symbol("mount");
type Mounted = IncomingMessage & { [MOUNT]?: string };

function pathnameOf(req: Mounted): string {
  try {
    return new URL(`${req[MOUNT] ?? ""}${req.url ?? "/"}`, "http://localhost").pathname;
  } catch {
    return "/";
  }
}

/**
 * Sets the protective headers once the response's head is written: by then the request's address has
 * been rewritten where the server serves another file for it (the app page for a page's address, a
 * folder's index.html), and that file decides the policy. A header a middleware set itself is kept.
 */
function protectHead(
  req: IncomingMessage,
  res: ServerResponse,
  appScriptHashes: () => readonly string[],
  bundleSources: readonly string[],
): void {
  const writeHead = res.writeHead;
  res.writeHead = function (this: ServerResponse, ...args: Parameters<ServerResponse["writeHead"]>) {
    if (!this.headersSent) {
      const kind: PolicyKind = policyKind(pathnameOf(req));
      const headers: Record<string, string> = {
        ...PROTECTIVE_HEADERS,
        "Content-Security-Policy": policyHeader(kind, kind === "app" ? appScriptHashes() : [], bundleSources),
      };
      for (const [name, value] of Object.entries(headers)) {
        if (!this.hasHeader(name)) this.setHeader(name, value);
      }
    }
    return writeHead.apply(this, args);
  } as ServerResponse["writeHead"];
}

type Handle = Connect.NextHandleFunction;
type ErrorHandle = Connect.ErrorHandleFunction;

const guarded = new WeakSet<object>();

/** Wraps every middleware of the chain not wrapped yet, so that none can take the server down. */
function guardStack(stack: Connect.ServerStackItem[], logger: Logger): void {
  const fail = (req: Connect.IncomingMessage, res: ServerResponse, error: unknown) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const url = shown(req.originalUrl ?? req.url);
    logger.error(`  server: 500 for ${req.method} ${url}: ${text.replace(/\s+/g, " ").slice(0, 300)}`);
    if (!res.writableEnded) answer(res, 500, "Internal Server Error", false);
  };
  const settle = (route: string, req: Mounted, res: ServerResponse, run: () => unknown) => {
    req[MOUNT] = route;
    try {
      const result = run();
      if (result instanceof Promise) result.catch((error: unknown) => fail(req, res, error));
    } catch (error) {
      fail(req, res, error);
    }
  };
  for (const layer of stack) {
    const handle = layer.handle;
    if (typeof handle !== "function" || guarded.has(handle)) continue;
    // Connect tells error handlers from the others by their number of parameters.
    const wrapped =
      handle.length === 4
        ? function guardedErrorHandler(
            error: unknown,
            req: IncomingMessage,
            res: ServerResponse,
            next: Connect.NextFunction,
          ) {
            settle(layer.route, req, res, () => (handle as ErrorHandle)(error, req, res, next));
          }
        : function guardedHandler(req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) {
            settle(layer.route, req, res, () => (handle as Handle)(req, res, next));
          };
    guarded.add(wrapped);
    layer.handle = wrapped;
  }
}

/** `bundleSources`: the bundle's origin, when it is not the app's own, for the app's frames and fetches. */
export function serverHardening(bundleSources: readonly string[] = []): Plugin {
  let root = process.cwd();
  /** The inline scripts of the app page as last served or built: none in a build, the dev preamble. */
  let appScriptHashes: readonly string[] = [];

  const install = (server: ViteDevServer | PreviewServer, preview: boolean) => {
    const { logger } = server.config;
    const stack = server.middlewares.stack;
    const guard: Handle = (req, res, next) => {
      // The chain is complete by the first request; middlewares added later are wrapped on theirs.
      guardStack(stack, logger);
      protectHead(req, res, () => appScriptHashes, bundleSources);
      const refused = refusal(req, preview);
      if (refused === undefined) {
        next();
        return;
      }
      answer(
        res,
        refused.status,
        `${refused.status === 404 ? "Not Found" : "Bad Request"}: ${refused.reason}`,
        refused.status !== 404,
      );
    };
    guarded.add(guard);
    // Before the servers' own middlewares too (the host check), so that their answers carry the headers.
    stack.unshift({ route: "", handle: guard });
  };

  return {
    name: "runtime:server-hardening",
    config() {
      return { server: { cors: false }, preview: { cors: false } };
    },
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      install(server, false);
    },
    configurePreviewServer(server) {
      const page = resolve(root, server.config.build.outDir, "index.html");
      if (existsSync(page)) appScriptHashes = inlineHashes(readFileSync(page, "utf8"), "script");
      install(server, true);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (resolve(ctx.filename) !== resolve(root, "index.html")) return html;
        const hashes = inlineHashes(html, "script");
        appScriptHashes = hashes;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(appDirectives(hashes, bundleSources))}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(html);
        if (charset !== null) {
          const at = charset.index + charset[0].length;
          return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
        }
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}
