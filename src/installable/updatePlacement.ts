/** Where the update prompt sits: above the banner of the page on top. */

/**
 * How far from the bottom of the viewport the banner of the visible page reaches: 0 without one.
 * The routes below the top are kept mounted but inert and hidden, so their banners do not count.
 */
export function bannerHeight(doc: Document): number {
  const view = doc.defaultView;
  if (!view) return 0;
  let height = 0;
  for (const slot of doc.querySelectorAll<HTMLElement>('[data-testid="banner-slot"]')) {
    if (slot.closest('[inert], [aria-hidden="true"]')) continue;
    const rect = slot.getBoundingClientRect();
    if (rect.height <= 0 || rect.top >= view.innerHeight) continue;
    height = Math.max(height, view.innerHeight - rect.top);
  }
  return Math.round(height);
}
