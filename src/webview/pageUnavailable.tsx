import { Box, Typography } from "@mui/material";
import { useTexts } from "../locale/appLocale";

/** Shown over a web view whose error page could not be loaded either; the error page is not asked for again. */
export function PageUnavailable({ background }: { readonly background: string }) {
  const texts = useTexts();
  return (
    <Box
      role="alert"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
        bgcolor: background,
      }}
    >
      <Typography variant="body1" align="center">
        {texts.pageUnavailable}
      </Typography>
    </Box>
  );
}
