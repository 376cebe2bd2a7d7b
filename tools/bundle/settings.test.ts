// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { BundleOriginSetting } from "../../src/app/bundleOrigin.ts";
import { bundleServerPort, bundleSources, checkedBundleOrigin } from "./settings.ts";

const ABSOLUTE: BundleOriginSetting = { kind: "absolute", origin: "https://docs.example.com" };
const PORT: BundleOriginSetting = { kind: "port", port: 9100 };
const ONE_HOST: BundleOriginSetting = { kind: "one-host" };

describe("the bundle's settings", () => {
  // BUNDLE_PORT is looked at before the kind of setting, so "9200" wins over port 9100 and "9300"
  // gives even one host a server. A value of only spaces counts as not given: " " with an absolute
  // origin falls through to the preview default, 4174.
  it.each<[string, BundleOriginSetting, string | undefined, boolean, number | undefined]>([
    ["BUNDLE_PORT, whatever the origin", PORT, "9200", true, 9200],
    ["the port the origin names", PORT, undefined, false, 9100],
    ["the preview server's default beside an origin of its own", ABSOLUTE, " ", true, 4174],
    ["the dev server's default beside an origin of its own", ABSOLUTE, undefined, false, 5174],
    ["no server of its own for one host", ONE_HOST, undefined, true, undefined],
    ["BUNDLE_PORT even for one host", ONE_HOST, "9300", false, 9300],
  ])("the bundle's server listens on %s", (_, setting, value, preview, port) => {
    expect(bundleServerPort(setting, value, preview)).toBe(port);
  });

  it("refuses a BUNDLE_PORT that is not a port, and a bundle origin of no known form, saying why", () => {
    // "90a" is not blank, so it is parsed and refused rather than replaced by the port 9100 that
    // the setting names.
    expect(() => bundleServerPort(PORT, "90a", true)).toThrow(/BUNDLE_PORT must be a whole number/);
    // A host name without a scheme is refused, and the message quotes the value as it was given.
    expect(() => checkedBundleOrigin("docs.example.com")).toThrow(
      /VITE_BUNDLE_ORIGIN must be .*"docs.example.com" is neither an http\(s\) origin nor a :port/,
    );
    expect(checkedBundleOrigin(":9100")).toEqual(PORT);
  });

  it.each<[BundleOriginSetting, string[]]>([
    [ABSOLUTE, ["https://docs.example.com"]],
    [PORT, ["http://127.0.0.1:9100"]],
    [ONE_HOST, []],
  ])("names %j in the app's policy as %j", (setting, sources) => {
    // The host is used only for a port setting; an absolute origin is returned unchanged.
    expect(bundleSources(setting, "127.0.0.1")).toEqual(sources);
  });
});
