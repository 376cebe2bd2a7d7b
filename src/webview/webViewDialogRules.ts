// What the web view dialog keeps and follows: its handlers and error page, its measures, its loading
// state, and the addresses it shows.
import { StateHolder } from "../toolkit/stateHolder";
import type { WebViewController } from "./webView";

/** The dialog's own error page, shipped with the app. */
export const DIALOG_ERROR_PAGE = "assets/error_page.html";

/** The page handler through which a page closes the dialog. */
export const CLOSE_HANDLER = "closeWebView";

/** Distance of the dialog from the screen's left and right edges. */
export const DIALOG_SIDE_INSET = 25;

/** Distance of the dialog from the screen's top and bottom edges. */
export const DIALOG_END_INSET = 65;

export const DIALOG_RADIUS = 14;

/** Drives the spinner: none before the first progress report, shown while a load is under way. */
export type DialogLoadingState = "initial" | "loading" | "loaded";

/** What one dialog keeps while it is open. */
export class WebViewDialogHolder {
  controller: WebViewController | undefined;
  readonly loading = new StateHolder<DialogLoadingState>("initial");

  /** 100 means loaded, any other percent loading. */
  progressed(percent: number): void {
    this.loading.set(percent === 100 ? "loaded" : "loading");
  }

  loaded(): void {
    this.loading.set("loaded");
  }
}

/** Whether `address` is an http(s) address that the dialog can show. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host !== "";
  } catch {
    return false;
  }
}
