/**
 * How a web view is set up. On the web the frame honours `decidesNavigation`, `javaScript`,
 * `sameOrigin` and `mediaNeedsUserGesture`; DOM storage is available to the documents that keep their
 * origin (see `sameOrigin`). The other fields describe the view for native shells and change nothing
 * in a browser.
 *
 * `clearCacheOnCreate`: a page cannot empty the browser's HTTP cache, and a changed address (a
 * cache-busting query) would show in the view's history and reach the page's scripts, so on the web
 * this field does nothing; the bundle's documents are revalidated on every load anyway.
 */
export interface WebViewSettings {
  /** Every navigation a document starts is put to the view's navigation decision. */
  readonly decidesNavigation: boolean;
  /** Scripts of the document run. */
  readonly javaScript: boolean;
  /**
   * On the web: the documents keep their own origin (the asset bundle's, which is not the app's), so
   * that they have DOM storage and the bundle's offline worker. Off: every document runs in an opaque
   * origin of its own, even one that comes from the bundle; it has neither DOM storage nor cookies.
   * Either way a document reaches the app only by posting messages.
   */
  readonly sameOrigin: boolean;
  /** The document and its resources may be cached. */
  readonly cache: boolean;
  /** The cache is emptied when the view is created. */
  readonly clearCacheOnCreate: boolean;
  /** Media needs a user gesture to start playing. */
  readonly mediaNeedsUserGesture: boolean;
  /** Android: the view is composed into the app's surfaces as a hybrid platform view. */
  readonly hybridComposition: boolean;
  /** DOM storage is on (on the web, only where the document keeps its origin). */
  readonly domStorage: boolean;
  /** The web database is on. */
  readonly database: boolean;
  /** Pinch gestures zoom the document. */
  readonly pinchZoom: boolean;
  /** On-screen zoom buttons show. */
  readonly zoomButtons: boolean;
  /** Text size in percent of the document's own. */
  readonly textZoomPercent: number;
  /** Android: the viewport meta tag's width is honoured (wide viewport). */
  readonly wideViewport: boolean;
  /** Android: the document is zoomed out to fit the view's width when it loads. */
  readonly overviewMode: boolean;
  /** iOS: media plays inline instead of full screen. */
  readonly inlineMedia: boolean;
}

/** The set-up of a custom page's web view. */
export const customPageWebViewSettings: WebViewSettings = Object.freeze({
  decidesNavigation: true,
  javaScript: true,
  sameOrigin: true,
  cache: true,
  clearCacheOnCreate: false,
  mediaNeedsUserGesture: false,
  hybridComposition: true,
  domStorage: true,
  database: true,
  pinchZoom: true,
  zoomButtons: false,
  textZoomPercent: 100,
  wideViewport: false,
  overviewMode: false,
  inlineMedia: true,
});

/**
 * The set-up of the web view dialog's view: a custom page's, with the cache emptied and overview mode
 * on. On the web its pages never share the app's origin: a page the dialog shows, or one it moves to
 * on its own, cannot reach into the app.
 */
export const dialogWebViewSettings: WebViewSettings = Object.freeze({
  ...customPageWebViewSettings,
  sameOrigin: false,
  clearCacheOnCreate: true,
  overviewMode: true,
});

/**
 * The frame's sandbox for `settings`. It never lets a document navigate the app's window (no top
 * navigation) or open a window of the browser's own (no pop-ups: a document's `window.open` and its
 * links for other windows reach the navigation decision through the view instead), and allows no
 * downloads or modal dialogs either. Forms may be submitted; scripts run when `javaScript` is on; the
 * documents keep their origin when `sameOrigin` is on.
 */
export function frameSandbox(settings: Pick<WebViewSettings, "javaScript" | "sameOrigin">): string {
  const tokens = ["allow-forms"];
  if (settings.javaScript) tokens.push("allow-scripts");
  if (settings.sameOrigin) tokens.push("allow-same-origin");
  return tokens.join(" ");
}

/** The frame's `allow` list for `settings`: fullscreen, and autoplay unless media waits for a gesture. */
export function frameAllow(settings: Pick<WebViewSettings, "mediaNeedsUserGesture">): string {
  return settings.mediaNeedsUserGesture ? "fullscreen" : "autoplay; fullscreen";
}
