import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findFontFamily, fontFamilies, matchFontWeight, resolveFontFamily, type TextStyle } from "./fonts";

/** The style sheets of the catalogue's faces that were loaded, in order ("roboto/300", …). */
const loaded: string[] = [];
/** The catalogue's style sheets, each of which notes its loading. */
const SHEETS = [
  "roboto/300",
  "roboto/400",
  "roboto/500",
  "roboto/700",
  "lato/300",
  "lato/400",
  "lato/700",
  "abeezee/400",
  "abeezee/400-italic",
  "abril-fatface/400",
  "roboto-slab/400",
  "roboto-slab/700",
  "roboto-mono/400",
  "roboto-mono/700",
  "roboto-condensed/400",
  "roboto-condensed/700",
];

/** The style sheets loaded by `act`, once everything it started has settled. */
async function loadedBy(act: () => unknown): Promise<string[]> {
  const before = loaded.length;
  await act();
  // A first import of a module may take more than one turn: wait until nothing more arrives.
  for (let i = 0; i < 5; i++) {
    // Each round lets an import finish and then gives its promise callbacks a turn to start
    // another. The pause needs real timers, so suites on a faked clock wait with `settleAndIdle`
    // instead.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return loaded.slice(before);
}

const base: TextStyle = { fontSize: 20, fontWeight: 700, color: "#000000", fontStyle: "normal" };

describe("faces on demand", () => {
  // Each case starts from a page on which no face was asked for yet.
  let fonts: typeof import("./fonts");
  beforeEach(async () => {
    vi.resetModules();
    // `doMock` is not hoisted, so it can read `sheet` from the loop, but it affects only imports
    // made after it. The factory runs on the first import after a reset, so each entry in `loaded`
    // stands for one real load.
    for (const sheet of SHEETS)
      vi.doMock(`@fontsource/${sheet}.css`, () => ({ default: loaded.push(sheet) }));
    fonts = await import("./fonts");
    await vi.dynamicImportSettled();
    // Emptied in place, because the mock factories hold on to this same array.
    loaded.length = 0;
  });

  it("loads only the face asked for, once however often it is asked", async () => {
    expect(
      await loadedBy(() => {
        fonts.resolveFontFamily("Roboto Slab", { fontWeight: 700 });
        fonts.resolveFontFamily("Roboto Slab", { fontWeight: 700, fontSize: 12 });
      }),
    ).toEqual(["roboto-slab/700"]);
    // The key "Roboto Slab 700" already has an entry in the requested faces, so its existing
    // promise is returned and no import starts.
    expect(await loadedBy(() => fonts.resolveFontFamily("Roboto Slab", { fontWeight: 700 }))).toEqual([]);
  });

  it.each<[string, string, TextStyle, string]>([
    ["an unnamed weight as 400", "Roboto Mono", {}, "roboto-mono/400"],
    ["600 as the next heavier weight", "Roboto Condensed", { fontWeight: 600 }, "roboto-condensed/700"],
    ["the italic face of a family that has one", "ABeeZee", { fontStyle: "italic" }, "abeezee/400-italic"],
    [
      "an italic without an italic face as upright",
      "Abril Fatface",
      { fontStyle: "italic" },
      "abril-fatface/400",
    ],
  ])("matches %s", async (_, family, style, sheet) => {
    expect(await loadedBy(() => fonts.resolveFontFamily(family, style))).toEqual([sheet]);
  });

  // The lookup throws before any face is matched or registered. The inner `expect` catches the
  // error, so `loadedBy` can still report what was loaded.
  it("loads nothing for a name outside the catalogue, which fails as before", async () => {
    expect(
      await loadedBy(() => {
        expect(() => fonts.resolveFontFamily("Comic Sans", { fontWeight: 400 })).toThrow(
          "No font family by name 'Comic Sans' was found.",
        );
      }),
    ).toEqual([]);
  });

  it("registers the other faces of the families asked for once the first screen is up, and no other family", async () => {
    await loadedBy(() => fonts.resolveFontFamily("Lato", { fontWeight: 700 }));
    // Lato has 300, 400 and 700, and 700 is already requested, so two sheets remain. Roboto's
    // start-up faces do not count as a requested family, hence no "roboto/" sheet.
    const later = await loadedBy(() => fonts.loadRequestedFamilies());
    expect(later).toContain("lato/300");
    expect(later).toContain("lato/400");
    expect(later).not.toContain("lato/700");
    expect(later.some((sheet) => sheet.startsWith("roboto/"))).toBe(false);
    expect(await loadedBy(() => fonts.loadRequestedFamilies())).toEqual([]);
  });
});

describe("face files fetched ahead", () => {
  // The page's font loading, which fetches a face's file; with `failFirst`, each face's first fetch fails.
  let asked: string[] = [];
  // Read at each `load` call, so a case can switch it on after the page's font loading has been
  // replaced.
  let failFirst = false;
  let fonts: typeof import("./fonts");
  beforeEach(async () => {
    vi.resetModules();
    for (const sheet of SHEETS) vi.doMock(`@fontsource/${sheet}.css`, () => ({ default: sheet }));
    fonts = await import("./fonts");
    asked = [];
    failFirst = false;
    const failedOnce = new Set<string>();
    // Must be configurable, or the `delete` in `afterEach` would throw and the replacement would
    // leak into later suites.
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        load: (font: string) => {
          asked.push(font);
          if (!failFirst || failedOnce.has(font)) return Promise.resolve([]);
          failedOnce.add(font);
          return Promise.reject(new Error("network"));
        },
      },
    });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (document as { fonts?: unknown }).fonts;
  });
  /** Lets the style sheets settle, then one idle moment pass. */
  const settleAndIdle = async () => {
    for (let i = 0; i < 5; i++) await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(2500);
  };

  it("fetches nothing before the first screen is up, then the start-up faces and the faces asked for, once", async () => {
    fonts.resolveFontFamily("Roboto Slab", { fontWeight: 700 });
    await settleAndIdle();
    // The sheet is registered by now, but file fetching stays off until `loadRequestedFamilies`
    // switches it on.
    expect(asked).toEqual([]);
    void fonts.loadRequestedFamilies();
    await settleAndIdle();
    // Roboto Slab 400 is registered too, as another face of a requested family, but its file is
    // not fetched because no text asked for it. `sort` works in place and leaves four entries, so
    // `slice(4)` below holds just the later fetches.
    expect(asked.sort()).toEqual([
      '300 1em "Roboto"',
      '500 1em "Roboto"',
      '700 1em "Lato"',
      '700 1em "Roboto Slab"',
    ]);
    // Asked for later: fetched when idle; an italic face by its style.
    fonts.resolveFontFamily("ABeeZee", { fontStyle: "italic" });
    fonts.resolveFontFamily("Roboto Slab", { fontWeight: 700 });
    await settleAndIdle();
    expect(asked.slice(4)).toEqual(['italic 400 1em "ABeeZee"']);
  });

  it("fetches the start-up faces alone while the splash shows", async () => {
    fonts.resolveFontFamily("Roboto Slab", { fontWeight: 700 });
    // Goes straight to the idle fetch without switching on fetching for requested faces, so Roboto
    // Slab waits for `loadRequestedFamilies`. The three start-up keys are then already marked as
    // fetched and are not repeated.
    fonts.fetchStartUpFaces();
    await settleAndIdle();
    expect(asked.sort()).toEqual(['300 1em "Roboto"', '500 1em "Roboto"', '700 1em "Lato"']);
    void fonts.loadRequestedFamilies();
    await settleAndIdle();
    expect(asked.slice(3)).toEqual(['700 1em "Roboto Slab"']);
  });

  it("fetches a face again when it is asked for after its fetch failed", async () => {
    failFirst = true;
    void fonts.loadRequestedFamilies();
    await settleAndIdle();
    // The failed idle fetch removed the face's key, so it may be fetched again. This second fetch
    // comes from registering the start-up face, which loads its file before its style sheet; it
    // succeeds, so the third request adds none.
    fonts.resolveFontFamily("Roboto", { fontWeight: 500 });
    await settleAndIdle();
    expect(asked.filter((font) => font === '500 1em "Roboto"')).toHaveLength(2);
    fonts.resolveFontFamily("Roboto", { fontWeight: 500 });
    await settleAndIdle();
    expect(asked.filter((font) => font === '500 1em "Roboto"')).toHaveLength(2);
  });
});

