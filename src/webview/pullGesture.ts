// Pull-to-refresh for the web view: the gesture, read inside the frame's document, and the state that
// the indicator over the top of the frame draws.
const FIELD_NAMES = new Set(["select", "input", "textarea"]);

function isEditableAttribute(value: string | null): boolean {
  return value !== null && value.toLowerCase() !== "false";
}

/** Pull (after resistance) in logical pixels past which letting go refreshes. */
export const PULL_THRESHOLD = 80;

/** Share of the finger's travel that becomes pull. */
export const PULL_RESISTANCE = 0.5;

/** The pull never grows past this. */
export const PULL_MAX = 140;

/** What the indicator shows. */
export interface PullToRefreshState {
  /** Current pull in logical pixels while the user drags (0 when not dragging). */
  readonly pull: number;
  /** True from a completed pull until refreshing is ended. */
  readonly refreshing: boolean;
}

const IDLE: PullToRefreshState = { pull: 0, refreshing: false };

/**
 * The pull-to-refresh of one web view: whether pulling is on, what a completed pull runs, and the
 * indicator's state. The page that owns it ends refreshing when the reloaded document reports back.
 */
export class PullToRefreshController {
  /** When false, pulling the document does nothing. */
  enabled: boolean;
  /** Runs when the user completes a pull. */
  onRefresh: (() => void) | undefined;
  private current: PullToRefreshState = IDLE;
  private readonly listeners = new Set<() => void>();

  constructor(options: { enabled?: boolean; onRefresh?: () => void } = {}) {
    this.enabled = options.enabled ?? true;
    this.onRefresh = options.onRefresh;
  }

  get state(): PullToRefreshState {
    return this.current;
  }

  get refreshing(): boolean {
    return this.current.refreshing;
  }

  /** Tells `listener` of every change of the state; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows the indicator following a drag of `pull` pixels (0 hides it again). */
  setPull(pull: number): void {
    if (this.current.refreshing) return;
    this.publish({ pull: Math.max(0, Math.min(PULL_MAX, pull)), refreshing: false });
  }

  /** Shows the spinning indicator and runs the refresh action; nothing when refreshing already. */
  beginRefreshing(): void {
    if (this.current.refreshing) return;
    this.publish({ pull: 0, refreshing: true });
    try {
      this.onRefresh?.();
    } catch (error) {
      console.error("The pull-to-refresh action failed:", error);
    }
  }

  /** Hides the indicator; harmless when none shows. */
  async endRefreshing(): Promise<void> {
    this.publish(IDLE);
  }

  private publish(next: PullToRefreshState): void {
    if (next.pull === this.current.pull && next.refreshing === this.current.refreshing) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The pull that a finger travel of `drag` pixels gives. */
export function pullFor(drag: number): number {
  return Math.max(0, Math.min(PULL_MAX, drag * PULL_RESISTANCE));
}

/**
 * Follows one drag: it may become a pull only when it starts with the document at its top, and only
 * while it goes down; a drag that first goes up scrolls the document instead.
 */
export class PullGesture {
  private startY: number | undefined;
  private pulling = false;
  private pull = 0;

  /** Whether a drag is being followed. */
  get active(): boolean {
    return this.startY !== undefined;
  }

  begin(y: number, canPull: boolean): void {
    this.startY = canPull ? y : undefined;
    this.pulling = false;
    this.pull = 0;
  }

  /** The pull after moving to `y`, or undefined when this drag is not a pull. */
  move(y: number): number | undefined {
    if (this.startY === undefined) return undefined;
    const drag = y - this.startY;
    if (!this.pulling) {
      if (drag < 0) {
        this.startY = undefined;
        return undefined;
      }
      if (drag === 0) return 0;
      this.pulling = true;
    }
    this.pull = pullFor(drag);
    return this.pull;
  }

  /** Ends the drag; true when it was pulled past the threshold. */
  end(): boolean {
    const done = this.startY !== undefined && this.pulling && this.pull >= PULL_THRESHOLD;
    this.cancel();
    return done;
  }

  cancel(): void {
    this.startY = undefined;
    this.pulling = false;
    this.pull = 0;
  }
}

/**
 * Whether a drag that starts on `target` belongs to something inside the document rather than to the
 * document: an element between the target and the body that is scrolled down, a form field, or
 * editable content.
 */
export function pullBlockedAt(target: EventTarget | null): boolean {
  let node = target as Node | null;
  if (node && node.nodeType !== 1) node = node.parentNode;
  for (let el = node as Element | null; el && el.nodeType === 1; el = el.parentElement) {
    const name = el.localName;
    if (name === "body" || name === "html") return false;
    if (FIELD_NAMES.has(name)) return true;
    if ((el as HTMLElement).isContentEditable || isEditableAttribute(el.getAttribute("contenteditable"))) {
      return true;
    }
    if (el.scrollTop > 0) return true;
  }
  return false;
}
