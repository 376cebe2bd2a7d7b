import type { ReactNode } from "react";

/**
 * The mobile ads SDK, its consent API and the system's tracking authorisation, as the app's
 * advertising calls them. Every operation is asynchronous or answers through callbacks, as a native
 * shell's ads plugin would over its message channel; views are elements the caller places in its own
 * box (a shell lays its platform view over them).
 */

/** The ad request sent with every load: no targeting, keywords or extras. */
export interface AdRequest {
  readonly kind: "default";
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({ kind: "default" });

/** The standard banner size, in logical pixels. */
export const BANNER_SIZE = Object.freeze({ width: 320, height: 50 });

/** The id under which the host's native ad factory is registered. */
export const NATIVE_AD_FACTORY_ID = "vantoroNativeAd";

export interface AdapterStatus {
  readonly state: "ready" | "notReady";
  readonly description: string;
}

/** The SDK's initialisation status: adapter name to its status. */
export type InitializationStatus = Readonly<Record<string, AdapterStatus>>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdResponseInfo {
  /** The class name of the mediation adapter that served the ad, or null. */
  readonly mediationAdapterClassName: string | null;
}

/** A loaded (or loading) ad of the SDK. Its text form names it, for the developer log. */
export interface Ad {
  readonly kind: "banner" | "interstitial" | "native";
  readonly adUnitId: string;
  toString(): string;
}

export interface BannerAd extends Ad {
  readonly kind: "banner";
}

export interface InterstitialAd extends Ad {
  readonly kind: "interstitial";
}

export interface NativeAd extends Ad {
  readonly kind: "native";
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  /** Once the banner has been seen (at least half of it on screen). */
  onAdImpression(ad: BannerAd): void;
}

export interface InterstitialLoadListener {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface FullScreenContentListener {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

/** Style name ("headlineTextStyle"…) to its keys ("fontSize", "color"…), in order. */
export type NativeAdStyleOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface BannerAdRequest {
  readonly adUnitId: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface InterstitialAdRequest {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly listener: InterstitialLoadListener;
}

export interface NativeAdRequest {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly customOptions: NativeAdStyleOptions;
  readonly request: AdRequest;
  readonly listener: NativeAdListener;
}

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

/** An error of the consent API. */
export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** A consent form, loaded and ready to show. */
export interface ConsentForm {
  readonly id: string;
}

/** The default consent request parameters: nothing set. */
export interface ConsentRequestParameters {
  readonly kind: "default";
}

export const DEFAULT_CONSENT_REQUEST: ConsentRequestParameters = Object.freeze({ kind: "default" });

export interface AdsPlatformPort {
  /** Starts the SDK; answers its initialisation status (it may take long, or never answer). */
  initialize(): Promise<InitializationStatus>;

  /** Creates a banner and starts its load; exactly one of loaded or failed follows. */
  loadBanner(request: BannerAdRequest): BannerAd;
  /** The view of a loaded banner, to render inside the caller's box. */
  bannerView(ad: BannerAd): ReactNode;

  /** Starts loading an interstitial; one of loaded or failed follows. */
  loadInterstitial(request: InterstitialAdRequest): void;
  /** Sets the callbacks of a loaded interstitial's display. */
  setFullScreenContentCallback(ad: InterstitialAd, listener: FullScreenContentListener): void;
  /** Shows a loaded interstitial over the app; after it, dismissed or failed to show follows. */
  showInterstitial(ad: InterstitialAd): void;

  /** Creates a native ad and starts its load, to be laid out by the factory registered under `factoryId`. */
  loadNativeAd(request: NativeAdRequest): NativeAd;
  /** The view of a loaded native ad, laid out by its factory, to render inside the caller's box. */
  nativeAdView(ad: NativeAd): ReactNode;

  /** Releases an ad's resources; its view shows nothing afterwards. */
  dispose(ad: Ad): Promise<void>;
  /** Who served the ad; null when the SDK does not say. */
  responseInfo(ad: Ad): Promise<AdResponseInfo | null>;

  /** Asks for fresh consent information; one of the callbacks follows. */
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
  /** Shows the form over the app; the callback follows once the user has closed it. */
  showConsentForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void;

  /** Asks the system for tracking authorisation (iOS); "notSupported" at once elsewhere. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;

  /** Calls a method of the host's "ump_outdate" channel ("deleteTCString"); answers its optional result. */
  invokeUmpOutdate(method: "deleteTCString"): Promise<boolean | null>;
}

/** What a native ad offers its factory to lay out. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  /** Marks the ad as a test ad (the simulated platform's ads all are). */
  readonly testAd: boolean;
}

/**
 * The host's native ad factory: lays out a native ad's assets with the style options of its request.
 * A platform that renders native ads in the page calls the factory registered under the request's id.
 */
export type NativeAdFactory = (assets: NativeAdAssets, options: NativeAdStyleOptions) => ReactNode;
