/**
 * Code that arrives in a chunk of its own, after the first screen: a module loaded on first use, or
 * earlier (while the splash shows, or when the browser has nothing else to do), so that the first use
 * seldom waits. Every late import of the app goes through `lateModule`: it loads once, and a failed
 * load is forgotten, so that the next request tries again.
 */
import { type ComponentType, lazy, useCallback, useEffect, useState } from "react";

/** A module loaded once; a failed load is forgotten, so that the next request tries again. */
export interface LateModule<M> {
  /** Starts the load (once) and answers the module. */
  load(): Promise<M>;
  /** The module once it has arrived; undefined before. */
  readonly loaded: M | undefined;
}

export function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    load() {
      pending ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** The longest wait for an idle moment before the work runs anyway. */
const IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks: a short delay, past the frame being drawn. */
const IDLE_FALLBACK_MS = 200;

/**
 * Settles once the app's first screen is up. Late work that the first screen does not need (the
 * preloads of `useLateModule`) waits for it; until the composition root says otherwise, nothing waits.
 */
let firstScreen: Promise<void> = Promise.resolve();

/** Holds the late work of `whenIdleAfterFirstScreen` until `up` settles (the composition root's call). */
export function holdLateWorkUntil(up: Promise<void>): void {
  firstScreen = up;
}

/** Settles once the first screen is up (see `holdLateWorkUntil`). */
export function firstScreenUp(): Promise<void> {
  return firstScreen;
}

/** Runs `work` at the first idle moment once the first screen is up; answers a function that cancels it. */
export function whenIdleAfterFirstScreen(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  void firstScreen.then(() => {
    if (!cancelled) cancelIdle = whenIdle(work);
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

/** Runs `work` when the browser is idle; answers a function that cancels it. */
export function whenIdle(work: () => void): () => void {
  const idle = (typeof window === "undefined" ? {} : window) as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

/**
 * The module of `late` for a component that builds a part from it once asked to: `module` is
 * undefined until `request` has been called and the module has arrived. With `preload`, the module's
 * code is fetched by itself once the browser is idle after the calling component was drawn and the
 * first screen is up (nothing is built from it before a request). A load that fails leaves the module undefined until a later
 * request succeeds.
 */
export function useLateModule<M>(
  late: LateModule<M>,
  { preload = false }: { preload?: boolean } = {},
): { readonly module: M | undefined; request(): void } {
  const [requested, setRequested] = useState(false);
  const [, setArrivals] = useState(0);
  const request = useCallback(() => {
    setRequested(true);
    if (late.loaded !== undefined) return;
    late.load().then(
      () => setArrivals((count) => count + 1),
      () => {},
    );
  }, [late]);
  useEffect(() => {
    if (!preload || late.loaded !== undefined) return;
    return whenIdleAfterFirstScreen(() => {
      late.load().catch(() => {});
    });
  }, [preload, late]);
  return { module: requested ? late.loaded : undefined, request };
}

/** How long a late component's failed load waits before it is tried again. */
export const RETRY_DELAY_MS = 2000;

/**
 * A component whose code arrives late. The composition root starts every such load while the splash
 * shows, so by the time a tap asks for one it is there and the component is drawn at once; one asked
 * for before it has arrived shows a fallback until then (`Preloaded`, in `preloaded.tsx`).
 */
export interface Preloadable<P extends object> {
  /** Starts loading the component's module (once); settles with the component when it is there. */
  preload(): Promise<ComponentType<P>>;
  /** The component once its module has arrived. */
  loaded(): ComponentType<P> | undefined;
  /** The component behind a suspending wrapper, for a render before its module has arrived. */
  readonly lazy: ComponentType<P>;
}

/**
 * A late component. A load that fails (no network for a moment) is tried again after a pause for as
 * long as the component is wanted, so a screen waits with its fallback instead of failing.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  const late = lateModule(load);
  const untilLoaded = (): Promise<ComponentType<P>> =>
    late.load().catch(
      () =>
        new Promise<ComponentType<P>>((resolve) => {
          setTimeout(() => resolve(untilLoaded()), RETRY_DELAY_MS);
        }),
    );
  const wrapper = lazy(() => untilLoaded().then((loaded) => ({ default: loaded })));
  return {
    preload: () => late.load(),
    loaded: () => late.loaded,
    lazy: wrapper as unknown as ComponentType<P>,
  };
}
