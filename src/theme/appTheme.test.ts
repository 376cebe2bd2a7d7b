/*
 * Checks the themes built from one colour scheme: the app theme, and a page theme derived from it.
 * Both are built once at load and shared by the tests, which only read them. One set of
 * expectations runs against both themes, then the page tests compare the two and build a third
 * from an altered scheme. The last test covers text recolouring on its own, with hand-made styles.
 */
import { createTheme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import {
  type AppTheme,
  buildAppTheme,
  buildPageTheme,
  recolorTextTheme,
  type TextTheme,
  TYPE_SCALE,
} from "./appTheme";
import { MORVIK_COLOR_SCHEME } from "./colorScheme";

const appTheme = buildAppTheme(MORVIK_COLOR_SCHEME);
const pageTheme = buildPageTheme(MORVIK_COLOR_SCHEME, appTheme);
/**
 * Spacing and line height are expected to equal the library's defaults, so they are read from an
 * untouched theme instead of being written out as numbers.
 */
const muiDefaults = createTheme().typography;

/** The theme's data without its functions, for deep comparison. */
const data = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe.each([
  ["app theme", appTheme],
  ["page theme", pageTheme],
])("the %s", (_, theme: AppTheme) => {
  it.each(TYPE_SCALE)(
    "sets %s in light upright Roboto at %i px on the platform's metrics, in black",
    (name, size) => {
      const style = theme.typography[name];
      expect(style).toMatchObject({
        fontSize: size,
        fontWeight: 300,
        fontStyle: "normal",
        fontFamily: '"Roboto", sans-serif',
        color: "#000000",
        letterSpacing: muiDefaults[name].letterSpacing,
        lineHeight: muiDefaults[name].lineHeight,
      });
      // The match above tolerates extra properties; these two comparisons are full, so the primary
      // text theme may differ from the typography in colour alone.
      expect(theme.vantoro.textTheme[name]).toEqual(style);
      expect(theme.vantoro.primaryTextTheme[name]).toEqual({ ...style, color: "#ffffff" });
    },
  );

  it("takes its palette from the scheme", () => {
    expect(theme.palette).toMatchObject({
      mode: "light",
      primary: { main: "#206150", dark: "#15473a", contrastText: "#ffffff" },
      secondary: { main: "#265795", dark: "#1e4478", contrastText: "#000000" },
      error: { main: "#b00020", contrastText: "#ffffff" },
      background: { default: "#f1f7f5", paper: "#f1f7f5" },
      text: { primary: "#000000" },
      divider: "rgba(0, 0, 0, 0.12)",
    });
  });

  it("has the icon themes and the card theme", () => {
    // Colours here are integers with alpha in the top byte, while the component styles hold CSS
    // strings: 0xffb5daea below appears as "#b5daea" in the card's override.
    expect(theme.vantoro.iconTheme).toEqual({ size: 20, opacity: 1, color: 0xff000000 });
    expect(theme.vantoro.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
    expect(theme.vantoro.card).toEqual({
      color: 0xffb5daea,
      radius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
    });
    expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: "#b5daea",
      borderRadius: 5,
      "&::after": { border: "1px solid #15473a", borderRadius: "inherit", inset: 0 },
    });
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(4);
  });
});

describe("page themes", () => {
  it("look exactly like the app theme", () => {
    expect(pageTheme).not.toBe(appTheme);
    for (const part of ["palette", "typography", "components", "shape", "vantoro"] as const) {
      // Functions are compared by reference, so two separately built themes are compared as JSON
      // data; the second argument names the differing part on failure.
      expect(data(pageTheme[part]), part).toEqual(data(appTheme[part]));
    }
    // Equal data would also pass for a copy; this requires the very same card object.
    expect(pageTheme.vantoro.card).toBe(appTheme.vantoro.card);
  });

  it("take their colours from their own scheme and the rest from the app theme", () => {
    // The spread leaves the shared scheme unchanged and overrides two colours, one seen in the
    // palette, the other in text and icons.
    const scheme = { ...MORVIK_COLOR_SCHEME, primary: 0xff880000, onBackground: 0xff333333 };
    const theme = buildPageTheme(scheme, appTheme);
    expect(theme.palette.primary.main).toBe("#880000");
    expect(theme.vantoro.textTheme.h5).toEqual({ ...appTheme.vantoro.textTheme.h5, color: "#333333" });
    expect(theme.typography.h5).toMatchObject({ fontSize: 24, color: "#333333" });
    expect(theme.vantoro.iconTheme.color).toBe(0xff333333);
    expect(theme.vantoro.card).toBe(appTheme.vantoro.card);
  });
});

describe("recolorTextTheme", () => {
  it("recolours every style, whatever colour it had before", () => {
    // Odd positions start red and even ones have no colour, so both replacing and adding a colour
    // are exercised.
    const mixed = Object.fromEntries(
      TYPE_SCALE.map(([name, size], i) => [name, { fontSize: size, ...(i % 2 ? { color: "#ff0000" } : {}) }]),
    ) as unknown as TextTheme;
    const white = recolorTextTheme(mixed, 0xffffffff);
    for (const [name, size] of TYPE_SCALE) expect(white[name]).toEqual({ fontSize: size, color: "#ffffff" });
    expect(Object.isFrozen(white)).toBe(true);
  });
});
