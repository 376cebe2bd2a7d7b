import type { ReactNode } from "react";
import type { DevicePlatform } from "../device/device";
import type { DevLog } from "../output/output";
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
  NativeAdAssets,
  NativeAdFactory,
  NativeAdRequest,
  TrackingStatus,
} from "./ads";
import type {
  BannerContent,
  ContentSource,
  CreativePresenter,
  InterstitialCloseCause,
  NativeContent,
} from "./creativePresenter";

/** What the simulated ads platform is told to do: how each call of the app is answered. */
export interface SimulatedAdsSwitches {
  /** The tracking prompt is iOS's only. */
  readonly platform: DevicePlatform;
  readonly adsInit: "ok" | "slow" | "hang" | "error";
  readonly banner: "fill" | "fail" | "slow";
  readonly interstitial: "fill" | "fail" | "slow" | "showfail";
  readonly native: "fill" | "fail" | "slow";
  readonly consent: "notrequired" | "required" | "obtained" | "unknown" | "error";
  readonly consentForm: "available" | "none";
  readonly att: "authorized" | "denied" | "restricted" | "notdetermined";
}

/** How long the simulated SDK takes, in milliseconds. */
export interface SimulatedAdsDelays {
  /** A load, until it fills or fails. */
  readonly load: number;
  /** A `slow` load, until it fills. */
  readonly slowLoad: number;
  /** A `slow` initialisation, until it answers. */
  readonly slowInitialize: number;
}

export const SIMULATED_ADS_DELAYS: SimulatedAdsDelays = Object.freeze({
  load: 400,
  slowLoad: 3000,
  slowInitialize: 5000,
});

export interface SimulatedAdsPlatformOptions {
  readonly switches: SimulatedAdsSwitches;
  readonly devLog: DevLog;
  /** Draws the test creatives: the banners, native ads, interstitial, consent form and tracking prompt. */
  readonly presenter: CreativePresenter;
  readonly delays?: Partial<SimulatedAdsDelays>;
}

/** The one adapter the simulated SDK reports when it is initialised. */
export const SIMULATED_INITIALIZATION_STATUS: InitializationStatus = Object.freeze({
  "com.google.android.gms.ads.MobileAds": Object.freeze({
    state: "ready",
    description: "Simulated ads: test creatives only",
  }),
});

export const SIMULATED_MEDIATION_ADAPTER = "SimulatedAdapter";

/** What every simulated native ad offers its factory. */
export const SIMULATED_NATIVE_ASSETS: NativeAdAssets = Object.freeze({
  headline: "Test ad: simulated native ad",
  advertiser: "Simulated advertiser",
  body: "A native test ad, laid out by the app's own factory with its style options.",
  store: "Test store",
  price: "Free",
  callToAction: "Open",
  testAd: true,
});

export const SIMULATED_ERRORS = Object.freeze({
  noFill: Object.freeze({ code: 3, message: "No fill." }),
  emptyAdUnitId: Object.freeze({ code: 1, message: "Invalid request: the ad unit id is empty." }),
  showFailure: Object.freeze({
    code: 0,
    message: "The ad failed to show (simulated: interstitial=showfail).",
  }),
  alreadyShown: Object.freeze({ code: 1, message: "The ad has been shown already." }),
  disposed: Object.freeze({ code: 2, message: "The ad has been disposed." }),
  notLoaded: Object.freeze({ code: 2, message: "The ad is not loaded." }),
  anotherOnScreen: Object.freeze({ code: 3, message: "Another full-screen ad is on screen." }),
  consentUpdate: Object.freeze({
    errorCode: 1,
    message: "Consent information could not be updated (simulated: consent=error).",
  }),
  noConsentForm: Object.freeze({ errorCode: 2, message: "No consent form is available." }),
  consentFormUsed: Object.freeze({
    errorCode: 3,
    message: "That consent form was not loaded here, or has been shown already.",
  }),
});

function unregisteredFactory(id: string): AdError {
  return { code: 1, message: `Invalid request: no native ad factory is registered under '${id}'.` };
}

