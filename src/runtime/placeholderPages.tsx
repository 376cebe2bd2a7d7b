import { Box, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import type { PageDefinition } from "../definition/records";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import { pageKindLabel } from "../locale/texts";
import { useNavigator } from "../toolkit/navigator";
import { useAppServices } from "./appContext";

/** A plain labelled page, for page kinds whose screens are not part of a build. */
export function PlaceholderPage({ page }: { page: PageDefinition }) {
  const texts = useTexts();
  const label = pageKindLabel(texts, page.kind);
  // The title comes from the app's definition, not from the interface texts, so it carries its own
  // language mark for assistive technology.
  const contentLanguage = useContentLanguage();
  return (
    <Box role="main" aria-label={label} sx={{ p: 3, height: "100%", bgcolor: "background.default" }}>
      <Typography variant="h5" component="h1" lang={contentLanguage}>
        {page.title}
      </Typography>
      <Typography variant="body2">{label}</Typography>
    </Box>
  );
}

/** Hands over to the start page at once. */
export function ImmediateSplash({ startPage }: { startPage: PageDefinition }) {
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  const done = useRef(false);
  useEffect(() => {
    // The effect runs again when a dependency changes identity, and twice on mounting under
    // React's strict mode; the ref outlives those runs, so the hand-over is asked for once per
    // mounted splash.
    if (done.current) return;
    done.current = true;
    void tracker.replaceAllWith(startPage, navigator);
  }, [tracker, navigator, startPage]);
  return null;
}
