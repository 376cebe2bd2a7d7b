/*
 * Turns a plugin driven by promises and shared events into ad objects with a life of their own. A
 * load waits its turn, has the plugin prepare the ad, and hands the caller a frozen object whose
 * changing state sits in a private record. Showing checks that record, claims the screen for it,
 * and then waits for a plugin event or a rejected call to end the show. Disposal changes only the
 * bookkeeping here, so an ad already on screen keeps the screen claimed until its end is reported.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { InterstitialAdPluginEvents } from "@capacitor-community/admob";
import type {
  AdError,
  AdResponseInfo,
  FullScreenContentListener,
  InterstitialAd,
  InterstitialAdRequest,
} from "../ads";
import {
  call,
  callError,
  eventError,
  INTERNAL_ERROR_CODE,
  listen,
  log,
  messageOf,
  type ShellAdsContext,
  safeJson,
  unlisten,
} from "./plugins";

interface InterstitialRecord {
  readonly ad: InterstitialAd;
  /**
   * Moves from "loaded" through "showing" to "done", or straight to "done" when a replaced ad is
   * refused. "disposed" can follow any of these and is final.
   */
  state: "loaded" | "showing" | "done" | "disposed";
  /**
   * Read when an event arrives, not when the show starts, so a callback set or swapped during the
   * show hears the events that follow.
   */
  fullScreen: FullScreenContentListener | undefined;
  /** The mediation adapter named by the plugin's paid event while it was on screen. */
  adapter: string | undefined;
}

/**
 * Shared constants that show() also compares by identity, so each refusal must stay a single
 * object.
 */
export const INTERSTITIAL_ERRORS = Object.freeze({
  replaced: Object.freeze({
    code: INTERNAL_ERROR_CODE,
    message: "A newer interstitial of the same ad unit has replaced this one.",
  }),
  used: Object.freeze({ code: INTERNAL_ERROR_CODE, message: "The interstitial has been shown already." }),
  disposed: Object.freeze({ code: INTERNAL_ERROR_CODE, message: "The interstitial has been disposed." }),
  anotherOnScreen: Object.freeze({
    code: INTERNAL_ERROR_CODE,
    message: "Another interstitial is on screen.",
  }),
  notOurs: Object.freeze({ code: INTERNAL_ERROR_CODE, message: "Not an interstitial of this platform." }),
});

/**
 * Interstitials through the ads plugin. The plugin keeps one prepared ad per ad unit and names no ad in
 * its events, so loads go one at a time (the failure event of the load under way gives its error), a
 * newer ad of a unit replaces the older one, and one ad is on screen at a time. Each load's and each
 * show's listeners are removed once it has ended.
 */
export class ShellInterstitials {
  readonly #context: ShellAdsContext;
  /**
   * Keyed by object identity: a copy of an ad with the same fields has no record and counts as
   * foreign.
   */
  readonly #records = new WeakMap<InterstitialAd, InterstitialRecord>();
  /** The ad the plugin holds for each unit. */
  readonly #prepared = new Map<string, InterstitialRecord>();
  /**
   * The tail of the load queue. Its rejections are caught before the next load is chained, so one
   * failed step can't block later ones.
   */
  #loads: Promise<void> = Promise.resolve();
  /**
   * Claimed in show() and released only by end() in #show, even when the ad is disposed in
   * between.
   */
  #onScreen: InterstitialRecord | undefined;
  #next = 1;

  constructor(context: ShellAdsContext) {
    this.#context = context;
  }

  /**
   * Returns at once; the result reaches the request's listener. The catch also covers an exception
   * thrown by that listener.
   */
  load(request: InterstitialAdRequest): void {
    this.#loads = this.#loads
      .then(() => this.#load(request))
      .catch((error: unknown) =>
        log(this.#context, `loadInterstitial ${request.adUnitId}: ${messageOf(error)}`),
      );
  }

  async #load(request: InterstitialAdRequest): Promise<void> {
    const admob = this.#context.admob;
    let failure: AdError | undefined;
    const handles = [
      listen(
        this.#context,
        () =>
          admob.addListener(InterstitialAdPluginEvents.FailedToLoad, (event) => {
            failure = eventError("An interstitial failed to load", event);
          }),
        InterstitialAdPluginEvents.FailedToLoad,
      ),
    ];
    // The failure listener has to be in place before the plugin is called, or the event carrying
    // the error detail could be missed.
    await Promise.all(handles);
    let outcome: InterstitialAd | AdError;
    try {
      const info = await call(() => admob.prepareInterstitial({ adId: request.adUnitId }));
      // Only the type of the answered unit is checked; the ad is filed under the unit that was
      // requested.
      const unit = (info as { adUnitId?: unknown } | null)?.adUnitId;
      outcome =
        typeof unit === "string"
          ? this.#made(request.adUnitId)
          : {
              code: INTERNAL_ERROR_CODE,
              message: `Loading an interstitial: the ads plugin answered a malformed load (${safeJson(info)}).`,
            };
    } catch (error) {
      // The plugin sends the failure event (with the SDK's code) just before it rejects the call.
      outcome = failure ?? callError("Loading an interstitial", error);
    } finally {
      unlisten(handles);
    }
    // Only an ad has a "kind" field, so its presence tells success from an error.
    if ("kind" in outcome) request.listener.onAdLoaded(outcome);
    else request.listener.onAdFailedToLoad(outcome);
  }

  /**
   * Setting the unit's entry is what replaces an older ad. If ads #1 and #2 are loaded for one
   * unit, the map holds #2, and showing #1 finds a record other than its own.
   */
  #made(adUnitId: string): InterstitialAd {
    const number = this.#next++;
    const name = `ShellAd(interstitial #${number} ${adUnitId})`;
    const ad: InterstitialAd = Object.freeze({ kind: "interstitial", adUnitId, toString: () => name });
    const record: InterstitialRecord = { ad, state: "loaded", fullScreen: undefined, adapter: undefined };
    this.#records.set(ad, record);
    this.#prepared.set(adUnitId, record);
    return ad;
  }

