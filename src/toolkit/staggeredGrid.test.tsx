/*
 * Exercises StaggeredGrid in a DOM that does no layout: sizes, scroll offsets and animation frames
 * come from scriptGridGeometry. The tests script the geometry first, because the grid measures
 * itself as it mounts, then mount tiles through mountGrid and drive the grid with resize, scrollTo
 * and frame. Results are read from the slots' styles and data attributes, from the commits a
 * Profiler counts around the grid, and from the taps that tiles hold in their own state. For the
 * 1,000-tile cases the expected keys are worked out by running placeTiles over the same spans.
 */
import { act, render, screen } from "@testing-library/react";
import { Profiler, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { placeTiles, UNMEASURED_ROWS } from "./gridLayout";
import { SCROLL_ROOT_ATTRIBUTE } from "./scrollRoot";
import { StaggeredGrid, type StaggeredTile } from "./staggeredGrid";
import { scriptGridGeometry } from "./staggeredGrid.testing";

function tile(key: string, columns: number, rows: number, keepAlive = false): StaggeredTile {
  // Made once per tile object, so the memoized tile content sees the same function on later draws
  // of the grid and is not drawn again.
  const render = () => <Tally name={key} />;
  return { key, span: { columns, rows }, keepAlive, render };
}

/** The dashboard's first spans: ad card, full-width pages, a pair of tall ones, a pair of single cells. */
const dashboardTiles = () => [
  tile("card 1", 2, 1),
  tile("page 1", 2, 1),
  tile("page 2", 2, 2),
  tile("page 3", 1, 2),
  tile("page 4", 1, 2),
  tile("page 5", 1, 1),
  tile("page 6", 1, 1),
];

/** A tile with state of its own, to show whether it was kept or built anew. */
function Tally({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Slots come in document order, which is the order of the items and not the order in which they
 * were built; expected lists must follow list order too.
 */
const slots = () => [...document.querySelectorAll<HTMLElement>("[data-tile-key]")];
const mounted = () => slots().map((slot) => slot.dataset.tileKey);

/** The grid in a scrolling element of its own, with a count of the commits that draw it. */
function mountGrid(
  items: readonly StaggeredTile[],
  columns = 2,
  preloadMargin?: number,
  rowsInView?: number,
) {
  // An object rather than a number, so that a test holding the returned reference reads the count
  // as it grows. A tap on a tile commits inside the Profiler too, so take the "before" count after
  // any taps.
  const commits = { count: 0 };
  const view = render(
    <div {...{ [SCROLL_ROOT_ATTRIBUTE]: "" }} style={{ overflowY: "auto" }}>
      <Profiler id="grid" onRender={() => commits.count++}>
        <StaggeredGrid
          columns={columns}
          items={items}
          preloadMargin={preloadMargin}
          rowsInView={rowsInView}
        />
      </Profiler>
    </div>,
  );
  return { ...view, commits };
}

/** 1,000 tiles of mixed spans, as a generated definition would have them. */
const THOUSAND = Array.from({ length: 1000 }, (_, index) => {
  // On two columns these six spans fill six rows without a gap: 1 + 2 (the tall pair) + 2 + 1 (the
  // single pair). Tile t6 therefore starts row 6, and the 1,000 tiles take 166 × 6 + 5 = 1,001
  // rows.
  const spans = [
    [2, 1],
    [1, 2],
    [1, 2],
    [2, 2],
    [1, 1],
    [1, 1],
  ] as const;
  const [columns, rows] = spans[index % spans.length]!;
  // Eleven tiles are keep-alive: t5, t102, t199 and so on up to t975. The first two lie in rows 5
  // and 102, inside windows that the scroll tests visit.
  return tile(`t${index}`, columns, rows, index % 97 === 5);
});

/**
 * Holds for two columns only; a test whose width makes the grid take more columns cannot use the
 * helpers below.
 */
const THOUSAND_LAYOUT = placeTiles(
  THOUSAND.map((item) => item.span),
  2,
);

/** The keys of the tiles that meet rows [first, end) of THOUSAND's layout on two columns. */
function keysInRows(first: number, end: number): string[] {
  return THOUSAND.filter((_, index) => {
    const place = THOUSAND_LAYOUT.placements[index]!;
    // Both ranges are half-open. A tile at row 3 with two rows meets [4, 5), since 3 < 5 and 5 >
    // 4, but not [5, 8), since 5 > 5 fails.
    return place.row < end && place.row + place.rows > first;
  }).map((item) => item.key);
}

/** What must be built after the windows of rows seen so far: the last window and the keep-alive tiles of all. */
function builtAfter(...windows: [number, number][]): string[] {
  // Needs at least one window, with the current one last; the order of the earlier ones makes no
  // difference.
  const last = new Set(keysInRows(...windows.at(-1)!));
  const kept = new Set(windows.flatMap((window) => keysInRows(...window)));
  return THOUSAND.filter((item) => last.has(item.key) || (item.keepAlive && kept.has(item.key))).map(
    (item) => item.key,
  );
}

afterEach(() => {
  // The next script binds whatever requestAnimationFrame is global at that time, so without this
  // it would wrap the previous test's stub.
  vi.unstubAllGlobals();
});

describe("StaggeredGrid layout", () => {
  it("puts each tile at its cell from the layout and keeps the grid's full height", () => {
    // Two columns of 400 give cells of 200, and the eight rows take 1,600 of the 4,000 in view, so
    // no tile is left out for being far away.
    scriptGridGeometry({ width: 400, height: 4000 });
    const items = [...dashboardTiles(), tile("card 2", 2, 1)];
    mountGrid(items);
    const grid = document.querySelector<HTMLElement>("[data-staggered-grid]")!;
    expect(grid.style.getPropertyValue("--cell")).toBe("200px");
    expect(grid.style.height).toBe("calc(var(--cell) * 8)");
    expect(
      slots().map((slot) => [
        slot.dataset.tileKey,
        slot.style.left,
        slot.style.top,
        slot.style.width,
        slot.style.height,
      ]),
    ).toEqual([
      [
        "card 1",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 2)",
        "calc(var(--cell) * 1)",
      ],
      [
        "page 1",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 2)",
        "calc(var(--cell) * 1)",
      ],
      [
        "page 2",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 2)",
        "calc(var(--cell) * 2)",
        "calc(var(--cell) * 2)",
      ],
      [
        "page 3",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 4)",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 2)",
      ],
      [
        "page 4",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 4)",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 2)",
      ],
      [
        "page 5",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 6)",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 1)",
      ],
      [
        "page 6",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 6)",
        "calc(var(--cell) * 1)",
        "calc(var(--cell) * 1)",
      ],
      [
        "card 2",
        "calc(var(--cell) * 0)",
        "calc(var(--cell) * 7)",
        "calc(var(--cell) * 2)",
        "calc(var(--cell) * 1)",
      ],
    ]);
  });

  it("follows a new width with a new cell side", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 800 });
    mountGrid([tile("a", 1, 1)]);
    const grid = document.querySelector<HTMLElement>("[data-staggered-grid]")!;
    geometry.resize({ width: 300 });
    expect(grid.style.getPropertyValue("--cell")).toBe("150px");
    // A window wider than the largest cells allow takes twice the columns rather than larger cells.
    geometry.resize({ width: 915 });
    // Two columns would make cells of 457.5; four make 915 / 4 = 228.75.
    expect(grid.style.getPropertyValue("--cell")).toBe("228.75px");
    expect(grid.dataset.gridColumns).toBe("4");
  });

  it("on a wide window places the same tiles, in order and with their spans, on more columns, and keeps them built", () => {
    const geometry = scriptGridGeometry({ width: 412, height: 841, top: 56 });
    const items = dashboardTiles();
    const { commits } = mountGrid(items, 2, undefined, 2);
    const grid = document.querySelector<HTMLElement>("[data-staggered-grid]")!;
    const places = () =>
      slots().map(
        (slot) =>
          `${slot.dataset.tileKey} ${slot.dataset.tileColumn},${slot.dataset.tileRow} ${slot.dataset.tileSpan}`,
      );
    expect(grid.style.getPropertyValue("--cell")).toBe("206px");
    // Leaves a count of 1 in the tile's state, which is looked for after the grid has changed its
    // columns.
    act(() => screen.getByRole("button", { name: "page 5 0" }).click());

    // A phone on its side: six columns whose two rows fit below the title bar.
    geometry.resize({ width: 915, height: 338 });
    expect(grid.dataset.gridColumns).toBe("6");
    // The height decides here: (338 - 56) / 2 = 141, less than the 915 / 6 = 152.5 that the width
    // would allow.
    expect(grid.style.getPropertyValue("--cell")).toBe("141px");
    // Page 2 covers columns 4-5 of rows 0-1, so the later tiles start in row 1 at column 0; the
    // tall pair there reaches row 2, which makes three rows.
    expect(grid.style.height).toBe("calc(var(--cell) * 3)");
    expect(places()).toEqual([
      "card 1 0,0 2x1",
      "page 1 2,0 2x1",
      "page 2 4,0 2x2",
      "page 3 0,1 1x2",
      "page 4 1,1 1x2",
      "page 5 2,1 1x1",
      "page 6 3,1 1x1",
    ]);
    // The tiles were moved, not built anew: a tile's own state is still there.
    expect(screen.queryByRole("button", { name: "page 5 1" })).not.toBeNull();

    // Upright again: the definition's two columns, as before.
    const before = commits.count;
    geometry.resize({ width: 412, height: 841 });
    // Columns, cell side and rows change in one state object, so a rotation costs a single commit.
    expect(commits.count).toBe(before + 1);
    expect(grid.dataset.gridColumns).toBe("2");
    expect(grid.style.getPropertyValue("--cell")).toBe("206px");
    expect(places().slice(0, 3)).toEqual(["card 1 0,0 2x1", "page 1 0,1 2x1", "page 2 0,2 2x2"]);
  });
  it("with the reader's text doubled gives a wide window fewer, larger cells", () => {
    // Must be set before the grid mounts, as the text size is read along with the grid's sizes.
    // Twice the default 16 doubles the least cell side.
    document.documentElement.style.fontSize = "32px";
    try {
      scriptGridGeometry({ width: 915, height: 338, top: 56 });
      mountGrid([tile("a", 2, 1), tile("b", 1, 1)], 2, undefined, 2);
      const grid = document.querySelector<HTMLElement>("[data-staggered-grid]")!;
      expect(grid.dataset.gridColumns).toBe("4");
      // Two such rows take 457.5, more than the 282 below the grid's top: the least cell side wins
      // over the rows asked for in view.
      expect(grid.style.getPropertyValue("--cell")).toBe("228.75px");
    } finally {
      // The document is shared with the tests that follow, which count on the default text size.
      document.documentElement.style.fontSize = "";
    }
  });
});

