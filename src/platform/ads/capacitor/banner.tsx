import type { PluginListenerHandle } from "@capacitor/core";
import { BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from "@capacitor-community/admob";
import type { ReactNode } from "react";
import type { AdError, AdResponseInfo, BannerAd, BannerAdRequest } from "../ads";
import type { ViewportRect } from "./placement";
import { BannerPlace } from "./places";
import { call, callError, eventError, listen, log, messageOf, type ShellAdsContext } from "./plugins";

/**
 * The margin a banner is first shown with, before its view has been measured: the banner slot's
 * spacing below its banner. A measured view moves the banner where the view stands.
 */
export const FIRST_BANNER_MARGIN = 8;

/**
 * How long a view's new margin must hold before the banner is shown anew there (a new load): a place
 * can be caught moving, as a page slides in.
 */
export const BANNER_STEADY_MS = 300;

interface BannerRecord {
  readonly ad: BannerAd;
  readonly request: BannerAdRequest;
  state: "loading" | "loaded" | "failed" | "disposed";
  /** Where its view stands; undefined while no view of it is in the page. */
  place: ViewportRect | undefined;
  /** The mediation adapter named by the plugin's latest paid event for it. */
  adapter: string | undefined;
  /** Resolves once its load has ended: loaded, failed or disposed. */
  readonly ended: Promise<void>;
  end: () => void;
}

/** The plugin's one native banner view: whose ad it holds, whether it is shown, and at what margin. */
interface NativeBanner {
  owner: BannerRecord;
  margin: number;
  shown: boolean;
}

/** The bottom safe-area inset of the document, in CSS pixels, read from a probe element. */
function safeAreaBottom(document: Document): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;height:0;padding-bottom:env(safe-area-inset-bottom, 0px)";
  document.body.append(probe);
  const inset = Number.parseFloat(document.defaultView?.getComputedStyle(probe).paddingBottom ?? "0");
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/**
 * Banners through the ads plugin, which has one banner view at the bottom of the screen, above the
 * safe area, over the web view. Each banner of the port has a view in the page that keeps the banner's
 * place; the native banner is kept where that view stands (its margin from the bottom), shown while
 * the view is on screen and hidden while it is not.
 *
 * The newest banner takes the native view for its load (shown, then hidden until its view is on
 * screen). When its view leaves for good (the banner is disposed) and another banner's view is on
 * screen, that one takes the native view again: the plugin loads it anew, and its listener, told of
 * its load already, hears nothing more of it but impressions.
 *
 * Plugin calls are made one after another, in the order the port decides on them.
 */
export class ShellBanners {
  readonly #context: ShellAdsContext;
  readonly #document: Document | undefined;
  readonly #records = new WeakMap<BannerAd, BannerRecord>();
  readonly #live = new Set<BannerRecord>();
  #native: NativeBanner | undefined;
  #queue: Promise<void> = Promise.resolve();
  #listening: Promise<PluginListenerHandle>[] | undefined;
  #reconcileQueued = false;
  #lastMargin: number | undefined;
  #pendingMargin: number | undefined;
  #steadyMargin: number | undefined;
  #steadyTimer: ReturnType<typeof setTimeout> | undefined;
  #next = 1;

  constructor(context: ShellAdsContext, document: Document | undefined) {
    this.#context = context;
    this.#document = document;
  }

  load(request: BannerAdRequest): BannerAd {
    const number = this.#next++;
    const name = `ShellAd(banner #${number} ${request.adUnitId})`;
    const ad: BannerAd = Object.freeze({ kind: "banner", adUnitId: request.adUnitId, toString: () => name });
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const record: BannerRecord = {
      ad,
      request,
      state: "loading",
      place: undefined,
      adapter: undefined,
      ended,
      end,
    };
    this.#records.set(ad, record);
    this.#live.add(record);
    this.#listen();
    void this.#enqueue(async () => {
      // One load at a time: the plugin's events name no banner, and a new banner takes its one view.
      const loading = this.#native?.owner;
      if (loading?.state === "loading") await loading.ended;
      await this.#claim(record, this.#lastMargin ?? FIRST_BANNER_MARGIN, false);
    });
    return ad;
  }

  view(ad: BannerAd): ReactNode {
    const record = this.#records.get(ad);
    if (!record || record.state === "disposed" || record.state === "failed") return null;
    const { width, height } = record.request.size;
    return (
      <BannerPlace
        ad={String(ad)}
        width={width}
        height={height}
        place={(rect) => {
          if (!this.#live.has(record)) return;
          record.place = rect.visible ? rect : undefined;
          this.#reconcileSoon();
        }}
      />
    );
  }

  async dispose(ad: BannerAd): Promise<void> {
    const record = this.#records.get(ad);
    if (!record || record.state === "disposed") return;
    record.state = "disposed";
    record.place = undefined;
    record.end();
    this.#live.delete(record);
    await this.#enqueue(async () => {
      if (this.#native?.owner !== record) return;
      this.#native = undefined;
      await this.#call("removeBanner", () => this.#context.admob.removeBanner());
    });
    this.#reconcileSoon();
  }

  responseInfo(ad: BannerAd): AdResponseInfo | null {
    const record = this.#records.get(ad);
    return record?.state === "loaded" && record.adapter !== undefined
      ? { mediationAdapterClassName: record.adapter }
      : null;
  }

  /** The margin from the bottom the native banner needs to stand where `place` is, above the safe area. */
  #marginFor(place: ViewportRect): number {
    const inset = this.#document ? safeAreaBottom(this.#document) : 0;
    return Math.max(0, Math.round(place.fromBottom - inset));
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(step).catch((error: unknown) => {
      log(this.#context, `banner: ${messageOf(error)}`);
    });
    this.#queue = run;
    return run;
  }

  /** A plugin call whose rejection is written to the log (no listener of the port hears of it). */
  async #call(what: string, make: () => Promise<unknown>): Promise<boolean> {
    try {
      await call(make);
      return true;
    } catch (error) {
      log(this.#context, `${what} failed: ${messageOf(error)}`);
      return false;
    }
  }

  /** Puts `record`'s ad in the native banner view at `margin`; shown only when `show` says so. */
  async #claim(record: BannerRecord, margin: number, show: boolean): Promise<void> {
    if (record.state === "disposed" || record.state === "failed") return;
    if (this.#native) {
      this.#native = undefined;
      await this.#call("removeBanner", () => this.#context.admob.removeBanner());
    }
    // Its events may come before the call's answer: the view is its own from the call on.
    const native: NativeBanner = { owner: record, margin, shown: true };
    this.#native = native;
    try {
      await call(() =>
        this.#context.admob.showBanner({
          adId: record.request.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        }),
      );
    } catch (error) {
      if (this.#native === native) this.#native = undefined;
      this.#failed(record, callError("Showing a banner", error));
      return;
    }
    if (this.#native !== native) return;
    if (!show) await this.#hide();
  }

  async #hide(): Promise<void> {
    const native = this.#native;
    if (!native?.shown) return;
    native.shown = false;
    await this.#call("hideBanner", () => this.#context.admob.hideBanner());
  }

  #reconcileSoon(): void {
    if (this.#reconcileQueued) return;
    this.#reconcileQueued = true;
    void this.#enqueue(async () => {
      this.#reconcileQueued = false;
      await this.#reconcile();
    });
  }

  /**
   * Brings the native banner in line with the views: its owner's view on screen shows it at that view's
   * margin; without one, a loaded banner whose view is on screen takes it; with neither it is hidden.
   */
  async #reconcile(): Promise<void> {
    const native = this.#native;
    const ownerPlace = native?.owner.place;
    if (native && ownerPlace) {
      const margin = this.#marginFor(ownerPlace);
      this.#lastMargin = margin;
      if (margin !== native.margin) {
        await this.#hide();
        if (this.#steady(margin)) await this.#claim(native.owner, margin, true);
      } else if (!native.shown) {
        native.shown = true;
        await this.#call("resumeBanner", () => this.#context.admob.resumeBanner());
      }
      return;
    }
    const waiting = native?.owner.state === "loading";
    const other = waiting ? undefined : [...this.#live].find((r) => r.state === "loaded" && r.place);
    if (other?.place) {
      const margin = this.#marginFor(other.place);
      this.#lastMargin = margin;
      await this.#hide();
      if (this.#steady(margin)) await this.#claim(other, margin, true);
      return;
    }
    await this.#hide();
  }

  /** Whether `margin` has held for a while; if not, the banner is looked at again once it may have. */
  #steady(margin: number): boolean {
    if (this.#steadyMargin === margin) {
      this.#steadyMargin = undefined;
      this.#pendingMargin = undefined;
      return true;
    }
    if (this.#pendingMargin === margin && this.#steadyTimer !== undefined) return false;
    clearTimeout(this.#steadyTimer);
    this.#pendingMargin = margin;
    this.#steadyMargin = undefined;
    this.#steadyTimer = setTimeout(() => {
      this.#steadyTimer = undefined;
      this.#steadyMargin = this.#pendingMargin;
      this.#reconcileSoon();
    }, BANNER_STEADY_MS);
    return false;
  }

  #listen(): void {
    if (this.#listening) return;
    const admob = this.#context.admob;
    const owner = () => this.#native?.owner;
    this.#listening = [
      listen(
        this.#context,
        () =>
          admob.addListener(BannerAdPluginEvents.Loaded, () => {
            const record = owner();
            if (record?.state !== "loading") return;
            record.state = "loaded";
            record.end();
            record.request.listener.onAdLoaded(record.ad);
            this.#reconcileSoon();
          }),
        BannerAdPluginEvents.Loaded,
      ),
      listen(
        this.#context,
        () =>
          admob.addListener(BannerAdPluginEvents.FailedToLoad, (event) => {
            const record = owner();
            if (!record) return;
            // The plugin has taken its banner view down.
            this.#native = undefined;
            this.#failed(record, eventError("A banner failed to load", event));
          }),
        BannerAdPluginEvents.FailedToLoad,
      ),
      listen(
        this.#context,
        () =>
          admob.addListener(BannerAdPluginEvents.AdImpression, () => {
            const record = owner();
            if (record?.state === "loaded") record.request.listener.onAdImpression(record.ad);
          }),
        BannerAdPluginEvents.AdImpression,
      ),
      listen(
        this.#context,
        () =>
          admob.addListener(BannerAdPluginEvents.AdPaid, (event) => {
            const record = owner();
            const network = (event as { networkName?: unknown } | null)?.networkName;
            if (record && typeof network === "string" && network !== "") record.adapter = network;
          }),
        BannerAdPluginEvents.AdPaid,
      ),
      listen(
        this.#context,
        () =>
          admob.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
            log(this.#context, `banner size ${size?.width}×${size?.height}`),
          ),
        BannerAdPluginEvents.SizeChanged,
      ),
    ];
  }

  #failed(record: BannerRecord, error: AdError): void {
    if (record.state !== "loading") return;
    record.state = "failed";
    record.end();
    this.#live.delete(record);
    record.request.listener.onAdFailedToLoad(record.ad, error);
  }
}
