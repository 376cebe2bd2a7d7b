import "./navigatorView.css";
import { memo, type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { useTexts } from "../locale/appLocale";
import { controlPastEdge, FOCUS_EDGE_ATTRIBUTE, type FocusEdge } from "./focusEdges";
import { DrawnStackContext, RouteContext, type RouteScope } from "./navigator";
import { inFrameAfterNext, pushDrawing } from "./pushDrawing";
import type { Navigator, Route, RouteBuilder, RouteDescription } from "./routeStack";
import { StateHolder, useHolder } from "./stateHolder";

/** Whether `next` only takes routes off the top of `previous`. */
function onlyPops(previous: readonly Route[], next: readonly Route[]): boolean {
  return next.length < previous.length && next.every((route, index) => previous[index] === route);
}

/** A stack as the navigator published it, numbered in the order of publication. */
interface Published {
  readonly navigator: Navigator;
  readonly stack: readonly Route[];
  readonly order: number;
}

/**
 * The navigator's stack as a view draws it. A change that brings a new route waits for the next frame:
 * the event that pushed it ends, and the browser paints its feedback (a tile's press), before the new
 * page is built. It is then built at the start of the following frame, synchronously, and drawn in that
 * frame. A transition would yield to the browser every few milliseconds, and each frame drawn in
 * between (its styles recomputed for the rules the new page adds) would more than double the time
 * before the page shows; a task posted for it can wait behind the input that follows a touch. A pop,
 * which builds nothing, is drawn at once, as the navigator's own state would be. Whichever of the two
 * was published last is drawn.
 */
function useTransitionedStack(navigator: Navigator): readonly Route[] {
  const initial = (): Published => ({ navigator, stack: navigator.stack, order: 0 });
  const [pushed, setPushed] = useState(initial);
  const [popped] = useState(() => new StateHolder<Published>(initial()));
  const poppedNow = useHolder(popped);
  const counter = useRef(0);
  useLayoutEffect(() => {
    const next = () => ++counter.current;
    let last = navigator.stack;
    const take = (stack: readonly Route[]) => {
      const published: Published = { navigator, stack, order: next() };
      const pops = onlyPops(last, stack);
      last = stack;
      if (pops) popped.set(published);
      else if (pushDrawing() === "transition") startTransition(() => setPushed(published));
      else inFrameAfterNext(() => flushSync(() => setPushed(published)));
    };
    // A change between this view's render and its subscription is taken at once.
    if (popped.value.navigator !== navigator || popped.value.stack !== navigator.stack) {
      popped.set({ navigator, stack: navigator.stack, order: next() });
    }
    return navigator.subscribe(take);
  }, [navigator, popped]);
  const latest = [pushed, poppedNow]
    .filter((published) => published.navigator === navigator)
    .sort((a, b) => b.order - a.order)[0];
  return latest?.stack ?? navigator.stack;
}

const TRANSITION_MS = 200;

type Phase = "settled" | "entering" | "leaving";

interface Layer {
  readonly scope: RouteScope;
  readonly description: RouteDescription;
  readonly phase: Phase;
}

interface Shown {
  readonly navigator: Navigator;
  readonly stack: readonly Route[];
  /** Ordered by route id, which is the stack order; leaving layers keep their old place. */
  readonly layers: readonly Layer[];
}

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

function settledShown(navigator: Navigator, stack: readonly Route[]): Shown {
  const layers: Layer[] = [];
  for (const route of stack) {
    const description = navigator.describe(route);
    if (description) layers.push({ scope: { navigator, route }, description, phase: "settled" });
  }
  return { navigator, stack, layers };
}

function reconcile(shown: Shown, stack: readonly Route[], animate: boolean): Shown {
  const { navigator } = shown;
  const present = new Set(stack);
  const known = new Map(shown.layers.map((layer) => [layer.scope.route, layer]));
  const top = stack[stack.length - 1];
  const layers: Layer[] = [];
  for (const layer of shown.layers) {
    if (present.has(layer.scope.route)) layers.push(layer);
    else if (animate) layers.push(layer.phase === "leaving" ? layer : { ...layer, phase: "leaving" });
  }
  for (const route of stack) {
    if (known.has(route)) continue;
    const description = navigator.describe(route);
    if (!description) continue;
    const phase: Phase = animate && route === top ? "entering" : "settled";
    layers.push({ scope: { navigator, route }, description, phase });
  }
  layers.sort((a, b) => a.scope.route.id - b.scope.route.id);
  return { navigator, stack, layers };
}

function finishPhase(shown: Shown, id: number, phase: Phase): Shown {
  const index = shown.layers.findIndex((layer) => layer.scope.route.id === id);
  const layer = shown.layers[index];
  if (!layer || layer.phase !== phase) return shown;
  const layers = [...shown.layers];
  if (phase === "leaving") layers.splice(index, 1);
  else layers[index] = { ...layer, phase: "settled" };
  return { ...shown, layers };
}

// The layers' entrances and exits (TRANSITION_MS long) are in navigatorView.css.

/** An edge of the focus order (see focusEdges.ts): hands the focus on as soon as it gets it. */
function FocusEdgeElement({ edge }: { edge: FocusEdge }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: an edge of the focus order, never seen, that hands the focus on
    <div
      className="navigator-focus-edge"
      {...{ tabIndex: 0, [FOCUS_EDGE_ATTRIBUTE]: edge }}
      onFocus={(event) => {
        controlPastEdge(edge, event.currentTarget, event.relatedTarget)?.focus();
      }}
    />
  );
}

