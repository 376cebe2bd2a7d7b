/*
 * Checks which deep-link paths `resolvePageAsset` turns into an asset path and which it refuses
 * with undefined. Two tables vary the path under one fixed, valid route; the third varies the
 * route under a valid path, so a refusal there comes from the route alone.
 */
import { describe, expect, it } from "vitest";
import { resolvePageAsset } from "./assetPath";

const ROUTE = "/custompage_1693075806_5cb30ac7c4";
/**
 * Written out in full instead of built from `ASSET_ROOT`, so a change of that constant fails these
 * tests.
 */
const FOLDER = "downloaded_assets/custompage_1693075806_5cb30ac7c4";

describe("resolvePageAsset", () => {
  // Segments are decoded only for the check: "tide%20table.html" is judged as "tide table.html"
  // but returned with its "%20". "..notes.html" passes because only a whole segment of ".." is
  // refused.
  it.each([
    ["a file of the page", "/other.html", `${FOLDER}/other.html`],
    [
      "a file named like the page",
      "/custompage_1693075806_5cb30ac7c4.html",
      `${FOLDER}/custompage_1693075806_5cb30ac7c4.html`,
    ],
    ["a file in a subfolder", "/img/map.png", `${FOLDER}/img/map.png`],
    ["an escaped space, kept as written", "/tide%20table.html", `${FOLDER}/tide%20table.html`],
    ["dots inside a name", "/..notes.html", `${FOLDER}/..notes.html`],
  ])("%s: %s names %s", (_case, path, expected) => {
    expect(resolvePageAsset(ROUTE, path)).toBe(expected);
  });

  // "/img/" splits into "img" and "", and the empty segment fails. "..%2findex.html" is one
  // segment until it is decoded to "../index.html", whose slash fails it. "100%.html" makes
  // `decodeURIComponent` throw, which counts as a refusal.
  it.each([
    ["empty", ""],
    ["a bare slash (the folder itself)", "/"],
    ["a folder", "/img/"],
    ["no leading slash", "other.html"],
    ["a fragment", "/other.html#top"],
    ["a query", "/other.html?x=1"],
    ["a parent segment", "/../custompage_1693075172_4fd6406570/index.html"],
    ["a parent segment in the middle", "/img/../../index.html"],
    ["a trailing parent segment", "/img/.."],
    ["a current-folder segment", "/./other.html"],
    ["an escaped parent, lower case", "/%2e%2e/index.html"],
    ["an escaped parent, upper case", "/%2E%2E/index.html"],
    ["a half-escaped parent", "/.%2e/index.html"],
    ["an escaped slash", "/..%2findex.html"],
    ["a backslash", "/..\\index.html"],
    ["an escaped backslash", "/..%5cindex.html"],
    ["an absolute path", "//etc/passwd"],
    ["an empty segment", "/img//map.png"],
    ["a NUL", "/other.html\u0000.png"],
    ["an escaped NUL", "/other.html%00.png"],
    ["a line break", "/other\n.html"],
    ["an escaped DEL", "/other%7f.html"],
    ["a malformed escape", "/100%.html"],
    ["a blank name after the slash", "/ "],
    ["a name ending in a space", "/other.html "],
    ["a name ending in an escaped space", "/other.html%20"],
    ["a blank folder", "/%20/other.html"],
  ])("%s (%j) names no asset", (_case, path) => {
    expect(resolvePageAsset(ROUTE, path)).toBeUndefined();
  });

  // The route without its slash must be one plain segment: "/" leaves "", and "/a/b" leaves "a/b",
  // which holds a slash.
  it.each([
    ["no leading slash", "custompage_1"],
    ["the root", "/"],
    ["a nested route", "/a/b"],
    ["a parent route", "/.."],
  ])("a route with %s (%j) has no folder", (_case, route) => {
    expect(resolvePageAsset(route, "/index.html")).toBeUndefined();
  });
});
