// Frames nested in the web view's document (iframe, frame, object, embed) load only what the app's
// navigation decision allows, like the links of the document, and never add entries to the app
// window's history.
//
// A frame's address is seen when the element comes into the document and whenever its address
// changes; the frame is held empty while the decision is asked ("nested"). Allowed, it loads the
// address; cancelled, it stays empty. The documents of the bridge's own origin inside such frames are
// watched too: their own navigations are decided the same way and load in place of the frame's entry,
// their history calls replace, middle and modified clicks open nothing of the browser's own, and their
// frames are guarded in turn.

import { anchorOnPath, isScriptAddress, keepHistoryInDocument, linkActivation } from "../webViewDocument";
import { linkOnPath, resolveAddress, sameDocument } from "../webViewNavigation";
import type { Channel } from "./documentChannel";
import { addressAttribute, type FrameAddress, frameAddress } from "./documentFrameAddress";
import { submitFormInPlace } from "./documentNavigation";

const FRAMES = "iframe, frame, object, embed";
const EMPTY = "about:blank";

function contentWindowOf(el: Element): Window | null {
  return (el as Partial<HTMLIFrameElement>).contentWindow ?? null;
}

/** The frame's document when the bridge may read it (same origin), else null. */
function readableContent(el: Element): Document | null {
  try {
    return (el as Partial<HTMLIFrameElement>).contentDocument ?? null;
  } catch {
    return null;
  }
}

function isInline(address: string): boolean {
  return address.toLowerCase().startsWith("about:");
}

interface FrameState {
  /** The address this frame was last allowed to load. */
  allowed?: string;
  /** The address being decided. */
  asking?: string;
  /** An address the guard is loading into the frame itself (its navigation is not decided again). */
  loading?: string;
  /** The address taken away while it is decided. */
  held?: string;
  /** The frame's last address was refused: whatever else comes to it by itself is emptied. */
  refused?: boolean;
  /** The frame's document of the bridge's origin that is watched, and how to stop watching it. */
  watched?: { doc: Document; detach: () => void };
}

/**
 * Guards the frames of `doc` and of the documents nested in them until the answer is called. Nothing
 * is undone then: the frames keep what they show.
 */
export function guardNestedFrames(doc: Document, channel: Channel): () => void {
  const guard = new FrameGuard(doc, channel);
  return () => guard.stop();
}

class FrameGuard {
  readonly #states = new WeakMap<Element, FrameState>();
  readonly #watching = new Set<FrameState>();
  readonly #observer: MutationObserver;
  #stopped = false;
  readonly #stopLoads: () => void;
  readonly #channel: Channel;

