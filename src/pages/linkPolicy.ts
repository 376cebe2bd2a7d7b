// The answer to every navigation that a custom page's document starts: app deep links open pages or
// documents of the app, the asset bundle's documents load in the web view while any other address of
// the app's own origin is a missing document, addresses of web sites and of messaging, mail, store and
// telephone apps go to the app that handles them, and everything else loads in the web view.
import type { ReactNode } from "react";
import { type AppConfig, type CustomPageDefinition, copyCustomPage } from "../definition/records";
import type { AssetBundlePort } from "../platform/assets/assets";
import type { DevLog } from "../platform/output/output";
import type { NavigationTracker } from "../runtime/navigationTracker";
import type { Navigator } from "../toolkit/navigator";
import { DIALOG_ERROR_PAGE } from "../webview/webViewDialogRules";
import { ASSET_ROOT, isPlainFilePath, resolvePageAsset } from "./assetPath";

/** Deep links of the app. Only these two spellings are deep links. */
export const DEEP_LINK_PREFIXES: readonly string[] = Object.freeze(["vantoroV3://", "vantorov3://"]);

/** Lower-cased prefixes of the addresses handed to another app, in the order they are tried. */
export const EXTERNAL_PREFIXES: readonly string[] = Object.freeze([
  "http",
  "sms:",
  "mailto:",
  "market://",
  "tel:",
]);

/** The custom pages' built-in error page, shipped with the app. */
export const ERROR_PAGE = "assets/brivlet_sys_vantoro_error_page.html";

/** The answer to the web view. */
export type LinkDecision = "allow" | "cancel";

/** A navigation the web view asks about; only its address matters. */
export interface LinkRequest {
  readonly url?: string | null | undefined;
}

/** What the policy uses of the page that owns the web view. */
export interface LinkPolicyContext {
  readonly config: Pick<AppConfig, "routes">;
  readonly tracker: Pick<NavigationTracker, "navigate">;
  readonly navigator: Pick<Navigator, "push" | "pushNamed">;
  readonly platform: {
    readonly output: { readonly devLog: Pick<DevLog, "log"> };
    readonly assets: Pick<AssetBundlePort, "exists">;
  };
  /** Opens an address in another app; fails when none can. */
  readonly launchExternally: (address: string) => Promise<void>;
  /** The page shown for one document of a custom page (a copy of its definition with that document). */
  readonly documentPage: (page: CustomPageDefinition) => ReactNode;
  /**
   * Shows `address`, an address of the app's own origin that is none of the bundle's documents, as a
   * document that fails to load. The answer for it is cancel, and is given without waiting for this.
   */
  readonly showMissingDocument: (address: string) => void;
  /**
   * The absolute address of the asset bundle's root, where the web view loads the bundle's documents
   * from. Its documents load in place, any other address of its origin is a missing document; without
   * it every http(s) address goes to another app.
   */
  readonly bundleAddress?: string | undefined;
}

/** The parts of a deep link. */
export interface DeepLink {
  /** The text after the prefix up to the first "/" (all of it when there is none). */
  readonly pageName: string;
  /** From that first "/" on, the "/" included; empty when there is none. */
  readonly path: string;
  /** "/" + the page name. */
  readonly route: string;
}

/** Splits a deep link; the text after the prefix ends at a further "://" if the address holds one. */
export function splitDeepLink(address: string): DeepLink {
  const rest = address.split("://")[1] ?? "";
  const slash = rest.indexOf("/");
  const pageName = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? "" : rest.slice(slash);
  return { pageName, path, route: `/${pageName}` };
}

function isDeepLink(address: string): boolean {
  return DEEP_LINK_PREFIXES.some((prefix) => address.startsWith(prefix));
}

/**
 * What an address is to the asset bundle whose root is `bundleAddress`:
 * - "document": one of the bundle's documents (below), which load in place;
 * - "missing": any other http(s) address of the bundle's origin (the app's own page, its scripts and
 *   their maps, the manifest, a service worker, the services emulator, a folder): the bundle has no such
 *   document;
 * - undefined: an address of another origin or kind, or no bundle address.
 *
 * The bundle's documents are the files under its "downloaded_assets/" folder (the pages' documents and
 * the images they show, which a link may open on their own) named by a plain path (see
 * `isPlainFilePath`: no folder, no way up or around), and the web view dialog's error page. The custom
 * page's own error page is its answer to a failure and never a link's target: it shows as for any
 * missing document. The query and fragment of an address name no other file and are not looked at.
 */
export function bundleDocument(
  address: string,
  bundleAddress: string | undefined,
): "document" | "missing" | undefined {
  if (bundleAddress === undefined) return undefined;
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(bundleAddress);
  } catch {
    return undefined;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== root.origin) return undefined;
  if (!url.pathname.startsWith(root.pathname)) return "missing";
  const path = url.pathname.slice(root.pathname.length);
  if (path === DIALOG_ERROR_PAGE) return "document";
  const folder = `${ASSET_ROOT}/`;
  return path.startsWith(folder) && isPlainFilePath(path.slice(folder.length)) ? "document" : "missing";
}

/**
 * Decides a navigation of a custom page's document. Never waits for a page to open or another app to
 * start: both run on after the answer.
 */
export async function decide(request: LinkRequest, context: LinkPolicyContext): Promise<LinkDecision> {
  const address = String(request.url ?? null);
  if (address === "") return "allow";

  if (isDeepLink(address)) {
    try {
      handleDeepLink(address, context);
      return "cancel";
    } catch (error) {
      context.platform.output.devLog.log(String(error));
      return "allow";
    }
  }

  // The bundle's documents are served over http(s) from the app's own origin; they are local files.
  // Nothing else of that origin is a document: the app itself must never load as one.
  const local = bundleDocument(address, context.bundleAddress);
  if (local === "document") return "allow";
  if (local === "missing") {
    context.showMissingDocument(address);
    return "cancel";
  }

  const lower = address.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    // Not awaited and not caught: a failure to launch reaches the handler for uncaught errors.
    void context.launchExternally(address);
    return "cancel";
  }
  return "allow";
}

function handleDeepLink(address: string, context: LinkPolicyContext): void {
  const { routes } = context.config;
  const { path, route } = splitDeepLink(address);
  const entry = routes.find((candidate) => candidate.page.route === route);
  if (entry === undefined) return;
  const { page } = entry;
  if (page.kind === "custom" && path !== "") {
    // Not awaited: the file opens after the answer. A failing push reaches the uncaught-error handler.
    void openPageFile(page, route, path, context);
    return;
  }
  const navigator = context.navigator;
  void context.tracker.navigate(page, () => {
    void navigator.pushNamed(page.route);
  });
}

/**
 * Opens one file of a custom page on a page of its own, or the error page when the bundle has no such
 * file. The page is pushed directly, without a route name: no navigation event, no interstitial.
 */
async function openPageFile(
  page: CustomPageDefinition,
  route: string,
  path: string,
  context: LinkPolicyContext,
): Promise<void> {
  const asset = resolvePageAsset(route, path);
  let found = false;
  if (asset !== undefined) {
    try {
      found = await context.platform.assets.exists(asset);
    } catch {
      found = false;
    }
  }
  const copy = copyCustomPage(page, { document: found && asset !== undefined ? asset : ERROR_PAGE });
  const { documentPage } = context;
  void context.navigator.push(() => documentPage(copy));
}
