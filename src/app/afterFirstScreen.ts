// Work that waits for the first screen: the offline workers' installation fetches every file of the
// app and of its bundle, which would compete with the first screen for the network and the main
// thread. It starts once the start page has replaced the splash and been drawn, when the main thread
// is idle, or after a bound where the splash never hands over.
import { SPLASH_ROUTE } from "../runtime/routeTable";
import { whenIdle } from "../toolkit/lateModule";
import type { Navigator } from "../toolkit/navigator";

/** How long the work waits at most for the first screen. */
export const FIRST_SCREEN_BOUND_MS = 20_000;

/**
 * How long after the first screen is drawn the work waits before its idle moment: a reader's first
 * tap often comes at once, and has the main thread to itself.
 */
export const FIRST_SCREEN_SETTLE_MS = 2000;

/**
 * Runs `work` once, at an idle moment `settle` ms (default `FIRST_SCREEN_SETTLE_MS`) after the frame
 * that draws the start page (the first stack without the splash), or after `bound` ms, whichever
 * comes first.
 */
export function afterFirstScreen(
  navigator: Promise<Navigator>,
  work: () => void,
  bound: number = FIRST_SCREEN_BOUND_MS,
  settle: number = FIRST_SCREEN_SETTLE_MS,
): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(run, bound);
  const settled = () => setTimeout(() => whenIdle(run), settle);
  const drawn = () => {
    if (typeof requestAnimationFrame !== "function") settled();
    else requestAnimationFrame(() => requestAnimationFrame(settled));
  };
  navigator.then(
    (nav) => {
      const shown = () => nav.stack.length > 0 && nav.stack.every((route) => route.name !== SPLASH_ROUTE);
      if (shown()) {
        drawn();
        return;
      }
      const stop = nav.subscribe(() => {
        if (!shown()) return;
        stop();
        drawn();
      });
    },
    () => {},
  );
}
