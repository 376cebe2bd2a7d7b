import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useId,
  useRef,
} from "react";
import type { InterstitialCloseCause, OverlayRequest } from "../../platform/ads/creativePresenter";
import { TestAdMark } from "./adCreatives";
import { BUTTON, FONT, INK, LAYER, MUTED, OVERLAY_Z_INDEX } from "./creativeStyle";

/** One entry on screen: what the platform asked to show. */
export interface OverlayEntry {
  readonly id: number;
  readonly request: OverlayRequest;
}

/** What an entry on screen can do to the layer it is in: close itself, or pass on an answer. */
export interface OverlayActions {
  /** Closes the interstitial on screen (`cause` says how), if it is the top entry. */
  dismissTop(cause: InterstitialCloseCause): void;
  /** Answers the prompt of `entry`. */
  answer<C>(entry: OverlayEntry, onAnswer: (choice: C) => void, choice: C): void;
  /** Closes the interstitial of `entry` from its own button. */
  closeInterstitial(entry: OverlayEntry, onClose: (cause: InterstitialCloseCause) => void): void;
}

export interface OverlayProps {
  readonly entry: OverlayEntry;
  /** Whether it is the top entry, which holds the focus; the others are inert. */
  readonly active: boolean;
  readonly host: OverlayActions;
}

/** An entry of the full-screen layer: the interstitial, the consent form or the tracking prompt. */
export function Overlay({ entry, active, host }: OverlayProps) {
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
