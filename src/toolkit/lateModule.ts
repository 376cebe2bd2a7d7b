/**
 * Parts of a screen whose code arrives in a chunk of its own: loaded on first use, or earlier when the
 * browser has nothing else to do, so that the first use seldom waits.
 */
import { useCallback, useEffect, useState } from "react";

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
 * code is fetched by itself once the browser is idle after the calling component was drawn (nothing
 * is built from it before a request). A load that fails leaves the module undefined until a later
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
    return whenIdle(() => {
      late.load().catch(() => {});
    });
  }, [preload, late]);
  return { module: requested ? late.loaded : undefined, request };
}
