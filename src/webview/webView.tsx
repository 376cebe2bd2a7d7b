// The in-app web view: an iframe driven by a FrameWebViewController, with the pull-to-refresh
// indicator drawn over its top.
import Box from "@mui/material/Box";
import { type CSSProperties, useCallback, useEffect, useRef } from "react";
import { useTexts } from "../locale/appLocale";
import type { PullToRefreshController } from "./pullGesture";
import { PullToRefreshIndicator } from "./pullToRefresh";
import { FrameWebViewController, type WebViewCallbacks, type WebViewController } from "./webViewController";
import type { NavigationDecider } from "./webViewNavigation";
import { frameSandbox, type WebViewSettings } from "./webViewSettings";

export type { WebViewController } from "./webViewController";
export type { NavigationDecider, NavigationDecision, NavigationRequest } from "./webViewNavigation";
export type { WebViewSettings } from "./webViewSettings";

export interface WebViewProps {
  /**
   * The first document: an asset path such as "downloaded_assets/…/index.html" (resolved against the
   * app's base address) or an absolute http(s) address. Read once, when the view is created.
   */
  initialDocument: string;
  /** Read once, when the view is created. */
  settings: WebViewSettings;
  /** Turns on pull-to-refresh; read once, when the view is created. */
  refreshController?: PullToRefreshController;
  /** Gives the controller; comes before every other callback. */
  onCreated?: (controller: WebViewController) => void;
  /** Whole percent of the current load; 100 when the document is complete. */
  onProgress?: (percent: number) => void;
  onLoadStop?: (address: string) => void;
  /** A document could not be shown (`code`: HTTP status or -1); the view stays usable. */
  onLoadError?: (address: string, code: number, message: string) => void;
  /** Decides every navigation the document starts; without it everything is allowed. */
  decideNavigation?: NavigationDecider;
  /** The window's back or forward moved a page of another origin through its own steps. */
  onOwnHistoryMove?: () => void;
  /**
   * While true the view releases its frame and document and keeps its history; when it turns false
   * again the current entry shows in a new frame, scrolled to where the reader left it. A view is
   * created shown.
   */
  suspended?: boolean;
  /** The frame's accessible name. */
  title?: string;
  /** The language of `title`, when it is not the page's. */
  titleLang?: string | undefined;
  className?: string;
  style?: CSSProperties;
}

/** Shows documents in a frame with its own history; see WebViewController for what the app can ask. */
export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef<WebViewCallbacks>(props);
  latest.current = props;
  const texts = useTexts();
  const created = useRef({
    initialDocument: props.initialDocument,
    settings: props.settings,
    refreshController: props.refreshController,
  });

  const controllerRef = useRef<FrameWebViewController | undefined>(undefined);
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const { initialDocument, settings, refreshController } = created.current;
    const controller = new FrameWebViewController({
      frame,
      settings,
      refreshController,
      callbacks: () => latest.current,
    });
    controllerRef.current = controller;
    controller.start(initialDocument);
    return () => {
      controllerRef.current = undefined;
      controller.dispose();
    };
  }, []);

  // A suspended view has no frame at all, so that its document and the frame's window are released.
  // The frame's ref is let go while the frame is still in the page, so the view can read where the
  // reader was before it goes; a new frame shows the current entry again.
  const attachFrame = useCallback((frame: HTMLIFrameElement) => {
    frameRef.current = frame;
    controllerRef.current?.resume(frame);
    return () => {
      frameRef.current = null;
      controllerRef.current?.suspend();
    };
  }, []);
  const suspended = props.suspended ?? false;

  const { settings, refreshController } = created.current;
  return (
    <Box
      className={props.className}
      style={props.style}
      sx={{ position: "relative", overflow: "hidden", width: "100%", height: "100%" }}
    >
      {suspended ? null : (
        <iframe
          ref={attachFrame}
          title={props.title ?? texts.webContent}
          lang={props.title === undefined ? undefined : props.titleLang}
          allow={settings.mediaNeedsUserGesture ? "fullscreen" : "autoplay; fullscreen"}
          sandbox={frameSandbox(settings)}
          style={{ display: "block", width: "100%", height: "100%", border: 0 }}
        />
      )}
      {refreshController ? <PullToRefreshIndicator controller={refreshController} /> : null}
    </Box>
  );
}
