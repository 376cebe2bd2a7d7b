// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import {
  build,
  createServer,
  type Logger,
  type Plugin,
  type PreviewServer,
  preview,
  type ViteDevServer,
} from "vite";
import { afterAll, beforeAll, describe, expect, it, type Mock, vi } from "vitest";
import { servicesEmulator } from "../services/plugin.ts";
import { appDirectives, metaPolicy } from "./csp.ts";
import { serverHardening } from "./hardening.ts";
import { sourceMapsAside } from "./sourcemaps.ts";

/**
 * The page template and the expected hashes share this constant. The template puts nothing between
 * the tags and the text, because a CSP hash covers every character of the element's content,
 * spaces included.
 */
const FIRST_PAINT_SCRIPT = "document.documentElement.dataset.painted = '1';";
/**
 * Its presence in a body shows that the document itself was served, not the app page in its place.
 */
const DOCUMENT_SCRIPT = "document.title = 'run';";

/** A tiny app: a page with an inline first-paint script, one module, and one bundle document. */
const FIXTURE: Record<string, string> = {
  "index.html": `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Fixture</title>
    <style>body { margin: 0; }</style>
    <script>${FIRST_PAINT_SCRIPT}</script>
  </head>
  <body>
    <div id="root">fixture app</div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`,
  "main.js": `document.getElementById("root").textContent = "started " + [1, 2, 3].map((n) => n * 2).join();\n`,
  "public/downloaded_assets/doc/index.html": `<!doctype html><html><head><title>Doc</title></head><body><p>doc</p><script>${DOCUMENT_SCRIPT}</script></body></html>\n`,
};

/**
 * Computed here rather than with csp.ts's own helper, so that a mistake in that helper cannot
 * agree with itself in the expectations.
 */
const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * Empty until the top beforeAll has made the folder; whatever uses it must therefore read it
 * inside a hook, a test or a start function, not while the file is being loaded.
 */
let root = "";

type LogLine = (msg: string) => void;

/**
 * A new set of mocks for each server, so that the errors counted for one are not mixed with the
 * other's. `error` is typed as a mock because the tests read its calls.
 */
function logger(): Logger & { error: Mock<LogLine> } {
  return {
    info: vi.fn(),
    warn: vi.fn(),
    warnOnce: vi.fn(),
    error: vi.fn<LogLine>(),
    clearScreen: vi.fn(),
    hasErrorLogged: () => false,
    hasWarned: false,
  };
}

/** Middlewares that fail, one added before the server's own and one after them. */
function failing(): Plugin {
  const install = (server: ViteDevServer | PreviewServer) => {
    // Rejects after a tick, which a try/catch around the call cannot see: it takes the `catch`
    // that hardening.ts puts on the returned promise. The line break in the message checks that
    // the log still gets a single line.
    server.middlewares.use("/fails-async", async () => {
      await Promise.resolve();
      throw new Error("async failure\nsecond line");
    });
    // Vite runs a function returned from these hooks once its own middlewares are in place, so
    // this one lands behind them and is reached only by requests they pass on.
    return () => {
      server.middlewares.use("/fails-sync", () => {
        throw new TypeError("sync failure");
      });
    };
  };
  return { name: "failing", configureServer: install, configurePreviewServer: install };
}

/**
 * A function, because serverHardening keeps the root and the page's script hashes in its closure:
 * the build and the two servers each need plugins of their own.
 */
const plugins = (): Plugin[] => [
  serverHardening(),
  servicesEmulator({ appId: "7c1e4b2a-93d5-4f60-a8e7-25b9c0d3f416", signingKey: "0123abcd" }),
  sourceMapsAside(),
  failing(),
];

// One build serves both the build tests and the preview server. It must be finished before that
// server starts, since the hardening plugin reads the hashes from dist/index.html while the server
// is being configured.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "morvik-server-"));
  for (const [path, text] of Object.entries(FIXTURE)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: plugins(),
    build: { outDir: "dist", sourcemap: "hidden", minify: false },
  });
}, 60_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

interface Reply {
  /**
   * Undefined when the connection closed without an HTTP/1.1 status line, which then fails the
   * comparison with any expected number.
   */
  readonly status: number | undefined;
  readonly head: string;
}

