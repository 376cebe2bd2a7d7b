/**
 * The touch moves of a swipe that starts on the drawer's edge strip, answered by a listener that may
 * cancel them.
 *
 * The drawer's sliding panel follows the finger from a listener on the document that is passive while
 * the drawer is closed, and that listener cancels the moves it takes for the drawer. The browser
 * cannot honour a cancel from a passive listener (it says so on the console for every swipe), so the
 * moves are answered here first: a move of a sideways swipe from the strip is cancelled by this
 * listener, which is not passive, and every move of a touch that began on the strip is then marked as
 * settled (no longer cancelable), so that the panel's listener leaves it alone. A swipe that starts
 * upright is not cancelled: it scrolls the page as any other.
 */

/** The attribute that marks the drawer's edge strip. */
export const SWIPE_AREA_ATTRIBUTE = "data-drawer-swipe-area";

/** How far a finger moves before the swipe's direction counts as known, in logical pixels. */
const DIRECTION_SLOP = 3;

interface EdgeTouch {
  readonly x: number;
  readonly y: number;
  /** Whether the swipe is the drawer's (sideways), once its direction is known. */
  sideways?: boolean;
}

/** Whether `target` lies on the drawer's edge strip. */
function onSwipeArea(target: EventTarget | null): boolean {
  const element = target as Partial<Element> | null;
  return typeof element?.closest === "function" && element.closest(`[${SWIPE_AREA_ATTRIBUTE}]`) !== null;
}

/** Answers the moves of swipes from the drawer's edge strip in `doc`; answers a function that stops. */
export function answerEdgeSwipeMoves(doc: Document): () => void {
  let touch: EdgeTouch | undefined;

  const onStart = (event: TouchEvent) => {
    const first = event.touches[0];
    touch =
      event.touches.length === 1 && first && onSwipeArea(event.target)
        ? { x: first.clientX, y: first.clientY }
        : undefined;
  };
  const onMove = (event: TouchEvent) => {
    const first = event.touches[0];
    if (!touch || !first || !event.cancelable) return;
    if (touch.sideways === undefined) {
      const dx = Math.abs(first.clientX - touch.x);
      const dy = Math.abs(first.clientY - touch.y);
      if (dx > DIRECTION_SLOP || dy > DIRECTION_SLOP) touch.sideways = dx > dy;
    }
    if (touch.sideways) event.preventDefault();
    Object.defineProperty(event, "cancelable", { value: false, configurable: true });
  };
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) touch = undefined;
  };

  const passive = { capture: true, passive: true } as const;
  const active = { capture: true, passive: false } as const;
  doc.addEventListener("touchstart", onStart, passive);
  doc.addEventListener("touchmove", onMove, active);
  doc.addEventListener("touchend", onEnd, passive);
  doc.addEventListener("touchcancel", onEnd, passive);
  return () => {
    doc.removeEventListener("touchstart", onStart, passive);
    doc.removeEventListener("touchmove", onMove, active);
    doc.removeEventListener("touchend", onEnd, passive);
    doc.removeEventListener("touchcancel", onEnd, passive);
  };
}

/** How far a swipe from the strip goes towards the screen's middle to open the drawer, in logical pixels. */
export const EDGE_SWIPE_OPEN_DISTANCE = 96;

/** How fast a shorter swipe from the strip goes to open the drawer all the same, in logical pixels a second. */
export const EDGE_SWIPE_OPEN_SPEED = 450;

/**
 * Whether a swipe from the drawer's strip that went `inward` pixels towards the screen's middle and
 * `across` pixels up or down in `ms` opens the drawer: one that went mostly sideways, and far enough
 * or fast enough.
 */
export function edgeSwipeOpens(inward: number, across: number, ms: number): boolean {
  if (!(inward > DIRECTION_SLOP) || across >= inward) return false;
  return inward >= EDGE_SWIPE_OPEN_DISTANCE || (ms > 0 && (inward / ms) * 1000 >= EDGE_SWIPE_OPEN_SPEED);
}
