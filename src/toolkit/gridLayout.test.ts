/*
 * Checks the arithmetic of the tile grid with plain numbers, without drawing anything. The cases
 * follow the order in which a grid would need the answers: where each tile goes, how many columns
 * a width takes and how large their cells are, which rows lie near the view, when the window of
 * built rows is replaced, and how the built rows approach a new window. Rows and columns count
 * from 0, and a row range includes its first row but not its end.
 */
import { describe, expect, it } from "vitest";
import {
  type CellSpan,
  columnCount,
  type GridView,
  gridColumns,
  MAX_CELL_SIDE,
  meetsRows,
  nextRowWindow,
  placeTiles,
  type RowRange,
  type RowsInView,
  rowsNear,
  stepRows,
  tileArea,
  UNMEASURED_ROWS,
} from "./gridLayout";

/**
 * Each pair is columns first, then rows.
 */
const spans = (...list: [number, number][]): CellSpan[] => list.map(([columns, rows]) => ({ columns, rows }));
/**
 * Writes a placement as "column,row columns x rows", so "0,1 2x1" is a tile at the left of the
 * second row, two columns wide and one row high.
 */
const places = (list: CellSpan[], columns: number) =>
  placeTiles(list, columns).placements.map((p) => `${p.column},${p.row} ${p.columns}x${p.rows}`);

describe("tile placement", () => {
  // The tall tiles explain the jumps in the row numbers: the 2x2 tile at row 2 pushes the next
  // pair to row 4, that pair is two rows high and pushes the following one to row 6, and the 2x2
  // tile at row 9 pushes the next to row 11.
  it("places this app's dashboard as the grid draws it, fourteen rows in all", () => {
    const layout = placeTiles(
      spans(
        [2, 1],
        [2, 1],
        [2, 2],
        [1, 2],
        [1, 2],
        [1, 1],
        [1, 1],
        [2, 1],
        [2, 1],
        [2, 2],
        [2, 1],
        [2, 1],
        [2, 1],
      ),
      2,
    );
    expect(layout.placements.map((p) => [p.column, p.row])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [0, 4],
      [1, 4],
      [0, 6],
      [1, 6],
      [0, 7],
      [0, 8],
      [0, 9],
      [0, 11],
      [0, 12],
      [0, 13],
    ]);
    expect(layout.rows).toBe(14);
  });

  // In the case of the tall tile above, the fourth tile needs two free neighbouring columns. Row 1
  // has only columns 0 and 2 free, on either side of the tall tile, so it goes to row 2. The last
  // tile then lands at 2,2 instead of returning to the free cells of row 1, which keeps the tiles
  // in their reading order.
  it.each([
    {
      name: "a tile too wide for what remains of a row starts the next, and the gap stays",
      list: spans([1, 1], [2, 1], [1, 1]),
      columns: 2,
      placed: ["0,0 1x1", "0,1 2x1", "0,2 1x1"],
    },
    {
      name: "tiles flow beside a tall tile and below it",
      list: spans([1, 3], [1, 1], [1, 1], [1, 1], [2, 1]),
      columns: 2,
      placed: ["0,0 1x3", "1,0 1x1", "1,1 1x1", "1,2 1x1", "0,3 2x1"],
    },
    {
      name: "a later tile never moves back up into a gap left by an earlier one",
      list: spans([2, 1], [1, 1], [3, 1], [1, 1]),
      columns: 3,
      placed: ["0,0 2x1", "2,0 1x1", "0,1 3x1", "0,2 1x1"],
    },
    {
      name: "a tile skips cells taken by a tall tile of the row above",
      list: spans([1, 1], [1, 2], [1, 1], [2, 1], [1, 1]),
      columns: 3,
      placed: ["0,0 1x1", "1,0 1x2", "2,0 1x1", "0,2 2x1", "2,2 1x1"],
    },
    {
      name: "spans are made whole and limited to the columns",
      list: spans([5, 1.4], [0, Number.NaN]),
      columns: 2,
      placed: ["0,0 2x1", "0,1 1x1"],
    },
  ])("$name", ({ list, columns, placed }) => {
    expect(places(list, columns)).toEqual(placed);
  });

  it("has no rows without tiles", () => {
    expect(placeTiles([], 2)).toEqual({ placements: [], rows: 0 });
  });

  // Spans are rounded to the nearest whole number (1.4 gives 1 above, 1.5 gives 2 here). Zero,
  // negative and non-finite spans become 1, and a width is cut to the grid's columns. A grid of 0
  // columns counts as one column, so a tile two wide covers one there.
  it.each([
    { span: { columns: 1, rows: 1 }, columns: 2, area: { columns: 1, rows: 1 } },
    { span: { columns: 3, rows: 2 }, columns: 2, area: { columns: 2, rows: 2 } },
    { span: { columns: 1, rows: 1.5 }, columns: 2, area: { columns: 1, rows: 2 } },
    { span: { columns: 0, rows: -1 }, columns: 2, area: { columns: 1, rows: 1 } },
    {
      span: { columns: Number.NaN, rows: Number.POSITIVE_INFINITY },
      columns: 2,
      area: { columns: 1, rows: 1 },
    },
    { span: { columns: 2, rows: 1 }, columns: 0, area: { columns: 1, rows: 1 } },
  ])("a span of $span on $columns columns covers $area", ({ span, columns, area }) => {
    expect(tileArea(span, columns)).toEqual(area);
  });

  // 480 is the widest grid that two columns fill, with cells of 240; the cases further on show 481
  // going to four. A width that is not a number gives cells of 0, not NaN.
  it.each([
    [412, 2, 206],
    [393, 2, 196.5],
    [470, 2, 235],
    [480, 2, 240],
    [0, 2, 0],
    [Number.NaN, 2, 0],
    [200, 0, 200],
  ])("a grid %s wide on %s columns keeps its columns, with cells of %s", (width, columns, side) => {
    expect(gridColumns(width, columns)).toEqual({ columns: columnCount(columns), cell: side });
  });
});

