/*
 * Checks both directions of page addresses, from an opened address to the page it names and from a
 * route to the address written for it, along with document titles. One address book, made from an
 * opened address with a query, serves the parsing and writing tests. The expected routes and
 * titles come from the app's config, so they change with its page definitions.
 */
import { describe, expect, it } from "vitest";
import { morvikConfig } from "../runtime/startup.testing";
import { addressBook, addressedPage, addressOf, baseOf, parseAddress, titleOf } from "./pageAddresses";

const config = morvikConfig();
/**
 * The base has a folder, so a path on the same origin can still lie outside the app: /about does
 * not start with /app/.
 */
const BASE = "http://127.0.0.1:4173/app/";
const TIDES = "custompage_1693075172_4fd6406570";
const book = addressBook(`${BASE}?platform=android&interstitial=fail`, config.routes, config.startRoute);

describe("the address the app is opened at", () => {
  // An encoded slash passes the first check, since the raw path has no further "/", and is refused
  // only after decoding turns about%2Fmore into about/more. The malformed escape is still a valid
  // URL; it fails later, when decodeURIComponent throws. Names are compared exactly, so About does
  // not find /about.
  it.each([
    { name: "the base", address: BASE, target: "start" },
    { name: "the base's index.html", address: `${BASE}index.html`, target: "start" },
    { name: "the start page's route name", address: `${BASE}${config.startRoute.slice(1)}`, target: "start" },
    { name: "a custom page", address: `${BASE}${TIDES}`, target: `/${TIDES}` },
    { name: "the About page", address: `${BASE}about`, target: "/about" },
    { name: "a page with a query", address: `${BASE}about?platform=ios&banner=fail`, target: "/about" },
    { name: "a page with a fragment", address: `${BASE}about#top`, target: "/about" },
    { name: "the base with a query and fragment", address: `${BASE}?x=1#y`, target: "start" },
    {
      name: "an encoded page name",
      address: `${BASE}custompage%5F1693075172%5F4fd6406570`,
      target: `/${TIDES}`,
    },
    { name: "an unknown page", address: `${BASE}custompage_0_0`, target: "unknown" },
    { name: "a name in other letters", address: `${BASE}About`, target: "unknown" },
    { name: "a trailing slash", address: `${BASE}about/`, target: "unknown" },
    { name: "a deeper path", address: `${BASE}about/more`, target: "unknown" },
    { name: "an encoded slash", address: `${BASE}about%2Fmore`, target: "unknown" },
    { name: "the splash's route", address: `${BASE}splash`, target: "unknown" },
    { name: "a malformed escape", address: `${BASE}%E0%A4%A`, target: "unknown" },
    { name: "an address above the base", address: "http://127.0.0.1:4173/about", target: "unknown" },
    { name: "another origin", address: "http://elsewhere.test/app/about", target: "unknown" },
    { name: "no address at all", address: "not an address", target: "unknown" },
  ])("names $target for $name", ({ address, target }) => {
    const found = parseAddress(address, book);
    // Reduces the result to one string: the route for a page, otherwise the kind. Routes begin
    // with "/", so they cannot be confused with start or unknown.
    expect(found.kind === "page" ? found.page.route : found.kind).toBe(target);
  });

  // Three addresses are tried but one line is expected: the base and a known page are not
  // reported. The logged address keeps its query, while the reason holds only the decoded name.
  it("says on the log why an address opens the start page, and opens nothing for the start page", () => {
    const lines: string[] = [];
    expect(addressedPage(`${BASE}nowhere?x=1`, book, (line) => lines.push(line))).toBeUndefined();
    expect(addressedPage(BASE, book, (line) => lines.push(line))).toBeUndefined();
    expect(addressedPage(`${BASE}about`, book, (line) => lines.push(line))?.route).toBe("/about");
    expect(lines).toEqual([
      `Page address ${BASE}nowhere?x=1 opens the start page: no page is named 'nowhere'`,
    ]);
  });
});

describe("page addresses and titles", () => {
  // Resolving "./" drops whatever follows the last "/" of the path, so an app first loaded at a
  // page's own address, such as /app/ plus a page name, still gets /app/ as its base.
  it.each([
    { opened: "http://127.0.0.1:4173/", base: "http://127.0.0.1:4173/" },
    { opened: "http://127.0.0.1:4173/index.html?a=1#b", base: "http://127.0.0.1:4173/" },
    { opened: `http://127.0.0.1:4173/app/${TIDES}?a=1`, base: BASE },
  ])("takes $base as the base of $opened", ({ opened, base }) => {
    expect(baseOf(opened)).toBe(base);
  });

  // The query comes from the book and not from the page, and its parameters keep the order in
  // which they were opened.
  it("gives the start page the base and every other page its route name, with the opened query", () => {
    expect(addressOf(book, config.startRoute)).toBe(`${BASE}?platform=android&interstitial=fail`);
    expect(addressOf(book, `/${TIDES}`)).toBe(`${BASE}${TIDES}?platform=android&interstitial=fail`);
    expect(addressOf(book, "/about")).toBe(`${BASE}about?platform=android&interstitial=fail`);
    // What is written is read back as the same page.
    const about = parseAddress(addressOf(book, "/about"), book);
    // If the address were not read back as a page, the left side would be false and the comparison
    // would fail; the kind check also narrows the type for page.
    expect(about.kind === "page" && about.page.route).toBe("/about");
  });

  it.each([
    { route: `/${TIDES}`, title: "Reading the Tides · Morvik" },
    { route: "/about", title: "About · Morvik" },
    { route: config.startRoute, title: "Morvik" },
  ])("titles $route as $title", ({ route, title }) => {
    const page = config.routes.find((entry) => entry.page.route === route)?.page;
    expect(titleOf(page, "Morvik", config.startRoute)).toBe(title);
  });

  // The title is trimmed before it is tested for being empty, so two spaces count as no title and
  // no separator is left in front of the app's name.
  it("titles a page of a blank title, and no page, with the app's name alone", () => {
    const page = config.routes[0]!.page;
    expect(titleOf({ ...page, title: "  " }, "Morvik", config.startRoute)).toBe("Morvik");
    expect(titleOf(undefined, "Morvik", config.startRoute)).toBe("Morvik");
  });
});
