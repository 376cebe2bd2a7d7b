/**
 * The arithmetic of the staggered grid: where each tile lies on the grid's square cells, and which rows
 * lie near the part of the grid that is in view. Everything here is pure, so the grid needs no layout
 * read per tile to know which tiles to build.
 */

/** Whole columns and rows of square cells. */
export interface CellSpan {
  readonly columns: number;
  readonly rows: number;
}

/** A tile's place on the grid, in cells from the grid's top-left corner. */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
}

/** Every tile's place, in list order, and how many rows the grid has in all. */
export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  readonly rows: number;
}

/** A half-open range of rows: `first` is the first row in it, `end` the first row after it. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

function wholeAtLeastOne(value: number): number {
  return Number.isFinite(value) && value >= 1 ? Math.round(value) : 1;
}

/** The grid's column count: a whole number, at least one. */
export const columnCount = wholeAtLeastOne;

/**
 * The grid area of a tile: its column span is limited to the grid's columns; spans that are not whole
 * numbers are rounded, and anything below one cell (or not a number) takes one cell.
 */
export function tileArea(span: CellSpan, columns: number): CellSpan {
  return {
    columns: Math.min(wholeAtLeastOne(span.columns), wholeAtLeastOne(columns)),
    rows: wholeAtLeastOne(span.rows),
  };
}

/**
 * The largest side of a cell, in pixels, whatever the window: a phone held upright shares its width among
 * the definition's columns (a 412-pixel screen gives two cells of 206); a wider window takes more columns.
 */
export const MAX_CELL_SIDE = 240;

/**
 * The least cell side, in pixels at the default text size, that more columns or the view's height may
 * leave a tile: room for a picture and a caption. It grows with the reader's text size (it is 6.25 rem), so
 * larger text gets fewer, larger tiles rather than captions too large for them.
 */
export const MIN_CELL_SIDE = 100;

/** The grid's column count and the side of its square cells, in pixels. */
export interface GridColumns {
  readonly columns: number;
  readonly cell: number;
}

/** The view that the grid's rows are seen in, for cells that let a number of rows show whole. */
export interface RowsInView {
  /** Rows of cells that should show whole at once. */
  readonly rows: number;
  /** The height of the view. */
  readonly height: number;
  /** The part of the view's height above the grid when the view is at its top (a title bar). */
  readonly above: number;
}

// Lets widths and sides that divide evenly on paper do so in floating point too.
const EPSILON = 1e-6;

/** The cell side at which `rows` rows fill `height`; none if unknown, or if it would be below `least`. */
function sideForRows(height: number, rows: number, least: number): number | undefined {
  if (!(Number.isFinite(height) && height > 0 && Number.isFinite(rows) && rows > 0)) return undefined;
  const side = height / rows;
  return side >= least ? side : undefined;
}

/**
 * The columns and the cell side of a grid `width` pixels wide whose tiles are laid out for `columns`
 * columns, with `least` the least cell side (`MIN_CELL_SIDE` at the default text size).
 *
 * The columns are `columns` times the smallest whole factor (1, 2, 3 …) that makes the width they share
 * no larger than `MAX_CELL_SIDE` per column, nor (with `view`) than the side at which `view.rows` rows fill
 * the view's height, as long as the cells stay at least `least` wide. A tile keeps its span, so on twice
 * the columns a tile as wide as the definition's grid takes half the width. A phone held upright keeps
 * the definition's columns; a wider window gets more columns rather than larger cells, so its tiles stay
 * pictures of a readable size, several at once on screen.
 *
 * The cell side is the width shared by the columns, but with `view` no more than the side at which
 * `view.rows` rows fill what the view shows below `view.above` at its top: then the first screen, title
 * bar and all, shows those rows whole too, and the columns, narrower than the grid, are centred in it.
 * Cells that `least` keeps from multiplying stay no larger than `MAX_CELL_SIDE`, centred in the same way.
 *
 * A view too short for `view.rows` rows of cells `least` high bounds nothing: the width alone decides, as
 * when the height is unknown. Before the width is known the cell side is zero and the columns are the
 * definition's.
 */
export function gridColumns(
  width: number,
  columns: number,
  view?: RowsInView,
  least = MIN_CELL_SIDE,
): GridColumns {
  const base = columnCount(columns);
  if (!(Number.isFinite(width) && width > 0)) return { columns: base, cell: 0 };
  const smallest = Number.isFinite(least) && least > 0 ? least : MIN_CELL_SIDE;
  const tallest = view ? sideForRows(view.height, view.rows, smallest) : undefined;
  const widest = Math.min(MAX_CELL_SIDE, tallest ?? MAX_CELL_SIDE);
  const wanted = Math.ceil(width / (base * widest) - EPSILON);
  const allowed = Math.floor(width / (base * smallest) + EPSILON);
  const factor = Math.max(1, Math.min(wanted, allowed));
  const shared = width / (base * factor);
  const above = view && Number.isFinite(view.above) ? Math.max(0, view.above) : 0;
  const firstScreen = view ? sideForRows(view.height - above, view.rows, smallest) : undefined;
  return { columns: base * factor, cell: Math.min(shared, MAX_CELL_SIDE, firstScreen ?? shared) };
}

/**
 * Places tiles in list order, row by row, each after the one before it: a tile goes at the first place
 * from the previous tile onwards where it overlaps no placed tile; a tile that does not fit in what
 * remains of a row starts on the next row, and later tiles never move up into a gap left behind.
 */
