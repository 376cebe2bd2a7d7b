/**
 * What every page shares around its content (the page theme, the page landmark, the drawer and the
 * banner slot at the bottom), and the frame of the About page and the custom pages (`framedPage.tsx`).
 */
import { Box } from "@mui/material";
import { createTheme, ThemeProvider, useTheme } from "@mui/material/styles";
import { type ReactNode, useMemo } from "react";
import { BannerAdSlot } from "../ads/bannerAdSlot";
import type { PageDefinition } from "../definition/records";
import { useTexts } from "../locale/appLocale";
import { pageKindLabel } from "../locale/texts";
import { useAppServices } from "../runtime/appContext";
import { resolvePageTheme } from "../theme/appTheme";
import { DrawerHost } from "./drawer";

/**
 * Draws `children` with the page's own theme, or the app theme when it has none, in the text direction
 * of the surrounding app.
 */
export function PageTheme({ page, children }: { page: PageDefinition; children: ReactNode }) {
  const { config } = useAppServices();
  const direction = useTheme().direction;
  // A page's own theme is built the first time the page is shown (and kept by its definition).
  const own = page.theme;
  const theme = useMemo(() => {
    const base = own === undefined ? config.theme : resolvePageTheme(own);
    return base.direction === direction ? base : createTheme(base, { direction });
  }, [own, config.theme, direction]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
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
  const texts = useTexts();
  return (
    <PageTheme page={page}>
      <Box
        component="main"
        aria-label={pageKindLabel(texts, page.kind)}
        {...{ [kind === "frame" ? "data-page-frame" : "data-dashboard-page"]: page.route }}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
          overflow: "hidden",
        }}
      >
        <DrawerHost page={page}>
          {/* A frame's body stack keeps its layers (title bar, content, promotion) under the routes above it. */}
          <Box
            sx={{
              position: "relative",
              isolation: kind === "frame" ? "isolate" : undefined,
              flex: "1 1 0",
              minHeight: 0,
            }}
          >
            {children}
          </Box>
          <Box
            {...{ [kind === "frame" ? "data-frame-bottom" : "data-dashboard-bottom"]: "" }}
            sx={{ flex: "none", display: "flex", flexDirection: "column" }}
          >
            {page.bannerEnabled ? <BannerAdSlot page={page} /> : <Box sx={{ width: 0, height: 0 }} />}
          </Box>
        </DrawerHost>
      </Box>
    </PageTheme>
  );
}
