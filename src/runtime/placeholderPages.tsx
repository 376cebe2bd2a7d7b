import { Box, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { kindName, type PageDefinition } from "../definition/records";
import { useNavigator } from "../toolkit/navigator";
import { useAppServices } from "./appContext";

/** A plain labelled page, for page kinds whose screens are not part of a build. */
export function PlaceholderPage({ page }: { page: PageDefinition }) {
  return (
    <Box role="main" aria-label={kindName(page)} sx={{ p: 3, height: "100%", bgcolor: "background.default" }}>
      <Typography variant="h5" component="h1">
        {page.title}
      </Typography>
      <Typography variant="body2">{kindName(page)}</Typography>
    </Box>
  );
}

/** Hands over to the start page at once. */
export function ImmediateSplash({ startPage }: { startPage: PageDefinition }) {
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    void tracker.replaceAllWith(startPage, navigator);
  }, [tracker, navigator, startPage]);
  return null;
}
