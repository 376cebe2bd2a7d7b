// A remote web page in a modal dialog over the current page. The page may close the dialog through
// the "closeWebView" page handler; back and a tap outside close it too, without walking its history.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useEffect, useState } from "react";
import { useAppLocale } from "../locale/appLocale";
import { localisedDocument } from "../locale/catalogue";
import { useNavigator, useRoute } from "../toolkit/navigator";
import { useHolder } from "../toolkit/stateHolder";
import { PageUnavailable } from "./pageUnavailable";
import { WebView } from "./webView";
import {
  CLOSE_HANDLER,
  DIALOG_END_INSET,
  DIALOG_ERROR_PAGE,
  DIALOG_RADIUS,
  DIALOG_SIDE_INSET,
  isWebAddress,
  WebViewDialogHolder,
} from "./webViewDialogRules";
import { dialogWebViewSettings, type WebViewSettings } from "./webViewSettings";

/** Whether a reported address is the dialog's error page (the view reports absolute addresses). */
function isDialogErrorPage(address: string): boolean {
  try {
    return new URL(address, "http://asset.invalid/").pathname.endsWith(`/${DIALOG_ERROR_PAGE}`);
  } catch {
    return false;
  }
}

export interface WebViewDialogProps {
  /** The http(s) address to show. Anything else shows the dialog's error page. */
  readonly address: string;
}

/** The dialog's content: the web view, clipped to a rounded rectangle, with a spinner while loading. */
export function WebViewDialog({ address }: WebViewDialogProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const [holder] = useState(() => new WebViewDialogHolder());
  const { tag, texts } = useAppLocale();
  // The error page in the app's language.
  const errorDocument = localisedDocument(DIALOG_ERROR_PAGE, tag);
  // Built once with the view and never replaced.
  const [options] = useState<WebViewSettings>(() => dialogWebViewSettings);
  const [firstDocument] = useState(() => (isWebAddress(address) ? address : errorDocument));
  const [errorPageFailed, setErrorPageFailed] = useState(false);
  const loading = useHolder(holder.loading);

  const close = () => {
    // Only while the dialog is on top, so that a second call cannot close the page below.
    navigator.popRoute(route);
  };

  // Escape is the keyboard's back: while the dialog is on top it closes it, and the page below has the
  // focus again where it was. (A key pressed inside the page's frame is that page's own: its origin is
  // not the app's, and the app never sees it.)
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      if (navigator.top !== route) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator, route]);

  return (
    <Box
      data-web-view-dialog=""
      data-loading={loading}
      sx={{
        position: "absolute",
        left: DIALOG_SIDE_INSET,
        right: DIALOG_SIDE_INSET,
        top: DIALOG_END_INSET,
        bottom: DIALOG_END_INSET,
        borderRadius: `${DIALOG_RADIUS}px`,
        overflow: "hidden",
        // Clip the frame to the rounded corners on every engine.
        isolation: "isolate",
        bgcolor: "#fff",
        boxShadow: 24,
      }}
    >
      <WebView
        initialDocument={firstDocument}
        settings={options}
        title={texts.webPage}
        onCreated={(controller) => {
          holder.controller = controller;
          void controller.addPageHandler(CLOSE_HANDLER, () => {
            close();
          });
        }}
        onProgress={(percent) => holder.progressed(percent)}
        // Back closes the dialog, also when the browser spent it on the page's own history.
        onOwnHistoryMove={close}
        onLoadStop={() => {
          setErrorPageFailed(false);
          holder.loaded();
        }}
        onLoadError={(failed) => {
          // The error page is never answered by loading it again.
          if (isDialogErrorPage(failed)) setErrorPageFailed(true);
          else void holder.controller?.loadFile(errorDocument);
          holder.loaded();
        }}
      />
      {loading === "loading" ? (
        <CircularProgress
          aria-label={texts.loading}
          sx={{ position: "absolute", top: "50%", left: "50%", mt: "-20px", ml: "-20px" }}
        />
      ) : null}
      {errorPageFailed ? <PageUnavailable background="#fff" /> : null}
    </Box>
  );
}
