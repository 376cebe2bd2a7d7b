// Mounts the web view for the browser tests. Query: `doc` (a file of e2e/fixtures/webview/, at the
// bundle's origin as the app's documents are, or an absolute address), `dialog=1` (the dialog's
// settings, no decision, no pull-to-refresh). The bundle's root is on `window.__bundleRoot`.
// Everything the view reports is recorded on `window.__webviewLog`; the controllers are on
// `window.__controller` and `window.__refresh`.
import { useState } from "react";
import { PullToRefreshController } from "../../src/webview/pullGesture";
import { WebView, type WebViewController } from "../../src/webview/webView";
import type { NavigationRequest } from "../../src/webview/webViewNavigation";
import { customPageWebViewSettings, dialogWebViewSettings } from "../../src/webview/webViewSettings";
import { harnessBundleRoot } from "./bundleRoot";

/**
 * One report from the view, told apart by `kind`. Entries stand in the order the callbacks ran, so
 * a test can check sequence as well as content.
 */
export type WebViewLogEntry =
  | { kind: "created" }
  | { kind: "progress"; percent: number }
  | { kind: "loadStop"; address: string }
  | { kind: "loadError"; address: string; code: number; message: string }
  | { kind: "decision"; url: string; isMainFrame: boolean; answer: "allow" | "cancel" }
  | { kind: "handler"; name: string; args: unknown[] }
  | { kind: "refresh" };

declare global {
  interface Window {
    __webviewLog: WebViewLogEntry[];
    __controller?: WebViewController;
    __refresh?: PullToRefreshController;
    __bundleRoot?: string;
  }
}

export default function WebViewHarness() {
  const query = new URLSearchParams(location.search);
  // Only a missing `doc` falls back to index.html; an empty one (`?doc=`) stays an empty string,
  // because `??` replaces null alone.
  const doc = query.get("doc") ?? "index.html";
  const dialog = query.get("dialog") === "1";
  // The initializer runs at mount and not on later renders, so the callbacks keep pushing into the
  // very array that tests read from the window. It also sets the bundle's root during render,
  // before the markup below reads it. Pushing to the log changes no state and so causes no render.
  const [setup] = useState(() => {
    window.__bundleRoot = harnessBundleRoot();
    const log: WebViewLogEntry[] = [];
    window.__webviewLog = log;
    const refresh = dialog
      ? undefined
      : new PullToRefreshController({ onRefresh: () => log.push({ kind: "refresh" }) });
    window.__refresh = refresh;
    return { log, refresh };
  });
  const { log, refresh } = setup;

  // The answer depends on the address alone: `guide/cancel-me.html` gives "cancel",
  // `guide/next.html` gives "allow". The entry is logged before the answer is returned, so refused
  // requests are recorded too.
  const decide = async (request: NavigationRequest) => {
    const answer = request.url.includes("cancel-me") ? "cancel" : "allow";
    log.push({ kind: "decision", url: request.url, isMainFrame: request.isMainFrame, answer });
    return answer;
  };
  // Binds the name first, then records whatever the page passes: `echo` called with 1 and "a" logs
  // and returns name "echo" with args [1, "a"].
  const handler =
    (name: string) =>
    (...args: unknown[]) => {
      log.push({ kind: "handler", name, args });
      return { name, args };
    };

  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ height: 48 }}>web view harness</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView
          initialDocument={/^[a-z]+:/i.test(doc) ? doc : `fixtures/webview/${doc}`}
          settings={dialog ? dialogWebViewSettings : customPageWebViewSettings}
          documentBase={window.__bundleRoot}
          title="Test document"
          {...(refresh ? { refreshController: refresh } : {})}
          {...(dialog ? {} : { decideNavigation: decide })}
          onCreated={(controller) => {
            log.push({ kind: "created" });
            window.__controller = controller;
            // The registrations are not awaited, so a "created" entry alone does not show that
            // they have finished.
            void controller.addPageHandler("echo", handler("echo"));
            void controller.addPageHandler("closeWebView", handler("closeWebView"));
            // Throws before anything is logged, so a call to `fails` leaves no "handler" entry.
            void controller.addPageHandler("fails", () => {
              throw new Error("handler failed on purpose");
            });
          }}
          onProgress={(percent) => log.push({ kind: "progress", percent })}
          onLoadStop={(address) => log.push({ kind: "loadStop", address })}
          onLoadError={(address, code, message) => log.push({ kind: "loadError", address, code, message })}
        />
      </div>
    </div>
  );
}
