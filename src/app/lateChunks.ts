/**
 * What the first screen (splash, dashboard, title bar) does not need before it is drawn, each in a
 * chunk of its own: the custom page with its web view, the About page, the web view dialog, the
 * native ad cards and their layout, and the promotion. `preloadFirstScreenParts` starts the ad cards'
 * while the splash shows, as the dashboard draws them, and `preloadLateChunks` the custom pages' (a
 * first tap may come the moment the dashboard shows); `preloadLaterChunks` the others (About among
 * them) once the first screen is up; the promotion's comes as the shell is built. The pages drawn
 * from them are in `lateScreens.tsx`.
 */
import { createElement } from "react";
import type { NativeAdCardProps } from "../ads/nativeAdCard";
import type { NativeAdCardBuilder } from "../ads/nativeAdCardParts";
import type { NativeAdLayoutProps } from "../ads/nativeAdFactory";
import type { NativeAdFactory } from "../platform/ads/ads";
import type { AppServices } from "../runtime/appContext";
import { fetchStartUpFaces, loadRequestedFamilies } from "../theme/fonts";
import { lateModule, preloadable } from "../toolkit/lateModule";
import type { Navigator } from "../toolkit/navigator";
import { Preloaded } from "../toolkit/preloaded";

const nativeAdCardChunk = lateModule(() => import("../ads/nativeAdCard"));
const nativeAdFactoryChunk = lateModule(() => import("../ads/nativeAdFactory"));
const dialogChunk = lateModule(() => import("../webview/openWebViewDialog"));
const promotionChunk = lateModule(() => import("../gamification/startGamification"));

export const webViewPage = preloadable(() => import("../pages/webViewPage").then((m) => m.WebViewPage));
export const aboutPage = preloadable(() => import("../pages/aboutPage").then((m) => m.AboutPage));
const nativeAdSlot = preloadable(() => nativeAdCardChunk.load().then((m) => m.NativeAdCard));
const nativeAdLayout = preloadable(() => nativeAdFactoryChunk.load().then((m) => m.NativeAdLayout));

/** The dashboard's native ad cards; until their chunk arrives a card's frame stays empty. */
export const lazyNativeAdSlot: NativeAdCardBuilder = (tile, sendRemovalNotice) =>
  createElement(Preloaded<NativeAdCardProps>, { of: nativeAdSlot, props: { tile, sendRemovalNotice } });

/** The app's native ad layout, registered with the ads platform before its code has arrived. */
export const lazyNativeAdFactory: NativeAdFactory = (assets, options) =>
  createElement(Preloaded<NativeAdLayoutProps>, { of: nativeAdLayout, props: { assets, options } });

/** Opens a web page in the web view dialog. */
export function lazyOpenWebViewDialog(navigator: Pick<Navigator, "push">, address: string): Promise<unknown> {
  return dialogChunk.load().then((m) => m.openWebViewDialog(navigator, address));
}

type StartGamification = typeof import("../gamification/startGamification");

/**
 * Makes the promotion controller once `due` has settled and its chunk has arrived. The controller's
 * first refresh is one period after it is made, so a chunk that arrives a moment later changes
 * nothing the user sees.
 */
export function lazyStartGamification(
  services: AppServices,
  options: (m: StartGamification) => Parameters<StartGamification["startGamification"]>[1],
  due: Promise<void> = Promise.resolve(),
): void {
  due
    .then(() => promotionChunk.load())
    .then(
      (m) => m.startGamification(services, options(m)),
      (error: unknown) =>
        void services.reportError(error, { exception: "The promotion could not be loaded" }),
    );
}

const quiet = (load: () => Promise<unknown>) => void load().catch(() => undefined);

/**
 * Starts the late chunk that the first screen's first taps need: the custom pages' (drawn without
 * MUI, so it is small); a failure here is harmless, as it is asked for again when it is needed.
 * Answers a promise that settles once it has arrived or failed.
 */
export function preloadLateChunks(): Promise<void> {
  return webViewPage.preload().then(
    () => {},
    () => {},
  );
}

/**
 * Starts, while the splash shows, what the first screen draws from chunks of their own: the native
 * ad cards and their layout (a card asks for its ad once its code is there, and leaves the dashboard
 * when none comes, which must be settled before the dashboard shows) and the files of its faces.
 */
export function preloadFirstScreenParts(): void {
  for (const load of [nativeAdSlot.preload, nativeAdLayout.preload]) quiet(load);
  fetchStartUpFaces();
}

/**
 * Starts what nothing on the first screen needs, for once it is up: the About page's chunk (drawn with
 * MUI), the web view dialog's and the faces of the families in use that the first screen did not need.
 */
export function preloadLaterChunks(): void {
  for (const load of [aboutPage.preload, dialogChunk.load, loadRequestedFamilies]) quiet(load);
}
