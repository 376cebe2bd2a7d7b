// The frames of one web view. Every document the view loads gets a frame of its own, made for it and
// given its address at once: a frame's first navigation replaces its empty initial document, so the
// view's loads never add entries to the window's session history, and nothing a document did to its
// frame outlives it. The frame shown stays until its successor's document has begun to show (as the
// browser keeps a page painted until the next one paints), and is then removed.
import { type StartedFrame, takeStartedFrame } from "./framePark";
import { frameAllow, frameSandbox, type WebViewSettings } from "./webViewSettings";

export interface FrameLabel {
  /** The frame's accessible name. */
  title: string;
  /** The language of `title`, when it is not the page's. */
  lang?: string | undefined;
}

const FRAME_STYLE = "position:absolute;inset:0;display:block;width:100%;height:100%;border:0;";

export class FrameStack {
  /** The frame whose document shows (or, before the first load, the one loading). */
  private shownFrame: HTMLIFrameElement | undefined;
  /** The frame loading the next document while the previous one still shows. */
  private nextFrame: HTMLIFrameElement | undefined;
  private host: HTMLElement | undefined;

  constructor(
    private readonly settings: WebViewSettings,
    private label: FrameLabel,
    private readonly onFrameLoad: (frame: HTMLIFrameElement) => void,
  ) {}

  /** The element the frames go in; undefined releases them all. */
  attach(host: HTMLElement | undefined): void {
    if (host === this.host) return;
    this.clear();
    this.host = host;
  }

  get attached(): boolean {
    return this.host !== undefined;
  }

  /** The frames that may talk to the view: the one shown and the one loading. */
  frames(): HTMLIFrameElement[] {
    return [this.shownFrame, this.nextFrame].filter((f): f is HTMLIFrameElement => f !== undefined);
  }

  /** The frame of the newest load (the one loading, else the one shown). */
  get newest(): HTMLIFrameElement | undefined {
    return this.nextFrame ?? this.shownFrame;
  }

  get shown(): HTMLIFrameElement | undefined {
    return this.shownFrame;
  }

  setLabel(label: FrameLabel): void {
    this.label = label;
    for (const frame of this.frames()) this.applyLabel(frame);
  }

  /**
   * Starts loading `address` in a frame of its own: one started early for it in the tap's task when
   * there is one (its messages so far come with it), else a new one. A load still under way is dropped.
   */
  load(address: string): { frame: HTMLIFrameElement; early: StartedFrame | undefined } | undefined {
    const host = this.host;
    if (!host) return undefined;
    this.dropNext();
    const early = takeStartedFrame(address, this.settings);
    let frame: HTMLIFrameElement;
    if (early) {
      frame = early.frame;
      frame.style.cssText = FRAME_STYLE;
      const move = (host as Element & { moveBefore(node: Node, child: Node | null): void }).moveBefore;
      move.call(host, frame, null);
    } else {
      frame = host.ownerDocument.createElement("iframe");
      frame.setAttribute("sandbox", frameSandbox(this.settings));
      frame.setAttribute("allow", frameAllow(this.settings));
      frame.style.cssText = FRAME_STYLE;
      frame.src = address;
    }
    this.applyLabel(frame);
    frame.addEventListener("load", () => this.onFrameLoad(frame));
    if (!early) host.appendChild(frame);
    if (this.shownFrame) {
      this.nextFrame = frame;
      // The frame shown stays visible underneath until the new document begins to show, but only the
      // new one is there for assistive technology and the keyboard.
      this.shownFrame.inert = true;
      this.shownFrame.setAttribute("aria-hidden", "true");
    } else {
      this.shownFrame = frame;
    }
    return { frame, early };
  }

  /** The newest frame's document has begun to show: the frame before it goes. */
  promote(frame: HTMLIFrameElement): void {
    if (frame !== this.nextFrame) return;
    const old = this.shownFrame;
    const hadFocus = old !== undefined && old.ownerDocument.activeElement === old;
    this.shownFrame = frame;
    this.nextFrame = undefined;
    old?.remove();
    if (hadFocus) frame.focus();
  }

  /** Removes `frame` (its document failed), whichever it is; a frame shown before it stays. */
  discard(frame: HTMLIFrameElement): void {
    if (frame === this.nextFrame) {
      this.dropNext();
      return;
    }
    if (frame !== this.shownFrame) return;
    frame.remove();
    this.shownFrame = this.nextFrame;
    this.nextFrame = undefined;
  }

  /** Gives up the frame still loading; the one shown stays and is usable again. */
  dropNext(): void {
    const next = this.nextFrame;
    this.nextFrame = undefined;
    next?.remove();
    if (this.shownFrame) {
      this.shownFrame.inert = false;
      this.shownFrame.removeAttribute("aria-hidden");
    }
  }

  /** Removes every frame. */
  clear(): void {
    this.nextFrame?.remove();
    this.shownFrame?.remove();
    this.nextFrame = undefined;
    this.shownFrame = undefined;
  }

  private applyLabel(frame: HTMLIFrameElement): void {
    frame.title = this.label.title;
    if (this.label.lang) frame.lang = this.label.lang;
    else frame.removeAttribute("lang");
  }
}
