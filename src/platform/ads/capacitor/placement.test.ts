import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { measure, sameRect, type ViewportBox, type ViewportRect } from "./placement";

// What `measure` makes of an ad's place laid out as on the dashboard: a page (overflow hidden) whose
// scroll area stands between a bar above and the banner's slot below, a card with hidden overflow in
// it, and the place filling the card (positioned absolutely). Layout is faked: each element answers
// the rectangle the case gives it.

const VIEWPORT = { width: 412, height: 915 };

interface Layout {
  /** The page: the whole viewport unless a case moves it. */
  readonly page?: ViewportBox;
  /** The scroll area: below a 56 px bar, above the 74 px banner slot. */
  readonly scroller?: ViewportBox;
  /** The place's rectangle, and the card's unless `cardBox` gives another. */
  readonly card: ViewportBox;
  readonly cardBox?: ViewportBox;
  /** Styles of the scroll area beside `position: absolute; overflow-y: auto; overflow-x: hidden`. */
  readonly scrollerStyle?: string;
  /** The card's styles; `position: relative; overflow: hidden` by default. */
  readonly cardStyle?: string;
}

const SCROLLER: ViewportBox = { x: 0, y: 56, width: 412, height: 785 };

function layOut({ page, scroller = SCROLLER, card, cardBox = card, scrollerStyle = "", cardStyle }: Layout) {
  const make = (style: string, parent: HTMLElement) => {
    const element = document.createElement("div");
    element.setAttribute("style", style);
    parent.append(element);
    return element;
  };
  const pageElement = make("position: absolute; inset: 0; overflow: hidden", document.body);
  const scrollerElement = make(
    `position: absolute; overflow-x: hidden; overflow-y: auto; ${scrollerStyle}`,
    pageElement,
  );
  // A static column between the scroll area and the card, as the grid's rows are.
  const column = make("display: block", scrollerElement);
  const cardElement = make(cardStyle ?? "position: relative; overflow: hidden", column);
  const place = make("position: absolute; inset: 0", cardElement);
  const boxes = new Map<Element, ViewportBox>([
    [pageElement, page ?? { x: 0, y: 0, ...VIEWPORT }],
    [scrollerElement, scroller],
    [column, { x: scroller.x, y: card.y, width: scroller.width, height: card.height }],
    [cardElement, cardBox],
    [place, card],
  ]);
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const box = boxes.get(this);
    return box ? new DOMRect(box.x, box.y, box.width, box.height) : new DOMRect();
  });
  return place;
}

beforeEach(() => {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(VIEWPORT.width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(VIEWPORT.height);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("the drawn part of an ad's place", () => {
  it.each<{ case: string; layout: Layout; clip: ViewportBox | null }>([
    {
      case: "wholly inside the scroll area: the whole rectangle",
      layout: { card: { x: 16, y: 300, width: 380, height: 200 } },
      clip: { x: 16, y: 300, width: 380, height: 200 },
    },
    {
      case: "half under the scroll area's top edge: from that edge down",
      layout: { card: { x: 16, y: -44, width: 380, height: 200 } },
      clip: { x: 16, y: 56, width: 380, height: 100 },
    },
    {
      case: "half under the banner's slot: down to the scroll area's bottom edge",
      layout: { card: { x: 16, y: 741, width: 380, height: 200 } },
      clip: { x: 16, y: 741, width: 380, height: 100 },
    },
    {
      case: "wholly under the bar, though on the screen: not drawn",
      layout: { card: { x: 16, y: -150, width: 380, height: 200 } },
      clip: null,
    },
    {
      case: "wholly below the screen: not drawn",
      layout: { card: { x: 16, y: 1200, width: 380, height: 200 } },
      clip: null,
    },
    {
      case: "partly beyond the viewport's side, the page wider than it: cut by the viewport",
      layout: {
        page: { x: -100, y: 0, width: 612, height: 915 },
        scroller: { x: -100, y: 56, width: 612, height: 785 },
        card: { x: -50, y: 300, width: 300, height: 200 },
      },
      clip: { x: 0, y: 300, width: 250, height: 200 },
    },
    {
      case: "in a scroll area with borders: inside the borders",
      layout: { scrollerStyle: "border: 4px solid black", card: { x: 16, y: 0, width: 380, height: 200 } },
      clip: { x: 16, y: 60, width: 380, height: 140 },
    },
    {
      case: "a card with visible overflow wider than the scroll area: cut by the scroll area's sides",
      layout: {
        cardStyle: "position: relative",
        scroller: { x: 20, y: 56, width: 372, height: 785 },
        card: { x: 0, y: 300, width: 412, height: 200 },
      },
      clip: { x: 20, y: 300, width: 372, height: 200 },
    },
    {
      case: "a card not positioned, smaller than the place: the place, positioned absolutely, is not cut by it",
      layout: {
        cardStyle: "overflow: hidden",
        cardBox: { x: 16, y: 741, width: 380, height: 20 },
        card: { x: 16, y: 741, width: 380, height: 200 },
      },
      clip: { x: 16, y: 741, width: 380, height: 100 },
    },
    {
      case: "a positioned card smaller than the place: cut by the card",
      layout: {
        cardBox: { x: 16, y: 741, width: 380, height: 20 },
        card: { x: 16, y: 741, width: 380, height: 200 },
      },
      clip: { x: 16, y: 741, width: 380, height: 20 },
    },
  ])("$case", ({ layout, clip }) => {
    const place = layOut(layout);
    const measured = measure(place);
    expect(measured.clip).toEqual(clip);
    expect(measured.visible).toBe(clip !== null);
    expect(measured).toMatchObject(layout.card);
  });

  it("is not drawn where another part of the page stands over the middle of the drawn part", () => {
    const place = layOut({ card: { x: 16, y: -44, width: 380, height: 200 } });
    const hit = vi.spyOn(document, "elementFromPoint").mockReturnValue(place.parentElement);
    expect(measure(place).visible).toBe(true);
    // The middle of the drawn part (y 56 to 156), not of the whole rectangle (y -44 to 156).
    expect(hit).toHaveBeenLastCalledWith(206, 106);
    const bar = document.createElement("header");
    document.body.append(bar);
    hit.mockReturnValue(bar);
    expect(measure(place)).toMatchObject({ visible: false, clip: null });
  });
});

describe("sameRect", () => {
  const at = (clip: ViewportBox | null): ViewportRect => ({
    x: 16,
    y: -44,
    width: 380,
    height: 200,
    visible: clip !== null,
    clip,
    fromBottom: 759,
  });

  it.each([
    ["the same rectangle and clip", at({ x: 16, y: 56, width: 380, height: 100 }), true],
    ["the same rectangle, another clip", at({ x: 16, y: 60, width: 380, height: 96 }), false],
    ["hidden", at(null), false],
  ])("%s: %s", (_case, other, same) => {
    expect(sameRect(at({ x: 16, y: 56, width: 380, height: 100 }), other)).toBe(same);
  });

  it("takes two hidden places as the same wherever they are", () => {
    expect(sameRect(at(null), { ...at(null), y: 400 })).toBe(true);
  });
});
