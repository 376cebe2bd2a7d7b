/** The scrolling element that a grid lies in: a marked ancestor, else the nearest one that scrolls. */
/** Marks the element that a grid inside it scrolls with, so the grid need not look for it by style. */
export const SCROLL_ROOT_ATTRIBUTE = "data-scroll-root";

/** The nearest ancestor that scrolls its content, or null for the viewport. Asked once per grid. */
export function scrollingAncestor(element: Element): Element | null {
  const marked = element.parentElement?.closest(`[${SCROLL_ROOT_ATTRIBUTE}]`);
  if (marked) return marked;
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") return node;
  }
  return null;
}
