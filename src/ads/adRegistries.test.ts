/*
 * Checks which ad unit the banner and native registries pick for a page, given the units they hold
 * and the page's own ad settings. Each test assigns the units, then passes a page from the config
 * with a few fields replaced. Random draws come from a script, which makes the choice between
 * several units predictable.
 */
import { describe, expect, it } from "vitest";
import type { BannerAdUnit, NativeAdUnit, PageDefinition } from "../definition/records";
import { ScriptedRandom } from "../platform/random/random.memory";
import { morvikConfig, pageOf } from "../runtime/startup.testing";
import { BannerAdRegistry, NativeAdRegistry } from "./adRegistries";

const banner = (id: string): BannerAdUnit => ({ kind: "banner", adUnitId: id });
const native = (id: string): NativeAdUnit => ({ kind: "native", adUnitId: id });
const config = morvikConfig();
const custom = pageOf(config, "custom");
const dashboard = pageOf(config, "dashboard");

describe("BannerAdRegistry.pickUnit", () => {
  // Each row gives the units, the page fields to replace and the expected unit id; undefined means
  // that no ad is picked.
  it.each<[string, readonly BannerAdUnit[], Partial<PageDefinition>, string | undefined]>([
    ["a page with banners and one unit", [banner("a")], {}, "a"],
    ["no unit", [], {}, undefined],
    ["a page without banners", [banner("a")], { bannerEnabled: false }, undefined],
    [
      "a page whose networks hold only another network's tag",
      [banner("a")],
      { bannerNetworks: ["facebookBanner"] },
      undefined,
    ],
  ])("%s", (_name, units, page, expected) => {
    // No draws are scripted, as these cases hold one unit at most.
    const registry = new BannerAdRegistry(new ScriptedRandom([]));
    registry.units = units;
    expect(registry.pickUnit({ ...custom, ...page } as PageDefinition)?.adUnitId).toBe(expected);
  });

  // The scripted draws 1, 0, 1 act as indexes into the two units and give b, a, b. The recorded
  // bounds show one draw per pick, each below the number of units, so an earlier choice is not
  // kept for the same page.
  it("picks either of two units at random, at every build", () => {
    const random = new ScriptedRandom([1, 0, 1]);
    const registry = new BannerAdRegistry(random);
    registry.units = [banner("a"), banner("b")];
    expect([1, 2, 3].map(() => registry.pickUnit(custom)?.adUnitId)).toEqual(["b", "a", "b"]);
    expect(random.bounds).toEqual([2, 2, 2]);
  });
});

describe("NativeAdRegistry.pickUnit", () => {
  it.each<[string, readonly NativeAdUnit[], Partial<PageDefinition>, string | undefined]>([
    ["the dashboard with one unit", [native("n")], {}, "n"],
    ["no unit", [], {}, undefined],
    ["a page without native networks", [native("n")], { nativeAdNetworks: undefined }, undefined],
    [
      "networks without the served tag",
      [native("n")],
      { nativeAdNetworks: ["facebookNative", "startioNative"] },
      undefined,
    ],
  ])("%s", (_name, units, page, expected) => {
    const registry = new NativeAdRegistry(new ScriptedRandom([]));
    registry.units = units;
    // A field set to undefined still overwrites the dashboard's own in the spread, which is how
    // the row without native networks removes them.
    expect(registry.pickUnit({ ...dashboard, ...page } as PageDefinition)?.adUnitId).toBe(expected);
  });
});