/** The creatives could not be made ready: an error of the ads SDK and of the consent API alike. */
function creativesError(error: unknown): AdError & FormError {
  return { code: 0, errorCode: 0, message: `The test creatives could not be loaded: ${String(error)}` };
}

const CONSENT_STATUS: Readonly<Record<SimulatedAdsSwitches["consent"], ConsentStatus>> = {
  notrequired: "notRequired",
  required: "required",
  obtained: "obtained",
  unknown: "unknown",
  error: "unknown",
};

const TRACKING_STATUS: Readonly<Record<SimulatedAdsSwitches["att"], TrackingStatus>> = {
  authorized: "authorized",
  denied: "denied",
  restricted: "restricted",
  notdetermined: "notDetermined",
};

type LoadOutcome = "fill" | "fail" | "slow";

/** What the platform keeps of each ad it made; the caller holds only the frozen `ad`. */
interface AdRecord {
  readonly ad: Ad;
  readonly number: number;
  state: "loading" | "loaded" | "failed" | "disposed";
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Banner: whether its impression has been counted. Interstitial: whether it has been on screen. */
  impressed: boolean;
  /** Interstitial: whether a show was asked for (an ad shows once). */
  shown: boolean;
  fullScreen: FullScreenContentListener | undefined;
  /** Interstitial on screen: takes it away. */
  closeOverlay: (() => void) | undefined;
  banner: BannerAdRequest | undefined;
  native: NativeAdRequest | undefined;
}

/**
 * The ads SDK, consent API and tracking authorisation in a browser, which has none of them: the app's
 * calls are answered as its switches say, after short, realistic delays, and the ads are test
 * creatives, drawn by the presenter it is given (which may load them on first use). Every call and every
 * callback is written to the developer log, beginning "Ads: ".
 *
 * - `adsInit`: `ok` answers at once, `slow` after 5 s, `hang` never, `error` fails.
 * - `banner`, `native`, `interstitial`: `fill` and `fail` (no fill) after a few hundred milliseconds,
 *   `slow` fills after 3 s; `interstitial=showfail` loads and then fails to show.
 * - `consent` is the consent status (`error` fails the information update); `consentForm` whether a
 *   form can be loaded. Closing the form either way makes the status "obtained".
 * - `att`, on simulated iOS only, is the tracking state before the app asks: `notdetermined` shows the
 *   prompt, the others answer at once. Elsewhere the answer is "notSupported".
 *
 * Native ads are laid out by the factory registered under the request's id; a load naming an
 * unregistered factory fails. Disposing an ad cancels its pending load (no callback follows) and
 * empties its views.
 */
export class SimulatedAdsPlatform implements AdsPlatformPort {
  readonly #switches: SimulatedAdsSwitches;
  readonly #devLog: DevLog;
  readonly #presenter: CreativePresenter;
  readonly #delays: SimulatedAdsDelays;

