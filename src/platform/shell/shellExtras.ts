// The JavaScript side of the shell's own plugin, "ShellExtras" (its native code is the `shell-extras`
// package in native/): native ad cards laid out by the app's factory over a rectangle of the web view,
// the consent string's removal, and the analytics SDK. Coordinates are CSS pixels of the web view's
// viewport.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export const SHELL_EXTRAS = "ShellExtras";

/** The style options of a native ad factory: one record of named values for each part of the card. */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface LoadNativeAdOptions {
  /** The page's own id for the ad, which its events and the other calls name. */
  readonly adId: string;
  readonly adUnitId: string;
  /** The native ad factory that lays the ad out ("vantoroNativeAd" for the app's own). */
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
}

/** A rectangle of the web view's viewport, in CSS pixels. */
export interface ViewportRectangle {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PlaceNativeAdOptions extends ViewportRectangle {
  readonly adId: string;
  /** False once the card's rectangle has left the screen: the native view is hidden. */
  readonly visible: boolean;
  /**
   * The part of the rectangle the page draws, sent while visible: the card's rectangle cut by every
   * part of the page that clips the card (its scroll area, so never over what stands beyond the
   * scroll area's edges, the banner's slot below it) and by the viewport. The native view keeps its
   * full size at x, y and is drawn only inside this rectangle; without it, the whole rectangle.
   */
  readonly clip?: ViewportRectangle;
}

export interface NativeAdIdOptions {
  readonly adId: string;
}

export interface NativeAdResponseInfo {
  /** The class name of the mediation adapter that served the ad, or null when none is known. */
  readonly mediationAdapterClassName: string | null;
}

export interface UmpOutdateOptions {
  readonly method: "deleteTCString";
}

export interface UmpOutdateResult {
  /** Whether a stored consent string was deleted; null when the method had no answer. */
  readonly result: boolean | null;
}

export interface FlurryOptions {
  /** An operation of the analytics SDK (see analyticsOperations.ts) with its named arguments. */
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export interface FlurryResult {
  readonly result: unknown;
}

export interface NativeAdEvent {
  readonly adId: string;
}

export interface NativeAdFailure extends NativeAdEvent {
  readonly code: number;
  readonly message: string;
}

/** The events ShellExtras fires, by name. */
export interface ShellExtrasEvents {
  readonly nativeAdLoaded: NativeAdEvent;
  readonly nativeAdFailedToLoad: NativeAdFailure;
  readonly nativeAdImpression: NativeAdEvent;
  readonly nativeAdClicked: NativeAdEvent;
}

export type ShellExtrasEventName = keyof ShellExtrasEvents;

export interface ShellExtrasPlugin {
  /** Asks for a native ad; `nativeAdLoaded` or `nativeAdFailedToLoad` tells how it went. */
  loadNativeAd(options: LoadNativeAdOptions): Promise<Record<string, never>>;
  /** Puts the loaded ad's native view over the rectangle, or hides it; called again as the card moves. */
  placeNativeAd(options: PlaceNativeAdOptions): Promise<Record<string, never>>;
  disposeNativeAd(options: NativeAdIdOptions): Promise<Record<string, never>>;
  nativeAdResponseInfo(options: NativeAdIdOptions): Promise<NativeAdResponseInfo>;
  /** Removes the stored IAB consent string ("IABTCF_TCString") from the app's default preferences. */
  umpOutdate(options: UmpOutdateOptions): Promise<UmpOutdateResult>;
  /** One operation of the analytics SDK. */
  flurry(options: FlurryOptions): Promise<FlurryResult>;
  addListener<E extends ShellExtrasEventName>(
    eventName: E,
    listener: (event: ShellExtrasEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** The plugin, through the shell's bridge; it has no implementation on the web. */
export const ShellExtras = registerPlugin<ShellExtrasPlugin>(SHELL_EXTRAS);