/**
 * A route's content, built once for its builder: a layer drawn again because the stack changed (a page
 * pushed over it or popped off it, a transition ending) leaves the content as it is. What the content
 * reads from the route's hooks still reaches it through context.
 */
const BuiltRoute = memo(function BuiltRoute({ builder }: { builder: RouteBuilder }): ReactNode {
  return builder();
});

interface RouteLayerProps {
  layer: Layer;
  /** The route came onto the stack after the view was first drawn. */
  arrived: boolean;
  visible: boolean;
  interactive: boolean;
  transition: "enter" | "exit" | undefined;
}

const RouteLayer = memo(function RouteLayer({
  layer,
  arrived,
  visible,
  interactive,
  transition,
}: RouteLayerProps) {
  const { scope, description } = layer;
  const { route, navigator } = scope;
  const element = useRef<HTMLDivElement>(null);
  // A route that arrives takes the focus, whether or not it comes in with a transition.
  const wasInteractive = useRef(!arrived);
  // The element inside this route that last had the focus: when a route pushed over this one is popped,
  // the reader is back on the tile or entry they left from, not at the top of the page.
  const lastFocused = useRef<HTMLElement | null>(null);
  const texts = useTexts();
  const label = typeof description.label === "function" ? description.label(texts) : description.label;

  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const remember = (event: FocusEvent) => {
      const target = event.target;
      lastFocused.current = target instanceof HTMLElement && target !== node ? target : null;
    };
    node.addEventListener("focusin", remember);
    return () => node.removeEventListener("focusin", remember);
  }, []);

  // Move the focus into a route when it comes on top, so that keyboard and screen-reader users follow it.
  // Focusing makes the browser lay the page out at once: wait for the frame that starts the entrance,
  // which lays it out anyway, and never scroll for it.
  useEffect(() => {
    const comesOnTop = interactive && !wasInteractive.current;
    wasInteractive.current = interactive;
    if (!comesOnTop) return;
    const frame = requestAnimationFrame(() => {
      const node = element.current;
      if (!node || node.hasAttribute("inert")) return;
      const previous = lastFocused.current;
      if (previous?.isConnected && node.contains(previous) && document.activeElement !== previous) {
        previous.focus({ preventScroll: true });
      }
      // An element that is gone, or can no longer take the focus (hidden since), leaves it to the route.
      if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [interactive]);

  const content = (
    <RouteContext value={scope}>
      <BuiltRoute builder={description.builder} />
    </RouteContext>
  );
  const dismiss = () => {
    if (description.barrierDismissible) navigator.popRoute(route);
  };
  return (
    <div
      ref={element}
      className="navigator-layer"
      tabIndex={-1}
      data-route-id={route.id}
      data-route-name={route.name}
      data-route-kind={route.kind}
      data-transition={transition}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={visible ? undefined : { visibility: "hidden" }}
    >
      {route.kind === "page" ? (
        content
      ) : (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the barrier is a pointer's way out; a keyboard closes the route by the system back */}
          <div className="navigator-barrier" data-route-barrier="" data-kind={route.kind} onClick={dismiss} />
          {route.kind === "dialog" ? (
            <div
              className="navigator-dialog-box"
              data-route-box=""
              role="dialog"
              aria-modal="true"
              aria-label={label}
            >
              {content}
            </div>
          ) : (
            <div className="navigator-popup-box" data-route-box="">
              {content}
            </div>
          )}
        </>
      )}
    </div>
  );
});

/**
 * Draws every route of `navigator`'s stack, bottom first, each in its own layer that fills the view. Routes
 * below the top stay mounted, so they keep their state, but are inert and hidden from assistive technology;
 * those under a page are also invisible, while a page under a dialog or pop-up stays visible. A pushed route
 * enters with a short fade and slide, a popped one leaves the same way (none when the user prefers reduced
 * motion). A route that arrives takes the keyboard focus, and Tab goes round the app's controls without
 * ever leaving them for the page's body. While mounted, the view answers the system's back requests
 * through the navigator.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const stack = useTransitionedStack(navigator);
  const [shown, setShown] = useState<Shown>(() => settledShown(navigator, stack));
  const [firstRoutes] = useState(() => new Set(stack));
  let current = shown;
  if (shown.navigator !== navigator) {
    current = settledShown(navigator, stack);
    setShown(current);
  } else if (shown.stack !== stack) {
    current = reconcile(shown, stack, !prefersReducedMotion());
    setShown(current);
  }

  useEffect(() => navigator.listenToSystemBack(), [navigator]);

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const layer of shown.layers) {
      if (layer.phase === "settled") continue;
      const { id } = layer.scope.route;
      const key = `${id}:${layer.phase}`;
      if (timers.current.has(key)) continue;
      const phase = layer.phase;
      timers.current.set(
        key,
        setTimeout(() => {
          timers.current.delete(key);
          setShown((value) => finishPhase(value, id, phase));
        }, TRANSITION_MS),
      );
    }
  }, [shown]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const top = stack[stack.length - 1];
  const topId = top?.id ?? 0;
  // From the top down, layers stay visible until a settled page covers everything below it.
  const visibility = new Map<Layer, boolean>();
  let covered = false;
  for (let index = current.layers.length - 1; index >= 0; index--) {
    const layer = current.layers[index]!;
    visibility.set(layer, !covered);
    if (layer.phase === "settled" && layer.scope.route.kind === "page") covered = true;
  }

  return (
    <DrawnStackContext value={stack}>
      <div className="navigator" data-navigator="">
        <FocusEdgeElement edge="start" />
        {current.layers.map((layer) => {
          const { id } = layer.scope.route;
          const transition =
            layer.phase === "entering"
              ? "enter"
              : layer.phase === "leaving" && id > topId
                ? "exit"
                : undefined;
          return (
            <RouteLayer
              key={id}
              layer={layer}
              arrived={!firstRoutes.has(layer.scope.route)}
              visible={visibility.get(layer) ?? false}
              interactive={layer.scope.route === top && layer.phase !== "leaving"}
              transition={transition}
            />
          );
        })}
        <FocusEdgeElement edge="end" />
      </div>
    </DrawnStackContext>
  );
}