  setFullScreenContentCallback(ad: InterstitialAd, listener: FullScreenContentListener): void {
    const record = this.#records.get(ad);
    if (record) record.fullScreen = listener;
  }

  show(ad: InterstitialAd): void {
    const record = this.#records.get(ad);
    const refusal = !record
      ? INTERSTITIAL_ERRORS.notOurs
      : record.state === "disposed"
        ? INTERSTITIAL_ERRORS.disposed
        : record.state !== "loaded"
          ? INTERSTITIAL_ERRORS.used
          : this.#prepared.get(ad.adUnitId) !== record
            ? INTERSTITIAL_ERRORS.replaced
            : this.#onScreen
              ? INTERSTITIAL_ERRORS.anotherOnScreen
              : undefined;
    if (!record || refusal) {
      // A replaced ad can't become showable again, so it is finished here and a second try reports
      // it as used. An ad refused because another is on screen stays loaded and can be shown
      // later.
      if (record?.state === "loaded" && refusal !== INTERSTITIAL_ERRORS.anotherOnScreen)
        record.state = "done";
      // Deferred so that the callback never runs inside the caller's show(). A foreign ad has no
      // record, so nobody is told of its refusal.
      queueMicrotask(() => record?.fullScreen?.onAdFailedToShowFullScreenContent(ad, refusal!));
      return;
    }
    record.state = "showing";
    // Claimed synchronously, before any await, so a second show() in the same tick is already
    // refused.
    this.#onScreen = record;
    this.#prepared.delete(ad.adUnitId);
    void this.#show(record).catch((error: unknown) =>
      log(this.#context, `showInterstitial ${ad}: ${messageOf(error)}`),
    );
  }

  async #show(record: InterstitialRecord): Promise<void> {
    const admob = this.#context.admob;
    const ad = record.ad;
    let ended = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    // Dismissal, the failure event and a rejected call all come here, and the first one wins. The
    // screen is released before the callback runs, so the callback may show another ad. A disposed
    // ad releases the screen too, but its callback stays silent.
    const end = (then: () => void) => {
      if (ended) return;
      ended = true;
      unlisten(handles);
      if (this.#onScreen === record) this.#onScreen = undefined;
      if (record.state === "disposed") return;
      record.state = "done";
      then();
    };
    // One listener shape for the four events: each handler reads what its event carries.
    const addListener = admob.addListener as (
      event: InterstitialAdPluginEvents,
      handle: (data: unknown) => void,
    ) => Promise<PluginListenerHandle>;
    const on = (event: InterstitialAdPluginEvents, handle: (data: unknown) => void) =>
      listen(this.#context, () => addListener.call(admob, event, handle), event);
    handles.push(
      on(InterstitialAdPluginEvents.Showed, () => {
        // The impression is reported from the Showed event; the plugin's AdImpression event serves
        // only to learn the network's name.
        if (!ended && record.state === "showing") record.fullScreen?.onAdImpression(ad);
      }),
      on(InterstitialAdPluginEvents.Dismissed, () =>
        end(() => record.fullScreen?.onAdDismissedFullScreenContent(ad)),
      ),
      on(InterstitialAdPluginEvents.FailedToShow, (event) =>
        end(() =>
          record.fullScreen?.onAdFailedToShowFullScreenContent(
            ad,
            eventError("An interstitial failed to show", event),
          ),
        ),
      ),
      on(InterstitialAdPluginEvents.AdImpression, (event) => {
        const network = (event as { networkName?: unknown } | null)?.networkName;
        if (typeof network === "string" && network !== "") record.adapter = network;
      }),
    );
    // All four listeners must be registered before the show starts, since its events are the only
    // source of the impression and the dismissal.
    await Promise.all(handles);
    try {
      await call(() => admob.showInterstitial({ adId: ad.adUnitId }));
    } catch (error) {
      // Has no effect if the failure event has already ended the show, so the failure is reported
      // once.
      end(() =>
        record.fullScreen?.onAdFailedToShowFullScreenContent(ad, callError("Showing an interstitial", error)),
      );
    }
  }

  dispose(ad: InterstitialAd): void {
    const record = this.#records.get(ad);
    if (!record || record.state === "disposed") return;
    // The plugin has no way to drop a prepared ad; it is no longer shown through the port.
    if (record.state === "showing") log(this.#context, `dispose ${ad}: it stays on screen until closed`);
    record.state = "disposed";
    // A newer ad may hold the unit's entry by now; disposing the older one must not remove it.
    if (this.#prepared.get(ad.adUnitId) === record) this.#prepared.delete(ad.adUnitId);
  }

  /**
   * Stays null until an AdImpression event has named a network, then remains available after the
   * ad is closed, until disposal.
   */
  responseInfo(ad: InterstitialAd): AdResponseInfo | null {
    const record = this.#records.get(ad);
    return record && record.state !== "disposed" && record.adapter !== undefined
      ? { mediationAdapterClassName: record.adapter }
      : null;
  }
}
