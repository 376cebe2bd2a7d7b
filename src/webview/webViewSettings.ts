/**
 * How a web view is set up. On the web the frame honours `decidesNavigation`, `javaScript` and
 * `mediaNeedsUserGesture`; DOM storage is always available to the app's own documents. The other
 * fields describe the view for native shells and change nothing in a browser.
 *
 * `clearCacheOnCreate`: a page cannot empty the browser's HTTP cache, and a changed address (a
 * cache-busting query) would show in the view's history and reach the page's scripts, so on the web
 * this field does nothing; the app's own documents are revalidated on every load anyway.
 */
export interface WebViewSettings {
  /** Every navigation a document starts is put to the view's navigation decision. */
  readonly decidesNavigation: boolean;
  /** Scripts of the document run. */
  readonly javaScript: boolean;
  /** The document and its resources may be cached. */
  readonly cache: boolean;
  /** The cache is emptied when the view is created. */
  readonly clearCacheOnCreate: boolean;
  /** Media needs a user gesture to start playing. */
  readonly mediaNeedsUserGesture: boolean;
  /** Android: the view is composed into the app's surfaces as a hybrid platform view. */
  readonly hybridComposition: boolean;
  /** DOM storage is on. */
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

/** The set-up of the web view dialog's view: a custom page's, with the cache emptied and overview mode on. */
export const dialogWebViewSettings: WebViewSettings = Object.freeze({
  ...customPageWebViewSettings,
  clearCacheOnCreate: true,
  overviewMode: true,
});
