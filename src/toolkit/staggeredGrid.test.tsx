import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StaggeredGrid, type StaggeredTile, tileArea } from "./staggeredGrid";

function tile(key: string, columns: number, rows: number, keepAlive = false): StaggeredTile {
  return { key, span: { columns, rows }, keepAlive, render: () => <Tally name={key} /> };
}

/** A tile with state of its own, to show whether it was kept or built anew. */
function Tally({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const slots = () => [...document.querySelectorAll<HTMLElement>("[data-tile-key]")];

/** An intersection observer that reports only what the test tells it. */
class ScriptedObserver {
  static made: ScriptedObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    ScriptedObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report(keys: readonly string[], isIntersecting: boolean) {
    const entries = [...this.targets]
      .filter((target) => keys.includes((target as HTMLElement).dataset.tileKey ?? ""))
      .map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  ScriptedObserver.made = [];
});

describe("StaggeredGrid layout", () => {
  it("gives each tile its span and keeps the list order", () => {
    // The dashboard's spans: ad card, full-width pages, a pair of tall ones, a pair of single cells.
    const items = [
      tile("card 1", 2, 1),
      tile("page 1", 2, 1),
      tile("page 2", 2, 2),
      tile("page 3", 1, 2),
      tile("page 4", 1, 2),
      tile("page 5", 1, 1),
      tile("page 6", 1, 1),
      tile("card 2", 2, 1),
    ];
    render(<StaggeredGrid columns={2} items={items} />);
    expect(slots().map((slot) => [slot.dataset.tileKey, slot.style.gridColumn, slot.style.gridRow])).toEqual(
      items.map((item) => [item.key, `span ${item.span.columns}`, `span ${item.span.rows}`]),
    );
    const grid = document.querySelector<HTMLElement>("[data-staggered-grid]")!;
    expect(grid.style.gridTemplateColumns).toBe("repeat(2, minmax(0, 1fr))");
    expect(grid.style.gridAutoFlow).toBe("row");
  });

  it.each([
    { span: { columns: 1, rows: 1 }, columns: 2, area: { columns: 1, rows: 1 } },
    { span: { columns: 3, rows: 2 }, columns: 2, area: { columns: 2, rows: 2 } },
    { span: { columns: 2, rows: 1.4 }, columns: 3, area: { columns: 2, rows: 1 } },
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
});

describe("StaggeredGrid building", () => {
  const items = [tile("near", 2, 1), tile("kept", 2, 1, true), tile("plain", 2, 1)];
  const built = () => slots().map((slot) => `${slot.dataset.tileKey}:${slot.dataset.tileBuilt}`);

  it("builds every tile where intersection observers are missing", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<StaggeredGrid columns={2} items={items} />);
    expect(built()).toEqual(["near:true", "kept:true", "plain:true"]);
  });

  it("observes the scroll root with the preload margin", () => {
    vi.stubGlobal("IntersectionObserver", ScriptedObserver);
    const root = document.createElement("div");
    render(<StaggeredGrid columns={2} items={items} preloadMargin={250} scrollRoot={root} />);
    const [observer] = ScriptedObserver.made;
    expect(observer?.options).toEqual({ root, rootMargin: "250px" });
    expect(observer?.targets.size).toBe(3);
  });

  it("observes the nearest scrolling ancestor when no scroll root is given", () => {
    vi.stubGlobal("IntersectionObserver", ScriptedObserver);
    render(
      <div data-testid="scroller" style={{ overflowY: "auto" }}>
        <div>
          <StaggeredGrid columns={2} items={items} />
        </div>
      </div>,
    );
    expect(ScriptedObserver.made[0]?.options.root).toBe(screen.getByTestId("scroller"));
  });

  it("takes down a tile that moves away but keeps a keep-alive tile with its state", () => {
    vi.stubGlobal("IntersectionObserver", ScriptedObserver);
    render(<StaggeredGrid columns={2} items={items} />);
    const observer = ScriptedObserver.made[0]!;
    act(() => screen.getByRole("button", { name: "kept 0" }).click());
    act(() => screen.getByRole("button", { name: "plain 0" }).click());

    act(() => observer.report(["kept", "plain"], false));
    expect(built()).toEqual(["near:true", "kept:true", "plain:false"]);
    expect(slots()[2]!.style.gridColumn).toBe("span 2");

    act(() => observer.report(["kept", "plain"], true));
    expect(screen.getByRole("button", { name: "kept 1" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "plain 0" })).toBeTruthy();
  });

  it("builds a tile that comes near only then", () => {
    vi.stubGlobal("IntersectionObserver", ScriptedObserver);
    render(<StaggeredGrid columns={2} items={items} />);
    const observer = ScriptedObserver.made[0]!;
    act(() => observer.report(["near", "kept", "plain"], false));
    act(() => observer.report(["kept"], true));
    expect(built()).toEqual(["near:false", "kept:true", "plain:false"]);
  });
});
