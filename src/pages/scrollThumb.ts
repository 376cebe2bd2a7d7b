/** Where the scroll thumb of a scroll area sits and how long it is. */
const MIN_THUMB = 24;

export interface ThumbGeometry {
  readonly top: number;
  readonly height: number;
}

/** Where the thumb sits for a scroller's sizes; undefined when nothing scrolls. */
export function thumbGeometry(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
): ThumbGeometry | undefined {
  if (!(clientHeight > 0) || scrollHeight <= clientHeight + 0.5) return undefined;
  const height = Math.min(clientHeight, Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight));
  const range = scrollHeight - clientHeight;
  const ratio = Math.min(1, Math.max(0, scrollTop / range));
  return { top: ratio * (clientHeight - height), height };
}