describe("a face of the start-up style sheet", () => {
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
  });

  it("registers its whole style sheet once its Latin file has arrived, and fetches that file once", async () => {
    vi.resetModules();
    for (const sheet of SHEETS)
      vi.doMock(`@fontsource/${sheet}.css`, () => ({ default: loaded.push(sheet) }));
    const asked: string[] = [];
    // Replaced by the resolver of the latest `load` call, which lets the case decide when the file
    // arrives.
    let arrive: () => void = () => {};
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        load: (font: string) => {
          asked.push(font);
          return new Promise<void>((resolve) => {
            arrive = resolve;
          });
        },
      },
    });
    const fonts = await import("./fonts");
    await vi.dynamicImportSettled();
    loaded.length = 0;
    // While the start-up file is on its way, a second declaration of it would fetch it again.
    expect(await loadedBy(() => fonts.resolveFontFamily("Lato", { fontWeight: 700 }))).toEqual([]);
    expect(await loadedBy(() => arrive())).toEqual(["lato/700"]);
    // Once the first screen is up it is not fetched ahead a second time.
    await loadedBy(() => fonts.loadRequestedFamilies());
    // Leaves real time for the idle fetches of the other start-up faces, so a repeated Lato fetch
    // would show in the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(asked.filter((font) => font === '700 1em "Lato"')).toHaveLength(1);
  });
});

