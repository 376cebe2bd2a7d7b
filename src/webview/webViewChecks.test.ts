/*
 * Checks how an address is sorted: by protocol first, then for http(s) by exact origin, so another
 * port or host name of the same machine is already "web".
 */
import { describe, expect, it } from "vitest";
import { addressKind } from "./webViewChecks";

describe("addressKind", () => {
  const bundle = "http://127.0.0.1:4174";
  it.each([
    ["http://127.0.0.1:4174/downloaded_assets/x/index.html", "bundle"],
    ["http://127.0.0.1:4173/downloaded_assets/x/index.html", "web"],
    ["http://localhost:4174/", "web"],
    ["https://example.org/page", "web"],
    ["about:blank", "inline"],
    ["data:text/html,<p>hi</p>", "inline"],
    ["blob:http://127.0.0.1:4174/0c6f", "inline"],
    ["tel:123", "unsupported"],
    ["vantoroV3://custompage_x", "unsupported"],
    ["not an address", "unsupported"],
  ])("%s is %s", (address, kind) => {
    expect(addressKind(address, bundle)).toBe(kind);
  });

  it("takes no address for the bundle's when there is no bundle origin", () => {
    // No parsed origin equals `undefined`, so the comparison fails and the address counts as
    // "web".
    expect(addressKind("http://127.0.0.1:4174/x.html", undefined)).toBe("web");
  });
});
