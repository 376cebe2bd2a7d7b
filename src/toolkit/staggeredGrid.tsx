import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type CellSpan,
  columnCount,
  type GridLayout,
  gridColumns,
  MIN_CELL_SIDE,
  meetsRows,
  nextRowWindow,
  placeTiles,
  type RowRange,
  rowsNear,
  sameRows,
  stepRows,
  type TilePlacement,
} from "./gridLayout";
import { scrollingAncestor } from "./scrollRoot";

/** One tile of a `StaggeredGrid`. `key` must be unique within the grid. */
export interface StaggeredTile {
  readonly key: string;
  /** Whole columns and rows of square cells that the tile covers. */
  readonly span: { readonly columns: number; readonly rows: number };
  /** Once built, the tile stays mounted (and keeps its state) while scrolled far away. */
  readonly keepAlive?: boolean;
  /** Draws the tile. Give the same function while the tile stays the same: a new one draws it again. */
  readonly render: () => ReactNode;
}

export interface StaggeredGridProps {
  columns: number;
  items: readonly StaggeredTile[];
  /** How far beyond each edge of the view, in pixels, rows are built ahead. Default: the view's height. */
  preloadMargin?: number;
  /**
   * Rows of cells that should show whole at once in the view: the cells are then small enough for that
   * many rows to fit in the view's height, and in what the view shows below the content above the grid
   * when it is at its top (see `gridColumns`). Without it only the width bounds the cells.
   */
  rowsInView?: number;
  /**
   * The scrolling element the grid lies in: absent, the nearest ancestor marked with
   * `SCROLL_ROOT_ATTRIBUTE`, else the nearest ancestor that scrolls; null, the viewport.
   */
  scrollRoot?: Element | null;
}

/** What the grid last read of its size and scroll position, in pixels. */
interface Measures {
  width: number;
  height: number;
  /** The grid's top within the scrolled content. */
  top: number;
  scrollTop: number;
  /** The least cell side, which follows the reader's text size. */
  least: number;
}

/** The default text size that `MIN_CELL_SIDE` is measured at, in pixels. */
const DEFAULT_TEXT_SIZE = 16;

/** `MIN_CELL_SIDE` at the document's text size (the root element's font size). */
function leastCellSide(): number {
  const root = typeof document === "undefined" ? null : document.documentElement;
  const size = root ? Number.parseFloat(getComputedStyle(root).fontSize) : Number.NaN;
  return Number.isFinite(size) && size > 0 ? (MIN_CELL_SIDE * size) / DEFAULT_TEXT_SIZE : MIN_CELL_SIDE;
}

/** The grid's drawn state: its columns, the cell side and the rows built. */
interface GridWindow {
  readonly columns: number;
  readonly cell: number;
  readonly rows: RowRange;
}

/** The layout of the grid's tiles on a given number of columns. */
type LayoutFor = (columns: number) => GridLayout;

const nextFrame: (callback: () => void) => () => void = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

/**
 * Follows the grid's width, the view's height and the scroll offset, and answers the columns, the cell
 * side and the window of rows to build. The scroll root is found once per mount; sizes come from a resize
 * observer and the offset from a passive scroll listener, read once per animation frame. The state changes
 * only when the window of rows, the columns or the cell side do, so scrolling within the window draws
 * nothing anew.
 */