describe("resolveFontFamily", () => {
  it.each([
    ["Roboto", "sans-serif"],
    ["Lato", "sans-serif"],
    ["ABeeZee", "sans-serif"],
    ["Abril Fatface", "serif"],
    ["Roboto Slab", "serif"],
    ["Roboto Mono", "monospace"],
    ["Roboto Condensed", "sans-serif"],
  ])("applies %s to the base style", (name, fallback) => {
    const style = resolveFontFamily(name, { ...base, fontFamily: "Arial" });
    // The family replaces "Arial", while the weight stays as given: ABeeZee has only 400, yet its
    // style still says 700.
    expect(style).toEqual({ ...base, fontFamily: `"${name}", ${fallback}` });
    expect(fontFamilies()).toContain(name);
  });

  it("leaves the base style as it was", () => {
    const given = { ...base };
    resolveFontFamily("Lato", given);
    expect(given).toEqual(base);
  });

  // Names must match exactly, including case and trailing spaces. "constructor" and "toString"
  // would be found on a plain object, but the catalogue is a `Map`, which does not look up
  // inherited properties.
  it.each(["roboto", "ROBOTO", "Roboto ", "Abril fatface", "Comic Sans", "", "constructor", "toString"])(
    "fails on %j with the catalogue's message",
    (name) => {
      // Given an `Error`, `toThrow` compares the whole message; given a string, it accepts a part
      // of it.
      expect(() => resolveFontFamily(name, base)).toThrow(
        new Error(`No font family by name '${name}' was found.`),
      );
    },
  );
});

describe("matchFontWeight", () => {
  // For 450 in [300, 700] nothing lies between 450 and 500, so the lighter 300 wins over 700; with
  // 500 present, 500 comes first. For 900 in [300, 400] nothing is heavier, so the nearest lighter
  // weight, 400, is taken.
  it.each<[readonly number[], number, number]>([
    [[300, 400, 700], 400, 400],
    [[300, 700], 450, 300],
    [[300, 500, 700], 450, 500],
    [[300, 400, 700], 600, 700],
    [[300, 400], 900, 400],
    [[300, 700], 200, 300],
    [[400, 700], 100, 400],
  ])("in %j draws %i with %i", (weights, wanted, drawn) => {
    expect(matchFontWeight(weights, wanted)).toBe(drawn);
  });

  it("knows the weights of every family", () => {
    // `matchFontWeight` throws on an empty list, so a family without weights could not be resolved
    // for a numeric weight.
    for (const name of fontFamilies()) expect(findFontFamily(name)?.weights.length).toBeGreaterThan(0);
  });
});
