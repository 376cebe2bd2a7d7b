import type { ReactNode } from "react";
import type { NativeAdAssets, NativeAdFactory, NativeAdStyleOptions } from "./ads";

/** How the user closed the interstitial. */
export type InterstitialCloseCause = "Close ad" | "Escape" | "back";
export type ConsentChoice = "Consent" | "Do not consent";
export type TrackingChoice = "Allow" | "Ask App Not to Track";

/** What the simulated ads platform puts on screen over the app. */
export type OverlayRequest =
  | {
      readonly kind: "interstitial";
      readonly adName: string;
      readonly number: number;
      /** Called once the ad is on screen. */
      readonly onShown: () => void;
      readonly onClose: (cause: InterstitialCloseCause) => void;
    }
  | { readonly kind: "consent"; readonly onAnswer: (choice: ConsentChoice) => void }
  | { readonly kind: "tracking"; readonly onAnswer: (choice: TrackingChoice) => void };

/** A loaded banner, as its creative draws it. */
export interface BannerContent {
  /** The ad's text form, kept on the element for whoever inspects the page. */
  readonly adName: string;
  readonly number: number;
  /** Called once the banner has been seen: half of it on screen, or, without a way to tell, once drawn. */
  readonly onSeen: () => void;
}

/** A loaded native ad, as its creative draws it with the app's factory. */
export interface NativeContent {
  readonly adName: string;
  readonly factory: NativeAdFactory;
  readonly assets: NativeAdAssets;
  readonly options: NativeAdStyleOptions;
  /** Told when the factory fails to lay the ad out; the ad then stays empty. */
  readonly onError: (error: unknown) => void;
}

/** What the view of one ad reads of the platform, and hears when it changes. */
export interface ContentSource<T> {
  subscribe(listener: () => void): () => void;
  /** Changes whenever `current` may answer differently. */
  version(): number;
  /** What to draw now; undefined draws nothing (not loaded yet, failed, disposed, no creatives yet). */
  current(): T | undefined;
}

/**
 * Draws the simulated ads platform's test creatives. The platform decides what is on screen and when;
 * the presenter only draws it and reports the user's answers through the callbacks it is given.
 */
export interface CreativePresenter {
  /**
   * Gets the creatives ready to draw (their code may come in late, on first use). A failure is tried
   * again on the next call.
   */
  prepare(): Promise<void>;
  /** The view of a banner, drawn from what `source` says at each change. */
  bannerView(source: ContentSource<BannerContent>): ReactNode;
  /** The view of a native ad, drawn from what `source` says at each change. */
  nativeView(source: ContentSource<NativeContent>): ReactNode;
  /**
   * Puts `request` on screen over the app; answers a function that takes it away without calling it
   * back. Throws when it cannot be shown (the creatives are not ready, or there is no screen).
   */
  open(request: OverlayRequest): () => void;
  /** Takes everything off the screen without calling anyone back. */
  removeAll(): void;
}
