/**
 * The two edges of the app's focus order. The keyboard focus never leaves the app for the page's own
 * body: a Tab past the last control comes round to the first, a Shift+Tab before the first to the
 * last, as in an app of the phone's own. Each edge is an element that takes the focus on its way past
 * and hands it on at once.
 */

/** The attribute that marks an edge element, which never counts as a control. */
export const FOCUS_EDGE_ATTRIBUTE = "data-focus-edge";

export type FocusEdge = "start" | "end";

const CANDIDATES = [
  "a[href]",
  "area[href]",
  "button",
  "input",
  "select",
  "textarea",
  "iframe",
  "summary",
  "[tabindex]",
  "[contenteditable]",
].join(", ");

/** Whether `element` takes the focus by Tab: enabled, in the tab order, not inert and drawn. */
function isTabbable(element: HTMLElement): boolean {
  if (element.hasAttribute(FOCUS_EDGE_ATTRIBUTE) || element.tabIndex < 0) return false;
  if ((element as HTMLButtonElement).disabled || element.closest("[inert]")) return false;
  if (element instanceof HTMLInputElement && element.type === "hidden") return false;
  if (typeof element.checkVisibility === "function")
    return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}

/** The controls of `doc` that Tab reaches, in document order. */
export function tabbableControls(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(CANDIDATES)].filter(isTabbable);
}

const precedes = (a: Node, b: Node) =>
  (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * The control that the focus goes on to when it reaches `edge`'s element from `from` (the element it
 * left, or null when it came from elsewhere: a frame's document, or the browser): the next control on
 * its way, or, past the first or last one, the control at the other end. Undefined when there is none.
 */
export function controlPastEdge(
  edge: FocusEdge,
  element: Element,
  from: EventTarget | null,
): HTMLElement | undefined {
  const controls = tabbableControls(element.ownerDocument);
  const before = controls.filter((control) => precedes(control, element));
  const after = controls.filter((control) => precedes(element, control));
  // Backwards when it comes from further on; from elsewhere, the focus is taken to move forwards.
  const backwards = from instanceof Node && precedes(element, from);
  if (edge === "end") return backwards ? before.at(-1) : (after[0] ?? controls[0]);
  return backwards ? (before.at(-1) ?? controls.at(-1)) : after[0];
}
