// The native sides of the ads plugin and of ShellExtras' native ads and "ump_outdate" channel, as
// handler tables for the simulated bridge. They are backed by an ads platform of the page (the
// simulated one, with its test creatives and dev switches), and fire the plugins' events in the order
// the native plugins do. What the native side draws over the web view (the banner, the native ad views)
// is drawn here as elements over the page, at the places the port asks for.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  type Ad,
  type AdError,
  type AdsPlatformPort,
  BANNER_SIZE,
  type BannerAd,
  type ConsentStatus,
  DEFAULT_AD_REQUEST,
  DEFAULT_CONSENT_REQUEST,
  type InterstitialAd,
  type NativeAd,
  type NativeAdStyleOptions,
  type TrackingStatus,
} from "../../ads/ads";
import {
  PluginError,
  type PluginHandler,
  type PluginHandlers,
  type ShellPlatform,
  type SimulatedBridge,
} from "./bridge";

export const ADMOB = "AdMob";
export const SHELL_EXTRAS_PLUGIN = "ShellExtras";

/** Above the page, below the simulated platform's full-screen creatives. */
export const NATIVE_VIEWS_Z_INDEX = 2_147_482_000;

/** The plugin's names of the consent statuses. */
const CONSENT_STATUS: Readonly<Record<ConsentStatus, string>> = {
  notRequired: "NOT_REQUIRED",
  obtained: "OBTAINED",
  required: "REQUIRED",
  unknown: "UNKNOWN",
};

export type SimulatedTracking = Exclude<TrackingStatus, "notSupported">;

export interface SimulatedAdsNativeOptions {
  /**
   * The ads platform the native side stands on: the page's simulated one, with the app's native ad
   * factory registered under the factory id the requests name.
   */
  readonly ads: AdsPlatformPort;
  readonly platform: ShellPlatform;
  /** The system's tracking status before the app asks (iOS); "notDetermined" by default. */
  readonly tracking?: SimulatedTracking;
  /** The document the native views are drawn over; the global one by default. */
  readonly document?: Document;
}

/** A native view drawn over the page. */
interface DrawnView {
  /** What is drawn over the page: for a native ad, the box it is clipped to. */
  readonly element: HTMLElement;
  /** The ad's own view: the element itself, or for a native ad the view at its full size inside it. */
  readonly content: HTMLElement;
  readonly root: Root;
}

interface BannerState {
  readonly ad: BannerAd;
  readonly adUnitId: string;
  readonly margin: number;
  hidden: boolean;
  view: DrawnView | undefined;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface NativePlace extends Box {
  readonly visible: boolean;
  /** The part of the rectangle drawn; the whole of it when the page sends none. */
  readonly clip: Box;
}

interface NativeState {
  readonly ad: NativeAd;
  loaded: boolean;
  /** The latest rectangle the page sent; drawn once the ad has loaded. */
  place: NativePlace | undefined;
  impressed: boolean;
  view: DrawnView | undefined;
}

export interface SimulatedAdsNative {
  /** The ads plugin's native side. */
  readonly admob: PluginHandlers;
  /** ShellExtras' native ads and "ump_outdate"; the shell's other handlers of the plugin go beside them. */
  readonly shellExtras: PluginHandlers;
  /** The banner view drawn over the page, when there is one. */
  bannerElement(): HTMLElement | undefined;
  /**
   * The native ad view drawn for the page's ad id, when there is one: the box it is clipped to, which
   * holds the ad's view at its full size (`[data-simulated-native-content]`).
   */
  nativeElement(adId: string): HTMLElement | undefined;
  /** Takes every native view down, without a call or an event (a new start of the web view). */
  removeAll(): void;
}

const text = (value: unknown, name: string): string => {
  if (typeof value !== "string" || value === "") throw new PluginError(`Must provide a ${name}`);
  return value;
};

const number = (value: unknown, name: string): number => {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new PluginError(`Must provide a ${name}`);
  return value;
};

/** An optional rectangle of the call's options, its four numbers checked. */
const box = (value: unknown, name: string): Box | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "object") throw new PluginError(`Must provide a ${name} object`);
  const { x, y, width, height } = value as Record<string, unknown>;
  return {
    x: number(x, `${name}.x`),
    y: number(y, `${name}.y`),
    width: number(width, `${name}.width`),
    height: number(height, `${name}.height`),
  };
};

