/*
 * Checks the two halves of the drawer's edge swipe without drawing a drawer. The first group sends
 * made-up touch events through a small page and looks at which moves get cancelled and what a
 * later listener on the document sees of them. The second calls the opening rule directly with
 * distances and times. The listeners sit on the shared document, so each test has to stop what it
 * started.
 */
import { afterEach, describe, expect, it } from "vitest";
import { answerEdgeSwipeMoves, edgeSwipeOpens, SWIPE_AREA_ATTRIBUTE } from "./drawerEdgeSwipe";

/** A touch event of one finger at `point` (none for the last finger lifted). */
function touchEvent(type: string, point?: { x: number; y: number }): Event {
  // The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
  // would stay false whatever the listener did.
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = point ? [{ clientX: point.x, clientY: point.y }] : [];
  Object.defineProperty(event, "touches", { value: touches });
  return event;
}

/** What the drawer panel's own listener (on the document, later in the event's path) sees of a move. */
function panelListener() {
  const seen: boolean[] = [];
  // Notes the flag while the event is being dispatched, which is when a real panel would decide
  // whether it may cancel the move.
  const listener = (event: Event) => seen.push(event.cancelable);
  document.addEventListener("touchmove", listener, { passive: true });
  return { seen, stop: () => document.removeEventListener("touchmove", listener) };
}

let cleanup: (() => void)[] = [];
afterEach(() => {
  for (const step of cleanup) step();
  cleanup = [];
  document.body.replaceChildren();
});

function page() {
  const strip = document.createElement("div");
  strip.setAttribute(SWIPE_AREA_ATTRIBUTE, "");
  // Touches start on this child rather than on the strip itself, so the strip has to be recognised
  // from an element inside it.
  const inner = document.createElement("span");
  strip.append(inner);
  const elsewhere = document.createElement("div");
  document.body.append(strip, elsewhere);
  return { inner, elsewhere };
}

/** Drags one finger from `from` through `moves` on `target`; answers each move's event. */
function drag(target: Element, from: { x: number; y: number }, moves: { x: number; y: number }[]) {
  target.dispatchEvent(touchEvent("touchstart", from));
  // Dispatch is synchronous, so every returned event already carries its final `defaultPrevented`.
  const events = moves.map((point) => {
    const event = touchEvent("touchmove", point);
    target.dispatchEvent(event);
    return event;
  });
  target.dispatchEvent(touchEvent("touchend"));
  return events;
}

describe("the moves of a swipe from the drawer's edge strip", () => {
  it.each([
    {
      name: "a sideways swipe from the strip is cancelled, once its direction is known",
      from: "strip",
      moves: [
        { x: 6, y: 400 },
        { x: 40, y: 404 },
        { x: 120, y: 380 },
      ],
      prevented: [false, true, true],
      panelCanCancel: [false, false, false],
    },
    {
      name: "an upright swipe from the strip scrolls: it is never cancelled",
      from: "strip",
      moves: [
        { x: 6, y: 420 },
        { x: 30, y: 440 },
      ],
      prevented: [false, false],
      panelCanCancel: [false, false],
    },
    {
      name: "a swipe that starts elsewhere is left alone",
      from: "elsewhere",
      moves: [
        { x: 40, y: 400 },
        { x: 200, y: 400 },
      ],
      prevented: [false, false],
      panelCanCancel: [true, true],
    },
  ])("$name", ({ from, moves, prevented, panelCanCancel }) => {
    const { inner, elsewhere } = page();
    cleanup.push(answerEdgeSwipeMoves(document));
    const panel = panelListener();
    cleanup.push(panel.stop);
    // Each drag starts at (4, 400). Moving to (6, 400) is only 2 pixels, too little to tell a
    // direction; (40, 404) is 36 sideways against 4 down, so it is cancelled. In the upright case
    // (6, 420) is 2 against 20.
    const events = drag(from === "strip" ? inner : elsewhere, { x: 4, y: 400 }, moves);
    expect(events.map((event) => event.defaultPrevented)).toEqual(prevented);
    // Moves from the strip look uncancelable to the panel's listener even when they weren't
    // cancelled, so the panel can't claim them; moves from elsewhere keep their flag.
    expect(panel.seen).toEqual(panelCanCancel);
  });

  it("forgets the strip's touch once the finger is lifted, and every touch once it stops", () => {
    const { inner, elsewhere } = page();
    const stop = answerEdgeSwipeMoves(document);
    drag(inner, { x: 4, y: 400 }, [{ x: 40, y: 400 }]);
    // A move that comes without a new start (from elsewhere) belongs to no swipe from the strip.
    const stray = touchEvent("touchmove", { x: 80, y: 400 });
    elsewhere.dispatchEvent(stray);
    expect(stray.defaultPrevented).toBe(false);
    expect(stray.cancelable).toBe(true);

    stop();
    // Repeats the earlier drag from the strip itself, so only the removed listeners can account
    // for the untouched move.
    const [after] = drag(inner, { x: 4, y: 400 }, [{ x: 40, y: 400 }]);
    expect(after!.defaultPrevented).toBe(false);
    expect(after!.cancelable).toBe(true);
  });
});

describe("a swipe from the strip before the panel has come", () => {
  // Either distance or speed can open the drawer: 120 pixels in 2000 ms is slow (0.06 per ms) but
  // far, and 40 in 60 ms is short but fast (about 0.67). Speed alone doesn't do: 3 pixels in 1 ms
  // is faster still and stays shut. A time of 0 must not count as infinitely fast. `inward` is
  // signed, negative towards the edge.
  it.each([
    { name: "far towards the middle, slowly", inward: 120, across: 10, ms: 2000, opens: true },
    { name: "short but fast", inward: 40, across: 5, ms: 60, opens: true },
    { name: "short and slow", inward: 40, across: 5, ms: 1000, opens: false },
    { name: "mostly up or down", inward: 120, across: 150, ms: 200, opens: false },
    { name: "towards the edge", inward: -120, across: 0, ms: 100, opens: false },
    { name: "no further than a touch's wobble", inward: 3, across: 0, ms: 1, opens: false },
    { name: "of no measured time", inward: 40, across: 0, ms: 0, opens: false },
  ])("$name: opens $opens", ({ inward, across, ms, opens }) => {
    expect(edgeSwipeOpens(inward, across, ms)).toBe(opens);
  });
});
