/*
 * Runs the two pieces that decide what counts as a forbidden import, the statement scan and the
 * package pattern, on plain strings, so no file of the app is read.
 */
import { describe, expect, it } from "vitest";
import { LATE_ONLY, staticImports } from "./check-first-screen.mjs";

describe("the static imports that bring code into a module", () => {
  // An inline `type` among the names still leaves a static import of react, while `import type` as
  // a whole yields nothing. `import("./late")` is passed over because the scan wants white space
  // after the keyword.
  it.each([
    ['import { Box } from "@mui/material";', ["@mui/material"]],
    ['import "./page.css";', ["./page.css"]],
    ['import type { Theme } from "@mui/material/styles";', []],
    ['import React, { type Theme } from "react";', ["react"]],
    ['export { styled } from "@mui/material/styles";', ["@mui/material/styles"]],
    ['export type { Theme } from "@mui/material/styles";', []],
    ["export { a, b };", []],
    ['const m = import("./late");', []],
    ['// import { Box } from "@mui/material";', []],
    ['/* import "@emotion/react"; */ import "./x";', ["./x"]],
  ])("%s: %j", (source, expected) => {
    expect(staticImports(source)).toEqual(expected);
  });
});

describe("the packages the entry must not reach", () => {
  // The pattern needs the scope's `@` and closing slash, so `capacitor-like` stays allowed.
  it.each([
    ["@mui/material", true],
    ["@emotion/react", true],
    ["@capacitor/core", true],
    ["@capacitor-community/admob", true],
    ["@capacitor-firebase/analytics", true],
    ["capacitor-like", false],
    ["react", false],
  ])("%s: %s", (specifier, late) => {
    expect(LATE_ONLY.test(specifier)).toBe(late);
  });
});
