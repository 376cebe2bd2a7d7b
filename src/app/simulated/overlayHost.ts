import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { InterstitialCloseCause, OverlayRequest } from "../../platform/ads/creativePresenter";
import type { BackInterceptor } from "../../platform/systemBack/backInterceptor";
import { LAYER } from "./creativeStyle";
import { Overlay, type OverlayActions, type OverlayEntry } from "./overlays";

export interface OverlayHostOptions {
  readonly document: Document;
  /** Takes the system back while something is on screen; without it the back reaches the app. */
  readonly back?: BackInterceptor;
}

/**
 * The layer of full-screen content over the app, in its own React root at the end of the body. Of the
 * entries on screen the top one (highest layer, latest among equals) holds the focus and answers the
 * back and Escape: the interstitial closes on them, a prompt ignores them until it is answered. While
 * anything is on screen the rest of the page is inert, and the focus goes back where it was when the
 * last entry closes.
 */
export class OverlayHost implements OverlayActions {
  readonly #document: Document;
  readonly #back: BackInterceptor | undefined;
  #entries: OverlayEntry[] = [];
  #nextId = 1;
  #container: HTMLElement | undefined;
  #root: Root | undefined;
  #releaseBack: (() => void) | undefined;
  #restoreFocus: Element | null = null;
  #madeInert: Element[] = [];

  constructor(options: OverlayHostOptions) {
    this.#document = options.document;
    this.#back = options.back;
  }

  /** How many entries are on screen. */
  get size(): number {
    return this.#entries.length;
  }

  /** Puts the request on screen; answers a function that takes it away without calling it back. */
  open(request: OverlayRequest): () => void {
    const entry: OverlayEntry = { id: this.#nextId++, request };
    if (this.#entries.length === 0) this.#begin();
    this.#entries = [...this.#entries, entry];
    this.#render();
    return () => this.#remove(entry);
  }

  /** Takes everything off the screen without calling anyone back, and leaves the page as it was. */
  removeAll(): void {
    if (this.#entries.length > 0) {
      this.#entries = [];
      this.#end();
    }
    this.#root?.unmount();
    this.#root = undefined;
    this.#container?.remove();
  }

  #top(): OverlayEntry | undefined {
    let top: OverlayEntry | undefined;
    for (const entry of this.#entries) {
      if (!top || LAYER[entry.request.kind] >= LAYER[top.request.kind]) top = entry;
    }
    return top;
  }

  #begin(): void {
    const doc = this.#document;
    if (!this.#container) {
      this.#container = doc.createElement("div");
      this.#container.dataset.adsOverlays = "";
    }
    if (!this.#container.isConnected) doc.body.append(this.#container);
    this.#root ??= createRoot(this.#container);
    this.#restoreFocus = doc.activeElement;
    this.#madeInert = [...doc.body.children].filter(
      (child) => child !== this.#container && !child.hasAttribute("inert"),
    );
    for (const child of this.#madeInert) child.setAttribute("inert", "");
    doc.addEventListener("focusin", this.#keepFocus, true);
    this.#releaseBack = this.#back?.intercept(this.#onBack);
  }

  #end(): void {
    this.#document.removeEventListener("focusin", this.#keepFocus, true);
    for (const child of this.#madeInert) child.removeAttribute("inert");
    this.#madeInert = [];
    this.#releaseBack?.();
    this.#releaseBack = undefined;
    const restore = this.#restoreFocus;
    this.#restoreFocus = null;
    if (restore?.isConnected && typeof (restore as HTMLElement).focus === "function") {
      (restore as HTMLElement).focus();
    }
  }

  #remove(entry: OverlayEntry): boolean {
    if (!this.#entries.includes(entry)) return false;
    this.#entries = this.#entries.filter((item) => item !== entry);
    this.#render();
    if (this.#entries.length === 0) this.#end();
    return true;
  }

  /** The user closed the entry: it goes, then its owner hears of it. */
  #close(entry: OverlayEntry, answer: () => void): void {
    if (this.#remove(entry)) answer();
  }

  #render(): void {
    const top = this.#top();
    this.#root?.render(
      this.#entries.map((entry) =>
        createElement(Overlay, { key: entry.id, entry, active: entry === top, host: this }),
      ),
    );
  }

  /** Closes the interstitial on screen (`cause` says how), if it is the top entry. */
  dismissTop(cause: InterstitialCloseCause): void {
    const top = this.#top();
    if (top?.request.kind !== "interstitial") return;
    const request = top.request;
    this.#close(top, () => request.onClose(cause));
  }

  /** Answers the prompt of `entry`. */
  answer<C>(entry: OverlayEntry, onAnswer: (choice: C) => void, choice: C): void {
    this.#close(entry, () => onAnswer(choice));
  }

  /** Closes the interstitial of `entry` from its own button. */
  closeInterstitial(entry: OverlayEntry, onClose: (cause: InterstitialCloseCause) => void): void {
    this.#close(entry, () => onClose("Close ad"));
  }

  readonly #onBack = () => this.dismissTop("back");

  readonly #keepFocus = (event: Event) => {
    const top = this.#top();
    const frame = top && this.#container?.querySelector<HTMLElement>(`[data-overlay-id="${top.id}"]`);
    if (frame && event.target instanceof Node && !frame.contains(event.target)) frame.focus();
  };
}
