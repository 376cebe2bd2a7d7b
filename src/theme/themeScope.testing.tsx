/** The theme scope that the app root gives, for component tests that draw parts without it. */
import type { ReactNode } from "react";
import type { AppTheme } from "./appTheme";
import { ThemeScopeContext } from "./themeContext";

export function TestThemeScope({
  theme,
  direction = "ltr",
  children,
}: {
  readonly theme: AppTheme;
  readonly direction?: "ltr" | "rtl";
  readonly children: ReactNode;
}) {
  return <ThemeScopeContext value={{ theme, direction }}>{children}</ThemeScopeContext>;
}