describe("columns of a wide grid", () => {
  // All are narrower than 480, so half the width stays within the largest cell side.
  const PHONES_UPRIGHT = [
    { width: 412, height: 841 },
    { width: 360, height: 726 },
    { width: 390, height: 770 },
    { width: 430, height: 858 },
  ];

  it.each(PHONES_UPRIGHT)(
    "a phone upright ($width wide) keeps two columns sharing the width",
    ({ width, height }) => {
      // The height does not limit these cells: at 412 by 841, two rows of 206 take 412 pixels of
      // the 785 left under the title bar.
      const view = { rows: 2, height, above: 56 };
      expect(gridColumns(width, 2, view)).toEqual({ columns: 2, cell: width / 2 });
      expect(gridColumns(width, 2)).toEqual({ columns: 2, cell: width / 2 });
      // Also with the reader's text doubled.
      expect(gridColumns(width, 2, view, 200)).toEqual({ columns: 2, cell: width / 2 });
    },
  );

  /** A view `height` high with a 56-pixel title bar above the grid, in which two rows should show. */
  const twoRows = (height: number, above = 56): RowsInView => ({ rows: 2, height, above });

  // [width, definition's columns, view, least side, columns, cell side]
  it.each<[number, number, RowsInView | undefined, number | undefined, number, number]>([
    // Width alone: the smallest multiple of the columns whose cells are no wider than the largest side.
    [481, 2, undefined, undefined, 4, 120.25],
    [915, 2, undefined, undefined, 4, 228.75],
    [960, 2, undefined, undefined, 4, 240],
    [1280, 2, undefined, undefined, 6, 1280 / 6],
    [1920, 2, undefined, undefined, 8, 240],
    [915, 3, undefined, undefined, 6, 152.5],
    // Two rows should fit in the view: a short window takes more columns, and its cells leave room for
    // the title bar on the first screen, the columns centred.
    [915, 2, twoRows(338), undefined, 6, 141],
    [915, 3, twoRows(338), undefined, 6, 141],
    [844, 2, twoRows(316), undefined, 6, 130],
    [740, 2, twoRows(286), undefined, 6, 115],
    [1280, 2, twoRows(726), undefined, 6, 1280 / 6],
    [1280, 3, twoRows(726), undefined, 6, 1280 / 6],
    [768, 2, twoRows(950), undefined, 4, 192],
    // A view too short for two rows of the least cells leaves the width to decide.
    [915, 2, twoRows(120), undefined, 4, 228.75],
    [600, 2, twoRows(190), undefined, 4, 150],
    [600, 2, twoRows(230), undefined, 6, 100],
    [458, 2, twoRows(132), undefined, 2, 229],
    // A view whose height is unknown, or that asks for no rows, bounds nothing; nor does a title bar as
    // high as the view for the first screen.
    [915, 2, twoRows(0, 0), undefined, 4, 228.75],
    [915, 2, { rows: 0, height: 338, above: 56 }, undefined, 4, 228.75],
    [915, 2, twoRows(338, 400), undefined, 6, 152.5],
    // The reader's text doubled doubles the least side: fewer, larger tiles, and never fewer columns
    // than the definition's.
    [915, 2, twoRows(338), 200, 4, 228.75],
    [1280, 2, twoRows(726), 200, 6, 1280 / 6],
    [481, 2, undefined, 200, 2, 240],
    [740, 2, twoRows(286), 200, 2, 240],
    [300, 3, undefined, 200, 3, 100],
    // A least side that is not a positive number is the default one.
    [915, 2, twoRows(338), Number.NaN, 6, 141],
    [915, 2, twoRows(338), 0, 6, 141],
  ])(
    "%s wide on %s columns, view %o, least side %s: %s columns of %s",
    (width, columns, view, least, count, cell) => {
      // Worked for 915 wide and a view 338 high: two rows in the full height allow 169 each, which
      // four columns (228.75) exceed and six (152.5) meet. The title bar then leaves (338 - 56) /
      // 2 = 141, so the cells shrink to 141 while the count stays 6. With 400 above the grid
      // nothing is left to divide, and the cells stay at 152.5. With a least side of 200, 169 is
      // too small to aim for, so the width alone gives four columns.
      const found = gridColumns(width, columns, view, least);
      expect(found.columns).toBe(count);
      expect(found.cell).toBeCloseTo(cell, 6);
      // Always a multiple of the definition's columns, never wider than the grid, never larger than the
      // largest side.
      expect(found.columns % columns).toBe(0);
      // Cells may leave part of the width free: 6 columns of 141 take 846 of 915. The small
      // allowance is for rounding in sides such as 1280 / 6.
      expect(found.cell * found.columns).toBeLessThanOrEqual(width + 1e-6);
      // The limit holds even where more columns are ruled out: 740 wide with a least side of 200
      // stays on two columns, whose cells are cut from 370 to 240.
      expect(found.cell).toBeLessThanOrEqual(MAX_CELL_SIDE);
    },
  );
});

