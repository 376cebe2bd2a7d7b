/**
 * Components whose code arrives in a chunk of its own, after the first screen. The composition root
 * starts every such chunk while the splash shows, so by the time a tap asks for one it is there and
 * the component is drawn at once; a component asked for before its chunk has arrived shows a
 * fallback until then.
 */
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";

/** How long a failed chunk load waits before it is tried again. */
export const RETRY_DELAY_MS = 2000;

export interface Preloadable<P extends object> {
  /** Starts loading the chunk (once); settles with the component when it is there. */
  preload(): Promise<ComponentType<P>>;
  /** The component once its chunk has arrived. */
  loaded(): ComponentType<P> | undefined;
  /** The component behind a suspending wrapper, for a render before the chunk has arrived. */
  readonly lazy: ComponentType<P>;
}

/**
 * Wraps a chunk loader. A load that fails (no network for a moment) is tried again after a pause
 * for as long as the component is wanted, so a screen waits with its fallback instead of failing.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const untilLoaded = (): Promise<ComponentType<P>> =>
    preload().catch(
      () =>
        new Promise<ComponentType<P>>((resolve) => {
          setTimeout(() => resolve(untilLoaded()), RETRY_DELAY_MS);
        }),
    );
  const wrapper = lazy(() => untilLoaded().then((loaded) => ({ default: loaded })));
  return { preload, loaded: () => component, lazy: wrapper as unknown as ComponentType<P> };
}

export interface PreloadedProps<P extends object> {
  readonly of: Preloadable<P>;
  readonly props: P;
  /** Drawn until the chunk has arrived. */
  readonly fallback?: ReactNode;
}

/** Draws a preloadable component: at once when its chunk is there, else `fallback` until it is. */
export function Preloaded<P extends object>({ of, props, fallback = null }: PreloadedProps<P>) {
  // Chosen once per instance: switching from the wrapper to the loaded component later would mount
  // the screen a second time and lose its state.
  const [Drawn] = useState<ComponentType<P>>(() => of.loaded() ?? of.lazy);
  if (Drawn !== of.lazy) return <Drawn {...props} />;
  return (
    <Suspense fallback={fallback}>
      <Drawn {...props} />
    </Suspense>
  );
}
