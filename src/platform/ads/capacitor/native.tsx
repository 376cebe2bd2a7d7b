/*
 * Keeps a record for each native ad and links three parties by its id: the caller, the React place
 * that stands for the card, and the native side that draws it. Loading registers the record and
 * sends the request; events then find the record by id and move its state on, which decides
 * whether the listener hears them. The rendered place sends its rectangles back through the same
 * record. Disposal cuts the id off first, so late events and placements have no effect.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { ReactNode } from "react";
import type { ShellExtrasEvents } from "../../shell/shellExtras";
import type { AdResponseInfo, NativeAd, NativeAdRequest } from "../ads";
import type { ViewportRect } from "./placement";
import { NativeAdPlace } from "./places";
import {
  call,
  callError,
  eventError,
  listen,
  log,
  messageOf,
  type ShellAdsContext,
  safeJson,
} from "./plugins";

interface NativeRecord {
  readonly ad: NativeAd;
  readonly adId: string;
  readonly request: NativeAdRequest;
  /**
   * Leaves "loading" once, for "loaded" or "failed", whichever comes first; "disposed" can follow
   * any state and is final.
   */
  state: "loading" | "loaded" | "failed" | "disposed";
}

/**
 * Native ads through the shell's own plugin: the native side loads each ad and lays it out with the
 * factory named in the request; the page only keeps the card's place and tells the native side where
 * that place is on screen. Each ad has an id of the port's own making, which every event names.
 */
export class ShellNativeAds {
  readonly #context: ShellAdsContext;
  /**
   * Finds the record for an event. Entries are removed only by dispose(), so a failed ad keeps its
   * entry until then.
   */
  readonly #byId = new Map<string, NativeRecord>();
  readonly #records = new WeakMap<NativeAd, NativeRecord>();
  /**
   * Undefined until the first load. The listeners are then shared by all ads of this instance and
   * stay registered.
   */
  #listening: Promise<PluginListenerHandle>[] | undefined;
  #next = 1;
  /** Ids are unique within a run of the page; a reload of the page starts a new native side as well. */
  readonly #prefix = `n${Date.now().toString(36)}`;

  constructor(context: ShellAdsContext) {
    this.#context = context;
  }