/** A grid of 100-pixel cells and 50 rows, seen through a view 300 high, wanted 300 beyond each edge. */
const view = (change: Partial<GridView> = {}): GridView => ({
  cell: 100,
  offset: 0,
  height: 300,
  margin: 300,
  rows: 50,
  ...change,
});

describe("rows near the view", () => {
  it.each([
    { name: "at the top", change: {}, rows: { first: 0, end: 6 } },
    {
      name: "while the grid starts below the view's top",
      change: { offset: -56 },
      rows: { first: 0, end: 6 },
    },
    { name: "in the middle", change: { offset: 2050 }, rows: { first: 17, end: 27 } },
    { name: "on row edges", change: { offset: 2000 }, rows: { first: 17, end: 26 } },
    { name: "at the end", change: { offset: 4700 }, rows: { first: 44, end: 50 } },
    { name: "scrolled past the end", change: { offset: 9000 }, rows: { first: 50, end: 50 } },
    {
      name: "while the grid lies wholly below the view",
      change: { offset: -700 },
      rows: { first: 0, end: 0 },
    },
    {
      name: "for a view of no height on a row's edge",
      change: { offset: 2000, height: 0, margin: 0 },
      rows: { first: 20, end: 21 },
    },
    { name: "with no margin", change: { offset: 2050, margin: 0 }, rows: { first: 20, end: 24 } },
    {
      name: "for a view of no height",
      change: { offset: 2050, height: 0, margin: 0 },
      rows: { first: 20, end: 21 },
    },
    {
      name: "before the grid has a width",
      change: { cell: 0, offset: 2050 },
      rows: { first: 0, end: UNMEASURED_ROWS },
    },
    { name: "of a grid shorter than the fallback", change: { cell: 0, rows: 3 }, rows: { first: 0, end: 3 } },
    { name: "of a grid without rows", change: { rows: 0 }, rows: { first: 0, end: 0 } },
    {
      name: "with sizes that are not numbers",
      change: { offset: Number.NaN, height: Number.NaN },
      rows: { first: 0, end: 3 },
    },
  ])("$name", ({ change, rows }) => {
    // The range runs from the row at offset - margin to the row at offset + height + margin, the
    // end rounded up, both kept within 0 and the row count. At offset 2050 that is 1750 to 2650
    // pixels, so rows 17 up to 27; at 2000 the lower edge falls exactly on 2600 and the end is 26.
    // A view of no height inside the grid still gets one row. An offset and height that are not
    // numbers count as 0, leaving the 300-pixel margin and its three rows.
    expect(rowsNear(view(change))).toEqual(rows);
  });

  it.each([
    { placement: { row: 4, rows: 2 }, range: { first: 5, end: 9 }, meets: true },
    { placement: { row: 3, rows: 2 }, range: { first: 5, end: 9 }, meets: false },
    { placement: { row: 8, rows: 3 }, range: { first: 5, end: 9 }, meets: true },
    { placement: { row: 9, rows: 1 }, range: { first: 5, end: 9 }, meets: false },
    { placement: { row: 2, rows: 10 }, range: { first: 5, end: 9 }, meets: true },
  ])("a tile of rows $placement meets $range: $meets", ({ placement, range, meets }) => {
    // Touching is not meeting: a tile at row 3, two rows high, ends at row 5 where the range
    // begins, and a tile at row 9 starts where the range ends. A tile that spans the whole range
    // meets it although neither of its own edges lies inside.
    expect(meetsRows({ column: 0, columns: 1, ...placement }, range)).toBe(meets);
  });
});

