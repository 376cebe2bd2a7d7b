/*
 * Registers a vitest suite that holds an implementation of the ads port to a shared set of
 * observable behaviours. Each test builds its own subject by merging the outcomes it cares about
 * over the defaults, so no ad or callback state carries over between tests through this code. It
 * then calls the port, awaits `settle` so that pending work can land, and compares what the
 * callbacks recorded. Callbacks are mostly logged as strings in arrival order, which lets one
 * `toEqual` check which of them fired, how often and in what sequence. What is on screen and what
 * the user does go through the subject, since the port has no calls for either.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  type Ad,
  type AdError,
  type AdsPlatformPort,
  BANNER_SIZE,
  type BannerAd,
  type ConsentForm,
  type ConsentStatus,
  DEFAULT_AD_REQUEST,
  DEFAULT_CONSENT_REQUEST,
  type FormError,
  type InterstitialAd,
  NATIVE_AD_FACTORY_ID,
  type NativeAd,
  type TrackingStatus,
} from "./ads";

/** What a test sets up before it makes its calls. */
export interface AdsOutcomes {
  readonly banner: "fill" | "fail";
  readonly native: "fill" | "fail";
  /** `showfail`: the ad loads, then fails to show. */
  readonly interstitial: "fill" | "fail" | "showfail";
  readonly consentUpdate: "success" | "failure";
  readonly consentStatus: ConsentStatus;
  readonly consentFormAvailable: boolean;
  /** What tracking authorisation answers without asking the user. */
  readonly tracking: Exclude<TrackingStatus, "notDetermined">;
}

/**
 * The base of every `setUp`, so a test names only what it changes. Tests that pass nothing depend
 * on these values: the interstitial display test, for one, needs `interstitial: "fill"` to get an
 * ad at all.
 */
export const DEFAULT_OUTCOMES: AdsOutcomes = {
  banner: "fill",
  native: "fill",
  interstitial: "fill",
  consentUpdate: "success",
  consentStatus: "notRequired",
  consentFormAvailable: true,
  tracking: "notSupported",
};

/** An implementation under test, with what only a test can do to it. */
export interface AdsSubject {
  /**
   * Calls under test go through this port; the other members only advance, observe or operate what
   * those calls started.
   */
  readonly port: AdsPlatformPort;
  /** Lets every pending load, answer and screen update of the platform happen. */
  settle(): Promise<void>;
  /** Whether a view rendered in `container` shows an ad. */
  showsAd(container: HTMLElement): boolean;
  /**
   * Must read true after a successful show and false both after closing and after a failed show.
   */
  interstitialOnScreen(): boolean;
  /** The user closes the interstitial on screen. */
  closeInterstitial(): Promise<void>;
  consentFormOnScreen(): boolean;
  /** The user closes the consent form on screen. */
  closeConsentForm(): Promise<void>;
  /**
   * The kinds of ad whose serving adapter the platform never names (its `responseInfo` answers null,
   * as the port allows); every other kind's is named.
   */
  readonly unnamedAdapters?: readonly Ad["kind"][];
}

/** What `responseInfo` answers for a loaded ad of `kind` on `subject`. */
function servedBy(subject: AdsSubject, kind: Ad["kind"]) {
  // Without a list the optional chain gives undefined, so the named form is expected. With
  // `unnamedAdapters: ["banner"]`, a banner must answer null while a native ad must still answer
  // an object holding a string class name.
  return subject.unnamedAdapters?.includes(kind) ? null : { mediationAdapterClassName: expect.any(String) };
}

const UNIT = "ca-app-pub-1234567890123456/1234567890";

/**
 * Fresh arrays for each call. The error type is a union because ad failures and consent form
 * failures are recorded alike, which is why callers that load ads narrow it with a cast.
 */
function recorder() {
  const events: string[] = [];
  const errors: (AdError | FormError)[] = [];
  return { events, errors };
}

