import { useEffect, useLayoutEffect, useRef } from "react";
import type { Ad, AdsPlatformPort } from "../platform/ads/ads";
import type { AppServices } from "../runtime/appContext";

// What the views of banner and native ads share: their life cycle, releasing their ad, reporting an ads
// platform error, and the name of the adapter that served an ad.

/**
 * Runs `start` once, when the calling view is first inserted, and `release` once, when it leaves the
 * tree for good. An unmount followed by a remount in the same task (React's development checks do
 * that to every new view) is not a removal: the view keeps what `start` made and nothing starts twice.
 * Re-renders never run either again.
 */
export function useViewLifetime(start: () => void, release: () => void): void {
  const steps = useLatest({ start, release });
  const life = useRef({ started: false, mounted: false, released: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at insertion and removal only; `steps` is a ref.
  useEffect(() => {
    const state = life.current;
    state.mounted = true;
    if (!state.started) {
      state.started = true;
      steps.current.start();
    }
    return () => {
      state.mounted = false;
      queueMicrotask(() => {
        if (state.mounted || state.released) return;
        state.released = true;
        steps.current.release();
      });
    };
  }, []);
}

/** A ref that always holds the value of the latest committed render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Releases an ad's resources. Releasing is the last thing a view does with its ad, so a release that
 * fails leaves nothing to undo and is not passed on.
 */
export function releaseAd(ads: AdsPlatformPort, ad: Ad): void {
  try {
    void ads.dispose(ad).catch(() => {});
  } catch {
    // Same as a failed release above.
  }
}

/** Passes an error of the ads platform to the crash reporter, away from the page. */
export function reportAdError(services: AppServices, error: unknown, what: string): void {
  void services.reportError(error, { exception: what }).catch(() => {});
}

/** The class name of the mediation adapter that served `ad`, or "null" when the platform does not say. */
export async function mediationAdapterName(ads: AdsPlatformPort, ad: Ad): Promise<string> {
  try {
    return (await ads.responseInfo(ad))?.mediationAdapterClassName ?? "null";
  } catch {
    return "null";
  }
}
