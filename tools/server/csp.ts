/**
 * The protective headers of the dev and preview servers, and the Content-Security-Policies they carry:
 * one place that writes both the header and the app page's `<meta>` copy of its policy.
 *
 * The policies, by what a response is:
 * - the app's page (and everything else the server answers: scripts, styles, fonts, the worker): no
 *   inline script unless its hash is listed, styles inline (the CSS-in-JS engine inserts `<style>`
 *   elements at run time), the telemetry hosts for `telemetry=hosts`, the bundle's origin and web pages
 *   in frames and in the web view's reachability check (the web view dialog shows any http(s) page it
 *   is given);
 * - the bundle's documents, on the bundle's own origin (tools/bundle/): their own inline scripts by
 *   hash (the bridge first), nothing from elsewhere, framed by the app's origin only;
 * - HTML under `downloaded_assets/` and `assets/` on the app's own origin (which serves none of the
 *   bundle's documents any more): their inline scripts allowed, fetches to this origin only;
 * - the services console: nothing but its own inline script and style (by hash) and its own origin.
 */
import { createHash } from "node:crypto";
import { appFolderOf, readAppData } from "../app/checkApp.ts";
import { renderConsolePage } from "../services/consolePage.ts";
import { CONSOLE_PATH } from "../services/emulator.ts";
import { PING_ANSWERS } from "../services/pingAnswers.ts";

export type Directives = ReadonlyArray<readonly [name: string, sources: readonly string[]]>;

export type PolicyKind = "app" | "document" | "console";

/**
 * The hosts the app talks to with `telemetry=hosts`: the statistics server and the crash DSN's host of
 * the app this server is for (none while its definition cannot be read).
 */
export const TELEMETRY_ORIGINS: readonly string[] = (() => {
  const data = readAppData(appFolderOf());
  const origin = (address: unknown) =>
    typeof address === "string" ? (URL.parse(address)?.origin ?? []) : [];
  return [data?.stats?.serverUrl, data?.crashReporting?.dsn].flatMap(origin);
})();

/**
 * The powerful features no page of the app (nor any page it frames) may use: it asks for no device,
 * sensor, payment or credential. Autoplay and fullscreen are left to the frames' `allow` attribute,
 * which hands them to the documents and web pages the web view shows: `*` here lets that attribute
 * decide, and a frame without it gets neither.
 */
export const DENIED_FEATURES: readonly string[] = [
  "accelerometer",
  "browsing-topics",
  "camera",
  "display-capture",
  "geolocation",
  "gyroscope",
  "hid",
  "identity-credentials-get",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "publickey-credentials-create",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "window-management",
  "xr-spatial-tracking",
];
export const DELEGATED_FEATURES: readonly string[] = ["autoplay", "fullscreen"];

export const PERMISSIONS_POLICY = [
  ...DENIED_FEATURES.map((feature) => `${feature}=()`),
  ...DELEGATED_FEATURES.map((feature) => `${feature}=*`),
].join(", ");

/** Headers every response carries, whatever it is. */
export const PROTECTIVE_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  // Same-origin requests keep their full address (the emulator tells parallel runs apart by it).
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "X-Frame-Options": "SAMEORIGIN",
  "Permissions-Policy": PERMISSIONS_POLICY,
  // A window of another origin that the app opens, or that opens the app, shares no window object with
  // it (the app opens other sites with noopener anyway).
  "Cross-Origin-Opener-Policy": "same-origin",
  // No page of another origin may embed what these servers answer (as an image, a script, a style):
  // everything is the app's, loaded by its own pages. Frames are navigations, which this leaves alone.
  "Cross-Origin-Resource-Policy": "same-origin",
};

const FRAME_ANCESTORS = "frame-ancestors";
/** Any page of the web: what the web view dialog is given to show. */
const WEB_PAGES = ["https:", "http:"];

/** The policy's text: `name source source; name source`. */
export function serialise(directives: Directives): string {
  return directives.map(([name, sources]) => [name, ...sources].join(" ")).join("; ");
}

/** A CSP hash source of `text`, as the browser computes it over the element's content. */
export function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

const SCRIPT_TYPES = new Set([
  "",
  "module",
  "text/javascript",
  "application/javascript",
  "application/ecmascript",
  "text/ecmascript",
]);

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(
    attributes,
  );
  if (match === null) return new RegExp(`(?:^|\\s)${name}(?:\\s|$)`, "i").test(attributes) ? "" : undefined;
  return match[1] ?? match[2] ?? match[3] ?? "";
}

/**
 * The hash sources of the inline scripts the page would run (`<script>` without `src`, of a script
 * type; data blocks such as `type="application/json"` are never run and need none), or of its inline
 * `<style>` elements, in page order.
 */
export function inlineHashes(html: string, element: "script" | "style"): string[] {
  const hashes: string[] = [];
  const pattern = new RegExp(`<${element}\\b([^>]*)>([\\s\\S]*?)</${element}\\s*>`, "gi");
  for (const [, attributes = "", content = ""] of html.matchAll(pattern)) {
    if (element === "script") {
      if (attribute(attributes, "src") !== undefined) continue;
      const type = attribute(attributes, "type")?.trim().toLowerCase() ?? "";
      if (!SCRIPT_TYPES.has(type)) continue;
    }
    const hash = hashSource(content);
    if (!hashes.includes(hash)) hashes.push(hash);
  }
  return hashes;
}

