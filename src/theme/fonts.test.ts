import { describe, expect, it } from "vitest";
import { fontFamilies, resolveFontFamily, type TextStyle } from "./fonts";

const base: TextStyle = { fontSize: 20, fontWeight: 700, color: "#000000", fontStyle: "normal" };

describe("resolveFontFamily", () => {
  it.each([
    ["Roboto", "sans-serif"],
    ["Lato", "sans-serif"],
    ["ABeeZee", "sans-serif"],
    ["Abril Fatface", "serif"],
    ["Roboto Slab", "serif"],
    ["Roboto Mono", "monospace"],
    ["Roboto Condensed", "sans-serif"],
  ])("applies %s to the base style", (name, fallback) => {
    const style = resolveFontFamily(name, { ...base, fontFamily: "Arial" });
    expect(style).toEqual({ ...base, fontFamily: `"${name}", ${fallback}` });
    expect(fontFamilies()).toContain(name);
  });

  it("leaves the base style as it was", () => {
    const given = { ...base };
    resolveFontFamily("Lato", given);
    expect(given).toEqual(base);
  });

  it.each(["roboto", "ROBOTO", "Roboto ", "Abril fatface", "Comic Sans", "", "constructor", "toString"])(
    "fails on %j with the catalogue's message",
    (name) => {
      expect(() => resolveFontFamily(name, base)).toThrow(
        new Error(`No font family by name '${name}' was found.`),
      );
    },
  );
});
