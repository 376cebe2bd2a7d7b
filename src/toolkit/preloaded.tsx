/** Draws a late component (`preloadable` in `lateModule.ts`) with a fallback until its code is there. */
import { type ComponentType, type ReactNode, Suspense, useState } from "react";
import type { Preloadable } from "./lateModule";

export interface PreloadedProps<P extends object> {
  readonly of: Preloadable<P>;
  readonly props: P;
  /** Drawn until the component's module has arrived. */
  readonly fallback?: ReactNode;
}

/** Draws a preloadable component: at once when its module is there, else `fallback` until it is. */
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
