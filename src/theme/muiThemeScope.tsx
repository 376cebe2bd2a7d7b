/**
 * The MUI theme around a part drawn with MUI components: the enclosing page's theme in the app's text
 * direction, with every style mirrored right to left when the app runs so. Only late chunks draw it.
 */
import { CacheProvider } from "@emotion/react";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useContext } from "react";
import { muiThemeOf } from "./muiTheme";
import { rtlCache } from "./rtlCache";
import { ThemeScopeContext } from "./themeContext";

/** Draws `children` with the MUI theme of the enclosing theme scope (MUI's own theme outside any). */
export function MuiThemeScope({ children }: { readonly children: ReactNode }) {
  const scope = useContext(ThemeScopeContext);
  if (!scope) return children;
  const themed = <ThemeProvider theme={muiThemeOf(scope.theme, scope.direction)}>{children}</ThemeProvider>;
  return scope.direction === "rtl" ? <CacheProvider value={rtlCache}>{themed}</CacheProvider> : themed;
}
