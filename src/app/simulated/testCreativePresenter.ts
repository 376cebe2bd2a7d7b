import { createElement, type ReactNode } from "react";
import type {
  BannerContent,
  ContentSource,
  CreativePresenter,
  NativeContent,
  OverlayRequest,
} from "../../platform/ads/creativePresenter";
import type { BackInterceptor } from "../../platform/systemBack/backInterceptor";
import { BannerView, NativeView } from "./creativeViews";
import type { OverlayHost } from "./overlayHost";
import type * as TestCreatives from "./testCreatives";

export type TestCreativesModule = typeof TestCreatives;

export interface TestCreativePresenterOptions {
  /** Takes the system back while the interstitial, the consent form or the tracking prompt is on screen. */
  readonly back?: BackInterceptor;
  /** The document the full-screen creatives are shown in; the global one by default. */
  readonly document?: Document;
  /** Loads the creatives' module; a dynamic import by default (tests may hold it back or fail it). */
  readonly load?: () => Promise<TestCreativesModule>;
}

/**
 * Draws the simulated ads platform's test creatives in this page. The views are small and come with the
 * first script; the creatives themselves are a module of their own, loaded when first needed.
 */
export class TestCreativePresenter implements CreativePresenter {
  readonly #back: BackInterceptor | undefined;
  readonly #document: Document | undefined;
  readonly #load: () => Promise<TestCreativesModule>;
  #creatives: TestCreativesModule | undefined;
  #loading: Promise<TestCreativesModule> | undefined;
  #overlays: OverlayHost | undefined;

  constructor(options: TestCreativePresenterOptions = {}) {
    this.#back = options.back;
    this.#document = options.document ?? globalThis.document;
    this.#load = options.load ?? (() => import("./testCreatives"));
  }

  async prepare(): Promise<void> {
    if (this.#creatives) return;
    this.#loading ??= this.#load().then(
      (creatives) => {
        this.#creatives = creatives;
        this.#loading = undefined;
        return creatives;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    await this.#loading;
  }

  bannerView(source: ContentSource<BannerContent>): ReactNode {
    return createElement(BannerView, { source, creative: () => this.#creatives?.BannerCreative });
  }

  nativeView(source: ContentSource<NativeContent>): ReactNode {
    return createElement(NativeView, { source, creative: () => this.#creatives?.NativeCreative });
  }

  open(request: OverlayRequest): () => void {
    if (!this.#creatives) throw new Error("The test creatives are not loaded yet.");
    if (!this.#document) throw new Error("There is no document to show the ad in.");
    this.#overlays ??= new this.#creatives.OverlayHost({ document: this.#document, back: this.#back });
    return this.#overlays.open(request);
  }

  removeAll(): void {
    this.#overlays?.removeAll();
  }
}
