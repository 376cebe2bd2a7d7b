import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
} from "react";
import { createRoot, type Root } from "react-dom/client";
import type { BackInterceptor } from "../systemBack/backInterceptor";
import type { NativeAdAssets, NativeAdFactory, NativeAdStyleOptions } from "./ads";
import { BANNER_SIZE } from "./ads";

/**
 * The test creatives of the simulated ads platform: the banner and native ad regions, the full-screen
 * interstitial, the consent form and the tracking prompt. The platform loads this module on its first
 * use, so the script of the first paint does not carry it. Everything here has a plain look of its own:
 * the app's theme does not reach the platform layer, and test ads should not pass for the app's content.
 */

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
const INK = "#202124";
const MUTED = "#5f6368";
const LINE = "#9aa0a6";
const MARK_BACKGROUND = "#fbbc04";

/** Above every layer the app's own components use (their highest sits at 1500). */
const OVERLAY_Z_INDEX = 2_147_483_000;

/** The small "Test ad" mark every creative carries. */
function TestAdMark({ style }: { style?: CSSProperties }) {
  return (
    <span
      style={{
        display: "inline-block",
        padding: "1px 6px",
        borderRadius: 3,
        background: MARK_BACKGROUND,
        color: INK,
        font: `700 11px/16px ${FONT}`,
        letterSpacing: 0.3,
        whiteSpace: "nowrap",
        ...style,
      }}
    >
      Test ad
    </span>
  );
}

/** At least this share of the banner must be on screen for it to count as seen (with a rounding margin). */
const SEEN_RATIO = 0.5;
const RATIO_ROUNDING = 0.001;

export interface BannerCreativeProps {
  /** The ad's text form, kept on the element for whoever inspects the page. */
  readonly adName: string;
  readonly number: number;
  /** Called once the banner has been seen: half of it on screen, or, without a way to tell, once drawn. */
  readonly onSeen: () => void;
}

/** The 320 × 50 test banner. */
export function BannerCreative({ adName, number, onSeen }: BannerCreativeProps) {
  const ref = useRef<HTMLElement>(null);
  const seen = useEffectEvent(() => onSeen());
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const Observer =
      element.ownerDocument.defaultView?.IntersectionObserver ?? globalThis.IntersectionObserver;
    if (typeof Observer !== "function") {
      seen();
      return;
    }
    const observer = new Observer(
      (entries) => {
        if (
          entries.some(
            (entry) => entry.isIntersecting && entry.intersectionRatio >= SEEN_RATIO - RATIO_ROUNDING,
          )
        ) {
          observer.disconnect();
          seen();
        }
      },
      { threshold: SEEN_RATIO },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <section
      ref={ref}
      aria-label="Test ad: banner"
      data-ad={adName}
      lang="en"
      dir="ltr"
      style={{
        boxSizing: "border-box",
        width: BANNER_SIZE.width,
        maxWidth: "100%",
        height: BANNER_SIZE.height,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 10px",
        overflow: "hidden",
        background: "#f1f3f4",
        border: `1px solid ${LINE}`,
        color: INK,
        font: `400 13px/18px ${FONT}`,
      }}
    >
      <TestAdMark />
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        Simulated banner #{number}
      </span>
    </section>
  );
}

export interface NativeCreativeProps {
  readonly adName: string;
  readonly factory: NativeAdFactory;
  readonly assets: NativeAdAssets;
  readonly options: NativeAdStyleOptions;
  /** Told when the factory fails to lay the ad out; the group then stays empty. */
  readonly onError: (error: unknown) => void;
}

/**
 * A native test ad, laid out by the app's own factory inside a named group (a group, not a landmark:
 * several show among the tiles at once).
 */
export function NativeCreative({ adName, factory, assets, options, onError }: NativeCreativeProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an ad among the tiles is a group, not a form's field set
    <div role="group" aria-label="Test ad: native" data-ad={adName} style={{ width: "100%", height: "100%" }}>
      <FactoryBoundary onError={onError}>
        <FactoryOutput factory={factory} assets={assets} options={options} />
      </FactoryBoundary>
    </div>
  );
}

function FactoryOutput({
  factory,
  assets,
  options,
}: {
  factory: NativeAdFactory;
  assets: NativeAdAssets;
  options: NativeAdStyleOptions;
}) {
  return <>{factory(assets, options)}</>;
}

/** Keeps a failing factory from taking the page down with it. */
class FactoryBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** How the user closed the interstitial. */
export type InterstitialCloseCause = "Close ad" | "Escape" | "back";
export type ConsentChoice = "Consent" | "Do not consent";
export type TrackingChoice = "Allow" | "Ask App Not to Track";

/** What the platform puts on screen over the app. */
export type OverlayRequest =
  | {
      readonly kind: "interstitial";
      readonly adName: string;
      readonly number: number;
      /** Called once the ad is on screen. */
      readonly onShown: () => void;
      readonly onClose: (cause: InterstitialCloseCause) => void;
    }
  | { readonly kind: "consent"; readonly onAnswer: (choice: ConsentChoice) => void }
  | { readonly kind: "tracking"; readonly onAnswer: (choice: TrackingChoice) => void };

/** Prompts that need an answer stay above a full-screen ad that opens while they are on screen. */
const LAYER: Readonly<Record<OverlayRequest["kind"], number>> = { interstitial: 0, consent: 1, tracking: 1 };

interface OverlayEntry {
  readonly id: number;
  readonly request: OverlayRequest;
}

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
export class OverlayHost {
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
      this.#entries.map((entry) => (
        <Overlay key={entry.id} entry={entry} active={entry === top} host={this} />
      )),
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