function useRowWindow(
  grid: RefObject<HTMLDivElement | null>,
  layoutFor: LayoutFor,
  columns: number,
  rowsInView: number | undefined,
  preloadMargin: number | undefined,
  scrollRoot: Element | null | undefined,
): GridWindow {
  // Nothing is built until the grid's layout effect has measured it, before the first paint.
  const [state, setState] = useState<GridWindow>(() => ({ columns, cell: 0, rows: { first: 0, end: 0 } }));
  const latest = useRef(state);
  const measures = useRef<Measures | undefined>(undefined);
  const params = useRef({ layoutFor, columns, rowsInView, preloadMargin });
  // The window wanted for the view; the one drawn walks toward it a row per frame while scrolling.
  const target = useRef<RowRange | undefined>(undefined);
  // Asks for one more step in the next frame (set while the grid follows its scroll root).
  const stepLater = useRef<(() => void) | undefined>(undefined);
  const update = useRef((_scrolled?: boolean) => {});
  update.current = (scrolled = false) => {
    const m = measures.current;
    if (!m) return;
    const p = params.current;
    const inView =
      p.rowsInView === undefined ? undefined : { rows: p.rowsInView, height: m.height, above: m.top };
    const { columns, cell } = gridColumns(m.width, p.columns, inView, m.least);
    const margin =
      p.preloadMargin !== undefined && Number.isFinite(p.preloadMargin) ? p.preloadMargin : m.height;
    const layoutRows = p.layoutFor(columns).rows;
    const view = { cell, offset: m.scrollTop - m.top, height: m.height, margin, rows: layoutRows };
    // Decided here rather than in an updater, so that an unchanged window asks React for nothing at all.
    const current = latest.current;
    // On new columns the rows built so far belong to another layout: the view's rows are wanted anew.
    const wanted =
      current.columns === columns ? nextRowWindow(target.current ?? current.rows, view) : rowsNear(view);
    target.current = wanted;
    // While scrolling, the rows that come near are built a row per frame, so that no frame of the scroll
    // carries the building of several rows of tiles; rows on screen are never left for later, and a
    // jump far away is built at once. Anything else (a first measure, a new size) is drawn whole, before
    // the next paint.
    const same = current.cell === cell && current.columns === columns;
    const stepping = scrolled && same;
    const rows = stepping ? stepRows(current.rows, wanted, rowsNear({ ...view, margin: 0 })) : wanted;
    if (!sameRows(rows, wanted)) stepLater.current?.();
    if (same && sameRows(current.rows, rows)) return;
    const next = { columns, cell, rows };
    latest.current = next;
    const jump = stepping && !(rows.first < current.rows.end && current.rows.first < rows.end);
    // A jump's many tiles are built in slices between frames, without holding up the scroll.
    if (jump) startTransition(() => setState(next));
    else setState(next);
  };

  useLayoutEffect(() => {
    params.current = { layoutFor, columns, rowsInView, preloadMargin };
    update.current();
  }, [layoutFor, columns, rowsInView, preloadMargin]);

  useLayoutEffect(() => {
    const container = grid.current;
    if (!container) return;
    const root = scrollRoot === undefined ? scrollingAncestor(container) : scrollRoot;
    const m: Measures = { width: 0, height: 0, top: 0, scrollTop: 0, least: MIN_CELL_SIDE };
    const readScroll = () => {
      m.scrollTop = root ? root.scrollTop : window.scrollY;
    };
    const readSizes = () => {
      const box = container.getBoundingClientRect();
      readScroll();
      m.width = box.width;
      m.least = leastCellSide();
      if (root) {
        m.height = root.clientHeight;
        m.top = box.top - root.getBoundingClientRect().top - root.clientTop + m.scrollTop;
      } else {
        m.height = window.innerHeight;
        m.top = box.top + m.scrollTop;
      }
    };
    readSizes();
    measures.current = m;
    update.current();

    let cancelFrame: (() => void) | undefined;
    const onScroll = () => {
      cancelFrame ??= nextFrame(() => {
        cancelFrame = undefined;
        readScroll();
        update.current(true);
      });
    };
    stepLater.current = onScroll;
    const scrolled: EventTarget = root ?? window;
    scrolled.addEventListener("scroll", onScroll, { passive: true });

    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== "undefined") {
      observer = new ResizeObserver(() => {
        readSizes();
        update.current();
      });
      observer.observe(container);
      if (root) {
        observer.observe(root);
        // The content above the grid moves it without resizing it: the scrolled content's size tells.
        const content = root.firstElementChild;
        if (content && content !== container) observer.observe(content);
      }
    }
    return () => {
      scrolled.removeEventListener("scroll", onScroll);
      stepLater.current = undefined;
      cancelFrame?.();
      observer?.disconnect();
      measures.current = undefined;
    };
  }, [grid, scrollRoot]);

  return state;
}

/** Renders a tile as a component of its own, so a tile's hooks live and die with the tile. */
const TileContent = memo(function TileContent({ render }: { render: () => ReactNode }): ReactNode {
  return render();
});

/** A length of `cells` cells, from the grid's `--cell` side. */
const cells = (count: number) => `calc(var(--cell) * ${count})`;

const TileSlot = memo(function TileSlot({
  tile,
  placement,
}: {
  tile: StaggeredTile;
  placement: TilePlacement;
}): ReactNode {
  return (
    <div
      data-tile-key={tile.key}
      data-tile-row={placement.row}
      data-tile-column={placement.column}
      data-tile-span={`${placement.columns}x${placement.rows}`}
      style={{
        position: "absolute",
        left: cells(placement.column),
        top: cells(placement.row),
        width: cells(placement.columns),
        height: cells(placement.rows),
        display: "grid",
        minWidth: 0,
        minHeight: 0,
        // A tile's size is the grid's to give: what happens inside it (a picture arriving, a ripple) is
        // styled, laid out and painted without touching the rest of the grid.
        contain: "strict",
      }}
    >
      <TileContent render={tile.render} />
    </div>
  );
});

