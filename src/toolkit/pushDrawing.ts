// When a view draws a route that was just pushed (navigatorView.tsx).

/** How long a pushed route waits at most for the frame that draws its event's feedback. */
const PUSH_AFTER_FRAME_MS = 100;

/**
 * Runs `work` at the start of the frame after the next one: the next frame draws what the current task
 * changed (a tile's press), and `work` then has the one after it. Where no frame comes (a hidden page
 * draws none), it runs after `PUSH_AFTER_FRAME_MS`.
 */
export function inFrameAfterNext(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  setTimeout(run, PUSH_AFTER_FRAME_MS);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(run));
}

/**
 * How a view draws a pushed route: `"nextFrames"` (`inFrameAfterNext`, as `NavigatorView` says), or
 * `"transition"`, a transition, which an environment that draws no frames (a test document, where
 * act() completes transitions) takes at once.
 */
export type PushDrawing = "nextFrames" | "transition";

let drawing: PushDrawing = "nextFrames";

/** Sets how every view draws pushed routes from now on. */
export function drawPushesAs(next: PushDrawing): void {
  drawing = next;
}

/** How views draw pushed routes now. */
export function pushDrawing(): PushDrawing {
  return drawing;
}