/** The behaviour every ads platform shares, whatever draws its ads. */
export function adsPlatformContract(name: string, create: (outcomes: AdsOutcomes) => AdsSubject): void {
  // The later spread wins: `setUp({ banner: "fail" })` fails banners and leaves the other outcomes
  // at their defaults. A key passed explicitly as undefined would overwrite its default too.
  const setUp = (outcomes: Partial<AdsOutcomes> = {}) => create({ ...DEFAULT_OUTCOMES, ...outcomes });

  // Loads an interstitial and attaches the full-screen listener before handing it over, so nothing
  // from a later show is missed. The outcome must be "fill" or "showfail"; with "fail" no ad
  // arrives and the helper throws.
  async function loadedInterstitial(subject: AdsSubject) {
    const { events, errors } = recorder();
    let loaded: InterstitialAd | undefined;
    subject.port.loadInterstitial({
      adUnitId: UNIT,
      request: DEFAULT_AD_REQUEST,
      listener: { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => events.push("failed to load") },
    });
    await subject.settle();
    if (!loaded) throw new Error("The interstitial did not load.");
    // A constant keeps the narrowed type inside the callbacks below, where the reassignable
    // `loaded` would count as possibly undefined again.
    const ad = loaded;
    subject.port.setFullScreenContentCallback(ad, {
      // Compares by identity: the callback must receive the very object that was loaded. An equal
      // copy records the other string, and the test's expected list no longer matches.
      onAdImpression: (shown) => events.push(shown === ad ? "impression" : "impression of another ad"),
      onAdDismissedFullScreenContent: (shown) =>
        events.push(shown === ad ? "dismissed" : "another dismissed"),
      onAdFailedToShowFullScreenContent: (shown, error) => {
        events.push(shown === ad ? "failed to show" : "another failed to show");
        errors.push(error);
      },
    });
    return { ad, events, errors };
  }

  function loadBanner(subject: AdsSubject, events: string[], errors: AdError[]): BannerAd {
    return subject.port.loadBanner({
      adUnitId: UNIT,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        // The kind is read from the ad passed to the callback, not written out, so a banner
        // reported with the wrong kind shows up in the events.
        onAdLoaded: (ad) => events.push(`loaded ${ad.kind}`),
        onAdFailedToLoad: (ad, error) => {
          events.push(`failed ${ad.kind}`);
          errors.push(error);
        },
        onAdImpression: () => events.push("impression"),
      },
    });
  }

  function loadNative(subject: AdsSubject, events: string[], errors: AdError[]): NativeAd {
    return subject.port.loadNativeAd({
      adUnitId: UNIT,
      factoryId: NATIVE_AD_FACTORY_ID,
      customOptions: { headlineTextStyle: { fontSize: 16, color: "#ff212121" } },
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: (ad) => events.push(`loaded ${ad.kind}`),
        onAdFailedToLoad: (ad, error) => {
          events.push(`failed ${ad.kind}`);
          errors.push(error);
        },
      },
    });
  }

  // Pairs the loader and the view of each kind so the same tests can run for both. The casts hold
  // as long as an ad goes to the view of the kind that loaded it.
  const viewed = {
    banner: { load: loadBanner, view: (port: AdsPlatformPort, ad: Ad) => port.bannerView(ad as BannerAd) },
    native: { load: loadNative, view: (port: AdsPlatformPort, ad: Ad) => port.nativeAdView(ad as NativeAd) },
  } as const;

  describe(`${name}: ads platform contract`, () => {
    it("initialises the SDK with a status for each adapter", async () => {
      const status = await setUp().port.initialize();
      const adapters = Object.entries(status);
      // An empty status would skip the loop below and pass without checking anything.
      expect(adapters.length).toBeGreaterThan(0);
      for (const [adapter, { state, description }] of adapters) {
        expect(adapter).not.toBe("");
        expect(["ready", "notReady"]).toContain(state);
        expect(typeof description).toBe("string");
      }
    });

    describe.each(["banner", "native"] as const)("a %s", (kind) => {
      it("that fills calls loaded once with the ad it answered, and its view shows it", async () => {
        const subject = setUp({ [kind]: "fill" });
        const { events, errors } = recorder();
        const ad = viewed[kind].load(subject, events, errors as AdError[]);
        expect(ad.kind).toBe(kind);
        expect(ad.adUnitId).toBe(UNIT);
        expect(String(ad)).not.toBe("");
        // No callback may run inside the load call itself: the caller does not hold the returned
        // ad yet.
        expect(events).toEqual([]);
        await subject.settle();
        // The second round gives a repeated callback time to arrive; it would add an entry and
        // break the exact match below.
        await subject.settle();
        expect(events).toEqual([`loaded ${kind}`]);
        const { container } = render(<div>{viewed[kind].view(subject.port, ad)}</div>);
        await subject.settle();
        expect(subject.showsAd(container)).toBe(true);
        await expect(subject.port.responseInfo(ad)).resolves.toEqual(servedBy(subject, kind));
      });

      it("that gets no fill calls failed once with an error", async () => {
        const subject = setUp({ [kind]: "fail" });
        const { events, errors } = recorder();
        viewed[kind].load(subject, events, errors as AdError[]);
        await subject.settle();
        await subject.settle();
        expect(events).toEqual([`failed ${kind}`]);
        // The array must hold exactly one error, with a numeric code and a text; the actual values
        // are left to the platform.
        expect(errors).toEqual([{ code: expect.any(Number), message: expect.any(String) }]);
      });

      it("that is disposed no longer shows in a view", async () => {
        const subject = setUp({ [kind]: "fill" });
        const ad = viewed[kind].load(subject, [], []);
        await subject.settle();
        await subject.port.dispose(ad);
        // The view is first rendered after disposal has finished, so asking for the view of a
        // disposed ad must still give something renderable, just without the ad.
        const { container } = render(<div>{viewed[kind].view(subject.port, ad)}</div>);
        await subject.settle();
        expect(subject.showsAd(container)).toBe(false);
      });
    });

    describe("an interstitial", () => {
      it.each([
        ["fill", ["loaded"]],
        ["fail", ["failed to load"]],
      ] as const)("whose load is to %s calls %j once", async (outcome, expected) => {
        const subject = setUp({ interstitial: outcome });
        const events: string[] = [];
        const errors: AdError[] = [];
        const ads: InterstitialAd[] = [];
        subject.port.loadInterstitial({
          adUnitId: UNIT,
          request: DEFAULT_AD_REQUEST,
          listener: {
            onAdLoaded: (ad) => {
              ads.push(ad);
              events.push("loaded");
            },
            onAdFailedToLoad: (error) => {
              events.push("failed to load");
              errors.push(error);
            },
          },
        });
        await subject.settle();
        await subject.settle();
        expect(events).toEqual(expected);
        // Matches only the named members, leaving a platform free to carry others on its ad
        // object.
        if (outcome === "fill") expect(ads[0]).toMatchObject({ kind: "interstitial", adUnitId: UNIT });
        else expect(errors).toEqual([{ code: expect.any(Number), message: expect.any(String) }]);
      });

      it("shows over the app: impression, then dismissed once the user closes it", async () => {
        const subject = setUp();
        const { ad, events } = await loadedInterstitial(subject);
        await expect(subject.port.responseInfo(ad)).resolves.toEqual(servedBy(subject, "interstitial"));
        subject.port.showInterstitial(ad);
        await subject.settle();
        expect(subject.interstitialOnScreen()).toBe(true);
        // Only the impression may have arrived by now; a dismissal reported before the user closes
        // the ad would fail here.
        expect(events).toEqual(["impression"]);
        await subject.closeInterstitial();
        await subject.settle();
        expect(subject.interstitialOnScreen()).toBe(false);
        expect(events).toEqual(["impression", "dismissed"]);
        await subject.port.dispose(ad);
      });

      it("that fails to show says so with an error and counts no impression", async () => {
        const subject = setUp({ interstitial: "showfail" });
        const { ad, events, errors } = await loadedInterstitial(subject);
        subject.port.showInterstitial(ad);
        await subject.settle();
        // The exact list rules out a dismissal as well as an impression: an ad that never appeared
        // has only its failure to report.
        expect(events).toEqual(["failed to show"]);
        expect(errors).toEqual([{ code: expect.any(Number), message: expect.any(String) }]);
        expect(subject.interstitialOnScreen()).toBe(false);
      });
    });

    describe("consent", () => {
      it.each([
        ["success", "updated"],
        ["failure", "failed"],
      ] as const)("an information update with %s calls %s once", async (consentUpdate, expected) => {
        const subject = setUp({ consentUpdate });
        const { events, errors } = recorder();
        subject.port.requestConsentInfoUpdate(
          DEFAULT_CONSENT_REQUEST,
          () => events.push("updated"),
          (error) => {
            events.push("failed");
            errors.push(error);
          },
        );
        await subject.settle();
        expect(events).toEqual([expected]);
        if (expected === "failed") {
          // Consent failures carry `errorCode`, unlike ad errors, which carry `code`.
          expect(errors).toEqual([{ errorCode: expect.any(Number), message: expect.any(String) }]);
        }
      });

      it.each([true, false])("answers whether a form is available: %s", async (consentFormAvailable) => {
        await expect(setUp({ consentFormAvailable }).port.isConsentFormAvailable()).resolves.toBe(
          consentFormAvailable,
        );
      });

      it.each<ConsentStatus>(["notRequired", "required", "obtained", "unknown"])(
        "answers the status %s",
        async (consentStatus) => {
          await expect(setUp({ consentStatus }).port.getConsentStatus()).resolves.toBe(consentStatus);
        },
      );

      it("loads a form and shows it; the dismissal callback follows once the user closes it", async () => {
        const subject = setUp({ consentStatus: "required" });
        const events: string[] = [];
        let form: ConsentForm | undefined;
        subject.port.loadConsentForm(
          (loaded) => (form = loaded),
          () => events.push("load failed"),
        );
        await subject.settle();
        expect(form).toBeDefined();
        // The assertion above stops the test when no form arrived but does not narrow the type,
        // hence the `!`.
        subject.port.showConsentForm(form!, (error) => events.push(`dismissed ${error}`));
        await subject.settle();
        expect(subject.consentFormOnScreen()).toBe(true);
        // The callback must stay silent while the form is open, since a caller may take it as the
        // end of the consent step.
        expect(events).toEqual([]);
        await subject.closeConsentForm();
        await subject.settle();
        expect(subject.consentFormOnScreen()).toBe(false);
        // The error is written into the string, so a plain close must pass null: undefined would
        // record "dismissed undefined" and fail.
        expect(events).toEqual(["dismissed null"]);
      });
    });

    it.each<AdsOutcomes["tracking"]>(["authorized", "denied", "restricted", "notSupported"])(
      "answers the tracking authorisation %s",
      async (tracking) => {
        await expect(setUp({ tracking }).port.requestTrackingAuthorization()).resolves.toBe(tracking);
      },
    );

    it('answers true to "deleteTCString" on the ump_outdate channel', async () => {
      // The port also allows false and null here; the contract accepts neither under the default
      // outcomes.
      await expect(setUp().port.invokeUmpOutdate("deleteTCString")).resolves.toBe(true);
    });
  });
}