const COLUMNS_STYLE: CSSProperties = {
  position: "relative",
  width: "calc(var(--cell) * var(--columns))",
  height: "100%",
  margin: "0 auto",
};

const keyOfSlot = (node: EventTarget | null): string | undefined =>
  node instanceof Element
    ? (node.closest<HTMLElement>("[data-tile-key]")?.dataset.tileKey ?? undefined)
    : undefined;

/**
 * Layouts of the tiles' spans, one per column count asked for, made when first asked: a grid that goes
 * back and forth between two widths places its tiles once for each.
 */
function useLayouts(spans: readonly CellSpan[]): LayoutFor {
  return useMemo(() => {
    const made = new Map<number, GridLayout>();
    return (columns: number) => {
      let layout = made.get(columns);
      if (!layout) {
        layout = placeTiles(spans, columns);
        made.set(columns, layout);
      }
      return layout;
    };
  }, [spans]);
}

/**
 * Tiles on a grid of equal columns and square cells, placed in list order, row by row, each one after the
 * one before it: a tile that does not fit in what remains of a row starts the next row, and later tiles
 * never move up into the gap. The grid has `columns` columns while the width they share keeps cells
 * within their bound (`MAX_CELL_SIDE`, and with `rowsInView` the view's height); a wider grid has twice,
 * three times … as many, as long as cells stay `MIN_CELL_SIDE` wide at the reader's text size, and every
 * tile keeps its span (`gridColumns`). The cell side is the grid's width divided by its columns, or less
 * where `rowsInView` asks it, with the columns centred.
 *
 * Only the tiles with a row near the view are in the document: the rows in view and `preloadMargin` above
 * and below (one view's height unless given). Which rows those are follows from the layout, the cell side
 * and the scroll offset, with no layout read per tile. The grid keeps its full height, so the scroll range
 * and every tile's place stay as if all were built. A tile that asks to be kept alive stays mounted once
 * built, and a tile that holds the focus stays until the focus leaves it.
 */
export function StaggeredGrid({
  columns,
  items,
  rowsInView,
  preloadMargin,
  scrollRoot,
}: StaggeredGridProps): ReactNode {
  const count = columnCount(columns);
  const grid = useRef<HTMLDivElement>(null);
  const spans = useMemo(() => items.map((item) => item.span), [items]);
  const layoutFor = useLayouts(spans);
  const {
    columns: shownColumns,
    cell,
    rows,
  } = useRowWindow(grid, layoutFor, count, rowsInView, preloadMargin, scrollRoot);
  const layout = layoutFor(shownColumns);
  const built = useRef(new Set<string>());
  // The tile that holds the focus. Kept out of the state: a tile gets the focus only while it is built, so
  // the focus itself never needs a drawing; the next change of the window reads it.
  const focused = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    const container = grid.current;
    if (!container) return;
    const onFocus = (event: FocusEvent) => {
      focused.current = keyOfSlot(event.target) ?? focused.current;
    };
    const onBlur = (event: FocusEvent) => {
      const leaving = keyOfSlot(event.target);
      if (
        leaving !== undefined &&
        leaving === focused.current &&
        keyOfSlot(event.relatedTarget) !== leaving
      ) {
        focused.current = undefined;
      }
    };
    container.addEventListener("focusin", onFocus);
    container.addEventListener("focusout", onBlur);
    return () => {
      container.removeEventListener("focusin", onFocus);
      container.removeEventListener("focusout", onBlur);
    };
  }, []);

  const style = {
    position: "relative",
    height: cells(layout.rows),
    "--cell": `${cell}px`,
    "--columns": shownColumns,
  } as CSSProperties;

  return (
    <div
      ref={grid}
      data-staggered-grid=""
      data-grid-rows={layout.rows}
      data-grid-columns={shownColumns}
      data-window={`${rows.first}-${rows.end}`}
      style={style}
    >
      {/* The columns, centred in the grid's width when the cells' bound leaves them narrower. */}
      <div style={COLUMNS_STYLE}>
        {items.map((item, index) => {
          const placement = layout.placements[index]!;
          const near = meetsRows(placement, rows);
          const shown = near || built.current.has(item.key) || focused.current === item.key;
          if (!shown) return null;
          if (item.keepAlive) built.current.add(item.key);
          return <TileSlot key={item.key} tile={item} placement={placement} />;
        })}
      </div>
    </div>
  );
}
