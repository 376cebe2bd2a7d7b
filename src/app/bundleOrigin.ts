/**
 * Where the asset bundle's documents are served: the build setting `VITE_BUNDLE_ORIGIN` turned into the
 * bundle's root address (always ending in "/").
 * - `https://docs.example.com`: a host of its own; the bundle is that host's root;
 * - `:5174`: the app page's own protocol and host name on that port (local serving, browser tests);
 * - empty or unset: one host only, the bundle under `bundle/` beside the app. Its documents then share
 *   the app's origin, and the frame's sandbox keeps nothing of the app from them.
 * A value that is none of these never stops the app: it is served as one host, with a console warning.
 * (The build refuses such a value first; see vite.config.ts.)
 */

export type BundleOriginSetting =
  | { readonly kind: "absolute"; readonly origin: string }
  | { readonly kind: "port"; readonly port: number }
  | { readonly kind: "one-host" }
  | { readonly kind: "invalid"; readonly reason: string };

/** The folder of the app's own origin that holds the bundle when there is one host. */
export const ONE_HOST_FOLDER = "bundle/";

/** Reads the setting's text. */
export function readBundleOrigin(value: string | undefined): BundleOriginSetting {
  const text = (value ?? "").trim();
  if (text === "") return { kind: "one-host" };
  if (text.startsWith(":")) {
    const port = Number(text.slice(1));
    if (!/^:\d{1,5}$/.test(text) || port < 1 || port > 65535) {
      return { kind: "invalid", reason: "not a port from 1 to 65535 after the colon" };
    }
    return { kind: "port", port };
  }
  const url = URL.parse(text);
  if (url === null || (url.protocol !== "https:" && url.protocol !== "http:")) {
    return { kind: "invalid", reason: "neither an http(s) origin nor a :port" };
  }
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    return { kind: "invalid", reason: "an address with more than an origin" };
  }
  if (url.pathname !== "/") {
    return { kind: "invalid", reason: "an address with a path (the bundle is its host's root)" };
  }
  return { kind: "absolute", origin: url.origin };
}

/** What the bundle root is resolved against: the app page's protocol and host name, and the app's base. */
export interface BundlePage {
  readonly protocol: string;
  readonly hostname: string;
  /** The app's base address (where its page is), absolute. */
  readonly appBase: string;
}

/** The bundle's root address for the app's page `page`; `warn` hears of a setting that cannot be used. */
export function bundleRoot(
  value: string | undefined,
  page: BundlePage,
  warn: (message: string) => void = (message) => console.warn(message),
): string {
  const setting = readBundleOrigin(value);
  const oneHost = new URL(ONE_HOST_FOLDER, page.appBase).href;
  switch (setting.kind) {
    case "absolute":
      return `${setting.origin}/`;
    case "port":
      return `${page.protocol}//${page.hostname}:${setting.port}/`;
    case "one-host":
      return oneHost;
    case "invalid":
      warn(
        `VITE_BUNDLE_ORIGIN ${JSON.stringify(value)} is ${setting.reason}: the documents are served from the app's own origin, at ${oneHost}.`,
      );
      return oneHost;
  }
}

/** The bundle root of this build for the page the app runs in. */
export function currentBundleRoot(): string {
  return bundleRoot(import.meta.env.VITE_BUNDLE_ORIGIN, {
    protocol: window.location.protocol,
    hostname: window.location.hostname,
    appBase: new URL(import.meta.env.BASE_URL, document.baseURI).href,
  });
}
