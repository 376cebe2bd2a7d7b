/**
 * What a custom page keeps and decides beside its web view: the holder of the web view's controller,
 * its load progress and pull-to-refresh, the error page's handlers, the answer to a back request, and
 * how deep a page stays live.
 */
import { createContext, useContext } from "react";
import { LoadProgress } from "../webview/loadProgressState";
import { PullToRefreshController } from "../webview/pullGesture";
import type { WebViewController } from "../webview/webView";
import { bundleDocument, ERROR_PAGE, type LinkPolicyContext } from "./linkPolicy";

/** Why the error page shows: the document is not there, or could not be reached. */
export type LoadFailure = "missing" | "unreachable";

/** The failure of a document that answered with `code` (an HTTP status, or -1 without one). */
export function loadFailureOf(code: number): LoadFailure {
  return code === 404 || code === 410 ? "missing" : "unreachable";
}

/** The page handlers through which the error page asks why it shows and takes the reader back. */
export const LOAD_FAILURE_HANDLER = "loadFailure";

export const GO_BACK_HANDLER = "goBack";

/** What one custom page keeps while it is shown: the web view's controller and its pull-to-refresh. */
export class WebViewHolder {
  /** Set when the web view reports that it was created. */
  controller: WebViewController | undefined;
  /** Why the last document failed, for the error page that shows in its place. */
  failure: LoadFailure = "missing";
  /** The bar under the title bar while a document loads. */
  readonly progress = new LoadProgress();
  readonly refreshController: PullToRefreshController;

  constructor() {
    this.refreshController = new PullToRefreshController({ enabled: true, onRefresh: () => this.refresh() });
  }

  /** Reloads the current document; nothing before the web view exists. */
  refresh(): void {
    void this.controller?.reload();
  }

  /** Hides a visible pull-to-refresh indicator; harmless when none shows. */
  endRefreshing(): void {
    void this.refreshController.endRefreshing();
  }
}

export const WebViewHolderContext = createContext<WebViewHolder | undefined>(undefined);

/** The holder of the custom page that the calling component belongs to. */
export function useWebViewHolder(): WebViewHolder {
  const holder = useContext(WebViewHolderContext);
  if (!holder) throw new Error("useWebViewHolder() was called outside a custom page.");
  return holder;
}

/**
 * The custom page's answer to a back request: true lets the page go. While the error page shows (the
 * current address is exactly `errorPage`, the error page's address in the bundle), two steps back skip
 * the document that failed. An address that only carries the error page's name is any other document.
 */
export async function webViewBackAnswer(
  holder: Pick<WebViewHolder, "controller">,
  errorPage: string,
): Promise<boolean> {
  const controller = holder.controller;
  if (controller === undefined) return true;
  const address = String((await controller.currentAddress()) ?? null);
  const steps = address === errorPage ? -2 : -1;
  if (await controller.canGoBackOrForward(steps)) {
    await controller.goBackOrForward(steps);
    return false;
  }
  return true;
}

/**
 * Shows the error page for a document that the bundle does not have, with the history of a document
 * that failed to load. The web view never loads that document, so it keeps no entry of its own: the
 * error page takes its place in the history as well as the newest entry, and back from the error page
 * (two steps) returns to the document that asked for it.
 */
export async function showMissingDocument(
  holder: Pick<WebViewHolder, "controller" | "endRefreshing" | "failure">,
  errorDocument = ERROR_PAGE,
) {
  const controller = holder.controller;
  if (controller === undefined) return;
  holder.failure = "missing";
  await controller.loadFile(errorDocument);
  await controller.loadFile(errorDocument);
  holder.endRefreshing();
}

/**
 * A frame nested in a document loads only a document of the bundle. Nothing else of it is followed: a
 * frame is no tap, so it never opens another page or hands an address to another app.
 */
export async function decideNestedFrame(address: string, policy: Pick<LinkPolicyContext, "bundleAddress">) {
  return bundleDocument(address, policy.bundleAddress) === "document" ? "allow" : "cancel";
}

/**
 * How many routes may lie above a custom page while its document stays live. Deeper down it is
 * released and shown again, where the reader left it, on the way back, so that memory stays bounded
 * however deep the reader follows links from page to page.
 */
export const LIVE_DEPTH = 2;
