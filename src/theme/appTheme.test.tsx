import { ThemeProvider, useTheme } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import { valueEquals } from "../definition/records";
import {
  type AppTheme,
  buildAppTheme,
  buildPageTheme,
  deferPageTheme,
  isDeferredThemeUnbuilt,
  recolorTextTheme,
  resolvePageTheme,
  type TextTheme,
  TYPE_SCALE,
} from "./appTheme";
import { buildMuiTheme, muiThemeOf } from "./muiTheme";

/** The first app's colour scheme. */
const MORVIK_COLOR_SCHEME = appConfigOf().theme.vantoro.colorScheme;

// Counts the whole themes made, to see when a deferred page theme is built.
const made = vi.hoisted(() => ({ themes: 0 }));
vi.mock("@mui/material/styles", async (original) => {
  const styles = await original<typeof import("@mui/material/styles")>();
  return {
    ...styles,
    createTheme: (...args: Parameters<typeof styles.createTheme>) => {
      made.themes++;
      return styles.createTheme(...args);
    },
  };
});

const appTheme = buildAppTheme(MORVIK_COLOR_SCHEME);
const pageTheme = buildPageTheme(MORVIK_COLOR_SCHEME, appTheme);

/**
 * The 2018 type scale in its English-like geometry: size and letter spacing in logical pixels at the
 * default text size, and the line height (none set: the font's own).
 */
const SCALE_2018 = [
  ["h1", 96, -1.5, "normal"],
  ["h2", 60, -0.5, "normal"],
  ["h3", 48, 0, "normal"],
  ["h4", 34, 0.25, "normal"],
  ["h5", 24, 0, "normal"],
  ["h6", 20, 0.15, "normal"],
  ["subtitle1", 16, 0.15, "normal"],
  ["subtitle2", 14, 0.1, "normal"],
  ["body1", 16, 0.5, "normal"],
  ["body2", 14, 0.25, "normal"],
  ["caption", 12, 0.4, "normal"],
  ["button", 14, 1.25, "normal"],
  ["overline", 10, 1.5, "normal"],
] as const;

/** A CSS letter spacing in em on text of `px` logical pixels, in logical pixels. */
const spacingPx = (spacing: unknown, px: number) => {
  const match = /^(-?[\d.e-]+)em$/.exec(String(spacing));
  if (!match) throw new Error(`letter spacing ${String(spacing)} is not in em`);
  return Number(match[1]) * px;
};

/** The theme's data without its functions, for deep comparison. */
const data = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe.each([
  ["app theme", appTheme],
  ["page theme", pageTheme],
])("the %s", (_, theme: AppTheme) => {
  it.each(SCALE_2018)(
    "sets %s in light upright black Roboto at %i px, spaced %d px, with line height %s",
    (name, size, spacing, lineHeight) => {
      const style = theme.typography[name];
      expect(style).toMatchObject({
        fontSize: `${size / 16}rem`,
        fontWeight: 300,
        fontStyle: "normal",
        fontFamily: '"Roboto", sans-serif',
        color: "#000000",
        lineHeight,
      });
      expect(spacingPx(style.letterSpacing, size)).toBeCloseTo(spacing, 10);
      expect(theme.vantoro.textTheme[name]).toEqual(style);
      expect(theme.vantoro.primaryTextTheme[name]).toEqual({ ...style, color: "#ffffff" });
    },
  );

  it("covers every style of the type scale", () => {
    expect(TYPE_SCALE.map(([name]) => name)).toEqual(SCALE_2018.map(([name]) => name));
  });

  it.each([
    ["h1", "6rem"],
    ["h4", "2.125rem"],
    ["h6", "1.25rem"],
    ["body2", "0.875rem"],
    ["overline", "0.625rem"],
  ] as const)("gives %s in rem, which follows the reader's text size: %s", (name, rem) => {
    expect(theme.vantoro.textTheme[name].fontSize).toBe(rem);
    // MUI's own sizes are reckoned from the same 16 px root.
    expect(muiThemeOf(theme).typography.pxToRem(20)).toBe("1.25rem");
  });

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
    expect(theme.vantoro.iconTheme).toEqual({ size: 20, opacity: 1, color: 0xff000000 });
    expect(theme.vantoro.primaryIconTheme).toEqual({ size: 20, opacity: 1, color: 0xffffffff });
    expect(theme.vantoro.card).toEqual({
      color: 0xffb5daea,
      radius: 5,
      borderWidth: 1,
      borderColor: 0xff15473a,
    });
    const { components } = muiThemeOf(theme);
    expect(components?.MuiCard?.styleOverrides?.root).toMatchObject({
      backgroundColor: "#b5daea",
      borderRadius: 5,
      "&::after": { border: "1px solid #15473a", borderRadius: "inherit", inset: 0 },
    });
    expect(components?.MuiAppBar?.defaultProps?.elevation).toBe(4);
  });
});

