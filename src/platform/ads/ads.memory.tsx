/*
 * Answers ads, consent and tracking calls from plain fields, with no network, timer or SDK behind
 * them. A load is recorded as an entry in "loading" and, unless its outcome is "pending", settled
 * within the same call; a pending entry waits for the test to call the matching settle method.
 * Settling changes the entry's state at once but reaches the request's listener on a microtask. A
 * shown interstitial or consent form stays in public state until the test closes it, which calls
 * back synchronously.
 */
import type { ReactNode } from "react";
import type {
  Ad,
  AdError,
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
  NativeAdRequest,
  TrackingStatus,
} from "./ads";

/** How a load ends: filled, failed, or left pending until the test settles it. */
export type MemoryLoadOutcome = "fill" | "fail" | "pending";

/**
 * Frozen because the same object goes to each listener that fails, which also lets a test compare
 * it by identity.
 */
export const MEMORY_LOAD_ERROR: AdError = Object.freeze({ code: 3, message: "No fill." });
export const MEMORY_SHOW_ERROR: AdError = Object.freeze({ code: 1, message: "The ad could not be shown." });
export const MEMORY_FORM_ERROR: FormError = Object.freeze({ errorCode: 2, message: "Consent error." });

export interface MemoryBanner {
  readonly ad: BannerAd;
  readonly request: BannerAdRequest;
  /**
   * Leaves "loading" once, when the load is settled, which is before the listener hears of it.
   * Disposing the ad does not change it.
   */
  state: "loading" | "loaded" | "failed";
}

export interface MemoryNative {
  readonly ad: NativeAd;
  readonly request: NativeAdRequest;
  state: "loading" | "loaded" | "failed";
}

/**
 * Loading an interstitial returns nothing, so there is no ad to look the load up by while it runs;
 * the entry itself is what a test passes to settleInterstitial.
 */
export interface MemoryInterstitialLoad {
  readonly request: InterstitialAdRequest;
  /** The ad, once the load has filled. */
  ad: InterstitialAd | undefined;
  state: "loading" | "loaded" | "failed";
}

/**
 * Shared by all platforms made in this module and never reset, so an ad's number depends on what
 * earlier tests loaded.
 */
let nextAdNumber = 1;

function makeAd<K extends Ad["kind"]>(kind: K, adUnitId: string): Ad & { readonly kind: K } {
  const number = nextAdNumber++;
  // The text form identifies the ad in `calls`, in error messages and in the rendered marker: a
  // banner that takes number 4 reads "MemoryAd(banner #4)". Lookups go by object identity, not by
  // this text.
  return Object.freeze({ kind, adUnitId, toString: () => `MemoryAd(${kind} #${number})` });
}

/**
 * An ads platform for tests. Each outcome is a field the test sets before the call; loads and answers
 * arrive on a later microtask, as a real SDK's callbacks do. `calls` lists every operation in order;
 * the live ads and forms are kept so a test can see and settle them.
 */
export class MemoryAdsPlatform implements AdsPlatformPort {
  readonly calls: string[] = [];

  /**
   * Read when `initialize` is called: an Error rejects, "pending" waits for finishInitialize, and
   * a status resolves.
   */
  initializeAnswer: InitializationStatus | Error | "pending" = {
    "memory.Adapter": { state: "ready", description: "Ready for tests." },
  };
  bannerOutcome: MemoryLoadOutcome = "fill";
  interstitialOutcome: MemoryLoadOutcome = "fill";
  nativeOutcome: MemoryLoadOutcome = "fill";
  /** Whether a shown interstitial shows (impression, then waits for `dismiss`) or fails to show. */
  showOutcome: "show" | "fail" = "show";
  responseInfoAnswer: AdResponseInfo | null = { mediationAdapterClassName: "memory.Adapter" };

  consentUpdateFailure: FormError | undefined = undefined;
  consentFormAvailable = true;
  consentFormLoadFailure: FormError | undefined = undefined;
  consentStatus: ConsentStatus = "notRequired";
  trackingStatus: TrackingStatus = "notSupported";
  /** What "deleteTCString" answers, or the error it fails with. */
  umpOutdateAnswer: boolean | null | Error = true;

