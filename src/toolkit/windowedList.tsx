/**
 * A long list that draws only the rows near its scroller's view. Every row keeps its place in the
 * scroll height: rows have an estimated height until they are drawn and then their measured one, so
 * the scroll height, a restored scroll offset and the scrollbar stay right. Keyboard and assistive
 * technology still meet every row: the list is a list of `setsize` items, each with its position;
 * the first and last focusable rows and the focused row stay drawn; Tab, Shift+Tab, the arrow keys,
 * Home and End move between rows, drawing the next one before they focus it.
 */
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { rowOffsets, rowsInView } from "./windowedRows";

/** The list must be the only content of the element that scrolls it (its parent element). */
export interface WindowedListProps {
  readonly count: number;
  /** Tells the rows apart across changes of the list. */
  readonly itemKey: (index: number) => string;
  /** The height of a row before it is drawn (exact for rows of a fixed height). */
  readonly estimateHeight: (index: number) => number;
  readonly renderItem: (index: number) => ReactNode;
  /** Whether a row takes the keyboard focus (a separator does not). Default: every row. */
  readonly focusable?: (index: number) => boolean;
  /** How far beyond the view, in pixels, rows are drawn. */
  readonly overscan?: number;
  /** The list element's own attributes. */
  readonly "aria-label"?: string;
}

const DEFAULT_OVERSCAN = 320;
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, a[href], input';
const everyRow = () => true;

/** The view's height: the scroller's own, or the window's while the scroller has not been laid out. */
function viewHeightOf(element: HTMLElement | null): number {
  const own = element?.clientHeight ?? 0;
  if (own > 0) return own;
  return typeof window === "undefined" ? 0 : window.innerHeight;
}

