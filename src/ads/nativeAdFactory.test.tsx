/*
 * Renders the native ad layout into a test DOM and reads back its texts, inline styles, text
 * direction and ad mark, then checks the colour functions on their own. The style options come
 * mostly from nativeAdStyleOptions, which also builds them for real requests, so the written
 * colour format and its reading are tested together. The last test uses the first app's own
 * colours instead of fixed ones, so a change of theme can make it fail.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import type { NativeAdAssets } from "../platform/ads/ads";
import { nativeAdStyleOptions } from "./nativeAdCardParts";
import { NativeAdLayout } from "./nativeAdFactory";
import { contrastRatio, styleOptionColor, styleOptionCss } from "./nativeAdStyles";

/** The first app's colour scheme. */
const MORVIK_COLOR_SCHEME = appConfigOf().theme.vantoro.colorScheme;

const ASSETS: NativeAdAssets = {
  headline: "Tide tables for every harbour",
  advertiser: "Harbour Charts",
  body: "Know when the water turns, wherever you moor.",
  store: "App store",
  price: "Free",
  callToAction: "Install",
  testAd: true,
};

/**
 * The three overridden colours are the ones nativeAdStyleOptions reads, so the expected values
 * hold whatever the app's theme is. For example, 0xff212121 is sent as "#ff212121" and expected
 * back as "#212121".
 */
const OPTIONS = nativeAdStyleOptions({
  ...MORVIK_COLOR_SCHEME,
  onSurface: 0xff212121,
  onSecondary: 0xfffafafa,
  secondary: 0xff265795,
});

/**
 * Each call renders a tree of its own and searches only inside that tree's container. A lookup
 * gives null for an element that was not rendered, which the tests on empty assets rely on.
 */
function layout(assets: NativeAdAssets, options = OPTIONS) {
  const { container } = render(
    <div>
      <NativeAdLayout assets={assets} options={options} />
    </div>,
  );
  const asset = (name: string) => container.querySelector<HTMLElement>(`[data-native-ad-asset="${name}"]`);
  return { container, asset, mark: () => container.querySelector<HTMLElement>("[data-native-ad-mark]") };
}