/** Sends bytes as they are, which fetch would have normalised or refused, and reads the answer's head. */
function raw(port: number, bytes: Buffer): Promise<Reply> {
  // Never rejects: whatever happens to the socket, its close event resolves the promise with the
  // bytes received so far.
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    const done = () => {
      const text = Buffer.concat(chunks).toString("latin1");
      const head = text.split("\r\n\r\n", 1)[0] ?? "";
      // "HTTP/1.1 400 Bad Request" gives "400", turned into a number below.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      resolve({ status: status === undefined ? undefined : Number(status), head });
    };
    // Five seconds without traffic destroy the socket, and that emits close, so a server that
    // hangs shows up as a missing status instead of a stuck test.
    socket.setTimeout(5_000, () => socket.destroy());
    socket.on("data", (chunk) => chunks.push(chunk));
    // An error event without a listener would be thrown. A server may well reset the connection
    // while an oversized request is still being sent; close follows and settles the promise.
    socket.on("error", () => {});
    socket.on("close", done);
    socket.write(bytes);
  });
}

const request = (target: string, extra = "", method = "GET", body = "") =>
  Buffer.concat([
    Buffer.from(`${method} `),
    Buffer.from(target, "latin1"),
    Buffer.from(` HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n${body}`, "latin1"),
  ]);

/**
 * The names serve as keys of the result, so they must be unique. The long addresses straddle two
 * limits: 10,001 characters exceed MAX_URL_LENGTH (8,192) but fit Node's 16 KiB of headers, giving
 * 414, while 20,001 exceed both and Node answers 431 before any middleware runs. "/%c0%ae.html"
 * has well-formed escapes and fails only in decodeURIComponent; "/a%00b.html" decodes and is
 * caught by the second control character test.
 */
const HOSTILE: ReadonlyArray<{ name: string; bytes: Buffer; status: number; previewOnly?: boolean }> = [
  { name: "an overlong UTF-8 escape in a .html path", bytes: request("/%c0%ae.html"), status: 400 },
  { name: "the same asked with HEAD", bytes: request("/%c0%ae.html", "", "HEAD"), status: 400 },
  {
    name: "the same asked with POST",
    bytes: request("/%c0%ae.html", "Content-Length: 0\r\n", "POST"),
    status: 400,
  },
  { name: "a cut escape in a .html path", bytes: request("/%E0%A4%A.html"), status: 400 },
  { name: "an escaped lone surrogate", bytes: request("/%ed%a0%80.html"), status: 400 },
  {
    name: "a non-UTF-8 byte in a document's path",
    bytes: request("/downloaded_assets/%ff.html"),
    status: 400,
  },
  { name: "a lone percent sign", bytes: request("/%"), status: 400 },
  { name: "an escape of no hex digits", bytes: request("/a%zz"), status: 400 },
  { name: "a cut escape", bytes: request("/%E0%A4%A"), status: 400 },
  { name: "a malformed escape on the emulator's path", bytes: request("/v3/ping/%zz"), status: 400 },
  { name: "an escaped NUL", bytes: request("/a%00b.html"), status: 400 },
  { name: "an escaped line break", bytes: request("/%0d%0aSet-Cookie:%20x=1"), status: 400 },
  { name: "a raw NUL", bytes: request("/a\u0000b"), status: 400 },
  { name: "a raw control character", bytes: request("/a\u0001b"), status: 400 },
  { name: "a raw byte above ASCII", bytes: request("/\u00ff.html"), status: 400 },
  { name: "an address of 10,000 characters", bytes: request(`/${"a".repeat(10_000)}`), status: 414 },
  { name: "a request line beyond the header limit", bytes: request(`/${"a".repeat(20_000)}`), status: 431 },
  {
    name: "a header beyond the header limit",
    bytes: request("/", `X-Big: ${"b".repeat(20_000)}\r\n`),
    status: 431,
  },
  { name: "a GET with a body", bytes: request("/", "Content-Length: 5\r\n", "GET", "hello"), status: 400 },
  {
    name: "a GET with a chunked body",
    bytes: request("/", "Transfer-Encoding: chunked\r\n", "GET", "5\r\nhello\r\n0\r\n\r\n"),
    status: 400,
  },
  {
    name: "both a length and chunks",
    bytes: request("/", "Content-Length: 5\r\nTransfer-Encoding: chunked\r\n", "POST", "0\r\n\r\n"),
    status: 400,
  },
  { name: "a method no one knows", bytes: request("/", "", "BREW"), status: 400 },
  { name: "a request target that is not a path", bytes: request("abc"), status: 400 },
  { name: "a source map", bytes: request("/assets/main.js.map"), status: 404, previewOnly: true },
];

