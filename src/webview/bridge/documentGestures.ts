// What the document tells the app of its reader's hands: where the document is scrolled to (so that
// the app can return there when it shows the document again) and pull-to-refresh, a drag down from
// the document's top, which the app draws over the frame.

import { PullGesture, pullBlockedAt } from "../pullGesture";
import type { Channel } from "./documentChannel";

/**
 * How long the document's scroll position must stay put before it is told. A scroll fires an event
 * per frame; the app only needs where the reader stopped, and a message per frame would keep the
 * app's thread busy for nothing while the reader scrolls.
 */
export const SCROLL_SETTLE_MS = 150;

function position(win: Window): { x: number; y: number } {
  return { x: Number(win.scrollX) || 0, y: Number(win.scrollY) || 0 };
}

/** Tells the app where the document is scrolled to, and scrolls where the app asks. */
export function reportScroll(win: Window, channel: Channel): void {
  const { builtins } = channel;
  let timer: number | undefined;
  const tell = () => {
    builtins.clearTimeout(timer);
    timer = undefined;
    channel.post({ kind: "scroll", ...position(win) });
  };
  channel.listen(
    win,
    "scroll",
    () => {
      builtins.clearTimeout(timer);
      timer = builtins.setTimeout(tell, SCROLL_SETTLE_MS);
    },
    { passive: true },
  );
  channel.listen(win, "pagehide", tell);

  // A document shown again returns to where the reader left it. Its web fonts may still be loading (a
  // load does not wait for them), and the shorter page clamps the scroll: it is set again once they
  // are in, unless the reader has scrolled meanwhile.
  channel.onScrollTo((x, y) => {
    builtins.apply(builtins.scrollTo, win, [x, y]);
    const clamped = position(win);
    if (clamped.x === x && clamped.y === y) return;
    const fonts = win.document.fonts as FontFaceSet | undefined;
    void fonts?.ready.then(() => {
      const now = position(win);
      if (now.x !== clamped.x || now.y !== clamped.y) return;
      try {
        builtins.apply(builtins.scrollTo, win, [x, y]);
      } catch (error) {
        builtins.warn("could not scroll its document", error);
      }
    });
  });
}

/**
 * Reads pull gestures (touch, and a mouse drag for desktop use) in the document and tells the app:
 * "pull" while the finger pulls the document's top down, "pullEnd" when it lets go. The move of a pull
 * is cancelled, so the document does not scroll or bounce under the indicator.
 */
export function reportPull(win: Window, channel: Channel): void {
  const gesture = new PullGesture();
  const doc = win.document;
  let touchId: number | undefined;
  /** The pull last told; undefined while the drag has told none. */
  let told: number | undefined;

  const canPull = (target: EventTarget | null): boolean => {
    const scroller = doc.scrollingElement ?? doc.documentElement;
    return channel.pullEnabled() && scroller.scrollTop <= 0 && !pullBlockedAt(target);
  };
  const begin = (y: number, target: EventTarget | null): void => {
    if (told !== undefined) channel.post({ kind: "pullEnd", refresh: false });
    told = undefined;
    gesture.begin(y, canPull(target));
  };
  const follow = (y: number, event: Event): void => {
    const pull = gesture.move(y);
    if (pull === undefined) return;
    if (pull > 0 && event.cancelable) event.preventDefault();
    if (pull === told || (told === undefined && pull === 0)) return;
    told = pull;
    channel.post({ kind: "pull", pull });
  };
  const finish = (refresh: boolean): void => {
    if (told !== undefined) channel.post({ kind: "pullEnd", refresh });
    told = undefined;
  };
  const stop = (): void => {
    gesture.cancel();
    touchId = undefined;
    finish(false);
  };

  const onTouchStart = (event: Event): void => {
    const touches = (event as TouchEvent).touches;
    const touch = touches[0];
    if (touches.length !== 1 || !touch) {
      stop();
      return;
    }
    touchId = touch.identifier;
    begin(touch.clientY, event.target);
  };
  const onTouchMove = (event: Event): void => {
    const touch = [...(event as TouchEvent).touches].find((t) => t.identifier === touchId);
    if (touch) follow(touch.clientY, event);
  };
  const onTouchEnd = (event: Event): void => {
    const touches = (event as TouchEvent).touches;
    if (touchId === undefined || [...touches].some((t) => t.identifier === touchId)) return;
    touchId = undefined;
    finish(gesture.end());
  };
  const mouse = (event: Event): PointerEvent | undefined =>
    (event as PointerEvent).pointerType === "mouse" ? (event as PointerEvent) : undefined;
  const onPointerDown = (event: Event): void => {
    const pointer = mouse(event);
    if (pointer?.button === 0) begin(pointer.clientY, event.target);
  };
  const onPointerMove = (event: Event): void => {
    const pointer = mouse(event);
    if (pointer) follow(pointer.clientY, event);
  };
  const onPointerUp = (event: Event): void => {
    if (mouse(event) && gesture.active) finish(gesture.end());
  };

  const listeners: [string, (event: Event) => void, AddEventListenerOptions][] = [
    ["touchstart", onTouchStart, { passive: true }],
    ["touchmove", onTouchMove, { passive: false }],
    ["touchend", onTouchEnd, { passive: true }],
    ["touchcancel", stop, { passive: true }],
    ["pointerdown", onPointerDown, { passive: true }],
    ["pointermove", onPointerMove, { passive: false }],
    ["pointerup", onPointerUp, { passive: true }],
    ["pointercancel", stop, { passive: true }],
  ];
  for (const [type, listener, options] of listeners) channel.listen(doc, type, listener, options);
}