/**
 * Headers of every answer of the bundle's own server. No framing rule of X-Frame-Options (the app's
 * origin frames the documents: frame-ancestors says so) and no opener policy (a framed document's is
 * never applied); the app's pages, of the same site, may load what it answers.
 */
export const BUNDLE_PROTECTIVE_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": PROTECTIVE_HEADERS["X-Content-Type-Options"]!,
  "Referrer-Policy": PROTECTIVE_HEADERS["Referrer-Policy"]!,
  "Permissions-Policy": PERMISSIONS_POLICY,
  "Cross-Origin-Resource-Policy": "same-site",
  // An agent cluster of its own: the documents cannot relax their origin to the site's
  // (`document.domain`), and the browser may give them a process of their own, beside the app's.
  "Origin-Agent-Cluster": "?1",
};

/**
 * The app page's policy; `scriptHashes` lists the inline scripts its page carries (none when built),
 * `bundleSources` the bundle's origin when it is not the app's own.
 */
export function appDirectives(
  scriptHashes: readonly string[] = [],
  bundleSources: readonly string[] = [],
): Directives {
  return [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...scriptHashes]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:"]],
    ["font-src", ["'self'", "data:"]],
    // The telemetry hosts; and any web page, because the web view checks that a page can be reached
    // (a no-cors request) before it frames it, so what the dialog may frame it may also reach.
    // The bundle's documents, read by the asset port (and framed, below).
    ["connect-src", ["'self'", ...bundleSources, ...TELEMETRY_ORIGINS, ...WEB_PAGES]],
    ["worker-src", ["'self'"]],
    // The web view dialog shows whatever web page it is given, over http or https, and the web view
    // shows data: and blob: documents as they are; its frame's sandbox, not this list, keeps such a
    // page away from the app. No other scheme is framed.
    ["frame-src", ["'self'", ...bundleSources, ...WEB_PAGES, "data:", "blob:"]],
    // The bundle's documents are framed by the app itself; nobody else frames any of this.
    [FRAME_ANCESTORS, ["'self'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
    ["object-src", ["'none'"]],
  ];
}

/** The bundle's documents: the app's rules, with their own inline scripts, and fetches to this origin only. */
export function documentDirectives(): Directives {
  return appDirectives().map(([name, sources]) => {
    if (name === "script-src") return [name, ["'self'", "'unsafe-inline'"]] as const;
    if (name === "connect-src") return [name, ["'self'"]] as const;
    return [name, sources] as const;
  });
}

/**
 * A document of the bundle, served by the bundle's own server or built into `dist/bundle/`: its own
 * inline scripts by hash (`scriptHashes`, the bridge's first; none for what is not a document), no
 * script of any other origin, fetches and frames of the bundle only; `frameAncestors` the app's origin.
 */
export function bundleDocumentDirectives(
  scriptHashes: readonly string[],
  frameAncestors: readonly string[],
): Directives {
  return [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...scriptHashes]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:"]],
    ["connect-src", ["'self'"]],
    ["frame-src", ["'self'"]],
    [FRAME_ANCESTORS, frameAncestors],
    ["form-action", ["'self'"]],
    ["base-uri", ["'self'"]],
    ["object-src", ["'none'"]],
  ];
}

/** The hashes of the console page's inline script and style, from the page as it is rendered. */
function consoleHashes(): { script: string[]; style: string[] } {
  const html = renderConsolePage({
    entries: [],
    answer: PING_ANSWERS[0]!.name,
    answers: PING_ANSWERS,
    state: { instance: "", clears: 0, latestId: 0 },
  });
  return { script: inlineHashes(html, "script"), style: inlineHashes(html, "style") };
}

let consoleHashCache: { script: string[]; style: string[] } | undefined;

/** The services console: its own script and style, its own API and event stream, forms to itself. */
export function consoleDirectives(): Directives {
  consoleHashCache ??= consoleHashes();
  return [
    ["default-src", ["'none'"]],
    ["script-src", consoleHashCache.script],
    ["style-src", consoleHashCache.style],
    ["img-src", ["data:"]],
    ["connect-src", ["'self'"]],
    [FRAME_ANCESTORS, ["'self'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
  ];
}

/** The policy a `<meta http-equiv>` can carry: everything but frame-ancestors, which only a header can. */
export function metaPolicy(directives: Directives): string {
  return serialise(directives.filter(([name]) => name !== FRAME_ANCESTORS));
}

const DOCUMENT_FOLDERS = ["/downloaded_assets/", "/assets/"];
const CONSOLE_ROOT = CONSOLE_PATH.replace(/\/$/, "");

/**
 * Which policy a response for `pathname` (decoded or not) gets: the console's, a document's (HTML in
 * the bundle's folders, or one of their folders, which is served by its index.html), else the app's.
 */
export function policyKind(pathname: string): PolicyKind {
  if (pathname === CONSOLE_ROOT || pathname.startsWith(CONSOLE_PATH)) return "console";
  if (DOCUMENT_FOLDERS.some((folder) => pathname.startsWith(folder)) && /(?:\.html?|\/)$/i.test(pathname)) {
    return "document";
  }
  return "app";
}

/** The Content-Security-Policy header of a response of that kind. */
export function policyHeader(
  kind: PolicyKind,
  appScriptHashes: readonly string[] = [],
  bundleSources: readonly string[] = [],
): string {
  if (kind === "console") return serialise(consoleDirectives());
  if (kind === "document") return serialise(documentDirectives());
  return serialise(appDirectives(appScriptHashes, bundleSources));
}