  constructor(doc: Document, channel: Channel) {
    this.#channel = channel;
    // The observer of the bridge's start: the document's scripts cannot have replaced it.
    this.#observer = new channel.builtins.MutationObserver((records) => {
      try {
        this.#onMutations(records);
      } catch (error) {
        channel.builtins.warn("failed on a nested frame", error);
      }
    });
    this.#observer.observe(doc, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["src", "data", "srcdoc"],
    });
    this.#stopLoads = channel.listen(doc, "load", this.#onLoad, true);
    for (const el of doc.querySelectorAll(FRAMES)) this.#consider(el);
  }

  stop(): void {
    if (this.#stopped) return;
    this.#stopped = true;
    this.#observer.disconnect();
    this.#stopLoads();
    for (const state of this.#watching) this.#unwatch(state);
  }

  #stateOf(el: Element): FrameState {
    let state = this.#states.get(el);
    if (!state) {
      state = {};
      this.#states.set(el, state);
    }
    return state;
  }

  #onMutations(records: MutationRecord[]): void {
    const frames = (node: Node): Element[] => {
      if (node.nodeType !== 1) return [];
      const el = node as Element;
      return [...(el.matches(FRAMES) ? [el] : []), ...el.querySelectorAll(FRAMES)];
    };
    for (const record of records) {
      if (record.type === "attributes") {
        if ((record.target as Element).matches(FRAMES)) this.#consider(record.target as Element);
        continue;
      }
      for (const node of record.removedNodes) {
        for (const el of frames(node)) {
          const state = this.#states.get(el);
          if (state && !el.isConnected) this.#unwatch(state);
        }
      }
      for (const node of record.addedNodes) for (const el of frames(node)) this.#consider(el);
    }
  }

  /** A frame came into the document or its address changed. */
  #consider(el: Element): void {
    if (this.#stopped || !el.isConnected) return;
    const state = this.#stateOf(el);
    this.#watch(el, state);
    const address = frameAddress(el);
    if (!address || address.url === state.allowed || address.url === state.asking) return;
    const stillWanted = () => frameAddress(el)?.url === address.url;
    const shown = readableContent(el)?.URL;
    if (shown !== undefined && !isInline(shown) && sameDocument(shown, address.url)) {
      // Found already loaded (the document was watched late): it stays while it is decided.
      this.#ask(
        el,
        state,
        address,
        stillWanted,
        () => {},
        () => this.#load(el, state, EMPTY),
      );
      return;
    }
    this.#hold(el, state);
    this.#ask(
      el,
      state,
      address,
      () => state.held !== undefined,
      () => this.#release(el, state),
    );
  }

  /**
   * Holds a frame's load while its address is decided: the address is taken away and the element is
   * taken out of the document and put back, which ends whatever it was loading or showing for certain
   * (stopping the load, or moving the frame elsewhere, can lose the race with a load already under
   * way). The frame is then empty, a new frame without an entry of its own in the window's history.
   */
  #hold(el: Element, state: FrameState): void {
    const attribute = addressAttribute(el);
    state.held = el.getAttribute(attribute) ?? "";
    el.removeAttribute(attribute);
    const parent = el.parentNode;
    if (!parent) return;
    const next = el.nextSibling;
    el.remove();
    parent.insertBefore(el, next);
  }

  /** Gives a held frame its address back: it loads it, in place of its empty document. */
  #release(el: Element, state: FrameState): void {
    const held = state.held;
    state.held = undefined;
    if (held === undefined) return;
    const address = resolveAddress(held.trim(), el.baseURI);
    state.loading = address;
    el.setAttribute(addressAttribute(el), held);
    queueMicrotask(() => {
      if (state.loading === address) state.loading = undefined;
    });
  }

  /**
   * Asks the decision about `address` for `el`. The answer counts only while it is the latest question
   * for the frame, the frame is still in the document and `stillWanted` says the address is still
   * the one it wants.
   */
  #ask(
    el: Element,
    state: FrameState,
    address: FrameAddress,
    stillWanted: () => boolean,
    open: () => void,
    refused: () => void = () => {},
    method: "get" | "post" = "get",
  ): void {
    state.asking = address.url;
    state.refused = false;
    const question = { url: address.url, written: address.written, target: "nested", method } as const;
    void this.#channel.ask(question).then((allowed) => {
      if (this.#stopped || state.asking !== address.url) return;
      state.asking = undefined;
      if (!el.isConnected || !stillWanted()) return;
      if (!allowed) {
        state.refused = true;
        state.held = undefined;
        refused();
        return;
      }
      state.allowed = address.url;
      open();
    });
  }

  /** Loads `url` into the frame in place of its current entry. */
  #load(el: Element, state: FrameState, url: string): void {
    const win = contentWindowOf(el);
    if (!win) return;
    state.loading = url;
    try {
      win.location.replace(url);
    } catch (error) {
      this.#channel.builtins.warn("could not move a nested frame", error);
    } finally {
      // Its navigate event, when the frame's document is watched, has come by now.
      queueMicrotask(() => {
        if (state.loading === url) state.loading = undefined;
      });
    }
  }

  /** A frame's document has loaded. */
  readonly #onLoad = (event: Event): void => {
    const el = event.target as Element;
    if (this.#stopped || !el.isConnected || el.localName === "embed" || !el.matches?.(FRAMES)) return;
    const state = this.#stateOf(el);
    const content = readableContent(el);
    const fresh = content === null || content !== state.watched?.doc;
    this.#watch(el, state);
    const shown = content?.URL;
    if (shown !== undefined && isInline(shown)) return;
    if (fresh && (state.asking !== undefined || state.refused)) {
      // Something came to a frame that is being decided, or whose address was refused, by a way the
      // view could not see: emptied (an allowed address is loaded by its answer).
      this.#load(el, state, EMPTY);
      return;
    }
    // A document that came by a way the view could not see (a redirect, or a navigation its own
    // script started while it loaded) is decided now; it shows meanwhile and is emptied if cancelled.
    if (shown === undefined) return;
    if (state.allowed !== undefined && sameDocument(shown, state.allowed)) return;
    this.#ask(
      el,
      state,
      { url: shown, written: shown },
      () => readableContent(el)?.URL === shown,
      () => {},
      () => this.#load(el, state, EMPTY),
    );
  };

  // The documents of the frames

  #watch(el: Element, state: FrameState): void {
    // An embed offers no way into what it shows.
    if (el.localName === "embed") return;
    const content = readableContent(el);
    if (!content || state.watched?.doc === content) return;
    this.#unwatch(state);
    state.watched = { doc: content, detach: this.#watchDocument(el, state, content) };
    this.#watching.add(state);
  }

  #unwatch(state: FrameState): void {
    state.watched?.detach();
    state.watched = undefined;
    this.#watching.delete(state);
  }

  #watchDocument(el: Element, state: FrameState, doc: Document): () => void {
    const win = doc.defaultView;
    if (!win) return () => {};
    const detachers: (() => void)[] = [];
    const listen = (target: EventTarget, type: string, listener: (event: Event) => void, capture = false) => {
      detachers.push(this.#channel.listen(target, type, listener, capture));
    };
    try {
      keepHistoryInDocument(win, {});
      const navigation = (win as Window & { navigation?: EventTarget }).navigation;
      if (navigation) {
        listen(navigation, "navigate", (event) => this.#onNavigate(el, state, win, event as NavigateEvent));
      }
      const activation: EventListener = (event) => {
        // A link of a nested document never opens in a tab or window of the browser's own: a middle
        // or modified click is decided like a plain one, in the link's own frame.
        if (linkActivation(event) !== "other") return;
        const path = event.composedPath();
        if (!anchorOnPath(path)) return;
        event.preventDefault();
        const link = linkOnPath(path);
        if (!link || isScriptAddress(link.url)) return;
        this.#ask(
          el,
          state,
          link,
          () => readableContent(el) === doc,
          () => this.#load(el, state, link.url),
        );
      };
      listen(win, "click", activation, true);
      listen(win, "auxclick", activation, true);
      detachers.push(guardNestedFrames(doc, this.#channel));
    } catch (error) {
      this.#channel.builtins.warn("could not watch a nested frame", error);
    }
    return () => {
      for (const detach of detachers) detach();
    };
  }

  /** A navigation of a watched frame's document: decided, and loaded in place of its entry. */
  #onNavigate(el: Element, state: FrameState, win: Window, event: NavigateEvent): void {
    if (this.#stopped) return;
    const url = event.destination.url;
    if (state.loading !== undefined && url === state.loading) {
      state.loading = undefined;
      return;
    }
    if (event.navigationType === "traverse" || event.navigationType === "reload") return;
    if (event.downloadRequest !== null) return;
    if (event.destination.sameDocument) {
      // A fragment: scrolled to without an entry in the window's history.
      if (event.hashChange && event.navigationType === "push" && event.cancelable) {
        event.preventDefault();
        this.#load(el, state, url);
      }
      return;
    }
    if (!event.cancelable) return;
    event.preventDefault();
    const doc = win.document;
    const form = event.formData && event.sourceElement?.localName === "form" ? event.sourceElement : null;
    const fromAttribute = frameAddress(el);
    const bySource = fromAttribute?.url === url;
    this.#ask(
      el,
      state,
      bySource ? fromAttribute : { url, written: url },
      bySource ? () => frameAddress(el)?.url === url : () => readableContent(el) === doc,
      () => {
        if (!form) {
          this.#load(el, state, url);
          return;
        }
        state.loading = url;
        submitFormInPlace(this.#channel.builtins, form as HTMLFormElement);
      },
      undefined,
      form ? "post" : "get",
    );
  }
}
