// The answer to every navigation that a custom page's document starts: app deep links open pages or
// documents of the app, addresses of web sites and of messaging, mail, store and telephone apps go to
// the app that handles them, and everything else loads in the web view.
import type { ReactNode } from "react";
import { type AppConfig, type CustomPageDefinition, copyCustomPage } from "../definition/records";
import type { AssetBundlePort } from "../platform/assets";
import type { DevLog } from "../platform/output";
import type { NavigationTracker } from "../runtime/navigationTracker";
import type { Navigator } from "../toolkit/navigator";
import { resolvePageAsset } from "./assetPath";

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
   * The absolute address of the asset bundle's root, where the web view loads the bundle's documents
   * from. Addresses under it are the app's own local files and load in place; without it every http(s)
   * address goes to another app.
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

/** Whether `address` is a file of the app's own asset bundle (same origin, under the bundle's root). */
export function isBundleAddress(address: string, bundleAddress: string | undefined): boolean {
  if (bundleAddress === undefined) return false;
  try {
    const url = new URL(address);
    const root = new URL(bundleAddress);
    return url.origin === root.origin && url.pathname.startsWith(root.pathname);
  } catch {
    return false;
  }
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
  if (isBundleAddress(address, context.bundleAddress)) return "allow";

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