function Overlay({ entry, active, host }: { entry: OverlayEntry; active: boolean; host: OverlayHost }) {
  const { request } = entry;
  switch (request.kind) {
    case "interstitial":
      return (
        <InterstitialCreative
          entry={entry}
          active={active}
          adName={request.adName}
          number={request.number}
          onShown={request.onShown}
          onClose={() => host.closeInterstitial(entry, request.onClose)}
          onEscape={() => host.dismissTop("Escape")}
        />
      );
    case "consent":
      return (
        <Prompt
          entry={entry}
          active={active}
          title="Consent"
          text="This app and its advertising partners would like to use your data to show you personalised ads. This form is simulated: no data is used and the ads are test ads."
          choices={["Do not consent", "Consent"] as const}
          onChoice={(choice) => host.answer(entry, request.onAnswer, choice)}
        />
      );
    case "tracking":
      return (
        <Prompt
          entry={entry}
          active={active}
          title="Allow tracking?"
          text="This app would like permission to track your activity across other companies' apps and websites. This prompt is simulated."
          choices={["Ask App Not to Track", "Allow"] as const}
          onChoice={(choice) => host.answer(entry, request.onAnswer, choice)}
        />
      );
  }
}

const FOCUSABLE =
  "button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex='-1'])";

interface ModalFrameProps {
  readonly entry: OverlayEntry;
  readonly active: boolean;
  readonly label?: string;
  readonly labelledBy?: string;
  readonly onEscape?: () => void;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A full-screen modal dialog: takes the focus while it is the top entry and keeps Tab inside it. An
 * entry beneath the top one is inert.
 */
function ModalFrame({ entry, active, label, labelledBy, onEscape, style, children }: ModalFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (active && frame && !frame.contains(frame.ownerDocument.activeElement)) frame.focus();
  }, [active]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const frame = ref.current;
    if (!frame) return;
    if (event.key === "Escape") {
      event.preventDefault();
      onEscape?.();
      return;
    }
    if (event.key !== "Tab") return;
    const focusable = [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable.at(-1);
    const current = frame.ownerDocument.activeElement;
    if (!first || !last) {
      event.preventDefault();
    } else if (event.shiftKey && (current === first || current === frame)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    // A div rather than <dialog>: the browser's own modal dialog closes on Escape and on a phone's back
    // gesture by itself, and the prompts must stay until they are answered.
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      tabIndex={-1}
      inert={!active}
      data-overlay-id={entry.id}
      lang="en"
      dir="ltr"
      onKeyDown={onKeyDown}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: OVERLAY_Z_INDEX + LAYER[entry.request.kind],
        boxSizing: "border-box",
        outline: "none",
        overscrollBehavior: "contain",
        touchAction: "none",
        font: `400 14px/20px ${FONT}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

const BUTTON: CSSProperties = {
  minHeight: 40,
  padding: "8px 16px",
  border: `1px solid ${LINE}`,
  borderRadius: 4,
  background: "#ffffff",
  color: INK,
  font: `500 14px/20px ${FONT}`,
  cursor: "pointer",
};

interface InterstitialCreativeProps {
  readonly entry: OverlayEntry;
  readonly active: boolean;
  readonly adName: string;
  readonly number: number;
  readonly onShown: () => void;
  readonly onClose: () => void;
  readonly onEscape: () => void;
}

/** The full-screen test interstitial with its "Close ad" button. */
function InterstitialCreative({
  entry,
  active,
  adName,
  number,
  onShown,
  onClose,
  onEscape,
}: InterstitialCreativeProps) {
  const shown = useEffectEvent(() => onShown());
  useEffect(() => shown(), []);
  return (
    <ModalFrame
      entry={entry}
      active={active}
      label="Test ad: interstitial"
      onEscape={onEscape}
      style={{
        display: "flex",
        flexDirection: "column",
        background: "#263238",
        color: "#ffffff",
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: 12 }}>
        <TestAdMark />
        <button type="button" onClick={onClose} style={BUTTON}>
          Close ad
        </button>
      </div>
      <div
        data-ad={adName}
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          padding: 24,
          textAlign: "center",
        }}
      >
        <div style={{ font: `500 24px/32px ${FONT}` }}>Simulated interstitial #{number}</div>
        <div style={{ maxWidth: 320, color: "#cfd8dc" }}>
          A full-screen test ad. No ad network was asked for it; close it to go on.
        </div>
      </div>
    </ModalFrame>
  );
}

interface PromptProps<C extends string> {
  readonly entry: OverlayEntry;
  readonly active: boolean;
  readonly title: string;
  readonly text: string;
  readonly choices: readonly [C, C];
  readonly onChoice: (choice: C) => void;
}

/** A prompt that needs an answer: a card over a dimmed screen, closed only by one of its buttons. */
function Prompt<C extends string>({ entry, active, title, text, choices, onChoice }: PromptProps<C>) {
  const titleId = useId();
  return (
    <ModalFrame
      entry={entry}
      active={active}
      labelledBy={titleId}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        background: "rgba(0, 0, 0, 0.5)",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 360,
          padding: 20,
          borderRadius: 8,
          background: "#ffffff",
          color: INK,
          boxShadow: "0 4px 16px rgba(0, 0, 0, 0.3)",
        }}
      >
        <h2 id={titleId} style={{ margin: "0 0 8px", font: `500 18px/24px ${FONT}` }}>
          {title}
        </h2>
        <p style={{ margin: "0 0 16px", color: MUTED }}>{text}</p>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 8 }}>
          {choices.map((choice) => (
            <button key={choice} type="button" onClick={() => onChoice(choice)} style={BUTTON}>
              {choice}
            </button>
          ))}
        </div>
      </div>
    </ModalFrame>
  );
}
