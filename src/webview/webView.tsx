// The in-app web view: an iframe driven by a FrameWebViewController, with the pull-to-refresh
// indicator drawn over its top.
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { useTexts } from "../locale/appLocale";
import { useDocumentBase } from "./documentBase";
import type { PullToRefreshController } from "./pullGesture";
import { PullToRefreshIndicator } from "./pullToRefresh";
import { FrameWebViewController, type WebViewCallbacks, type WebViewController } from "./webViewController";
import type { NavigationDecider } from "./webViewNavigation";
import type { WebViewSettings } from "./webViewSettings";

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
  /**
   * The asset bundle's root: relative addresses resolve against it, and its origin's documents carry
   * the bridge. The app's (see documentBase.ts) by default; read once.
   */
  documentBase?: string | undefined;
  /** A frame's document talked to the app or loaded. */
  onFrameActivity?: () => void;
  /** The frame's accessible name. */
  title?: string;
  /** The language of `title`, when it is not the page's. */
  titleLang?: string | undefined;
  className?: string;
  style?: CSSProperties;
}

/** Shows documents in frames with the view's own history; see WebViewController for what the app can ask. */
export function WebView(props: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef<WebViewCallbacks>(props);
  latest.current = props;
  const texts = useTexts();
  const label = {
    title: props.title ?? texts.webContent,
    lang: props.title === undefined ? undefined : props.titleLang,
  };
  const labelRef = useRef(label);
  labelRef.current = label;
  const appBase = useDocumentBase();
  const created = useRef({
    initialDocument: props.initialDocument,
    settings: props.settings,
    refreshController: props.refreshController,
    documentBase: props.documentBase ?? appBase,
  });

  const controllerRef = useRef<FrameWebViewController | undefined>(undefined);
  // Before the browser paints the new page: its frame (started by the tap, or made now) is in place
  // in the same commit, and the document's load is not held up by the page's effects.
  useLayoutEffect(() => {
    const host = hostRef.current;
    const appWindow = host?.ownerDocument.defaultView;
    if (!host || !appWindow) return;
    const { initialDocument, settings, refreshController, documentBase } = created.current;
    const controller = new FrameWebViewController({
      settings,
      refreshController,
      documentBase,
      appWindow,
      label: labelRef.current,
      callbacks: () => latest.current,
    });
    controllerRef.current = controller;
    controller.attach(host);
    controller.start(initialDocument);
    return () => {
      controllerRef.current = undefined;
      controller.dispose();
    };
  }, []);

  // A suspended view has no frame at all, so that its documents and the frames' windows are released;
  // the current entry shows again in a new frame when it is shown again.
  const suspended = props.suspended ?? false;
  useEffect(() => {
    const controller = controllerRef.current;
    const host = hostRef.current;
    if (!controller || !host) return;
    if (suspended) controller.suspend();
    else controller.resume(host);
  }, [suspended]);

  const { title, lang } = label;
  useEffect(() => {
    controllerRef.current?.setLabel({ title, lang });
  }, [title, lang]);

  const { refreshController } = created.current;
  return (
    <div
      className={props.className}
      style={{ position: "relative", overflow: "hidden", width: "100%", height: "100%", ...props.style }}
    >
      <div ref={hostRef} data-web-view-frames="" style={{ position: "absolute", inset: 0 }} />
      {refreshController ? <PullToRefreshIndicator controller={refreshController} /> : null}
    </div>
  );
}
