/** The style mirroring of a right-to-left locale, loaded in a chunk of its own. */
import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";

/** Starts loading the right-to-left mirroring, for a composition root that knows the locale early. */
export function preloadRtlStyles(): Promise<unknown> {
  return import("stylis-plugin-rtl");
}

/** The style cache that mirrors every style; its plug-in is tried again until it loads. */
export function loadRtlCache(): Promise<EmotionCache> {
  return import("stylis-plugin-rtl").then(
    ({ default: rtlPlugin }) => createCache({ key: "rtl", stylisPlugins: [prefixer, rtlPlugin] }),
    () => new Promise<EmotionCache>((resolve) => setTimeout(() => resolve(loadRtlCache()), 1000)),
  );
}
