/**
 * The update prompt's snackbar: the message, the "Reload" action and the dismiss button, above the
 * banner of the page on top. It comes in a chunk of its own, fetched only once a new version waits
 * (see `updatePrompt.tsx`).
 */
import CloseIcon from "@mui/icons-material/Close";
import { Button, IconButton, Snackbar } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { useTexts } from "../locale/appLocale";
import type { AppUpdateState, ServiceWorkerPort } from "../platform/serviceWorker/serviceWorker";
import { argbToCss } from "../theme/colorScheme";
import { MuiThemeScope } from "../theme/muiThemeScope";
import { bannerHeight } from "./updatePlacement";

/** The gap between the prompt and what it sits on (the screen's edge or the banner). */
const GAP = 8;
/** How often the prompt looks again for a banner while it shows (pages come and go under it). */
const BANNER_CHECK_MS = 300;

/** The banner height, measured again while `active`, on resizes and every little while. */
function useBannerHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    const measure = () => setHeight(bannerHeight(document));
    measure();
    const timer = setInterval(measure, BANNER_CHECK_MS);
    window.addEventListener("resize", measure);
    return () => {
      clearInterval(timer);
      window.removeEventListener("resize", measure);
    };
  }, [active]);
  return height;
}

export interface UpdateSnackbarProps {
  readonly port: ServiceWorkerPort;
  readonly state: AppUpdateState;
  readonly open: boolean;
  /** The dismiss button or the snackbar's own closing (never a tap elsewhere) asks to close. */
  readonly onDismiss: () => void;
}

/** The prompt, with the app theme's MUI theme. */
export function UpdateSnackbar(props: UpdateSnackbarProps) {
  return (
    <MuiThemeScope>
      <UpdateSnackbarView {...props} />
    </MuiThemeScope>
  );
}

function UpdateSnackbarView({ port, state, open, onDismiss }: UpdateSnackbarProps) {
  const theme = useTheme();
  const texts = useTexts();
  const banner = useBannerHeight(open);
  // On the snackbar's dark surface the action takes the scheme's light surface colour.
  const scheme = theme.vantoro?.colorScheme;
  const actionColor = scheme ? argbToCss(scheme.surface) : theme.palette.primary.light;
  const bottom = banner > 0 ? `${banner + GAP}px` : `calc(${GAP}px + env(safe-area-inset-bottom, 0px))`;

  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Taps elsewhere in the app never dismiss it: only its own button does.
      onClose={(_event, reason) => reason !== "clickaway" && onDismiss()}
      message={texts.updateAvailable}
      data-update-prompt=""
      style={{ bottom }}
      action={
        <>
          <Button
            size="small"
            disabled={state === "applying"}
            onClick={() => void port.applyUpdate()}
            sx={{ color: actionColor, fontWeight: 700 }}
          >
            {texts.reload}
          </Button>
          <IconButton size="small" color="inherit" aria-label={texts.dismiss} onClick={onDismiss}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
