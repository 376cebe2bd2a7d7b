/*
 * Checks how the configured bundle address becomes the root that documents load from. An absolute
 * origin or a port on the page's host is used as given, and an empty setting means the `bundle/`
 * folder under the app's base. Unusable values lead to that same folder, but with a warning that
 * names the value and the reason.
 */
import { describe, expect, it, vi } from "vitest";
import { bundleRoot, readBundleOrigin } from "./bundleOrigin";

const PAGE = { protocol: "http:", hostname: "127.0.0.1", appBase: "http://127.0.0.1:4173/" };

describe("bundleRoot", () => {
  // Every root ends in a slash, which matters when file names are resolved against it: without
  // one, `install.html` against `/bundle` would land beside the folder instead of inside it.
  it.each<[string, string | undefined, string]>([
    ["an absolute origin", "https://docs.example.com", "https://docs.example.com/"],
    [
      "an absolute origin with its slash and a port",
      " http://docs.example.com:8443/ ",
      "http://docs.example.com:8443/",
    ],
    ["a port of the page's own host", ":4174", "http://127.0.0.1:4174/"],
    ["nothing", undefined, "http://127.0.0.1:4173/bundle/"],
    ["an empty value", "  ", "http://127.0.0.1:4173/bundle/"],
  ])("reads %s", (_, value, root) => {
    const warn = vi.fn();
    expect(bundleRoot(value, PAGE, warn)).toBe(root);
    // Leaving the setting empty is a valid choice, so it stays silent like the well-formed values.
    expect(warn).not.toHaveBeenCalled();
  });

  it("puts the one host's bundle beside the app wherever the app's base is", () => {
    expect(bundleRoot("", { ...PAGE, appBase: "https://example.org/apps/morvik/" })).toBe(
      "https://example.org/apps/morvik/bundle/",
    );
  });

  it("keeps an IPv6 page host in brackets", () => {
    expect(bundleRoot(":5174", { protocol: "http:", hostname: "[::1]", appBase: "http://[::1]:5173/" })).toBe(
      "http://[::1]:5174/",
    );
  });

  // The rows fail for different reasons: no http(s) scheme, a port that is not a number from 1 to
  // 65535, a path, or extras such as credentials and a query.
  it.each<[string, RegExp]>([
    ["docs.example.com", /neither an http\(s\) origin nor a :port/],
    ["ftp://docs.example.com", /neither/],
    ["javascript:alert(1)", /neither/],
    [":0", /not a port/],
    [":70000", /not a port/],
    [":51a", /not a port/],
    ["https://docs.example.com/guides/", /with a path/],
    ["https://user:pw@docs.example.com", /more than an origin/],
    ["https://docs.example.com/?x=1", /more than an origin/],
  ])("serves %j from the app's own origin and says why", (value, reason) => {
    const warn = vi.fn();
    expect(bundleRoot(value, PAGE, warn)).toBe("http://127.0.0.1:4173/bundle/");
    expect(warn).toHaveBeenCalledOnce();
    // The value is expected in its JSON form, quotes included, so stray spaces would show in the
    // message.
    expect(warn.mock.calls[0]?.[0]).toContain(JSON.stringify(value));
    expect(warn.mock.calls[0]?.[0]).toMatch(reason);
    expect(readBundleOrigin(value).kind).toBe("invalid");
  });
});
