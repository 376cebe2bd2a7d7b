/*
 * Covers both halves of the delayed start: the HTML rewrite that swaps the entry script for a
 * starter, and the starter's own behaviour when it runs. The rewrite is tested on small page
 * strings. The starter is run for real against a fake document, frame queue and clock, which the
 * tests move by hand, so no test waits for real time.
 */
import { describe, expect, it } from "vitest";
import { FIRST_FRAME_BOUND_MS, startEntryAfterFirstFrame, starterScript } from "./startAfterFirstFrame";

const ENTRY = '<script type="module" crossorigin src="./assets/index-1.js"></script>';
const page = (head: string) => `<html><head>${head}</head><body><div id="root"></div></body></html>`;

describe("the entry script after the first frame", () => {
  it("moves the one entry script into a starter at the end of the body", () => {
    const html = startEntryAfterFirstFrame(page(`<title>x</title>\n    ${ENTRY}\n`));
    expect(html).not.toContain('<script type="module"');
    // The starter has to come after the root element and directly before the end of the body; the
    // s flag lets the dot cross line breaks.
    expect(html).toMatch(/<div id="root"><\/div>\s*<script>\(function\(\)\{.*<\/script>\s*<\/body>/s);
    expect(html).toContain('s.src="./assets/index-1.js"');
  });

  // Each page must come back unchanged, not half rewritten. In the last case the script is found
  // and its address accepted, but there is no body end to put a starter at, so the script must
  // stay.
  it.each([
    ["no entry script", page("<title>x</title>")],
    ["two entry scripts", page(`${ENTRY}${ENTRY.replace("index-1", "other")}`)],
    [
      "an address that is not a plain path of the build",
      page(ENTRY.replace("./assets/index-1.js", "./a.js?</script><script>alert(1)//")),
    ],
    ["an address of another origin", page(ENTRY.replace("./assets/index-1.js", "https://e.example/a.js"))],
    ["no body", ENTRY],
  ])("leaves a page with %s as it is", (_name, html) => {
    expect(startEntryAfterFirstFrame(html)).toBe(html);
  });
});

describe("the starter", () => {
  /** Runs the starter on a fake page; answers the scripts it added and the page's clock. */
  function runStarter(options: { frames: boolean }) {
    const added: { type: string; src: string }[] = [];
    // Times are absolute on the fake clock: a delay of 0 set at 5 is due at 5.
    const timers: { at: number; run: () => void }[] = [];
    const frames: (() => void)[] = [];
    let now = 0;
    const fakeWindow = {
      document: {
        documentElement: { setAttribute: () => {} },
        createElement: () => ({ type: "", src: "", crossOrigin: "", onload: null }),
        head: { appendChild: (script: { type: string; src: string }) => added.push(script) },
      },
      // Without frames the callback is dropped, as on a hidden page, which leaves the bound's
      // timer as the only way to start.
      requestAnimationFrame: (run: () => void) => {
        if (options.frames) frames.push(run);
      },
      setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
    };
    // The parameters bear the names of the globals that the starter uses, so its code reaches the
    // fakes.
    new Function("document", "requestAnimationFrame", "setTimeout", starterScript("./assets/e.js"))(
      fakeWindow.document,
      fakeWindow.requestAnimationFrame,
      fakeWindow.setTimeout,
    );
    const advance = (to: number) => {
      now = to;
      // The due timers are picked before any runs, so one set by a running timer waits for the
      // next advance.
      for (const timer of timers.filter((t) => t.at <= to).sort((a, b) => a.at - b.at)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    };
    const drawFrame = () => {
      for (const run of frames.splice(0)) run();
    };
    return { added, advance, drawFrame };
  }

  it("adds the entry once, after the first frame, even when its bound passes later", () => {
    const { added, advance, drawFrame } = runStarter({ frames: true });
    advance(5);
    expect(added).toEqual([]);
    drawFrame();
    // The frame set a timer of 0 at time 5, due now; the bound's timer, due at 100, is still
    // waiting and later finds the start already made.
    advance(6);
    expect(added).toEqual([expect.objectContaining({ type: "module", src: "./assets/e.js" })]);
    advance(FIRST_FRAME_BOUND_MS + 10);
    expect(added).toHaveLength(1);
  });

  it("adds it after its bound on a page that draws no frame (opened hidden)", () => {
    const { added, advance } = runStarter({ frames: false });
    advance(FIRST_FRAME_BOUND_MS - 1);
    expect(added).toEqual([]);
    advance(FIRST_FRAME_BOUND_MS);
    expect(added).toHaveLength(1);
  });
});