  load(request: NativeAdRequest): NativeAd {
    const number = this.#next++;
    const adId = `${this.#prefix}-${number}`;
    const name = `ShellAd(native #${number} ${request.adUnitId})`;
    const ad: NativeAd = Object.freeze({ kind: "native", adUnitId: request.adUnitId, toString: () => name });
    const record: NativeRecord = { ad, adId, request, state: "loading" };
    // Both maps are filled before the native call, so an event for this id can find its record.
    this.#byId.set(adId, record);
    this.#records.set(ad, record);
    this.#listen();
    // A rejected call and a failure event both end in #failed, which lets only the first through.
    void call(() =>
      this.#context.extras.loadNativeAd({
        adId,
        adUnitId: request.adUnitId,
        factoryId: request.factoryId,
        customOptions: request.customOptions,
      }),
    ).catch((error: unknown) => this.#failed(record, callError("Loading a native ad", error)));
    return ad;
  }

  view(ad: NativeAd): ReactNode {
    const record = this.#records.get(ad);
    // An ad still loading gets its place too, so the native side can learn the position before the
    // load ends.
    if (!record || record.state === "disposed" || record.state === "failed") return null;
    return <NativeAdPlace adId={record.adId} place={(rect) => this.#place(record, rect)} />;
  }

  async dispose(ad: NativeAd): Promise<void> {
    const record = this.#records.get(ad);
    if (!record || record.state === "disposed") return;
    // Set before the await, so a second dispose() returns at once and a load result arriving
    // meanwhile is dropped.
    record.state = "disposed";
    this.#byId.delete(record.adId);
    try {
      await call(() => this.#context.extras.disposeNativeAd({ adId: record.adId }));
    } catch (error) {
      // A native failure is only logged: the promise still resolves and the ad stays disposed.
      log(this.#context, `disposeNativeAd ${ad} failed: ${messageOf(error)}`);
    }
  }

  async responseInfo(ad: NativeAd): Promise<AdResponseInfo | null> {
    const record = this.#records.get(ad);
    // Before a load has succeeded, and after failure or disposal, the answer is null without
    // asking the native side.
    if (record?.state !== "loaded") return null;
    const answer = await call(() => this.#context.extras.nativeAdResponseInfo({ adId: record.adId })).catch(
      (error: unknown) => {
        throw new Error(callError("Asking who served a native ad", error).message);
      },
    );
    const name = (answer as { mediationAdapterClassName?: unknown } | null)?.mediationAdapterClassName;
    // A null name is a valid answer and is passed on; a missing name or one of another type counts
    // as malformed and throws.
    if (name === null || typeof name === "string") return { mediationAdapterClassName: name };
    throw new Error(`The shell answered a malformed native ad response info: ${safeJson(answer)}.`);
  }

  #place(record: NativeRecord, rect: ViewportRect): void {
    if (record.state === "disposed") return;
    const { x, y, width, height, visible, clip } = rect;
    const options = { adId: record.adId, x, y, width, height, visible };
    // The full rectangle goes along with the clip, so the card keeps its size while partly hidden.
    // A 200 px card at y -44 under a scroll area starting at 56 is sent with y -44 and height 200,
    // plus a clip with y 56 and height 100. A hidden place is sent without a clip.
    void call(() =>
      this.#context.extras.placeNativeAd(visible && clip ? { ...options, clip: { ...clip } } : options),
    ).catch((error: unknown) => log(this.#context, `placeNativeAd ${record.ad} failed: ${messageOf(error)}`));
  }

  #listen(): void {
    if (this.#listening) return;
    const extras = this.#context.extras;
    const on = <E extends keyof ShellExtrasEvents>(event: E, handle: (data: ShellExtrasEvents[E]) => void) =>
      listen(this.#context, () => extras.addListener(event, handle), event);
    this.#listening = [
      on("nativeAdLoaded", (event) => {
        const record = this.#recordOf(event, "nativeAdLoaded");
        // Ignores a repeated event, or one that follows a failure, so onAdLoaded is called at most
        // once per ad.
        if (record?.state !== "loading") return;
        record.state = "loaded";
        record.request.listener.onAdLoaded(record.ad);
      }),
      on("nativeAdFailedToLoad", (event) => {
        const record = this.#recordOf(event, "nativeAdFailedToLoad");
        if (record) this.#failed(record, eventError("A native ad failed to load", event));
      }),
      on("nativeAdImpression", (event) => {
        const record = this.#recordOf(event, "nativeAdImpression");
        if (record) log(this.#context, `native ad impression ${record.ad}`);
      }),
      on("nativeAdClicked", (event) => {
        const record = this.#recordOf(event, "nativeAdClicked");
        if (record) log(this.#context, `native ad clicked ${record.ad}`);
      }),
    ];
  }

  /**
   * An event without a string id is logged; one with an unknown id, such as that of a disposed ad,
   * is dropped silently.
   */
  #recordOf(event: unknown, name: string): NativeRecord | undefined {
    const adId = (event as { adId?: unknown } | null)?.adId;
    if (typeof adId !== "string") {
      log(this.#context, `${name} without an ad id ignored: ${safeJson(event)}`);
      return undefined;
    }
    return this.#byId.get(adId);
  }

  #failed(record: NativeRecord, error: { code: number; message: string }): void {
    // Only a load under way can fail: a failure reported after success or disposal changes nothing
    // and isn't passed on.
    if (record.state !== "loading") return;
    record.state = "failed";
    record.request.listener.onAdFailedToLoad(record.ad, error);
  }
}