describe("the window of rows built", () => {
  // A window serves as long as it covers the view and half the margin, 150 pixels here, beyond
  // each edge. The first one, rows 0 up to 6, reaches 600 pixels and so lasts until offset 150. At
  // 160 a full window is taken, to 160 + 300 + 300 = 760 pixels, which rounds up to row 8.
  it("stays while scrolling within half a margin, then moves by several rows at once", () => {
    const windows: RowRange[] = [];
    let current: RowRange | undefined;
    for (let offset = 0; offset <= 1000; offset += 10) {
      current = nextRowWindow(current, view({ offset }));
      // Compared by identity, so an equal range in a new object would be counted as another window
      // and fail the list below.
      if (windows.at(-1) !== current) windows.push(current);
    }
    // A hundred scroll steps of 10 pixels make six windows, each one two rows further on.
    expect(windows).toEqual([
      { first: 0, end: 6 },
      { first: 0, end: 8 },
      { first: 0, end: 10 },
      { first: 2, end: 12 },
      { first: 4, end: 14 },
      { first: 6, end: 16 },
    ]);
  });

  it("keeps the same window object while it still serves, so nothing draws anew", () => {
    const current = nextRowWindow(undefined, view({ offset: 1000 }));
    // The window made at offset 1000 covers rows 7 up to 16. At 1100 the view and half margins
    // need 950 to 1550 pixels and at 900 they need 750 to 1350, both inside its 700 to 1600.
    expect(nextRowWindow(current, view({ offset: 1100 }))).toBe(current);
    expect(nextRowWindow(current, view({ offset: 900 }))).toBe(current);
  });

  it.each([
    { name: "a jump far down", change: { offset: 3000 }, rows: { first: 27, end: 36 } },
    { name: "a jump back to the top", change: { offset: 0 }, rows: { first: 0, end: 6 } },
    { name: "narrower cells (a smaller width)", change: { cell: 50 }, rows: { first: 14, end: 32 } },
    { name: "wider cells (a larger width)", change: { cell: 300 }, rows: { first: 2, end: 6 } },
    { name: "a taller view", change: { height: 900, margin: 900 }, rows: { first: 1, end: 28 } },
  ])("is the full window again after $name", ({ change, rows }) => {
    // Each case starts from rows 7 up to 16. A change of cell size moves the rows under an
    // unchanged offset: with cells of 50, the pixels 700 to 1600 are rows 14 up to 32, so the old
    // row numbers no longer match what is near the view.
    const current = nextRowWindow(undefined, view({ offset: 1000 }));
    expect(nextRowWindow(current, view({ offset: 1000, ...change }))).toEqual(rows);
  });

  // The fallback rows are a guess made without a cell size, so they must not be kept merely
  // because they happen to cover the view.
  it("drops the rows built before the width was known once it is", () => {
    const unmeasured = nextRowWindow(undefined, view({ cell: 0 }));
    expect(unmeasured).toEqual({ first: 0, end: UNMEASURED_ROWS });
    expect(nextRowWindow(unmeasured, view())).toEqual({ first: 0, end: 6 });
  });
});