export function placeTiles(spans: readonly CellSpan[], columns: number): GridLayout {
  const width = columnCount(columns);
  // Occupied cells, row by row, one flag per column.
  const taken: boolean[][] = [];
  const takenAt = (row: number, column: number) => taken[row]?.[column] === true;
  const fits = (row: number, column: number, area: CellSpan) => {
    for (let r = row; r < row + area.rows; r++) {
      for (let c = column; c < column + area.columns; c++) if (takenAt(r, c)) return false;
    }
    return true;
  };
  const placements: TilePlacement[] = [];
  let rows = 0;
  let cursorRow = 0;
  let cursorColumn = 0;
  for (const span of spans) {
    const area = tileArea(span, width);
    while (!(cursorColumn + area.columns <= width && fits(cursorRow, cursorColumn, area))) {
      if (cursorColumn + area.columns < width) cursorColumn++;
      else {
        cursorRow++;
        cursorColumn = 0;
      }
    }
    for (let r = cursorRow; r < cursorRow + area.rows; r++) {
      const row = taken[r] ?? [];
      taken[r] = row;
      for (let c = cursorColumn; c < cursorColumn + area.columns; c++) row[c] = true;
    }
    placements.push(Object.freeze({ column: cursorColumn, row: cursorRow, ...area }));
    rows = Math.max(rows, cursorRow + area.rows);
    cursorColumn += area.columns;
  }
  return Object.freeze({ placements: Object.freeze(placements), rows });
}

/** What the grid knows of its scroll position, all in pixels. */
export interface GridView {
  /** The side of a cell; zero or less while the grid has no width. */
  readonly cell: number;
  /** How far the grid's top lies above the top of the view (negative while the grid starts lower). */
  readonly offset: number;
  /** The height of the view. */
  readonly height: number;
  /** How far beyond each edge of the view rows are wanted. */
  readonly margin: number;
  /** The grid's rows in all. */
  readonly rows: number;
}

/** Rows built before the grid has a width: about two tall phone screens of a two-column grid. */
export const UNMEASURED_ROWS = 16;

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * The rows that meet the view widened by `margin` above and below, limited to the grid's rows; none when
 * the widened view lies wholly above or below the grid. A view of no height on the grid still names the
 * row it lies on. Before the cell size is known, the first `UNMEASURED_ROWS`.
 */
export function rowsNear(view: GridView): RowRange {
  const rows = Math.max(0, Math.floor(finiteOr(view.rows, 0)));
  if (!(view.cell > 0) || !Number.isFinite(view.cell))
    return { first: 0, end: Math.min(rows, UNMEASURED_ROWS) };
  const margin = Math.max(0, finiteOr(view.margin, 0));
  const height = Math.max(0, finiteOr(view.height, 0));
  const offset = finiteOr(view.offset, 0);
  const top = offset - margin;
  const bottom = offset + height + margin;
  const first = Math.min(rows, Math.max(0, Math.floor(top / view.cell)));
  let end = Math.min(rows, Math.max(first, Math.ceil(bottom / view.cell)));
  // A view of no height on the grid still names the row it lies on.
  if (end === first && bottom >= 0 && first < rows) end = first + 1;
  return { first, end };
}

/** Whether `outer` holds every row of `inner`. */
export function coversRows(outer: RowRange, inner: RowRange): boolean {
  return inner.first >= outer.first && inner.end <= outer.end;
}

/**
 * The window of rows to build for `view`, given the window built now. The window stays as it is while it
 * still holds the view with half the margin on either side and reaches no further than half a margin
 * (and a row) beyond the full one, so that a scroll changes it only every so often, then by several rows
 * at once; otherwise it is the view with its full margin.
 */
export function nextRowWindow(current: RowRange | undefined, view: GridView): RowRange {
  const wanted = rowsNear(view);
  if (!current) return wanted;
  const needed = rowsNear({ ...view, margin: view.margin / 2 });
  const slack =
    view.cell > 0 && Number.isFinite(view.margin)
      ? Math.ceil(Math.max(0, view.margin) / 2 / view.cell) + 1
      : 0;
  const widest = { first: wanted.first - slack, end: wanted.end + slack };
  if (coversRows(current, needed) && coversRows(widest, current)) return current;
  return sameRows(current, wanted) ? current : wanted;
}

export const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;

/** Whether a tile placed at `placement` has a row in `range`. */
export function meetsRows(placement: TilePlacement, range: RowRange): boolean {
  return placement.row < range.end && placement.row + placement.rows > range.first;
}

/**
 * One step from the window of rows built now, `built`, toward the window wanted, `target`: rows that
 * left the target go at once, and at most one row is added, on the side that lacks more rows (below on
 * a tie), so that a scroll builds its tiles a row per frame instead of several rows in one long frame.
 * Rows in `visible` (those on screen) are never left for later: when the step would miss one, it takes
 * in every visible row at once. A target that shares no row with `built` (a jump) is taken whole.
 */
export function stepRows(built: RowRange, target: RowRange, visible: RowRange): RowRange {
  const overlaps = Math.max(built.first, target.first) < Math.min(built.end, target.end);
  if (!overlaps) return target;
  let first = Math.max(built.first, target.first);
  let end = Math.min(built.end, target.end);
  const above = first - target.first;
  const below = target.end - end;
  if (below > 0 && below >= above) end++;
  else if (above > 0) first--;
  if (visible.first < visible.end) {
    first = Math.min(first, Math.max(visible.first, target.first));
    end = Math.max(end, Math.min(visible.end, target.end));
  }
  return { first, end };
}
