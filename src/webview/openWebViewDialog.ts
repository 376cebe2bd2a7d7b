// Opening a remote web page in the web view dialog over the current page.
import { createElement } from "react";
import { MuiThemeScope } from "../theme/muiThemeScope";
import type { Navigator } from "../toolkit/navigator";
import { WebViewDialog } from "./webViewDialog";

/**
 * Opens `address` in a web view dialog over the current page of `navigator`. The answer completes
 * when the dialog closes.
 */
export function openWebViewDialog(navigator: Pick<Navigator, "push">, address: string): Promise<unknown> {
  // Drawn with the app theme's MUI theme: a dialog lies over every page, outside them.
  return navigator.push(() => createElement(MuiThemeScope, null, createElement(WebViewDialog, { address })), {
    kind: "dialog",
    barrierDismissible: true,
    label: (texts) => texts.webPage,
  });
}
