import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { IconRef } from "../definition/records";
import { iconFontWeight, PageIcon } from "./icons";

/** The code points that a face of the installed icon font draws. */
function glyphsOf(face: "regular-400" | "solid-900"): Set<number> {
  const root = dirname(createRequire(import.meta.url).resolve("@fortawesome/fontawesome-free/package.json"));
  const svg = readFileSync(join(root, "webfonts", `fa-${face}.svg`), "utf8");
  return new Set(
    [...svg.matchAll(/<glyph[^>]*unicode="&#x([0-9a-f]+);"/gi)].map((m) => Number.parseInt(m[1]!, 16)),
  );
}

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
    expect((weight === 400 ? regular : solid).has(icon.codePoint)).toBe(true);
  });

  it("knows exactly which glyphs the free regular face has", () => {
    expect(regular.size).toBeGreaterThan(100);
    for (const codePoint of solid) {
      expect(iconFontWeight({ codePoint, family: "FontAwesome5" }), codePoint.toString(16)).toBe(
        regular.has(codePoint) ? 400 : 900,
      );
    }
  });
});

describe("PageIcon", () => {
  it("draws the code point, hidden from assistive technology and never mirrored", () => {
    const { container } = render(
      <div dir="rtl">
        <PageIcon
          icon={{ codePoint: 0xf1c9, family: "FontAwesome5" }}
          size={24}
          color="#15473a"
          opacity={0.5}
        />
      </div>,
    );
    const icon = container.querySelector("span")!;
    expect(icon.textContent).toBe(String.fromCodePoint(0xf1c9));
    expect(icon.getAttribute("aria-hidden")).toBe("true");
    expect(icon.getAttribute("dir")).toBe("ltr");
    expect(icon.style.transform).toBe("");
    expect(icon.style.fontFamily).toContain("Font Awesome 5 Free");
    expect(icon.style.fontWeight).toBe("400");
    expect(icon.style.fontSize).toBe("24px");
    expect(icon.style.opacity).toBe("0.5");
  });

  it.each([-1, 0x110000, 1.5])("draws nothing for the invalid code point %s", (codePoint) => {
    const { container } = render(<PageIcon icon={{ codePoint, family: "FontAwesome5_Solid" }} />);
    expect(container.querySelector("span")!.textContent).toBe("");
  });
});
