/**
 * What the parts of a screen know of the navigation: the navigator and the route they belong to, the
 * stack as it is drawn, and the answers to back requests. `NavigatorView` (`navigatorView.tsx`) draws
 * the routes and provides them.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { BackAnswer, Navigator, Route } from "./routeStack";

export {
  type BackAnswer,
  Navigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type PushOptions,
  type Route,
  type RouteBuilder,
  type RouteDescription,
  type RouteKind,
  type RouteTable,
} from "./routeStack";

/** The navigator and the route that a part of the screen belongs to. */
export interface RouteScope {
  readonly navigator: Navigator;
  readonly route: Route;
}

/** Provided by `NavigatorView` around each route's content. */
export const RouteContext = createContext<RouteScope | null>(null);

function useRouteScope(hook: string): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error(`${hook} must be called inside a route drawn by a NavigatorView`);
  return scope;
}

/**
 * The stack as the enclosing `NavigatorView` draws it. The view draws a push a frame after the
 * navigator changed, so that a tap's own feedback paints before the next page is built; the routes'
 * hooks answer from the drawn stack, so a page never sees a stack it is not drawn in.
 */
export const DrawnStackContext = createContext<readonly Route[] | null>(null);

/** The stack that the calling component's route is drawn in (the navigator's own outside a view). */
function useDrawnStack(navigator: Navigator): readonly Route[] {
  return useContext(DrawnStackContext) ?? navigator.stack;
}

/** The navigator of the route that the calling component belongs to. */
export function useNavigator(): Navigator {
  return useRouteScope("useNavigator").navigator;
}

/** The route that the calling component belongs to. */
export function useRoute(): Route {
  return useRouteScope("useRoute").route;
}

/** Whether the calling component's route is the top of its navigator's stack. */
export function useIsCurrentRoute(): boolean {
  const { navigator, route } = useRouteScope("useIsCurrentRoute");
  const stack = useDrawnStack(navigator);
  return stack[stack.length - 1] === route;
}

/**
 * How many routes lie above the calling component's route on its navigator's stack: 0 on top. A route
 * no longer on the stack (leaving) counts as on top.
 */
export function useRouteDepth(): number {
  const { navigator, route } = useRouteScope("useRouteDepth");
  const stack = useDrawnStack(navigator);
  const index = stack.indexOf(route);
  return index < 0 ? 0 : stack.length - 1 - index;
}

/** Whether the calling component's route has a route below it on its navigator's stack. */
export function useRouteCanPop(): boolean {
  const { navigator, route } = useRouteScope("useRouteCanPop");
  return useDrawnStack(navigator).indexOf(route) > 0;
}

export interface BackAnswerOptions {
  /** While false the answer is not asked (it keeps its place). Default true. */
  enabled?: boolean;
  /** Answers of a smaller order are asked first. Default 0. */
  order?: number;
}

/**
 * Registers `answer` for the back requests of the calling component's route, for as long as the component
 * is mounted. Answers of the same order are asked in the order in which their components first rendered,
 * which is the order of the tree (an enclosing component before the ones inside it, siblings in order),
 * not the child-first order of effects; a re-render keeps the place. Give `order` to settle the order
 * between parts of a screen explicitly (for example a page body before its title bar's search field).
 */
export function useBackAnswer(answer: BackAnswer, options: boolean | BackAnswerOptions = true): void {
  const { navigator, route } = useRouteScope("useBackAnswer");
  const { enabled = true, order = 0 } = typeof options === "boolean" ? { enabled: options } : options;
  const latest = useRef({ answer, enabled });
  useLayoutEffect(() => {
    latest.current = { answer, enabled };
  });
  const [place] = useState(() => navigator.takeBackAnswerPlace());
  useEffect(
    () =>
      navigator.addBackAnswer(route, () => (latest.current.enabled ? latest.current.answer() : true), {
        order,
        place,
      }),
    [navigator, route, order, place],
  );
}
