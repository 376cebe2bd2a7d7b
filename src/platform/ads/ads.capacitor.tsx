import { Capacitor } from "@capacitor/core";
import { AdMob } from "@capacitor-community/admob";
import type { ReactNode } from "react";
import type { DevLog } from "../output/output";
import { ShellExtras } from "../shell/shellExtras";
import type {
  Ad,
  AdResponseInfo,
  AdsPlatformPort,
  BannerAd,
  BannerAdRequest,
  ConsentForm,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
  FullScreenContentListener,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdRequest,
  NativeAd,
  NativeAdFactory,
  NativeAdRequest,
  TrackingStatus,
} from "./ads";
import { ShellBanners } from "./capacitor/banner";
import { requestTracking, ShellConsent } from "./capacitor/consent";
import { ShellInterstitials } from "./capacitor/interstitial";
import { ShellNativeAds } from "./capacitor/native";
import {
  type AdMobCalls,
  call,
  log,
  messageOf,
  type ShellAdsContext,
  type ShellExtrasAds,
  safeJson,
} from "./capacitor/plugins";

/** The adapter the ads SDK is reported under once the plugin has initialised it, by platform. */
export const SHELL_SDK_ADAPTER: Readonly<Record<string, string>> = Object.freeze({
  android: "com.google.android.gms.ads.MobileAds",
  ios: "GADMobileAds",
});

export interface CapacitorAdsOptions {
  readonly admob: AdMobCalls;
  readonly extras: ShellExtrasAds;
  /** The shell's platform, as Capacitor names it ("android", "ios"). */
  readonly platform: string;
  /** The page's document, where the banner's place is measured; the global one by default. */
  readonly document?: Document;
  readonly devLog?: DevLog;
}

/**
 * The ads SDK, consent API and tracking authorisation of the native shell: the ads plugin for
 * initialisation, banners, interstitials, consent and tracking, and the shell's own plugin for native ad
 * cards and the "ump_outdate" channel. Banners and native ads are native views over the web view; their
 * views in the page keep their places and tell the native side where those are.
 */
export class CapacitorAdsPlatform implements AdsPlatformPort {
  readonly #context: ShellAdsContext;
  readonly #platform: string;
  readonly #banners: ShellBanners;
  readonly #interstitials: ShellInterstitials;
  readonly #natives: ShellNativeAds;
  readonly #consent: ShellConsent;
  readonly #factories = new Set<string>();
  #initialization: Promise<InitializationStatus> | undefined;

  constructor(options: CapacitorAdsOptions) {
    this.#context = { admob: options.admob, extras: options.extras, devLog: options.devLog };
    this.#platform = options.platform;
    this.#banners = new ShellBanners(this.#context, options.document ?? globalThis.document);
    this.#interstitials = new ShellInterstitials(this.#context);
    this.#natives = new ShellNativeAds(this.#context);
    this.#consent = new ShellConsent(this.#context);
  }

  /**
   * The shell lays native ads out natively, with the factory its native side registered under the
   * request's id; the page's factory is not used there. The id is kept, for the developer's eye.
   */
  registerNativeAdFactory(id: string, _factory: NativeAdFactory): () => void {
    this.#factories.add(id);
    log(this.#context, `registerNativeAdFactory ${id}: laid out by the shell's native factory`);
    return () => {
      this.#factories.delete(id);
    };
  }

  /** The factory ids the page registered. */
  get registeredFactoryIds(): readonly string[] {
    return [...this.#factories];
  }

  initialize(): Promise<InitializationStatus> {
    this.#initialization ??= call(() => this.#context.admob.initialize({})).then(
      (): InitializationStatus => ({
        [SHELL_SDK_ADAPTER[this.#platform] ?? "MobileAds"]: {
          state: "ready",
          description: `Initialised by the shell's ads plugin (${this.#platform})`,
        },
      }),
      (error: unknown) => {
        this.#initialization = undefined;
        throw new Error(`The ads SDK failed to initialise: ${messageOf(error)}`);
      },
    );
    return this.#initialization;
  }

  loadBanner(request: BannerAdRequest): BannerAd {
    return this.#banners.load(request);
  }

  bannerView(ad: BannerAd): ReactNode {
    return this.#banners.view(ad);
  }

  loadInterstitial(request: InterstitialAdRequest): void {
    this.#interstitials.load(request);
  }

  setFullScreenContentCallback(ad: InterstitialAd, listener: FullScreenContentListener): void {
    this.#interstitials.setFullScreenContentCallback(ad, listener);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.#interstitials.show(ad);
  }

  loadNativeAd(request: NativeAdRequest): NativeAd {
    return this.#natives.load(request);
  }

  nativeAdView(ad: NativeAd): ReactNode {
    return this.#natives.view(ad);
  }

  async dispose(ad: Ad): Promise<void> {
    if (ad?.kind === "banner") await this.#banners.dispose(ad as BannerAd);
    else if (ad?.kind === "native") await this.#natives.dispose(ad as NativeAd);
    else if (ad?.kind === "interstitial") this.#interstitials.dispose(ad as InterstitialAd);
  }

  async responseInfo(ad: Ad): Promise<AdResponseInfo | null> {
    if (ad?.kind === "native") return this.#natives.responseInfo(ad as NativeAd);
    if (ad?.kind === "banner") return this.#banners.responseInfo(ad as BannerAd);
    if (ad?.kind === "interstitial") return this.#interstitials.responseInfo(ad as InterstitialAd);
    return null;
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.#consent.requestUpdate(onSuccess, onFailure);
  }

  isConsentFormAvailable(): Promise<boolean> {
    return this.#consent.isFormAvailable();
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.#consent.loadForm(onLoaded, onFailure);
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return this.#consent.status();
  }

  showConsentForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    this.#consent.showForm(form, onDismissed);
  }

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return requestTracking(this.#context, this.#platform);
  }

  async invokeUmpOutdate(method: "deleteTCString"): Promise<boolean | null> {
    let answer: unknown;
    try {
      answer = await call(() => this.#context.extras.umpOutdate({ method }));
    } catch (error) {
      throw new Error(`The ump_outdate channel's ${method} failed: ${messageOf(error)}`);
    }
    const result = (answer as { result?: unknown } | null)?.result;
    if (result === undefined || result === null) return null;
    if (typeof result === "boolean") return result;
    throw new Error(
      `The ump_outdate channel answered ${method} with a malformed result: ${safeJson(answer)}.`,
    );
  }
}

/** The shell's ads platform on the plugins of the running shell. */
export function createCapacitorAdsPlatform(devLog?: DevLog): CapacitorAdsPlatform {
  return new CapacitorAdsPlatform({
    admob: AdMob,
    extras: ShellExtras,
    platform: Capacitor.getPlatform(),
    devLog,
  });
}
