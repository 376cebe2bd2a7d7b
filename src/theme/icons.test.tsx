/*
 * Checks how a page icon is drawn: which face of the icon font a code point gets, when an inline
 * SVG outline replaces the font, and when a face's style sheet is loaded. The two style sheets are
 * mocked so that loading one only adds its name to a shared list, while the expected glyphs are
 * read from the SVG fonts of the installed package. That list is not cleared between tests, so the
 * loading test needs the tests before it to draw only icons that have outlines.
 */
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import { glyphOutline, iconFontWeight } from "./iconFont";
import type { IconRef } from "./iconRef";
import { PageIcon } from "./icons";

/** The icon font's faces whose style sheets were loaded, in order. */
const faces = vi.hoisted((): string[] => []);
// Vitest moves mock calls above the imports, so the list they push to has to be hoisted as well.
// The factory's result is kept once loaded, so a face is listed once however many icons ask for
// it.
vi.mock("@fortawesome/fontawesome-free/css/solid.min.css", () => {
  faces.push("solid");
  return {};
});
vi.mock("@fortawesome/fontawesome-free/css/regular.min.css", () => {
  faces.push("regular");
  return {};
});

/** The code points that a face of the installed icon font draws. */
function glyphsOf(face: "regular-400" | "solid-900"): Set<number> {
  // Resolving the package's own manifest finds its folder wherever the package manager has put it.
  const root = dirname(createRequire(import.meta.url).resolve("@fortawesome/fontawesome-free/package.json"));
  const svg = readFileSync(join(root, "webfonts", `fa-${face}.svg`), "utf8");
  return new Set(
    [...svg.matchAll(/<glyph[^>]*unicode="&#x([0-9a-f]+);"/gi)].map((m) => Number.parseInt(m[1]!, 16)),
  );
}

/**
 * Both sets are read while the file loads, so a missing font file fails the whole file rather than
 * a single test.
 */
const regular = glyphsOf("regular-400");
const solid = glyphsOf("solid-900");

describe("icon faces", () => {
  it.each<[string, IconRef, number]>([
    ["the custom pages' file icon in the regular face", { codePoint: 0xf1c9, family: "FontAwesome5" }, 400],
    ["the dashboard's grid icon in the solid face", { codePoint: 0xf00a, family: "FontAwesome5_Solid" }, 900],
    [
      "the About page's info icon in the solid face",
      { codePoint: 0xf129, family: "FontAwesome5_Solid" },
      900,
    ],
    [
      "a regular icon the free regular face lacks, from the solid face",
      { codePoint: 0xf00a, family: "FontAwesome5" },
      900,
    ],
  ])("draws %s", (_, icon, weight) => {
    expect(iconFontWeight(icon)).toBe(weight);
    // The second check ties the weight to the real font: a weight whose face lacks the glyph would
    // draw an empty box or a fallback character.
    expect((weight === 400 ? regular : solid).has(icon.codePoint)).toBe(true);
  });

  it("knows exactly which glyphs the free regular face has", () => {
    // Guards against a pattern that matches nothing: with an empty set the loop would expect 900
    // for every code point.
    expect(regular.size).toBeGreaterThan(100);
    for (const codePoint of solid) {
      expect(iconFontWeight({ codePoint, family: "FontAwesome5" }), codePoint.toString(16)).toBe(
        regular.has(codePoint) ? 400 : 900,
      );
    }
  });
});

describe("PageIcon", () => {
  it.each<[string, IconRef, number]>([
    ["the custom pages' file icon", { codePoint: 0xf1c9, family: "FontAwesome5" }, 384],
    ["the dashboard's grid icon", { codePoint: 0xf00a, family: "FontAwesome5_Solid" }, 512],
    ["the About page's info icon", { codePoint: 0xf129, family: "FontAwesome5_Solid" }, 192],
  ])("draws %s as inline SVG on the font's em, hidden and never mirrored", (_, icon, width) => {
    // The right-to-left parent shows that the icon sets its own direction instead of inheriting
    // one.
    const { container } = render(
      <div dir="rtl">
        <PageIcon icon={icon} size={24} color="#15473a" opacity={0.5} />
      </div>,
    );
    const box = container.querySelector("span")!;
    expect(box.getAttribute("aria-hidden")).toBe("true");
    expect(box.getAttribute("dir")).toBe("ltr");
    // An empty text means that no font character is drawn beside the outline.
    expect(box.textContent).toBe("");
    expect(box.style.transform).toBe("");
    expect([box.style.width, box.style.height, box.style.color, box.style.opacity]).toEqual([
      "24px",
      "24px",
      "#15473a",
      "0.5",
    ]);
    const svg = box.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe(`0 0 ${width} 512`);
    // The width keeps the glyph's share of the 512-unit em: at size 24, 384 units give 18 pixels,
    // 512 give 24 and 192 give 9.
    expect(Number(svg.getAttribute("width"))).toBeCloseTo((width / 512) * 24);
    expect(Number(svg.getAttribute("height"))).toBe(24);
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect(svg.querySelector("path")!.getAttribute("d")).toMatch(/^M[\d.]/);
  });

  it("has an outline for every icon of the definition, so the icon font never loads for them", () => {
    const config = appConfigOf();
    const icons = config.routes.map((entry) => entry.page.icon);
    // Without this, a definition with no routes would pass the loop below unchecked.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) expect(glyphOutline(icon), icon.codePoint.toString(16)).toBeDefined();
  });

  // Order matters here: the list must still be empty at the start, and each later expectation
  // includes the faces loaded before it.
  it("draws any other code point with the icon font, loading that face only once one is drawn", async () => {
    render(<PageIcon icon={{ codePoint: 0xf1c9, family: "FontAwesome5" }} />);
    await Promise.resolve();
    expect(faces).toEqual([]);

    const { container } = render(
      <>
        <PageIcon icon={{ codePoint: 0xf005, family: "FontAwesome5_Solid" }} size={24} />
        <PageIcon icon={{ codePoint: 0xf0fe, family: "FontAwesome5_Solid" }} size={24} />
      </>,
    );
    const icon = container.querySelector("span")!;
    expect(icon.textContent).toBe(String.fromCodePoint(0xf005));
    expect(icon.querySelector("svg")).toBeNull();
    expect(icon.style.fontFamily).toContain("Font Awesome 5 Free");
    expect(icon.style.fontWeight).toBe("900");
    expect(icon.style.fontSize).toBe("24px");
    // Two icons of the same face leave one entry. The load starts in an effect and ends later,
    // hence the wait.
    await vi.waitFor(() => expect(faces).toEqual(["solid"]));

    render(<PageIcon icon={{ codePoint: 0xf005, family: "FontAwesome5" }} />);
    await vi.waitFor(() => expect(faces).toEqual(["solid", "regular"]));
  });

  // The values lie below the range, one above its top of 0x10FFFF, and between two integers.
  // String.fromCodePoint throws a RangeError for each, so the component must filter them out
  // before calling it.
  it.each([-1, 0x110000, 1.5])("draws nothing for the invalid code point %s", (codePoint) => {
    const { container } = render(<PageIcon icon={{ codePoint, family: "FontAwesome5_Solid" }} />);
    expect(container.querySelector("span")!.textContent).toBe("");
    expect(container.querySelector("svg")).toBeNull();
  });

  it("is what tools/make-glyphs.mjs writes from the definition", () => {
    // The script path is relative, so the tests have to run from the project's root folder.
    const run = spawnSync(process.execPath, ["tools/make-glyphs.mjs", "--check"], { encoding: "utf8" });
    // Compared before the status so that a failure shows the script's own message, not just an
    // exit code.
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