describe("StaggeredGrid building", () => {
  it("builds only the rows near the view of a grid of 1,000 tiles, at the top, in the middle and at the end", () => {
    // Cells of 200 in a view 800 high: the view and one view above and below, four rows each.
    const geometry = scriptGridGeometry({ width: 400, height: 800 });
    const end = THOUSAND_LAYOUT.rows;
    mountGrid(THOUSAND);
    expect(mounted()).toEqual(builtAfter([0, 8]));

    // The view covers rows 100-103; four more on either side make [96, 108).
    geometry.scrollTo(100 * 200);
    expect(mounted()).toEqual(builtAfter([0, 8], [96, 108]));

    // The furthest scroll: the view ends with the last row, so there is nothing to build below it
    // and the window is eight rows.
    geometry.scrollTo(end * 200 - 800);
    expect(mounted()).toEqual(builtAfter([0, 8], [96, 108], [end - 8, end]));
    // Keep-alive tiles met on the way stay, and only those.
    geometry.scrollTo(100 * 200);
    expect(mounted()).toEqual(builtAfter([0, 8], [end - 8, end], [96, 108]));
    // The count here is 13: the twelve tiles of rows 96-107, t102 among them, and t5 kept from the
    // first window.
    expect(slots().length).toBeLessThan(40);
  });

  it("builds a tile spanning rows across the window's edge", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 200 });
    // Rows 0-1 tall tile, then full-width rows 2..9.
    const items = [
      tile("tall", 2, 2),
      ...Array.from({ length: 8 }, (_, index) => tile(`row ${index + 2}`, 2, 1)),
    ];
    mountGrid(items, 2, 0);
    // The view spans 300 to 500, so rows 1 and 2. The tall tile starts above it, in row 0, but
    // still reaches into row 1.
    geometry.scrollTo(300);
    expect(mounted()).toEqual(["tall", "row 2"]);
    // One pixel past the tall tile's bottom edge at 400, and one pixel into row 3, which starts at
    // 600.
    geometry.scrollTo(401);
    expect(mounted()).toEqual(["row 2", "row 3"]);
  });

  it("builds the first rows before the grid has a width", () => {
    scriptGridGeometry({ width: 0, height: 800 });
    mountGrid(THOUSAND);
    // With no width there is no cell side to divide the offset by, so a fixed number of rows
    // stands in for the view.
    expect(mounted()).toEqual(keysInRows(0, UNMEASURED_ROWS));
  });

  it("draws nothing anew while scrolling within the window, and at most once per frame", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 800 });
    const { commits } = mountGrid(THOUSAND);
    const before = commits.count;
    // At 300 the view ends at 1,100, in row 5, well inside the built rows 0-7. The window stays
    // put although a full margin would reach further.
    for (let offset = 0; offset <= 300; offset += 20) geometry.scrollTo(offset);
    expect(commits.count).toBe(before);

    // Many scroll events before a frame count as one.
    const root = document.querySelector(`[${SCROLL_ROOT_ATTRIBUTE}]`)!;
    act(() => {
      for (let offset = 400; offset <= 4000; offset += 200) {
        root.scrollTop = offset;
        root.dispatchEvent(new Event("scroll"));
      }
    });
    expect(commits.count).toBe(before);
    // The frame reads the offset when it runs, so only the last one, 4,000, counts: view rows
    // 20-23, window [16, 28). That window shares no row with [0, 8), so it is built whole instead
    // of row by row.
    geometry.frame();
    expect(commits.count).toBe(before + 1);
    expect(mounted()).toEqual(builtAfter([0, 8], [16, 28]));
  });

  it("builds the rows that a scroll brings near one per frame, the rows on screen at once", () => {
    // Cells of 200 in a view 800 high: at 1,000 the view covers rows 5-8 and wants rows 1-12 built.
    const geometry = scriptGridGeometry({ width: 400, height: 800 });
    const { commits } = mountGrid(THOUSAND);
    geometry.scrollTo(1000);
    // The frame run by scrollTo adds row 8, which is on screen, and drops row 0. A step asked for
    // during a frame waits for the next call of frame().
    expect(mounted()).toEqual(keysInRows(1, 9));
    for (const end of [10, 11, 12, 13]) {
      const before = commits.count;
      geometry.frame();
      expect(commits.count).toBe(before + 1);
      expect(mounted()).toEqual(keysInRows(1, end));
    }
    // Once the drawn rows equal the wanted ones no further step is asked for, so an extra frame
    // commits nothing.
    const settled = commits.count;
    geometry.frame();
    expect(commits.count).toBe(settled);
  });

  it("builds more rows when the view grows and after a narrower width", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 800 });
    mountGrid(THOUSAND);
    // Eight rows of 200 in view and eight below. A resize is not stepped, so the rows appear
    // without further frames.
    geometry.resize({ height: 1600 });
    expect(mounted()).toEqual(keysInRows(0, 16));
    // Cells shrink to 100, so the same view holds 16 rows and its margin another 16.
    geometry.resize({ width: 200 });
    expect(mounted()).toEqual(keysInRows(0, 32));
  });

  it("counts the offset from the grid's own top in the scrolled content", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 800, top: 1000 });
    mountGrid(THOUSAND, 2, 0);
    // The view ends at 800 and the grid starts at 1,000; with no margin, no row is near.
    expect(mounted()).toEqual([]);
    geometry.scrollTo(1000);
    expect(mounted()).toEqual(keysInRows(0, 4));
  });

  it("takes down a tile that moves away but keeps a keep-alive tile with its state", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 200 });
    const items = [
      tile("kept", 2, 1, true),
      tile("plain", 2, 1),
      ...Array.from({ length: 20 }, (_, index) => tile(`filler ${index}`, 2, 1)),
    ];
    mountGrid(items, 2, 200);
    act(() => screen.getByRole("button", { name: "kept 0" }).click());
    act(() => screen.getByRole("button", { name: "plain 0" }).click());

    // The view shows row 10 and the margin of 200 adds rows 9 and 11. Filler n lies in row n + 2,
    // hence fillers 7 to 9.
    geometry.scrollTo(2000);
    expect(mounted()).toEqual(["kept", "filler 7", "filler 8", "filler 9"]);

    geometry.scrollTo(0);
    // Back at the top, the kept tile still counts its tap; the other one was built anew.
    const [first, second] = screen.getAllByRole("button");
    expect([first?.textContent, second?.textContent]).toEqual(["kept 1", "plain 0"]);
  });

  it("keeps the focused tile while it holds the focus, and lets it go once the focus leaves", () => {
    const geometry = scriptGridGeometry({ width: 400, height: 200 });
    const items = Array.from({ length: 20 }, (_, index) => tile(`row ${index}`, 2, 1));
    mountGrid(items, 2, 0);
    const first = screen.getByRole("button", { name: "row 0 0" });
    act(() => first.focus());
    geometry.scrollTo(2000);
    expect(mounted()).toEqual(["row 0", "row 10"]);
    // The same DOM node still has the focus, so the tile was never taken down and rebuilt in
    // between.
    expect(document.activeElement).toBe(first);

    // Losing the focus draws nothing by itself; the tile goes when the window next changes, which
    // is why a scroll comes before the check.
    act(() => first.blur());
    geometry.scrollTo(3000);
    expect(mounted()).toEqual(["row 15"]);
  });
});