describe("the native ad factory", () => {
  // An empty last column means no inline background: of the six styles, only callToActionStyle
  // carries a backgroundColor.
  it.each([
    ["headline", ASSETS.headline, "16px", "#212121", ""],
    ["advertiser", ASSETS.advertiser, "14px", "#212121", ""],
    ["body", ASSETS.body, "12px", "#212121", ""],
    ["store", ASSETS.store, "12px", "#212121", ""],
    ["price", ASSETS.price, "12px", "#212121", ""],
    ["callToAction", ASSETS.callToAction, "13px", "#fafafa", "#265795"],
  ])("lays out the %s with its style", (name, text, fontSize, color, background) => {
    const element = layout(ASSETS).asset(name)!;
    expect(element.textContent).toBe(text);
    expect([element.style.fontSize, element.style.color, element.style.backgroundColor]).toEqual([
      fontSize,
      color,
      background,
    ]);
  });

  it("lets every text, and the store and price as a pair, take the direction of its own words", () => {
    const { container, asset } = layout(ASSETS);
    const texts = ["headline", "advertiser", "body", "store", "price", "callToAction"].map(asset);
    const offer = container.querySelector("[data-native-ad-offer]");
    // Without an offer element the left side is undefined, so the right side is not evaluated and
    // the check fails instead of throwing.
    expect(offer?.contains(asset("store")) && offer.contains(asset("price"))).toBe(true);
    // Seven stands for the six texts and the element around store and price. A missing element
    // yields undefined and fails the comparison too.
    expect([...texts, offer].map((element) => element?.getAttribute("dir"))).toEqual(Array(7).fill("auto"));
  });

  it("makes the call to action a button", () => {
    expect(layout(ASSETS).asset("callToAction")!.tagName).toBe("BUTTON");
  });

  it.each([
    [true, "Test ad"],
    [false, "Ad"],
  ])("marks an ad with testAd %s as %s", (testAd, mark) => {
    expect(layout({ ...ASSETS, testAd }).mark()?.textContent).toBe(mark);
  });

  it("gives empty assets no room", () => {
    const { asset } = layout({ ...ASSETS, advertiser: "", body: "", price: "", callToAction: "" });
    expect(["advertiser", "body", "price", "callToAction"].map((name) => asset(name))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Shows that the nulls above come from the empty texts and not from a layout that rendered
    // nothing.
    expect(asset("headline")).not.toBeNull();
  });

  it("falls back to the surrounding style for styles that are missing or malformed", () => {
    // Size and colour are judged separately: the body loses its negative size but keeps its green.
    // callToActionStyle is left out altogether.
    const { asset } = layout(ASSETS, {
      headlineTextStyle: { fontSize: "large", color: "red" },
      bodyTextStyle: { fontSize: -3, color: "#ff00ff00" },
    });
    const headline = asset("headline")!;
    expect([headline.style.fontSize, headline.style.color]).toEqual(["", ""]);
    const body = asset("body")!;
    expect([body.style.fontSize, body.style.color]).toEqual(["", "#00ff00"]);
    expect(asset("callToAction")!.style.backgroundColor).toBe("");
  });
});

describe("style option colours", () => {
  // Short values lack leading zeros: "#ff00" is 0x0000ff00, so alpha is 0 and green 255. Alpha
  // 0x80 is 128 / 255, rounded to 0.502.
  it.each([
    ["#ff212121", "#212121"],
    ["#FF212121", "#212121"],
    ["#ff00", "rgba(0, 255, 0, 0)"],
    ["#80000000", "rgba(0, 0, 0, 0.502)"],
    ["#0", "rgba(0, 0, 0, 0)"],
  ])("reads %s as the CSS colour %s", (text, css) => {
    expect(styleOptionColor(text)).toBe(css);
  });

  // In order: no "#", no digits, nine digits, no "#" again, a digit that is not hexadecimal, a
  // number instead of a string, and nothing.
  it.each([["red"], ["#"], ["#123456789"], ["ff212121"], ["#ff21212g"], [0xff212121], [undefined]])(
    "reads %s as no colour",
    (value) => {
      expect(styleOptionColor(value)).toBeUndefined();
    },
  );
});

describe("the call to action's text", () => {
  // By the WCAG formula, black on this blue reaches about 2.9:1 and white about 7.3:1; white on
  // the yellow reaches only about 1.2:1.
  it.each([
    {
      case: "black on the scheme's secondary blue, too faint, turns white",
      color: "#ff000000",
      background: "#ff265795",
      css: "#ffffff",
    },
    { case: "white on the same blue stays", color: "#ffffffff", background: "#ff265795", css: "#ffffff" },
    { case: "black on a pale blue stays", color: "#ff000000", background: "#ffb5daea", css: "#000000" },
    {
      case: "white on yellow, too faint, turns black",
      color: "#ffffffff",
      background: "#ffffeb3b",
      css: "#000000",
    },
    {
      case: "a see-through text is left as given",
      color: "#80000000",
      background: "#ff265795",
      css: "rgba(0, 0, 0, 0.502)",
    },
  ])("$case", ({ color, background, css }) => {
    const style = styleOptionCss(
      { callToActionStyle: { fontSize: 13, color, backgroundColor: background } },
      "callToActionStyle",
    );
    expect(style.color).toBe(css);
  });

  it("for Morvik's theme reads at 4.5:1 or more", () => {
    const options = nativeAdStyleOptions(MORVIK_COLOR_SCHEME);
    const style = options.callToActionStyle as { color: string; backgroundColor: string };
    const css = styleOptionCss(options, "callToActionStyle");
    // Drops the "#" and reads the rest as an ARGB number, so "#ff265795" becomes 0xff265795.
    const hex = (value: string) => Number.parseInt(value.slice(1), 16);
    const shown = css.color === "#ffffff" ? 0xffffffff : hex(style.color);
    expect(contrastRatio(shown, hex(style.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });
});
