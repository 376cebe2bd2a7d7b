/** Schemes of the addresses the app hands to other apps of the device. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  "http",
  "https",
  "tel",
  "mailto",
  "sms",
  "market",
]);

/** The lower-case scheme of `url` (without the colon), or undefined when `url` is not an absolute address. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return undefined;
  }
}