describe("stepping the built rows toward the wanted ones", () => {
  // The bounds are in the same order as in the ranges above: first row, then the row after the
  // last.
  const r = (first: number, end: number): RowRange => ({ first, end });
  const none = r(0, 0);
  it.each([
    {
      name: "a window moving down gains a row below and loses those above",
      built: r(0, 8),
      target: r(2, 11),
      visible: none,
      step: r(2, 9),
    },
    {
      name: "a window moving up gains a row above",
      built: r(10, 18),
      target: r(7, 15),
      visible: none,
      step: r(9, 15),
    },
    {
      name: "a window growing at both ends gains a row where more are missing",
      built: r(5, 8),
      target: r(3, 11),
      visible: none,
      step: r(5, 9),
    },
    { name: "a tie goes below", built: r(5, 8), target: r(3, 10), visible: none, step: r(5, 9) },
    { name: "the target reached stays", built: r(3, 10), target: r(3, 10), visible: r(4, 6), step: r(3, 10) },
    {
      name: "a jump to rows that share none takes the target whole",
      built: r(0, 8),
      target: r(96, 108),
      visible: r(100, 104),
      step: r(96, 108),
    },
    {
      name: "rows on screen are built at once",
      built: r(0, 8),
      target: r(4, 14),
      visible: r(8, 11),
      step: r(4, 11),
    },
  ])("$name", ({ built, target, visible, step }) => {
    // A step first drops built rows outside the target, then adds the visible rows that are
    // missing, and otherwise one row at the end that lacks more. From 0..8 towards 2..11, dropping
    // leaves 2..8, three rows are missing below and none above, so the step gives 2..9. When rows
    // 8 up to 11 are on screen they are all added in one step, since waiting would leave blank
    // space in the view, and no further row is added.
    expect(stepRows(built, target, visible)).toEqual(step);
  });

  it("reaches the target a row per step", () => {
    let built = r(0, 8);
    const target = r(3, 14);
    const steps: RowRange[] = [];
    // The loop ends only if each step brings the range closer; a step that returned an unfinished
    // range unchanged would hang the test.
    while (!(built.first === target.first && built.end === target.end)) {
      built = stepRows(built, target, none);
      steps.push(built);
    }
    // The first step drops rows 0 to 2 and adds row 8, leaving six rows. Each later step adds one
    // until the target's eleven are built.
    expect(steps.map((s) => s.end - s.first)).toEqual([6, 7, 8, 9, 10, 11]);
  });
});