/** A list that draws only the rows near its scroller's view (see the module's comment). */
export const WindowedList = memo(function WindowedList({
  count,
  itemKey,
  estimateHeight,
  renderItem,
  focusable = everyRow,
  overscan = DEFAULT_OVERSCAN,
  "aria-label": ariaLabel,
}: WindowedListProps) {
  // Measured heights by row key; a row that was never drawn counts with its estimate.
  const measured = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const offsets = useMemo(() => {
    void version;
    return rowOffsets(count, (index) => measured.current.get(itemKey(index)) ?? estimateHeight(index));
  }, [count, itemKey, estimateHeight, version]);

  const list = useRef<HTMLUListElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const wantFocus = useRef<number | undefined>(undefined);

  // Follow the scroller: its offset on every scroll (passive), its height when it is resized.
  useLayoutEffect(() => {
    const element = list.current?.parentElement ?? null;
    scroller.current = element;
    if (!element) return;
    const take = (top: number, height: number) =>
      setView((current) => (current.top === top && current.height === height ? current : { top, height }));
    const observes = typeof ResizeObserver !== "undefined";
    // Where the scroller's size is observed, nothing is read before the browser lays it out (a read
    // here would force a layout of the whole document in the middle of a build): the rows of a
    // window's height are drawn first, and the observer, called after the layout, gives the scroller's
    // own height and offset.
    let height = observes ? window.innerHeight : viewHeightOf(element);
    take(observes ? 0 : element.scrollTop, height);
    const scrolled = () => take(element.scrollTop, height);
    element.addEventListener("scroll", scrolled, { passive: true });
    let observer: ResizeObserver | undefined;
    if (observes) {
      observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect.height ?? 0;
        if (box > 0) height = box;
        take(element.scrollTop, height);
      });
      observer.observe(element);
    }
    return () => {
      element.removeEventListener("scroll", scrolled);
      observer?.disconnect();
    };
  }, []);

  // The drawn band moves in steps of half the overscan, so that a slow scroll draws seldom.
  const step = Math.max(1, overscan / 2);
  const bandTop = Math.floor(view.top / step) * step - overscan;
  const [first, last] = rowsInView(offsets, bandTop, view.height + 2 * overscan + step);

  const firstFocusable = useMemo(() => {
    for (let index = 0; index < count; index++) if (focusable(index)) return index;
    return undefined;
  }, [count, focusable]);
  const lastFocusable = useMemo(() => {
    for (let index = count - 1; index >= 0; index--) if (focusable(index)) return index;
    return undefined;
  }, [count, focusable]);

  const drawn = new Set<number>();
  for (let index = first; index <= last; index++) drawn.add(index);
  for (const pinned of [firstFocusable, lastFocusable, focused]) {
    if (pinned !== undefined && pinned < count) drawn.add(pinned);
  }
  const indices = [...drawn].sort((a, b) => a - b);

  // Measure the drawn rows; a height that differs from the one counted moves the rows below.
  const rows = useRef(new Map<number, HTMLElement>());
  const sizeObserver = useRef<ResizeObserver | undefined>(undefined);
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const key = element.dataset.rowKey;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || !(height > 0)) continue;
        if (measured.current.get(key) !== height) {
          measured.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setVersion((value) => value + 1);
    });
    sizeObserver.current = observer;
    for (const element of rows.current.values()) observer.observe(element);
    return () => {
      observer.disconnect();
      sizeObserver.current = undefined;
    };
  }, []);
  // One ref callback per row, so that a render does not detach and attach every row again.
  const refs = useRef(new Map<number, (element: HTMLElement | null) => void>());
  const refFor = useCallback((index: number) => {
    let ref = refs.current.get(index);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        const previous = rows.current.get(index);
        if (previous && previous !== element) sizeObserver.current?.unobserve(previous);
        if (element) {
          rows.current.set(index, element);
          sizeObserver.current?.observe(element);
        } else {
          rows.current.delete(index);
          refs.current.delete(index);
        }
      };
      refs.current.set(index, ref);
    }
    return ref;
  }, []);

  // A row asked for by the keyboard gets the focus once it is drawn.
  useLayoutEffect(() => {
    const index = wantFocus.current;
    if (index === undefined) return;
    const target = rows.current.get(index)?.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) return;
    wantFocus.current = undefined;
    target.focus({ preventScroll: true });
  });

  /** Scrolls row `index` into the view (by the counted offsets, without reading the layout). */
  const reveal = (index: number) => {
    const element = scroller.current;
    if (!element) return;
    const top = offsets[index]!;
    const bottom = offsets[index + 1]!;
    const height = view.height || viewHeightOf(element);
    if (top < element.scrollTop) element.scrollTop = top;
    else if (bottom > element.scrollTop + height) element.scrollTop = bottom - height;
  };
  const moveFocus = (index: number) => {
    reveal(index);
    wantFocus.current = index;
    setFocused(index);
    // Already drawn: focus now; otherwise the render it causes does.
    const target = rows.current.get(index)?.querySelector<HTMLElement>(FOCUSABLE);
    if (target) {
      wantFocus.current = undefined;
      target.focus({ preventScroll: true });
    }
  };
  const nextFocusable = (from: number, direction: 1 | -1): number | undefined => {
    for (let index = from + direction; index >= 0 && index < count; index += direction) {
      if (focusable(index)) return index;
    }
    return undefined;
  };
  const rowIndexOf = (target: EventTarget | null): number | undefined => {
    const row = target instanceof Element ? target.closest<HTMLElement>("[data-row-index]") : null;
    return row ? Number(row.dataset.rowIndex) : undefined;
  };
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    const index = rowIndexOf(event.target);
    if (index === undefined) return;
    let target: number | undefined;
    if (event.key === "Tab" && !event.altKey && !event.ctrlKey && !event.metaKey) {
      target = nextFocusable(index, event.shiftKey ? -1 : 1);
    } else if (event.key === "ArrowDown") target = nextFocusable(index, 1);
    else if (event.key === "ArrowUp") target = nextFocusable(index, -1);
    else if (event.key === "Home") target = firstFocusable;
    else if (event.key === "End") target = lastFocusable;
    // At the list's ends, Tab leaves the list as usual.
    if (target === undefined || target === index) return;
    event.preventDefault();
    moveFocus(target);
  };

  return (
    <ul
      ref={list}
      aria-label={ariaLabel}
      data-windowed-list=""
      data-row-count={count}
      onKeyDown={keyDown}
      onFocus={(event) => {
        const index = rowIndexOf(event.target);
        if (index !== undefined) setFocused(index);
      }}
      onBlur={(event) => {
        if (rowIndexOf(event.relatedTarget) === undefined) setFocused(undefined);
      }}
      style={{ position: "relative", height: offsets[count], margin: 0, padding: 0, listStyle: "none" }}
    >
      {indices.map((index) => (
        <li
          key={itemKey(index)}
          ref={refFor(index)}
          data-row-index={index}
          data-row-key={itemKey(index)}
          aria-posinset={index + 1}
          aria-setsize={count}
          style={{ position: "absolute", top: offsets[index], left: 0, right: 0 }}
        >
          {renderItem(index)}
        </li>
      ))}
    </ul>
  );
});