  readonly #records = new WeakMap<Ad, AdRecord>();
  readonly #factories = new Map<string, NativeAdFactory>();
  readonly #viewListeners = new Set<() => void>();
  #changes = 0;
  #nextNumber = 1;
  #initialization: Promise<InitializationStatus> | undefined;
  #creativesReady = false;
  #creativesLoading: Promise<void> | undefined;
  #onScreen: AdRecord | undefined;
  #consentStatus: ConsentStatus;
  readonly #forms = new Set<ConsentForm>();
  #nextFormNumber = 1;
  #tracking: TrackingStatus;
  #trackingPrompt: Promise<TrackingStatus> | undefined;
  readonly #subscribe = (listener: () => void) => {
    this.#viewListeners.add(listener);
    return () => {
      this.#viewListeners.delete(listener);
    };
  };
  readonly #version = () => this.#changes;

  constructor(options: SimulatedAdsPlatformOptions) {
    this.#switches = options.switches;
    this.#devLog = options.devLog;
    this.#presenter = options.presenter;
    this.#delays = { ...SIMULATED_ADS_DELAYS, ...options.delays };
    this.#consentStatus = CONSENT_STATUS[this.#switches.consent] ?? "unknown";
    this.#tracking = TRACKING_STATUS[this.#switches.att] ?? "notDetermined";
  }

  /**
   * Registers the host's native ad factory under `id` (a later registration replaces it); answers a
   * function that takes it away again.
   */
  registerNativeAdFactory(id: string, factory: NativeAdFactory): () => void {
    if (typeof id !== "string" || id === "") throw new TypeError("A native ad factory needs a non-empty id.");
    if (typeof factory !== "function") {
      throw new TypeError(`The native ad factory '${id}' must be a function that lays out an ad.`);
    }
    this.#log(`registerNativeAdFactory ${id}${this.#factories.has(id) ? " (replaces the earlier one)" : ""}`);
    this.#factories.set(id, factory);
    this.#changed();
    return () => {
      if (this.#factories.get(id) !== factory) return;
      this.#factories.delete(id);
      this.#log(`unregisterNativeAdFactory ${id}`);
      this.#changed();
    };
  }

  /**
   * Takes the interstitial, consent form and tracking prompt off the screen without calling anyone back
   * (an unanswered tracking request stays unanswered), for a shell that tears the app down and for tests.
   */
  removeOverlays(): void {
    if (this.#onScreen) {
      this.#onScreen.closeOverlay = undefined;
      this.#onScreen = undefined;
    }
    this.#presenter.removeAll();
  }

  initialize(): Promise<InitializationStatus> {
    const mode = this.#switches.adsInit;
    this.#log(`initialize (adsInit=${mode})`);
    this.#preloadCreatives();
    if (this.#initialization) return this.#initialization;
    const ready = () => {
      const [name, status] = Object.entries(SIMULATED_INITIALIZATION_STATUS)[0]!;
      this.#log(`initialize → ready: ${name} (${status.description})`);
      return SIMULATED_INITIALIZATION_STATUS;
    };
    this.#initialization = new Promise<InitializationStatus>((resolve, reject) => {
      switch (mode) {
        case "slow":
          setTimeout(() => resolve(ready()), this.#delays.slowInitialize);
          return;
        case "hang":
          return;
        case "error": {
          const error = new Error("The ads SDK failed to initialise (simulated: adsInit=error).");
          this.#log(`initialize → failed: ${error.message}`);
          reject(error);
          return;
        }
        default:
          resolve(ready());
      }
    });
    return this.#initialization;
  }

  loadBanner(request: BannerAdRequest): BannerAd {
    const record = this.#newRecord("banner", request.adUnitId);
    record.banner = request;
    const { width, height } = request.size;
    this.#log(`loadBanner ${request.adUnitId} ${width}×${height} (banner=${this.#switches.banner})`);
    this.#startLoad(record, this.#switches.banner, undefined, (error) => {
      const ad = record.ad as BannerAd;
      if (error) request.listener.onAdFailedToLoad(ad, error);
      else request.listener.onAdLoaded(ad);
    });
    return record.ad as BannerAd;
  }

  /** Draws the banner once it has loaded (and the creatives are ready); nothing after it failed or was disposed. */
  bannerView(ad: BannerAd): ReactNode {
    this.#preloadCreatives();
    const source: ContentSource<BannerContent> = {
      subscribe: this.#subscribe,
      version: this.#version,
      current: () => {
        const record = this.#records.get(ad);
        if (!this.#creativesReady || record?.state !== "loaded") return undefined;
        return { adName: String(ad), number: record.number, onSeen: () => this.#bannerSeen(record) };
      },
    };
    return this.#presenter.bannerView(source);
  }

  loadInterstitial(request: InterstitialAdRequest): void {
    const record = this.#newRecord("interstitial", request.adUnitId);
    const mode = this.#switches.interstitial;
    this.#log(`loadInterstitial ${request.adUnitId} (interstitial=${mode})`);
    this.#startLoad(record, mode === "showfail" ? "fill" : mode, undefined, (error) => {
      if (error) request.listener.onAdFailedToLoad(error);
      else request.listener.onAdLoaded(record.ad as InterstitialAd);
    });
  }

  setFullScreenContentCallback(ad: InterstitialAd, listener: FullScreenContentListener): void {
    this.#log(`setFullScreenContentCallback ${ad}`);
    const record = this.#records.get(ad);
    if (record?.ad.kind === "interstitial") record.fullScreen = listener;
  }

  showInterstitial(ad: InterstitialAd): void {
    this.#log(`showInterstitial ${ad}`);
    const record = this.#records.get(ad);
    if (record?.ad.kind !== "interstitial") {
      this.#log(`showInterstitial ${ad} → ignored: not an interstitial of this platform`);
      return;
    }
    let error: AdError | undefined;
    if (record.state === "disposed") error = SIMULATED_ERRORS.disposed;
    else if (record.shown) error = SIMULATED_ERRORS.alreadyShown;
    else if (record.state !== "loaded") error = SIMULATED_ERRORS.notLoaded;
    else if (this.#onScreen) error = SIMULATED_ERRORS.anotherOnScreen;
    else if (this.#switches.interstitial === "showfail") error = SIMULATED_ERRORS.showFailure;
    if (record.state === "loaded") record.shown = true;
    if (error) {
      const failure = error;
      queueMicrotask(() => this.#failToShow(record, failure));
      return;
    }
    this.#onScreen = record;
    this.#withCreatives().then(
      () => {
        // Disposed while the creatives were on their way: nothing is shown.
        if (this.#onScreen !== record) return;
        try {
          record.closeOverlay = this.#presenter.open({
            kind: "interstitial",
            adName: String(ad),
            number: record.number,
            onShown: () => this.#interstitialShown(record),
            onClose: (cause) => this.#interstitialClosed(record, cause),
          });
        } catch (cause) {
          this.#onScreen = undefined;
          this.#failToShow(record, creativesError(cause));
        }
      },
      (cause) => {
        if (this.#onScreen !== record) return;
        this.#onScreen = undefined;
        this.#failToShow(record, creativesError(cause));
      },
    );
  }

  loadNativeAd(request: NativeAdRequest): NativeAd {
    const record = this.#newRecord("native", request.adUnitId);
    record.native = request;
    this.#log(`loadNativeAd ${request.adUnitId} ${request.factoryId} (native=${this.#switches.native})`);
    const factoryCheck = () =>
      this.#factories.has(request.factoryId) ? undefined : unregisteredFactory(request.factoryId);
    this.#startLoad(record, this.#switches.native, factoryCheck, (error) => {
      const ad = record.ad as NativeAd;
      if (error) request.listener.onAdFailedToLoad(ad, error);
      else request.listener.onAdLoaded(ad);
    });
    return record.ad as NativeAd;
  }

  /** Draws the native ad once it has loaded, laid out by its factory; nothing otherwise. */
  nativeAdView(ad: NativeAd): ReactNode {
    this.#preloadCreatives();
    const source: ContentSource<NativeContent> = {
      subscribe: this.#subscribe,
      version: this.#version,
      current: () => {
        const record = this.#records.get(ad);
        const request = record?.native;
        const factory = request && this.#factories.get(request.factoryId);
        if (!this.#creativesReady || record?.state !== "loaded" || !request || !factory) return undefined;
        return {
          adName: String(ad),
          factory,
          assets: SIMULATED_NATIVE_ASSETS,
          options: request.customOptions,
          onError: (error) =>
            this.#log(`native ad factory '${request.factoryId}' failed for ${ad}: ${String(error)}`),
        };
      },
    };
    return this.#presenter.nativeView(source);
  }

  async dispose(ad: Ad): Promise<void> {
    const record = this.#records.get(ad);
    if (!record) {
      this.#log(`dispose ${ad} → ignored: not an ad of this platform`);
      return;
    }
    if (record.state === "disposed") {
      this.#log(`dispose ${ad} → disposed already`);
      return;
    }
    const was = record.state;
    record.state = "disposed";
    clearTimeout(record.timer);
    record.timer = undefined;
    const onScreen = this.#onScreen === record;
    if (onScreen) {
      this.#onScreen = undefined;
      record.closeOverlay?.();
      record.closeOverlay = undefined;
    }
    this.#log(
      `dispose ${ad}${was === "loading" ? " (its load is cancelled)" : onScreen ? " (taken off the screen)" : ""}`,
    );
    this.#changed();
  }

  async responseInfo(ad: Ad): Promise<AdResponseInfo | null> {
    const record = this.#records.get(ad);
    const info =
      record?.state === "loaded" ? { mediationAdapterClassName: SIMULATED_MEDIATION_ADAPTER } : null;
    this.#log(`responseInfo ${ad} → ${info ? info.mediationAdapterClassName : "null"}`);
    return info;
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    const mode = this.#switches.consent;
    this.#log(`requestConsentInfoUpdate (consent=${mode})`);
    queueMicrotask(() => {
      if (mode === "error") {
        const error = SIMULATED_ERRORS.consentUpdate;
        this.#log(`requestConsentInfoUpdate → failed: ${error.errorCode} ${error.message}`);
        onFailure(error);
      } else {
        this.#log("requestConsentInfoUpdate → updated");
        onSuccess();
      }
    });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    const available = this.#switches.consentForm === "available";
    this.#log(`isConsentFormAvailable → ${available}`);
    return available;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.#log("loadConsentForm");
    if (this.#switches.consentForm !== "available") {
      queueMicrotask(() => {
        const error = SIMULATED_ERRORS.noConsentForm;
        this.#log(`loadConsentForm → failed: ${error.errorCode} ${error.message}`);
        onFailure(error);
      });
      return;
    }
    this.#preloadCreatives();
    const form: ConsentForm = Object.freeze({ id: `simulated-consent-form-${this.#nextFormNumber++}` });
    this.#forms.add(form);
    queueMicrotask(() => {
      this.#log(`loadConsentForm → loaded ${form.id}`);
      onLoaded(form);
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.#log(`getConsentStatus → ${this.#consentStatus}`);
    return this.#consentStatus;
  }

  showConsentForm(form: ConsentForm, onDismissed: (error: FormError | null) => void): void {
    this.#log(`showConsentForm ${form?.id}`);
    const fail = (error: FormError) => {
      this.#log(`consent form failed: ${error.errorCode} ${error.message}`);
      onDismissed(error);
    };
    if (!this.#forms.delete(form)) {
      queueMicrotask(() => fail(SIMULATED_ERRORS.consentFormUsed));
      return;
    }
    this.#withCreatives().then(
      () => {
        try {
          this.#presenter.open({
            kind: "consent",
            onAnswer: (choice) => {
              this.#consentStatus = "obtained";
              this.#log(`consent form dismissed: ${choice} → obtained`);
              onDismissed(null);
            },
          });
        } catch (cause) {
          fail(creativesError(cause));
        }
      },
      (cause) => fail(creativesError(cause)),
    );
  }

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (this.#switches.platform !== "ios") {
      this.#log("requestTrackingAuthorization → notSupported");
      return Promise.resolve("notSupported");
    }
    if (this.#trackingPrompt) {
      this.#log("requestTrackingAuthorization (the prompt is on screen already)");
      return this.#trackingPrompt;
    }
    if (this.#tracking !== "notDetermined") {
      this.#log(`requestTrackingAuthorization → ${this.#tracking}`);
      return Promise.resolve(this.#tracking);
    }
    this.#log("requestTrackingAuthorization → prompt");
    const prompt = this.#withCreatives()
      .then(
        () =>
          new Promise<TrackingStatus>((resolve) => {
            this.#presenter.open({
              kind: "tracking",
              onAnswer: (choice) => {
                this.#tracking = choice === "Allow" ? "authorized" : "denied";
                this.#log(`tracking prompt answered: ${choice} → ${this.#tracking}`);
                resolve(this.#tracking);
              },
            });
          }),
      )
      .catch((cause: unknown) => {
        this.#log(`tracking prompt could not be shown: ${String(cause)} → notDetermined`);
        return "notDetermined" as const;
      })
      .finally(() => {
        this.#trackingPrompt = undefined;
      });
    this.#trackingPrompt = prompt;
    return prompt;
  }

  async invokeUmpOutdate(method: "deleteTCString"): Promise<boolean | null> {
    if (method !== "deleteTCString") {
      this.#log(`ump_outdate ${method} → no such method`);
      throw new Error(`The ump_outdate channel has no method '${String(method)}'.`);
    }
    this.#log(`ump_outdate ${method} → true`);
    return true;
  }

  #log(message: string): void {
    this.#devLog.log(`Ads: ${message}`);
  }

  #changed(): void {
    this.#changes++;
    for (const listener of [...this.#viewListeners]) listener();
  }

  #newRecord(kind: Ad["kind"], adUnitId: string): AdRecord {
    const number = this.#nextNumber++;
    const name = `SimulatedAd(${kind} #${number} ${adUnitId})`;
    const ad: Ad = Object.freeze({ kind, adUnitId, toString: () => name });
    const record: AdRecord = {
      ad,
      number,
      state: "loading",
      timer: undefined,
      impressed: false,
      shown: false,
      fullScreen: undefined,
      closeOverlay: undefined,
      banner: undefined,
      native: undefined,
    };
    this.#records.set(ad, record);
    this.#preloadCreatives();
    return record;
  }

  /**
   * Ends the load of `record` after the delay its outcome takes: exactly one `deliver`, unless the ad
   * is disposed first. `check` finds a fault in the request that fails it whatever the switch says.
   */
  #startLoad(
    record: AdRecord,
    outcome: LoadOutcome,
    check: (() => AdError | undefined) | undefined,
    deliver: (error: AdError | undefined) => void,
  ): void {
    const what = `load${record.ad.kind === "native" ? "NativeAd" : record.ad.kind === "banner" ? "Banner" : "Interstitial"} ${record.ad.adUnitId}`;
    const delay = outcome === "slow" ? this.#delays.slowLoad : this.#delays.load;
    record.timer = setTimeout(() => {
      record.timer = undefined;
      if (record.state !== "loading") return;
      const error =
        (record.ad.adUnitId ? undefined : SIMULATED_ERRORS.emptyAdUnitId) ??
        check?.() ??
        (outcome === "fail" ? SIMULATED_ERRORS.noFill : undefined);
      record.state = error ? "failed" : "loaded";
      const subject = record.ad.kind === "interstitial" && error ? "" : ` ${record.ad}`;
      this.#log(
        error
          ? `${what} → failed to load${subject}: ${error.code} ${error.message}`
          : `${what} → loaded${subject}`,
      );
      this.#changed();
      deliver(error);
    }, delay);
  }

  #preloadCreatives(): void {
    this.#withCreatives().catch(() => {});
  }

  /** Gets the creatives ready, once; a failure is tried again on the next use. */
  #withCreatives(): Promise<void> {
    if (this.#creativesReady) return Promise.resolve();
    this.#creativesLoading ??= this.#presenter.prepare().then(
      () => {
        this.#creativesReady = true;
        this.#creativesLoading = undefined;
        this.#changed();
      },
      (error: unknown) => {
        this.#creativesLoading = undefined;
        this.#log(`the test creatives could not be loaded: ${String(error)}`);
        throw error;
      },
    );
    return this.#creativesLoading;
  }

  #bannerSeen(record: AdRecord): void {
    if (record.state !== "loaded" || record.impressed || !record.banner) return;
    record.impressed = true;
    const ad = record.ad as BannerAd;
    this.#log(`banner impression ${ad}`);
    record.banner.listener.onAdImpression(ad);
  }

  #interstitialShown(record: AdRecord): void {
    if (record.impressed || this.#onScreen !== record) return;
    record.impressed = true;
    const ad = record.ad as InterstitialAd;
    this.#log(`interstitial impression ${ad}`);
    record.fullScreen?.onAdImpression(ad);
  }

  #interstitialClosed(record: AdRecord, cause: InterstitialCloseCause): void {
    if (this.#onScreen !== record) return;
    this.#onScreen = undefined;
    record.closeOverlay = undefined;
    const ad = record.ad as InterstitialAd;
    this.#log(`interstitial dismissed ${ad} (${cause})`);
    record.fullScreen?.onAdDismissedFullScreenContent(ad);
  }

  #failToShow(record: AdRecord, error: AdError): void {
    const ad = record.ad as InterstitialAd;
    this.#log(`interstitial failed to show ${ad}: ${error.code} ${error.message}`);
    record.fullScreen?.onAdFailedToShowFullScreenContent(ad, error);
  }
}