const errorData = (error: AdError) => ({ code: error.code, message: error.message });

/** Builds the native sides; each keeps its state for one run of the page. */
export function simulatedAdsNative(options: SimulatedAdsNativeOptions): SimulatedAdsNative {
  const { ads, platform } = options;
  const doc = options.document ?? globalThis.document;
  let bridge: SimulatedBridge | undefined;
  const emit = (plugin: string, event: string, data: Record<string, unknown> = {}) =>
    bridge?.emit(plugin, event, data);
  const admobEvent = (event: string, data?: Record<string, unknown>) => emit(ADMOB, event, data);
  /** Each handler keeps the bridge it was called through, for the events it fires later. */
  const table = (handlers: Record<string, PluginHandler>): PluginHandlers =>
    Object.fromEntries(
      Object.entries(handlers).map(([name, handler]) => [
        name,
        (callOptions: Record<string, unknown>, through: SimulatedBridge) => {
          bridge = through;
          return handler(callOptions, through);
        },
      ]),
    );

  let layer: HTMLElement | undefined;
  const draw = (kind: "banner" | "native", ad: Ad, view: () => ReactNode): DrawnView => {
    if (!layer?.isConnected) {
      layer = doc.createElement("div");
      layer.dataset.simulatedNativeViews = "";
      layer.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:${NATIVE_VIEWS_Z_INDEX};overflow:hidden`;
      doc.body.append(layer);
    }
    const element = doc.createElement("div");
    element.dataset.simulatedNative = kind;
    element.dataset.ad = String(ad);
    element.style.position = "absolute";
    // The page's own hit tests see through it, as they see through a native view over the web view.
    element.style.pointerEvents = "none";
    let content = element;
    if (kind === "native") {
      // The ad's view keeps its full size inside the box it is clipped to, as on a phone.
      element.style.overflow = "hidden";
      content = doc.createElement("div");
      content.dataset.simulatedNativeContent = "";
      content.style.position = "absolute";
      element.append(content);
    }
    layer.append(element);
    const root = createRoot(content);
    root.render(view());
    return { element, content, root };
  };
  const undraw = (view: DrawnView | undefined) => {
    if (!view) return;
    view.root.unmount();
    view.element.remove();
  };

  // The ads plugin: one banner view, prepared interstitials by ad unit, consent, tracking.
  let banner: BannerState | undefined;
  const sizeChanged = (width: number, height: number) => admobEvent("bannerAdSizeChanged", { width, height });
  const removeBanner = () => {
    const current = banner;
    banner = undefined;
    if (!current) return;
    undraw(current.view);
    void ads.dispose(current.ad).catch(() => {});
  };
  const placeBanner = (state: BannerState) => {
    const style = state.view?.element.style;
    if (!style) return;
    style.left = "50%";
    style.transform = "translateX(-50%)";
    style.bottom = `calc(env(safe-area-inset-bottom, 0px) + ${state.margin}px)`;
    style.width = `${BANNER_SIZE.width}px`;
    style.height = `${BANNER_SIZE.height}px`;
    style.display = state.hidden ? "none" : "";
  };

  const prepared = new Map<string, InterstitialAd>();
  let lastPrepared: string | undefined;
  let tracking: SimulatedTracking = options.tracking ?? "notDetermined";

  const consentInfo = async () => {
    const status = await ads.getConsentStatus();
    return {
      status: CONSENT_STATUS[status] ?? "UNKNOWN",
      isConsentFormAvailable: await ads.isConsentFormAvailable(),
      canRequestAds: status === "obtained" || status === "notRequired",
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
    };
  };

  const admob = table({
    initialize: async () => {
      await ads.initialize();
    },
    showBanner: ({ adId, margin }) => {
      const adUnitId = text(adId, "adId");
      removeBanner();
      const state: BannerState = {
        adUnitId,
        margin: typeof margin === "number" && Number.isFinite(margin) ? Math.max(0, margin) : 0,
        hidden: false,
        view: undefined,
        ad: ads.loadBanner({
          adUnitId,
          size: BANNER_SIZE,
          request: DEFAULT_AD_REQUEST,
          listener: {
            onAdLoaded: () => {
              if (banner !== state) return;
              state.view = draw("banner", state.ad, () => ads.bannerView(state.ad));
              placeBanner(state);
              sizeChanged(BANNER_SIZE.width, BANNER_SIZE.height);
              admobEvent("bannerAdLoaded");
            },
            onAdFailedToLoad: (_ad, error) => {
              if (banner !== state) return;
              removeBanner();
              sizeChanged(0, 0);
              admobEvent("bannerAdFailedToLoad", errorData(error));
            },
            onAdImpression: () => {
              if (banner === state) admobEvent("bannerAdImpression");
            },
          },
        }),
      };
      banner = state;
    },
    hideBanner: () => {
      if (!banner) throw new PluginError("You tried to hide a banner that was never shown");
      banner.hidden = true;
      placeBanner(banner);
      sizeChanged(0, 0);
    },
    resumeBanner: () => {
      if (!banner) return;
      banner.hidden = false;
      placeBanner(banner);
      if (banner.view) sizeChanged(BANNER_SIZE.width, BANNER_SIZE.height);
    },
    removeBanner: () => {
      if (!banner) return;
      removeBanner();
      sizeChanged(0, 0);
    },
    prepareInterstitial: ({ adId }) => {
      const adUnitId = text(adId, "adId");
      return new Promise((resolve, reject) => {
        ads.loadInterstitial({
          adUnitId,
          request: DEFAULT_AD_REQUEST,
          listener: {
            onAdLoaded: (ad) => {
              prepared.set(adUnitId, ad);
              lastPrepared = adUnitId;
              resolve({ adUnitId });
              admobEvent("interstitialAdLoaded", { adUnitId });
            },
            onAdFailedToLoad: (error) => {
              admobEvent("interstitialAdFailedToLoad", errorData(error));
              reject(new PluginError("Loading failed"));
            },
          },
        });
      });
    },
    showInterstitial: ({ adId }) => {
      const unit = typeof adId === "string" ? adId : lastPrepared;
      const ad = unit === undefined ? undefined : prepared.get(unit);
      if (!ad || unit === undefined) {
        const message =
          "No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.";
        admobEvent("interstitialAdFailedToLoad", { code: -1, message });
        throw new PluginError(message);
      }
      const done = () => {
        prepared.delete(unit);
        if (lastPrepared === unit) lastPrepared = [...prepared.keys()].at(-1);
      };
      ads.setFullScreenContentCallback(ad, {
        onAdImpression: () => admobEvent("interstitialAdShowed"),
        onAdDismissedFullScreenContent: () => {
          done();
          void ads.dispose(ad).catch(() => {});
          admobEvent("interstitialAdDismissed");
        },
        onAdFailedToShowFullScreenContent: (_ad, error) => {
          done();
          admobEvent("interstitialAdFailedToShow", errorData(error));
        },
      });
      ads.showInterstitial(ad);
    },
    requestConsentInfo: () =>
      new Promise((resolve, reject) => {
        ads.requestConsentInfoUpdate(
          DEFAULT_CONSENT_REQUEST,
          () => void consentInfo().then(resolve, reject),
          (error) => reject(new PluginError(error.message)),
        );
      }),
    showConsentForm: async () => {
      // The form is loaded and shown only while consent is required.
      if ((await ads.getConsentStatus()) !== "required") return consentInfo();
      await new Promise<void>((resolve, reject) => {
        ads.loadConsentForm(
          (form) =>
            ads.showConsentForm(form, (error) =>
              error ? reject(new PluginError("Error when show consent form", error.message)) : resolve(),
            ),
          (error) => reject(new PluginError("Error when show consent form", error.message)),
        );
      });
      return consentInfo();
    },
    trackingAuthorizationStatus: () => ({ status: platform === "ios" ? tracking : "authorized" }),
    requestTrackingAuthorization: async () => {
      if (platform !== "ios" || tracking !== "notDetermined") return;
      const answer = await ads.requestTrackingAuthorization();
      if (answer !== "notSupported") tracking = answer;
    },
  });

  // ShellExtras: native ads by the page's ids, laid out over the rectangles the page sends.
  const natives = new Map<string, NativeState>();
  const extrasEvent = (event: string, data: Record<string, unknown>) =>
    emit(SHELL_EXTRAS_PLUGIN, event, data);
  const nativeOf = (adId: unknown) => {
    const id = text(adId, "adId");
    const state = natives.get(id);
    if (!state) throw new PluginError(`No native ad has the id ${id}`);
    return { id, state };
  };

  const placeNative = (id: string, state: NativeState) => {
    const place = state.place;
    if (!state.loaded || !place) return;
    state.view ??= draw("native", state.ad, () => ads.nativeAdView(state.ad));
    const { clip } = place;
    const style = state.view.element.style;
    style.left = `${clip.x}px`;
    style.top = `${clip.y}px`;
    style.width = `${clip.width}px`;
    style.height = `${clip.height}px`;
    style.display = place.visible ? "" : "none";
    const content = state.view.content.style;
    content.left = `${place.x - clip.x}px`;
    content.top = `${place.y - clip.y}px`;
    content.width = `${place.width}px`;
    content.height = `${place.height}px`;
    if (place.visible && !state.impressed) {
      state.impressed = true;
      extrasEvent("nativeAdImpression", { adId: id });
    }
  };

  const shellExtras = table({
    loadNativeAd: ({ adId, adUnitId, factoryId, customOptions }) => {
      const id = text(adId, "adId");
      if (natives.has(id)) throw new PluginError(`A native ad has the id ${id} already`);
      const state: NativeState = {
        loaded: false,
        place: undefined,
        impressed: false,
        view: undefined,
        ad: ads.loadNativeAd({
          adUnitId: text(adUnitId, "adUnitId"),
          factoryId: text(factoryId, "factoryId"),
          customOptions: (customOptions ?? {}) as NativeAdStyleOptions,
          request: DEFAULT_AD_REQUEST,
          listener: {
            onAdLoaded: () => {
              if (natives.get(id) !== state) return;
              state.loaded = true;
              extrasEvent("nativeAdLoaded", { adId: id });
              placeNative(id, state);
            },
            onAdFailedToLoad: (_ad, error) => {
              if (natives.get(id) === state)
                extrasEvent("nativeAdFailedToLoad", { adId: id, ...errorData(error) });
            },
          },
        }),
      };
      natives.set(id, state);
      return {};
    },
    placeNativeAd: ({ adId, x, y, width, height, visible, clip }) => {
      const { id, state } = nativeOf(adId);
      const rect = {
        x: number(x, "x"),
        y: number(y, "y"),
        width: number(width, "width"),
        height: number(height, "height"),
      };
      state.place = { ...rect, visible: visible === true, clip: box(clip, "clip") ?? rect };
      placeNative(id, state);
      return {};
    },
    disposeNativeAd: ({ adId }) => {
      const { id, state } = nativeOf(adId);
      natives.delete(id);
      undraw(state.view);
      void ads.dispose(state.ad).catch(() => {});
      return {};
    },
    nativeAdResponseInfo: async ({ adId }) => {
      const { state } = nativeOf(adId);
      const info = await ads.responseInfo(state.ad);
      return { mediationAdapterClassName: info?.mediationAdapterClassName ?? null };
    },
    umpOutdate: async ({ method }) => {
      if (method !== "deleteTCString") throw new PluginError(`ump_outdate has no method ${String(method)}`);
      return { result: await ads.invokeUmpOutdate(method) };
    },
  });

  return {
    admob,
    shellExtras,
    bannerElement: () => banner?.view?.element,
    nativeElement: (adId) => natives.get(adId)?.view?.element,
    removeAll: () => {
      removeBanner();
      for (const state of natives.values()) undraw(state.view);
      natives.clear();
      prepared.clear();
      layer?.remove();
      layer = undefined;
    },
  };
}
