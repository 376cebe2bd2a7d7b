/**
 * What the splash screen follows: its measures and names, the timer that ends it, and the moment the
 * start page shows.
 */
import type { Navigator, Route } from "../toolkit/navigator";

/** Side of the logo's box, in logical pixels. */
export const SPLASH_LOGO_SIZE = 80;

/** Stroke width of the progress indicator, in logical pixels. */
export const SPLASH_INDICATOR_STROKE = 4;

/** Id of the static layer that the page loading the app paints before any script runs. */
export const FIRST_PAINT_ID = "first-paint";

/**
 * The splash's restartable one-shot timer. Each scheduled delay replaces the pending timer and is
 * reduced by the time since the previous scheduling; the first one is taken whole.
 */
export class SplashCountdown {
  readonly #now: () => number;
  readonly #onDone: () => void;
  #referenceTime: number | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #finished = false;

  constructor(options: { now?: () => number; onDone: () => void }) {
    this.#now = options.now ?? Date.now;
    this.#onDone = options.onDone;
  }

  /** Whether the timer has fired. */
  get finished(): boolean {
    return this.#finished;
  }

  /** Restarts the timer with `delay` milliseconds less the time since the previous scheduling. */
  schedule(delay: number): void {
    if (this.#finished) return;
    const now = this.#now();
    let remaining = delay;
    if (this.#referenceTime !== undefined) remaining = Math.max(0, delay - (now - this.#referenceTime));
    this.#referenceTime = now;
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.#finished = true;
      this.#onDone();
    }, remaining);
  }

  /** Stops the pending timer, if any. */
  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/**
 * Calls `open` once the start page is alone on `navigator`'s stack (at once if it already is), and
 * answers a function that stops waiting.
 */
export function whenStartPageShows(navigator: Navigator, startRoute: string, open: () => void): () => void {
  const isStart = (stack: readonly Route[]) => stack.length === 1 && stack[0]?.name === startRoute;
  let done = false;
  let stop: () => void = () => {};
  const check = (stack: readonly Route[]) => {
    if (done || !isStart(stack)) return;
    done = true;
    stop();
    open();
  };
  stop = navigator.subscribe(check);
  check(navigator.stack);
  if (done) stop();
  return () => {
    done = true;
    stop();
  };
}
