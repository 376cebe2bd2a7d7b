import { Box } from "@mui/material";
import type { PageDefinition } from "../definition/records";

/**
 * The banner slot at the bottom of a page: a full-width strip with a thin top line. Until a banner
 * unit is registered for the page it stays the empty 24-pixel strip.
 */
export function BannerAdSlot({ page }: { page: PageDefinition }) {
  return (
    <Box
      data-testid="banner-slot"
      data-page-route={page.route}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        borderTop: "0.5px solid #000",
        pt: "16px",
        pb: "8px",
        bgcolor: "transparent",
      }}
    >
      <Box sx={{ pb: "env(safe-area-inset-bottom)", display: "flex", justifyContent: "center" }} />
    </Box>
  );
}