  readonly banners: MemoryBanner[] = [];
  readonly natives: MemoryNative[] = [];
  readonly interstitialLoads: MemoryInterstitialLoad[] = [];
  /**
   * Every dispose call adds to this list, so an ad disposed twice appears twice. The views consult
   * it to decide whether to draw.
   */
  readonly disposed: Ad[] = [];
  /** The interstitial on screen, with its callbacks. */
  showing: { ad: InterstitialAd; listener: FullScreenContentListener | undefined } | undefined;
  /** Consent forms on screen, with their callbacks. */
  readonly formsShown: { form: ConsentForm; onDismissed: (error: FormError | null) => void }[] = [];
  readonly #fullScreen = new Map<InterstitialAd, FullScreenContentListener>();
  /**
   * Room for one resolver: finishInitialize answers the latest pending call.
   */
  #pendingInitialize: ((status: InitializationStatus) => void) | undefined;

  async initialize(): Promise<InitializationStatus> {
    this.calls.push("initialize");
    const answer = this.initializeAnswer;
    if (answer === "pending") {
      return new Promise((resolve) => {
        this.#pendingInitialize = resolve;
      });
    }
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Answers a pending `initialize`. */
  finishInitialize(status: InitializationStatus = {}): void {
    // Does nothing when no call is pending.
    this.#pendingInitialize?.(status);
    this.#pendingInitialize = undefined;
  }

  loadBanner(request: BannerAdRequest): BannerAd {
    this.calls.push(`loadBanner ${request.adUnitId}`);
    const entry: MemoryBanner = { ad: makeAd("banner", request.adUnitId), request, state: "loading" };
    this.banners.push(entry);
    // The entry must be in `banners` first, since settleBanner finds it there. The listener still
    // runs only after this method has returned the ad to its caller.
    if (this.bannerOutcome !== "pending") this.settleBanner(entry.ad, this.bannerOutcome);
    return entry.ad;
  }

  /** Ends a banner's load (on a microtask). */
  settleBanner(ad: BannerAd, outcome: "fill" | "fail"): void {
    const entry = this.banners.find((b) => b.ad === ad);
    // Keeps a load to one result: a second settlement, or an ad this platform did not make, throws
    // instead of calling the listener.
    if (!entry || entry.state !== "loading") throw new Error(`${ad} is not loading.`);
    entry.state = outcome === "fill" ? "loaded" : "failed";
    queueMicrotask(() => {
      if (outcome === "fill") entry.request.listener.onAdLoaded(ad);
      else entry.request.listener.onAdFailedToLoad(ad, MEMORY_LOAD_ERROR);
    });
  }

  /** The banner is seen: its impression callback runs. */
  impressBanner(ad: BannerAd): void {
    const entry = this.banners.find((b) => b.ad === ad);
    if (!entry || entry.state !== "loaded") throw new Error(`${ad} is not loaded.`);
    // Runs synchronously, unlike the load callbacks, and reports an impression on each call.
    entry.request.listener.onAdImpression(ad);
  }

  bannerView(ad: BannerAd): ReactNode {
    // Only disposal empties the view, and nothing notifies React of it, so a mounted view changes
    // at its next render.
    if (this.disposed.includes(ad)) return null;
    return <div data-memory-ad={String(ad)} />;
  }

  loadInterstitial(request: InterstitialAdRequest): void {
    this.calls.push(`loadInterstitial ${request.adUnitId}`);
    const entry: MemoryInterstitialLoad = { request, ad: undefined, state: "loading" };
    this.interstitialLoads.push(entry);
    if (this.interstitialOutcome !== "pending") this.settleInterstitial(entry, this.interstitialOutcome);
  }

  /** Ends an interstitial's load (on a microtask). */
  settleInterstitial(entry: MemoryInterstitialLoad, outcome: "fill" | "fail"): void {
    if (entry.state !== "loading") throw new Error("That interstitial load has ended already.");
    entry.state = outcome === "fill" ? "loaded" : "failed";
    // The ad is made before the microtask, so a test can read `entry.ad` straight after settling.
    // On failure it stays undefined, which is how the callback below picks its branch.
    if (outcome === "fill") entry.ad = makeAd("interstitial", entry.request.adUnitId);
    queueMicrotask(() => {
      if (entry.ad) entry.request.listener.onAdLoaded(entry.ad);
      else entry.request.listener.onAdFailedToLoad(MEMORY_LOAD_ERROR);
    });
  }

  setFullScreenContentCallback(ad: InterstitialAd, listener: FullScreenContentListener): void {
    this.calls.push(`setFullScreenContentCallback ${ad}`);
    this.#fullScreen.set(ad, listener);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.calls.push(`showInterstitial ${ad}`);
    // The listener is taken at the moment of showing; one registered afterwards is not used for
    // this show. Without a listener the callbacks are simply dropped.
    const listener = this.#fullScreen.get(ad);
    if (this.showOutcome === "fail") {
      // `showing` is left untouched here, so a failed show never counts as being on screen.
      queueMicrotask(() => listener?.onAdFailedToShowFullScreenContent(ad, MEMORY_SHOW_ERROR));
      return;
    }
    // Set at once, while the impression follows on a microtask; a test that dismisses before
    // letting microtasks run sees the dismissal reported first.
    this.showing = { ad, listener };
    queueMicrotask(() => listener?.onAdImpression(ad));
  }

  /** The user closes the interstitial on screen. */
  dismiss(): void {
    const shown = this.showing;
    if (!shown) throw new Error("No interstitial is on screen.");
    // Cleared before the callback, so a listener that shows another interstitial on dismissal does
    // not have it wiped out afterwards.
    this.showing = undefined;
    shown.listener?.onAdDismissedFullScreenContent(shown.ad);
  }

  loadNativeAd(request: NativeAdRequest): NativeAd {
    this.calls.push(`loadNativeAd ${request.adUnitId} ${request.factoryId}`);
    const entry: MemoryNative = { ad: makeAd("native", request.adUnitId), request, state: "loading" };
    this.natives.push(entry);
    // Same order as for banners: settleNative looks the entry up in `natives`, so it has to be
    // pushed before this.
    if (this.nativeOutcome !== "pending") this.settleNative(entry.ad, this.nativeOutcome);
    return entry.ad;
  }

  /** Ends a native ad's load (on a microtask). */
  settleNative(ad: NativeAd, outcome: "fill" | "fail"): void {
    const entry = this.natives.find((n) => n.ad === ad);
    if (!entry || entry.state !== "loading") throw new Error(`${ad} is not loading.`);
    entry.state = outcome === "fill" ? "loaded" : "failed";
    queueMicrotask(() => {
      if (outcome === "fill") entry.request.listener.onAdLoaded(ad);
      else entry.request.listener.onAdFailedToLoad(ad, MEMORY_LOAD_ERROR);
    });
  }

  nativeAdView(ad: NativeAd): ReactNode {
    if (this.disposed.includes(ad)) return null;
    return <div data-memory-ad={String(ad)} />;
  }

  /**
   * Records the disposal and nothing more: a load in progress is not cancelled, and its callback
   * still arrives once settled.
   */
  async dispose(ad: Ad): Promise<void> {
    this.calls.push(`dispose ${ad}`);
    this.disposed.push(ad);
  }

  /**
   * Gives the same answer for each ad, whatever its load state.
   */
  async responseInfo(_ad: Ad): Promise<AdResponseInfo | null> {
    return this.responseInfoAnswer;
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push("requestConsentInfoUpdate");
    // Copied at the time of the call, so changing the field before the microtask runs does not
    // alter this answer.
    const failure = this.consentUpdateFailure;
    queueMicrotask(() => (failure ? onFailure(failure) : onSuccess()));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push("isConsentFormAvailable");
    return this.consentFormAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.calls.push("loadConsentForm");
    const failure = this.consentFormLoadFailure;
    // Each load yields a new form object, though the id is the same.
    queueMicrotask(() => (failure ? onFailure(failure) : onLoaded({ id: "memory-consent-form" })));
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push("getConsentStatus");
    return this.consentStatus;
  }

  showConsentForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    this.calls.push("showConsentForm");
    // On screen at once, with no microtask; `onDismissed` waits until closeConsentForm.
    this.formsShown.push({ form, onDismissed });
  }

  /** The user closes the consent form on screen. */
  closeConsentForm(): void {
    // Closes the form shown first, and removes it before calling back, so the callback may show
    // another.
    const shown = this.formsShown.shift();
    if (!shown) throw new Error("No consent form is on screen.");
    // Reports a close without error and leaves `consentStatus` as it was; a test that expects a
    // new status after the form has to set it.
    shown.onDismissed(null);
  }

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.calls.push("requestTrackingAuthorization");
    return this.trackingStatus;
  }

  async invokeUmpOutdate(method: "deleteTCString"): Promise<boolean | null> {
    this.calls.push(`ump_outdate ${method}`);
    // An Error becomes a rejection; true, false and null are passed on as answers.
    const answer = this.umpOutdateAnswer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
