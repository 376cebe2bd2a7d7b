/**
 * What every page shares around its content (the page theme, the page landmark, the drawer and the
 * banner slot at the bottom), and the frame of the About page and the custom pages (`framedPage.tsx`).
 */
import "./pageFrame.css";
import { type ReactNode, useMemo } from "react";
import { BannerAdSlot } from "../ads/bannerAdSlot";
import type { PageDefinition } from "../definition/records";
import { useTexts } from "../locale/appLocale";
import { pageKindLabel } from "../locale/texts";
import { useAppServices } from "../runtime/appContext";
import { resolvePageTheme } from "../theme/appTheme";
import { type ThemeScope, ThemeScopeContext, themeVariables, useThemeScope } from "../theme/themeContext";
import { DrawerHost } from "./drawer";

/**
 * Draws `children` with the page's own theme, or the app theme when it has none, in the text direction
 * of the surrounding app.
 */
export function PageTheme({ page, children }: { page: PageDefinition; children: ReactNode }) {
  const { config } = useAppServices();
  const { direction } = useThemeScope();
  // A page's own theme is built the first time the page is shown (and kept by its definition).
  const own = page.theme;
  const scope = useMemo<ThemeScope>(
    () => ({ theme: own === undefined ? config.theme : resolvePageTheme(own), direction }),
    [own, config.theme, direction],
  );
  return <ThemeScopeContext value={scope}>{children}</ThemeScopeContext>;
}

/**
 * What the framed pages and the dashboard share around their content: the page theme, the page
 * landmark labelled with the page kind, the drawer when the page has one, and the bottom area with
 * the banner slot (or a box of no size when the page shows no banner).
 */
export function PageScaffold({
  page,
  kind,
  children,
}: {
  readonly page: PageDefinition;
  readonly kind: "frame" | "dashboard";
  readonly children: ReactNode;
}) {
  return (
    <PageTheme page={page}>
      <PageLandmark page={page} kind={kind}>
        {children}
      </PageLandmark>
    </PageTheme>
  );
}

function PageLandmark({
  page,
  kind,
  children,
}: {
  readonly page: PageDefinition;
  readonly kind: "frame" | "dashboard";
  readonly children: ReactNode;
}) {
  const texts = useTexts();
  const { theme } = useThemeScope();
  // The page's colours for its parts' style sheets: its own theme's, or the app theme's.
  const variables = useMemo(() => themeVariables(theme), [theme]);
  return (
    <main
      className="page-scaffold"
      aria-label={pageKindLabel(texts, page.kind)}
      {...{ [kind === "frame" ? "data-page-frame" : "data-dashboard-page"]: page.route }}
      style={variables}
    >
      <DrawerHost page={page}>
        {/* A frame's body stack keeps its layers (title bar, content, promotion) under the routes above it. */}
        <div className="page-scaffold-body" data-isolated={kind === "frame" ? "" : undefined}>
          {children}
        </div>
        <div
          className="page-scaffold-bottom"
          {...{ [kind === "frame" ? "data-frame-bottom" : "data-dashboard-bottom"]: "" }}
        >
          {page.bannerEnabled ? <BannerAdSlot page={page} /> : <div className="page-scaffold-no-banner" />}
        </div>
      </DrawerHost>
    </main>
  );
}