/** Requests that are odd but not malformed: answered as the server answers them, never by a failure. */
const ODD: readonly Buffer[] = [
  request("/index.html", "", "DELETE"),
  request("/index.html", "", "PROPFIND"),
  request("/", "", "TRACE"),
  request("/downloaded_assets/doc/index.html", "Content-Length: 3\r\n", "POST", "abc"),
  request("/?%zz&%"),
  request("http://elsewhere.example/"),
  request("/..%2f..%2fpackage.json"),
];

/**
 * The kind follows the address as it stands when the head is written: a missing document has by
 * then been rewritten to the app page, hence "app". "/%" is refused with 400 and still carries the
 * app's policy. On the dev server the script hash in that policy is known only once the page has
 * been served, so "/%" needs an earlier request for the page.
 */
const HEADER_CASES: ReadonlyArray<{ path: string; kind: string; previewOnly?: boolean }> = [
  { path: "/", kind: "app" },
  // The app's page, served for an address of its own.
  { path: "/a/page/of/the/app", kind: "app" },
  { path: "/downloaded_assets/missing.html", kind: "app" },
  { path: "/downloaded_assets/doc/index.html", kind: "document" },
  // A document's folder: the preview server serves its index.html (the dev server, the app's page).
  { path: "/downloaded_assets/doc/", kind: "document", previewOnly: true },
  { path: "/__services/", kind: "console" },
  { path: "/%", kind: "app" },
];

type Running = { origin: string; port: number; log: ReturnType<typeof logger>; close(): Promise<void> };

/**
 * Servers are started through a function because this table is built while the file loads, before
 * the fixture folder exists.
 */
const SERVERS: ReadonlyArray<{ name: string; preview: boolean; start(): Promise<Running> }> = [
  {
    name: "the preview server",
    preview: true,
    async start() {
      const log = logger();
      // Port 0 lets the system pick a free port. `outDir` has to match the build's, as the plugin
      // looks for the built page there.
      const server = await preview({
        root,
        configFile: false,
        customLogger: log,
        plugins: plugins(),
        build: { outDir: "dist" },
        preview: { host: "127.0.0.1", port: 0 },
      });
      const origin = new URL(server.resolvedUrls!.local[0]!).origin;
      return { origin, port: Number(new URL(origin).port), log, close: () => server.close() };
    },
  },
  {
    name: "the dev server",
    preview: false,
    async start() {
      const log = logger();
      // No dependency scan, hot reload or file watcher: the fixture has no dependencies and does
      // not change while the server runs.
      const server = await createServer({
        root,
        configFile: false,
        customLogger: log,
        plugins: plugins(),
        optimizeDeps: { noDiscovery: true, include: [] },
        server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
      });
      // Unlike `preview`, `createServer` does not listen by itself, and `resolvedUrls` is null
      // until it does.
      await server.listen();
      const origin = new URL(server.resolvedUrls!.local[0]!).origin;
      return { origin, port: Number(new URL(origin).port), log, close: () => server.close() };
    },
  },
];

/**
 * An absent header reads as "", so comparing with "" asserts that it was not sent.
 */
const header = (res: Response, name: string) => res.headers.get(name) ?? "";
/** A Permissions-Policy's allowlists by feature. */
const features = (policy: string): Record<string, string> =>
  Object.fromEntries(
    policy
      .split(",")
      .filter((part) => part.trim() !== "")
      .map((part) => part.trim().split("=") as [string, string]),
  );