describe("page themes", () => {
  it("look exactly like the app theme", () => {
    expect(pageTheme).not.toBe(appTheme);
    for (const part of ["palette", "typography", "vantoro"] as const) {
      expect(data(pageTheme[part]), part).toEqual(data(appTheme[part]));
    }
    const [pageMui, appMui] = [muiThemeOf(pageTheme), muiThemeOf(appTheme)];
    for (const part of ["palette", "typography", "components", "shape"] as const) {
      expect(data(pageMui[part]), part).toEqual(data(appMui[part]));
    }
    expect(pageTheme.vantoro.card).toBe(appTheme.vantoro.card);
  });

  it("take their colours from their own scheme and the rest from the app theme", () => {
    const scheme = { ...MORVIK_COLOR_SCHEME, primary: 0xff880000, onBackground: 0xff333333 };
    const theme = buildPageTheme(scheme, appTheme);
    expect(theme.palette.primary.main).toBe("#880000");
    expect(theme.vantoro.textTheme.h5).toEqual({ ...appTheme.vantoro.textTheme.h5, color: "#333333" });
    expect(theme.typography.h5).toMatchObject({ fontSize: "1.5rem", color: "#333333" });
    expect(muiThemeOf(theme).typography.h5).toMatchObject({ fontSize: "1.5rem", color: "#333333" });
    expect(theme.vantoro.iconTheme.color).toBe(0xff333333);
    expect(theme.vantoro.card).toBe(appTheme.vantoro.card);
  });
});

function Primary() {
  return <p>{useTheme().palette.primary.main}</p>;
}

describe("deferred page themes", () => {
  const scheme = { ...MORVIK_COLOR_SCHEME, primary: 0xff880000 };

  it("are not built for a definition of 1,000 pages until a page is shown, and then only that one", () => {
    const before = made.themes;
    const themes = Array.from({ length: 1000 }, () => deferPageTheme(scheme, appTheme));
    expect(new Set(themes).size).toBe(1000);
    // Comparing pages, as the definition's rules do, builds nothing either.
    expect(valueEquals(themes[0], themes[1])).toBe(false);
    expect(made.themes).toBe(before);
    expect(themes.every(isDeferredThemeUnbuilt)).toBe(true);

    const view = render(
      <ThemeProvider theme={muiThemeOf(themes[500]!)}>
        <Primary />
      </ThemeProvider>,
    );
    expect(view.container.textContent).toBe("#880000");
    expect(made.themes).toBe(before + 1);
    expect(themes.filter((theme) => !isDeferredThemeUnbuilt(theme))).toEqual([themes[500]]);
  });

  it("build once and then are the same theme, read through the stand-in or resolved", () => {
    const deferred = deferPageTheme(scheme, appTheme);
    const before = made.themes;
    const whole = resolvePageTheme(deferred);
    expect(resolvePageTheme(deferred)).toBe(whole);
    expect(deferred.palette).toBe(whole.palette);
    expect(deferred.vantoro.card).toBe(appTheme.vantoro.card);
    expect(Object.keys(deferred)).toEqual(Object.keys(whole));
    expect(data(deferred)).toEqual(data(buildPageTheme(scheme, appTheme)));
    // Resolving builds the page theme's data only; its MUI theme is made when a part drawn with MUI asks.
    expect(made.themes).toBe(before);
    expect(muiThemeOf(deferred)).toBe(muiThemeOf(whole));
    expect(made.themes).toBe(before + 1);
    // A theme built at once is its own whole theme.
    expect(resolvePageTheme(appTheme)).toBe(appTheme);
    expect(isDeferredThemeUnbuilt(appTheme)).toBe(false);
  });

  it("give a MUI theme in either direction", () => {
    const rtl = muiThemeOf(deferPageTheme(scheme, appTheme), "rtl");
    expect(rtl.direction).toBe("rtl");
    expect(rtl.palette.primary.main).toBe("#880000");
  });
});

describe("recolorTextTheme", () => {
  it("recolours every style, whatever colour it had before", () => {
    const mixed = Object.fromEntries(
      TYPE_SCALE.map(([name, size], i) => [
        name,
        { fontSize: `${size}px`, ...(i % 2 ? { color: "#ff0000" } : {}) },
      ]),
    ) as unknown as TextTheme;
    const white = recolorTextTheme(mixed, 0xffffffff);
    for (const [name, size] of TYPE_SCALE) {
      expect(white[name]).toEqual({ fontSize: `${size}px`, color: "#ffffff" });
    }
    expect(Object.isFrozen(white)).toBe(true);
  });
});

describe("motion", () => {
  const withReducedMotion = (reduce: boolean) =>
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({
          matches: reduce && query.includes("prefers-reduced-motion: reduce"),
          media: query,
        }) as MediaQueryList,
    );

  it.each([
    { reduce: false, enteringScreen: 225, leavingScreen: 195, standard: 300 },
    { reduce: true, enteringScreen: 0, leavingScreen: 0, standard: 0 },
  ])(
    "with reduced motion $reduce, sheets enter in $enteringScreen ms and leave in $leavingScreen ms",
    ({ reduce, ...durations }) => {
      const spy = withReducedMotion(reduce);
      try {
        for (const theme of [
          buildMuiTheme(buildAppTheme(MORVIK_COLOR_SCHEME)),
          buildMuiTheme(buildPageTheme(MORVIK_COLOR_SCHEME, appTheme)),
        ]) {
          expect(theme.transitions.duration).toMatchObject(durations);
          expect(theme.transitions.create("transform")).toContain(`${durations.standard}ms`);
        }
      } finally {
        spy.mockRestore();
      }
    },
  );
});
