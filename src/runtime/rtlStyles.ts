/**
 * Starts loading the right-to-left style mirroring of the parts drawn with MUI, for a composition root
 * that knows the locale early.
 */
export function preloadRtlStyles(): Promise<unknown> {
  return import("../theme/rtlCache");
}