/**
 * For "script-src 'self' 'sha256-x'; object-src 'none'" and "script-src" this gives ["'self'",
 * "'sha256-x'"]. A directive that is absent gives an empty list, the same as one without sources.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((part) => part.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? [];

describe("the build", () => {
  it("writes the source maps beside the served folder, and no script names one", () => {
    const served = readdirSync(join(root, "dist"), { recursive: true }).map(String);
    expect(served.filter((file) => file.endsWith(".map"))).toEqual([]);
    const scripts = served.filter((file) => file.endsWith(".js"));
    expect(scripts).toHaveLength(1);
    const script = scripts[0]!;
    expect(readFileSync(join(root, "dist", script), "utf8")).not.toContain("sourceMappingURL");
    // The map keeps the script's relative path under dist-sourcemaps, whereas its `file` field
    // holds the bare file name.
    const map = JSON.parse(readFileSync(join(root, "dist-sourcemaps", `${script}.map`), "utf8"));
    expect(map).toMatchObject({ version: 3, file: script.split("/").pop() });
    expect(map.sources.some((source: string) => source.endsWith("main.js"))).toBe(true);
  });

  it("puts the page's policy in a meta after the charset, with the first-paint script's hash and no frame-ancestors", () => {
    const html = readFileSync(join(root, "dist", "index.html"), "utf8");
    // Reading up to the next double quote is enough, since CSP keywords and hashes are written in
    // single quotes.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(meta).toBe(metaPolicy(appDirectives([hash(FIRST_PAINT_SCRIPT)])));
    expect(directive(meta!, "frame-ancestors")).toEqual([]);
    expect(html.indexOf("Content-Security-Policy")).toBeGreaterThan(html.indexOf("<meta charset"));
    // A policy in a meta governs only what comes after it, so it has to precede the inline style
    // and script.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<style>"));
    // The build must leave the script's text untouched, or the hash in the policy would no longer
    // match it.
    expect(html).toContain(`<script>${FIRST_PAINT_SCRIPT}</script>`);
  });
});

// Renamed because `preview` is already Vite's function in this file.
describe.each(SERVERS)("$name", ({ preview: isPreview, start }) => {
  let server: Running;
  beforeAll(async () => {
    server = await start();
  }, 30_000);
  afterAll(async () => {
    // `server` is still undefined if the start failed; the optional call keeps that first error
    // from being buried under a second one.
    await server?.close();
  });

  it("answers each hostile request with a 4xx, keeps serving between them, and then serves the app", async () => {
    // Answers are gathered and compared at once, so a failure lists every request that went wrong,
    // by name.
    const answered: Record<string, number | undefined> = {};
    const expected: Record<string, number> = {};
    for (const { name, bytes, status, previewOnly } of HOSTILE) {
      if (previewOnly && !isPreview) continue;
      expected[name] = status;
      answered[name] = (await raw(server.port, bytes)).status;
      // A plain request after each hostile one ties a server that stopped serving to the request
      // that caused it.
      expect((await raw(server.port, request("/"))).status, `serving after ${name}`).toBe(200);
    }
    expect(answered).toEqual(expected);
    for (const bytes of ODD) {
      const { status } = await raw(server.port, bytes);
      expect(status, bytes.toString("latin1").split("\r\n", 1)[0]).toBeLessThan(500);
    }
    const page = await fetch(`${server.origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("fixture app");
    // Counts from the server's start, so this test has to run before the next one, which makes
    // middlewares fail on purpose.
    expect(server.log.error).not.toHaveBeenCalled();
  });

  it("answers 500 for a middleware that throws or rejects, logs one line, and goes on", async () => {
    for (const [path, message] of [
      ["/fails-async", "Error: async failure second line"],
      ["/fails-sync", "TypeError: sync failure"],
    ] as const) {
      // Drops the calls of the previous round, so that the count below is for this path alone.
      server.log.error.mockClear();
      // Not asking for HTML, so that the app-page fallback leaves the address alone.
      const res = await fetch(`${server.origin}${path}`, { headers: { Accept: "application/json" } });
      expect(res.status).toBe(500);
      expect(await res.text()).toBe("Internal Server Error\n");
      expect(header(res, "x-content-type-options")).toBe("nosniff");
      expect(server.log.error).toHaveBeenCalledTimes(1);
      const [line] = server.log.error.mock.calls[0]!;
      // The log must show the original address: for a mounted middleware the server has stripped
      // "/fails-async" from `req.url`, leaving "/".
      expect(line).toContain(`500 for GET "${path}": ${message}`);
      expect(line).not.toContain("\n");
      expect((await fetch(`${server.origin}/`)).status).toBe(200);
    }
  });

  it("answers no request of another origin: no CORS headers, and the services console refuses it", async () => {
    // Another port is another origin. Nothing has to listen there, as the address is only sent in
    // a header.
    const elsewhere = `http://localhost:${server.port + 1}`;
    for (const path of ["/", "/main.js", "/__services/api/entries"]) {
      const res = await fetch(`${server.origin}${path}`, {
        headers: { Origin: elsewhere, "Sec-Fetch-Site": "cross-site" },
      });
      expect(header(res, "access-control-allow-origin"), path).toBe("");
      const preflight = await fetch(`${server.origin}${path}`, {
        method: "OPTIONS",
        headers: { Origin: elsewhere, "Access-Control-Request-Method": "POST" },
      });
      expect(header(preflight, "access-control-allow-origin"), path).toBe("");
      expect(header(preflight, "access-control-allow-methods"), path).toBe("");
    }
    // A browser sends a text/plain POST to another origin without a preflight, so missing CORS
    // headers would not stop this one; the console has to refuse it itself.
    const clear = await fetch(`${server.origin}/__services/api/clear`, {
      method: "POST",
      headers: { Origin: elsewhere, "Sec-Fetch-Site": "cross-site", "Content-Type": "text/plain" },
      body: "{}",
    });
    expect(clear.status).toBe(403);
    expect(header(clear, "cross-origin-resource-policy")).toBe("same-origin");
    // The counterpart from the console's own origin must succeed, which shows that the address and
    // body are not what the 403 was about.
    const own = await fetch(`${server.origin}/__services/api/clear`, {
      method: "POST",
      headers: { Origin: server.origin, "Sec-Fetch-Site": "same-origin", "Content-Type": "application/json" },
      body: "{}",
    });
    expect(own.status).toBe(200);
  });

  // The filter runs while tests are being collected, before any server is started, so it can rely
  // only on the table's flag.
  it.each(HEADER_CASES.filter((c) => isPreview || !c.previewOnly))(
    "serves $path with the protective headers and the $kind's policy",
    async ({ path, kind }) => {
      const res = await fetch(`${server.origin}${path}`);
      expect(header(res, "x-content-type-options")).toBe("nosniff");
      expect(header(res, "referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(header(res, "x-frame-options")).toBe("SAMEORIGIN");
      expect(header(res, "cross-origin-opener-policy")).toBe("same-origin");
      expect(header(res, "cross-origin-resource-policy")).toBe("same-origin");
      const permissions = features(header(res, "permissions-policy"));
      for (const feature of ["camera", "microphone", "geolocation", "payment", "usb"]) {
        expect(permissions[feature], feature).toBe("()");
      }
      expect(permissions).toMatchObject({ autoplay: "*", fullscreen: "*" });
      const policy = header(res, "content-security-policy");
      const html = await res.text();
      expect(directive(policy, "frame-ancestors")).toEqual(["'self'"]);
      // The console's policy has no object-src of its own; its default-src of 'none' covers
      // objects.
      expect(directive(policy, "object-src")).toEqual(kind === "console" ? [] : ["'none'"]);
      const scripts = directive(policy, "script-src");
      if (kind === "app") {
        // The page's own inline scripts (the first-paint one; the dev server's client is a file) by hash.
        expect(scripts).toEqual(["'self'", hash(FIRST_PAINT_SCRIPT)]);
        // These two hosts come from the app definition csp.ts reads when it is loaded, not from
        // the fixture, so a change there has to be repeated here. Their order is statistics first,
        // then crash reports.
        expect(directive(policy, "connect-src")).toEqual([
          "'self'",
          "https://stats.vantoro.example",
          "https://crash.vantoro.example",
          "https:",
          "http:",
        ]);
        // Leaves out "/%", whose 400 answer is plain text and holds no page.
        if (res.ok)
          expect(html).toContain(`content="${metaPolicy(appDirectives([hash(FIRST_PAINT_SCRIPT)]))}"`);
      } else if (kind === "document") {
        expect(html).toContain(DOCUMENT_SCRIPT);
        // No hash may join this list: browsers ignore 'unsafe-inline' as soon as a hash is
        // present, and the document's script would be blocked.
        expect(scripts).toEqual(["'self'", "'unsafe-inline'"]);
        expect(directive(policy, "connect-src")).toEqual(["'self'"]);
      } else {
        // Exactly the console's inline script and style, as served.
        const inline = (tag: string) =>
          [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map(([, text]) => hash(text!));
        // The policy's hashes are computed once, from a page rendered with no entries, and then
        // reused. They match the served page only as long as its inline script and style do not
        // vary with the console's contents.
        expect(scripts).toEqual(inline("script"));
        expect(directive(policy, "style-src")).toEqual(inline("style"));
        expect(directive(policy, "default-src")).toEqual(["'none'"]);
        expect(directive(policy, "connect-src")).toEqual(["'self'"]);
      }
    },
  );
});
