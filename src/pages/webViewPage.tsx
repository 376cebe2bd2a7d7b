// A custom page: one HTML document of the asset bundle in the web view, inside the page frame, with
// pull-to-refresh, the built-in error page for a document that fails to load, and a back action that
// walks the web view's history before it leaves the page.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type CustomPageDefinition, copyCustomPage } from "../definition/records";
import { useAppLocale } from "../locale/appLocale";
import { localisedDocument } from "../locale/catalogue";
import { useAppServices } from "../runtime/appContext";
import { useBackAnswer, useNavigator, useRouteDepth } from "../toolkit/navigator";
import { LoadProgressBar } from "../webview/loadProgress";
import { PageUnavailable } from "../webview/pageUnavailable";
import { WebView } from "../webview/webView";
import type { NavigationRequest } from "../webview/webViewNavigation";
import { customPageWebViewSettings } from "../webview/webViewSettings";
import { PageFrame } from "./framedPage";
import { decide, ERROR_PAGE, type LinkPolicyContext } from "./linkPolicy";
import {
  decideNestedFrame,
  GO_BACK_HANDLER,
  LIVE_DEPTH,
  LOAD_FAILURE_HANDLER,
  loadFailureOf,
  showMissingDocument,
  WebViewHolder,
  WebViewHolderContext,
  webViewBackAnswer,
} from "./webViewHolder";

export interface WebViewPageProps {
  readonly page: CustomPageDefinition;
}

/** The custom page of `page`: its document in the web view as the body of the page frame. */
export function WebViewPage({ page }: WebViewPageProps): ReactNode {
  const services = useAppServices();
  const navigator = useNavigator();
  const [holder] = useState(() => new WebViewHolder());
  const [errorPageFailed, setErrorPageFailed] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const framePage = useMemo(() => copyCustomPage(page, { actions: [...page.actions] }), [page]);
  const locale = useAppLocale();
  // The error page in the app's language, and the one address at which it is showing: where the web
  // view loads it from the bundle.
  const errorDocument = localisedDocument(ERROR_PAGE, locale.tag);
  const errorPage = services.platform.assets.url(errorDocument);
  const suspended = useRouteDepth() > LIVE_DEPTH;
  const bundleAddress = services.platform.assets.url("");

  // Asked before the frame's search bar (a larger order), after an open drawer or menu (a smaller one).
  useBackAnswer(() => webViewBackAnswer(holder, errorPage));

  useEffect(
    () => () => {
      holder.controller = undefined;
      holder.endRefreshing();
      holder.progress.end();
    },
    [holder],
  );

  const policy: LinkPolicyContext = {
    config: services.config,
    tracker: services.tracker,
    navigator,
    platform: services.platform,
    launchExternally: services.launchExternally,
    documentPage: (copy) => <WebViewPage page={copy} />,
    showMissingDocument: () => void showMissingDocument(holder, errorDocument),
    bundleAddress,
  };

  const body = (
    <div ref={area} data-web-view-page={page.document} style={{ position: "relative", height: "100%" }}>
      <WebView
        initialDocument={page.document === ERROR_PAGE ? errorDocument : page.document}
        settings={customPageWebViewSettings}
        refreshController={holder.refreshController}
        title={page.title}
        titleLang={locale.contentLanguage}
        suspended={suspended}
        onCreated={(controller) => {
          holder.controller = controller;
          void controller.addPageHandler(LOAD_FAILURE_HANDLER, () => holder.failure);
          // The error page's own back control: the same as the system's back on this page.
          void controller.addPageHandler(GO_BACK_HANDLER, async () => {
            await navigator.maybePop();
          });
        }}
        // A document that got round its bridge may have added entries to the window's history.
        onFrameActivity={() => services.platform.systemBack.noteForeignEntries?.()}
        onProgress={(percent) => {
          holder.progress.report(percent);
          if (percent === 100) holder.endRefreshing();
        }}
        onLoadStop={() => {
          setErrorPageFailed(false);
          holder.endRefreshing();
        }}
        onLoadError={(address, code) => {
          holder.progress.end();
          // The error page ships with the app; should it fail all the same, it is not loaded again.
          if (address === errorPage) setErrorPageFailed(true);
          else {
            holder.failure = loadFailureOf(code);
            void holder.controller?.loadFile(errorDocument);
          }
          holder.endRefreshing();
        }}
        decideNavigation={(request: NavigationRequest) =>
          request.isMainFrame ? decide({ url: request.url }, policy) : decideNestedFrame(request.url, policy)
        }
      />
      <LoadProgressBar progress={holder.progress} />
      {errorPageFailed ? <PageUnavailable background="var(--app-background)" /> : null}
    </div>
  );

  return (
    <WebViewHolderContext value={holder}>
      <PageFrame page={framePage} body={body} />
    </WebViewHolderContext>
  );
}
