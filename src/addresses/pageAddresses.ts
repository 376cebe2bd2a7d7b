/**
 * Page addresses: the start page is the app's base address, every other page of the route table is
 * the base followed by its route name (without the leading "/"). The query of the address the app
 * was opened at (its dev switches) stays on every address as it was; a fragment does not.
 */
import { findRouteEntry, type PageDefinition, type RouteEntry } from "../definition/records";

/** What the addresses are made of: the app's base, the opened query, the pages and the start route. */
export interface AddressBook {
  /** The app's base address: the folder of the page as first loaded, without query or fragment. */
  readonly base: string;
  /** The query of the address the app was opened at, with its "?" (or empty). */
  readonly search: string;
  readonly routes: readonly RouteEntry[];
  readonly startRoute: string;
}

/** Whom an address names. */
export type AddressTarget =
  | { readonly kind: "start" }
  | { readonly kind: "page"; readonly page: PageDefinition }
  | { readonly kind: "unknown"; readonly reason: string };

/** The app's base address, from the address of the page as first loaded. */
export function baseOf(address: string): string {
  const base = new URL("./", address);
  base.search = "";
  base.hash = "";
  return base.href;
}

/** The query of `address`, with its "?" (or empty). */
export function searchOf(address: string): string {
  return new URL(address).search;
}

/** The address book of an app opened at `address`. */
export function addressBook(address: string, routes: readonly RouteEntry[], startRoute: string): AddressBook {
  return { base: baseOf(address), search: searchOf(address), routes, startRoute };
}

/** The address of the page of route `route`. */
export function addressOf(book: AddressBook, route: string): string {
  const name = route === book.startRoute ? "" : encodeURIComponent(route.replace(/^\//, ""));
  return `${book.base}${name}${book.search}`;
}

/** The one path segment below the base that names a page, or why `address` is no page address. */
function pageName(address: string, base: string): { name: string } | { reason: string } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { reason: "it is not an address" };
  }
  const baseUrl = new URL(base);
  if (url.origin !== baseUrl.origin || !url.pathname.startsWith(baseUrl.pathname)) {
    return { reason: "it is not below the app's base address" };
  }
  const rest = url.pathname.slice(baseUrl.pathname.length);
  if (rest.includes("/")) return { reason: "a page address has one path segment" };
  try {
    return { name: decodeURIComponent(rest) };
  } catch {
    return { reason: "its escapes are malformed" };
  }
}

/** The page that `address` names, when the app is opened at it. */
export function parseAddress(
  address: string,
  book: Pick<AddressBook, "base" | "routes" | "startRoute">,
): AddressTarget {
  const found = pageName(address, book.base);
  if ("reason" in found) return { kind: "unknown", reason: found.reason };
  const { name } = found;
  if (name === "" || name === "index.html") return { kind: "start" };
  if (name.startsWith("/") || name.includes("/")) {
    return { kind: "unknown", reason: "a page address has one path segment" };
  }
  const route = `/${name}`;
  if (route === book.startRoute) return { kind: "start" };
  const entry = findRouteEntry(book.routes, route);
  if (!entry) return { kind: "unknown", reason: `no page is named '${name}'` };
  return { kind: "page", page: entry.page };
}

/** The document title of `page`: its title and the app's name; the start page shows the app's name alone. */
export function titleOf(page: PageDefinition | undefined, appName: string, startRoute: string): string {
  const title = page?.title.trim() ?? "";
  if (page === undefined || page.route === startRoute || title === "") return appName;
  return `${title} · ${appName}`;
}

/**
 * The page to open above the start page for an app opened at `address`: undefined for the start page's
 * own address, and for an address that names no page, which `log` is told about.
 */
export function addressedPage(
  address: string,
  book: Pick<AddressBook, "base" | "routes" | "startRoute">,
  log: (message: string) => void,
): PageDefinition | undefined {
  const target = parseAddress(address, book);
  if (target.kind === "page") return target.page;
  if (target.kind === "unknown") log(`Page address ${address} opens the start page: ${target.reason}`);
  return undefined;
}
