import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** One tile of a `StaggeredGrid`. `key` must be unique within the grid. */
export interface StaggeredTile {
  readonly key: string;
  /** Whole columns and rows of square cells that the tile covers. */
  readonly span: { readonly columns: number; readonly rows: number };
  /** Once built, the tile stays mounted (and keeps its state) while scrolled far away. */
  readonly keepAlive?: boolean;
  readonly render: () => ReactNode;
}

export interface StaggeredGridProps {
  columns: number;
  items: readonly StaggeredTile[];
  /** How far outside the scroll root, in pixels, tiles are built ahead. Default 600. */
  preloadMargin?: number;
  /** The scrolling element the grid lies in: absent, the nearest scrolling ancestor; null, the viewport. */
  scrollRoot?: Element | null;
}

const DEFAULT_PRELOAD_MARGIN = 600;

function wholeAtLeastOne(value: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.round(value) : 1;
}

/**
 * The grid area of a tile: its column span is limited to the grid's columns; spans that are not whole
 * numbers are rounded, and anything below one cell (or not a number) takes one cell.
 */
export function tileArea(span: StaggeredTile["span"], columns: number): { columns: number; rows: number } {
  return {
    columns: Math.min(wholeAtLeastOne(span.columns), wholeAtLeastOne(columns)),
    rows: wholeAtLeastOne(span.rows),
  };
}

function isNear(element: Element, root: Element | null, margin: number): boolean {
  const box = element.getBoundingClientRect();
  const area = root
    ? root.getBoundingClientRect()
    : { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
  return (
    box.bottom >= area.top - margin &&
    box.top <= area.bottom + margin &&
    box.right >= area.left - margin &&
    box.left <= area.right + margin
  );
}

/** The nearest ancestor that scrolls its content (and so clips the tiles), or null for the viewport. */
function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "overlay") return node;
  }
  return null;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((key) => b.has(key));

/** Renders a tile as a component of its own, so a tile's hooks live and die with the tile. */
function TileContent({ render }: { render: () => ReactNode }): ReactNode {
  return render();
}

/**
 * Tiles on a grid of `columns` equal columns and square cells (the cell side is the grid's width divided by
 * `columns`), placed in list order, row by row, each one after the one before it: a tile that does not fit
 * in what remains of a row starts the next row, and later tiles never move up into the gap. A tile is
 * built when it comes within `preloadMargin` of the scroll root and taken down when it moves farther away,
 * unless it asks to be kept alive; its empty place keeps its grid area, so the layout does not move. Where
 * intersection observers are missing, every tile is built.
 */
export function StaggeredGrid({
  columns,
  items,
  preloadMargin = DEFAULT_PRELOAD_MARGIN,
  scrollRoot,
}: StaggeredGridProps): ReactNode {
  const columnCount = wholeAtLeastOne(columns);
  const margin = Number.isFinite(preloadMargin) && preloadMargin > 0 ? preloadMargin : 0;
  const grid = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState<ReadonlySet<string>>(() => new Set());
  const built = useRef(new Set<string>());
  const keys = items.map((item) => item.key).join("\u0000");

  // biome-ignore lint/correctness/useExhaustiveDependencies: `keys` stands for the tile elements to observe.
  useLayoutEffect(() => {
    const container = grid.current;
    if (!container) return;
    const slots = [...container.querySelectorAll<HTMLElement>(":scope > [data-tile-key]")];
    const root = scrollRoot === undefined ? scrollingAncestor(container) : scrollRoot;
    const keyOf = (element: Element) => (element as HTMLElement).dataset.tileKey ?? "";
    if (typeof IntersectionObserver === "undefined") {
      setNear(new Set(slots.map(keyOf)));
      return;
    }
    const update = (changes: Iterable<readonly [string, boolean]>) =>
      setNear((current) => {
        const next = new Set(current);
        for (const [key, inside] of changes) {
          if (inside) next.add(key);
          else next.delete(key);
        }
        return sameSet(current, next) ? current : next;
      });
    // Decide at once from the layout, so the first paint shows the tiles in view; the observer follows up.
    update(slots.map((slot) => [keyOf(slot), isNear(slot, root, margin)] as const));
    const observer = new IntersectionObserver(
      (entries) => update(entries.map((entry) => [keyOf(entry.target), entry.isIntersecting] as const)),
      { root, rootMargin: `${margin}px` },
    );
    for (const slot of slots) observer.observe(slot);
    return () => observer.disconnect();
  }, [keys, scrollRoot, margin]);

  return (
    <div style={{ containerType: "inline-size" }}>
      <div
        ref={grid}
        data-staggered-grid=""
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))`,
          gridAutoRows: `calc(100cqi / ${columnCount})`,
          gridAutoFlow: "row",
        }}
      >
        {items.map((item) => {
          const area = tileArea(item.span, columnCount);
          const shown = near.has(item.key) || built.current.has(item.key);
          if (shown && item.keepAlive) built.current.add(item.key);
          return (
            <div
              key={item.key}
              data-tile-key={item.key}
              data-tile-built={shown}
              style={{
                gridColumn: `span ${area.columns}`,
                gridRow: `span ${area.rows}`,
                display: "grid",
                minWidth: 0,
                minHeight: 0,
              }}
            >
              {shown ? <TileContent render={item.render} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
