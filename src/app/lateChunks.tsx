/**
 * What the first screen (splash, dashboard, title bar) does not need before it is drawn, each in a
 * chunk of its own: the custom page with its web view, the About page, the web view dialog, the
 * native ad cards and their layout, and the promotion. `preloadLateChunks` starts them all while the
 * splash shows.
 */
import type { ReactNode } from "react";
import type { NativeAdCardBuilder } from "../ads/nativeAdCard";
import type { AboutDefinition, CustomPageDefinition, PageDefinition } from "../definition/records";
import type { NativeAdFactory } from "../platform/ads/ads";
import type { AppServices } from "../runtime/appContext";
import { useAppServices } from "../runtime/appContext";
import { loadRequestedFamilies } from "../theme/fonts";
import type { Navigator } from "../toolkit/navigator";
import { Preloaded, preloadable } from "./preloadable";

/** Memoises a module import, forgetting a failed one so that the next call tries again. */
function chunk<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

const nativeAdCardChunk = chunk(() => import("../ads/nativeAdCard"));
const nativeAdFactoryChunk = chunk(() => import("../ads/nativeAdFactory"));
const dialogChunk = chunk(() => import("../webview/webViewDialog"));
const promotionChunk = chunk(() => import("../gamification/startGamification"));

const webViewPage = preloadable(() => import("../pages/webViewPage").then((m) => m.WebViewPage));
const aboutPage = preloadable(() => import("../pages/aboutPage").then((m) => m.AboutPage));
const nativeAdSlot = preloadable(() => nativeAdCardChunk().then((m) => m.NativeAdCard));
const nativeAdLayout = preloadable(() => nativeAdFactoryChunk().then((m) => m.NativeAdLayout));

/** The page's own background, drawn while its chunk arrives, so the page comes in without a flash. */
function PageBackground({ page }: { readonly page: PageDefinition }) {
  const { config } = useAppServices();
  // The page's theme: the page is about to be drawn with it, so reading it here builds nothing extra.
  const background = (page.theme ?? config.theme).palette.background.default;
  return <div data-page-loading={page.route} style={{ position: "absolute", inset: 0, background }} />;
}

export function LazyWebViewPage({ page }: { readonly page: CustomPageDefinition }): ReactNode {
  return <Preloaded of={webViewPage} props={{ page }} fallback={<PageBackground page={page} />} />;
}

export function LazyAboutPage({ page }: { readonly page: AboutDefinition }): ReactNode {
  return <Preloaded of={aboutPage} props={{ page }} fallback={<PageBackground page={page} />} />;
}

/** The dashboard's native ad cards; until their chunk arrives a card's frame stays empty. */
export const lazyNativeAdSlot: NativeAdCardBuilder = (tile, sendRemovalNotice) => (
  <Preloaded of={nativeAdSlot} props={{ tile, sendRemovalNotice }} />
);

/** The app's native ad layout, registered with the ads platform before its code has arrived. */
export const lazyNativeAdFactory: NativeAdFactory = (assets, options) => (
  <Preloaded of={nativeAdLayout} props={{ assets, options }} />
);

/** Opens a web page in the web view dialog. */
export function lazyOpenWebViewDialog(navigator: Pick<Navigator, "push">, address: string): Promise<unknown> {
  return dialogChunk().then((m) => m.openWebViewDialog(navigator, address));
}

type StartGamification = typeof import("../gamification/startGamification");

/**
 * Makes the promotion controller once its chunk has arrived. The controller's first refresh is one
 * period after it is made, so a chunk that arrives a moment later changes nothing the user sees.
 */
export function lazyStartGamification(
  services: AppServices,
  options: (m: StartGamification) => Parameters<StartGamification["startGamification"]>[1],
): void {
  promotionChunk().then(
    (m) => m.startGamification(services, options(m)),
    (error: unknown) => void services.reportError(error, { exception: "The promotion could not be loaded" }),
  );
}

/** Starts every late chunk; a failure here is harmless, as each is asked for again when it is needed. */
export function preloadLateChunks(): void {
  const quiet = (load: () => Promise<unknown>) => void load().catch(() => undefined);
  for (const load of [
    webViewPage.preload,
    aboutPage.preload,
    nativeAdSlot.preload,
    nativeAdLayout.preload,
    dialogChunk,
    promotionChunk,
    // The faces of the families in use that the first screen did not need.
    loadRequestedFamilies,
  ])
    quiet(load);
}
