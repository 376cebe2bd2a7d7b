/*
 * Checks which address a page's web view loads first, and when a tap on a dashboard tile starts
 * that document. Everything is read from the DOM: a started document shows up as an iframe
 * directly inside an aria-hidden element, so the tests look at those frames, not at the code that
 * made them. The tile tests mount the whole app with the real dashboard and fire pointer and click
 * events at a tile's button. A start comes with the lift of a finger, and the click that follows
 * has to confirm it within a second.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageDefinition } from "../definition/records";
import { dropParked } from "../webview/framePark";
import { DashboardPage } from "./dashboard";
import { ERROR_PAGE } from "./linkPolicy";
import { pageDocumentAddress, startPageDocument } from "./pageDocumentStart";
import { morvikTestConfig, startFramedApp } from "./pageFrame.testing";

const config = morvikTestConfig();
const pages = config.routes.map((entry) => entry.page);
const custom = pages.find((page) => page.kind === "custom")!;
const assets = { url: (path: string) => `https://docs.example.com/${path}` };

/** The frames parked for a page that is not built yet: their addresses. */
const parkedAddresses = () =>
  [...document.querySelectorAll<HTMLIFrameElement>("[aria-hidden] > iframe")].map((frame) =>
    frame.getAttribute("src"),
  );

// The park needs frames that move without reloading; the test document is given the method it asks for.
beforeEach(() => {
  Object.assign(document.body, { moveBefore: () => {} });
});
afterEach(() => {
  // Several tests expect an empty list of frames, so one left parked by an earlier test would make
  // them fail.
  dropParked();
  // The stub sits on the body element itself, so deleting it leaves nothing behind for other
  // tests.
  delete (document.body as Partial<Element>).moveBefore;
});

describe("the address a page's web view loads first", () => {
  // Each row gives a name, a page, a language tag and the expected address. The tag matters for
  // the error page alone: "de-AT" is passed on whole as the locale query, while "en-GB" adds no
  // query.
  it.each<[string, PageDefinition, string, string | undefined]>([
    [
      "a custom page: its document in the bundle",
      custom,
      "de",
      `https://docs.example.com/${custom.document}`,
    ],
    [
      "the built-in error page: in the app's language",
      { ...custom, document: ERROR_PAGE },
      "de-AT",
      `https://docs.example.com/${ERROR_PAGE}?locale=de-AT`,
    ],
    [
      "the built-in error page in English: as it is",
      { ...custom, document: ERROR_PAGE },
      "en-GB",
      `https://docs.example.com/${ERROR_PAGE}`,
    ],
    ["a dashboard: none", pages.find((page) => page.kind === "dashboard")!, "en", undefined],
    ["About: none", pages.find((page) => page.kind === "about")!, "en", undefined],
  ])("%s", (_name, page, tag, address) => {
    expect(pageDocumentAddress(page, assets, tag)).toBe(address);
  });

  it("starts nothing, and throws nothing, when the bundle cannot make the address", () => {
    // Throws as the URL constructor does for an address it cannot parse.
    const broken = {
      url: () => {
        throw new TypeError("Invalid URL");
      },
    };
    expect(() => startPageDocument(custom, broken, "en")).not.toThrow();
    expect(parkedAddresses()).toEqual([]);
  });
});

describe("a tile's tap", () => {
  it("has the page's document loading before the tracker is asked to open the page", async () => {
    const app = await startFramedApp({
      builders: { dashboard: (page) => <DashboardPage page={page} nativeAdSlot={() => null} /> },
    });
    // Gets one inner list for each time the tracker asks, taken at that moment, so a frame parked
    // later would be missing from it.
    const seenByTracker: (string | null)[][] = [];
    app.services.tracker.addListener({
      beforeNavigate: async () => {
        seenByTracker.push(parkedAddresses());
        return false;
      },
      onNavigate: () => {},
    });
    const dashboard = screen.getAllByRole("main", { name: "Dashboard page", hidden: true }).at(-1)!;
    const tile = dashboard.querySelector<HTMLElement>("[data-page-tile]")!;
    const page = pages.find((candidate) => candidate.route === tile.dataset.pageTile)!;
    expect(page.kind).toBe("custom");
    // The async form lets the promises that the click starts settle before the result is read.
    await act(async () => {
      fireEvent.click(within(tile).getByRole("button"));
    });
    // One inner list with one address: the tracker asked once, and exactly one frame was already
    // parked by then.
    expect(seenByTracker).toEqual([[app.platform.assets.url((page as typeof custom).document)]]);
  });
});

describe("a finger's lift on a tile", () => {
  async function dashboardTile() {
    await startFramedApp({
      builders: { dashboard: (page) => <DashboardPage page={page} nativeAdSlot={() => null} /> },
    });
    const dashboard = screen.getAllByRole("main", { name: "Dashboard page", hidden: true }).at(-1)!;
    const tile = dashboard.querySelector<HTMLElement>("[data-page-tile]")!;
    const page = pages.find((candidate) => candidate.route === tile.dataset.pageTile) as typeof custom;
    expect(page.kind).toBe("custom");
    return { button: within(tile).getByRole("button") };
  }
  const touch = { isPrimary: true, pointerType: "touch", button: 0 };
  const parkedFrames = () => [...document.querySelectorAll<HTMLIFrameElement>("[aria-hidden] > iframe")];

  it("starts the document as the press ends, and the tap's click goes on with that same frame", async () => {
    const { button } = await dashboardTile();
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button, touch);
    const [started] = parkedFrames();
    expect(started).toBeDefined();
    await act(async () => {
      fireEvent.click(button);
    });
    // The click must not add a frame: starting the document again would leave two in the list.
    expect(parkedFrames()).toEqual([started]);
  });

  // The steps are names of fireEvent methods, fired in order. After a pointerCancel the press is
  // over, so the pointerUp behind it must not count as a lift.
  it.each([
    ["a touch the browser took for a scroll", ["pointerDown", "pointerCancel", "pointerUp"] as const],
    ["a lift that no press on the tile began", ["pointerUp"] as const],
  ])("starts nothing for %s", async (_name, steps) => {
    const { button } = await dashboardTile();
    for (const step of steps) fireEvent[step](button, touch);
    expect(parkedFrames()).toEqual([]);
  });

  it("gives up a start that no click confirms within a second (a long press's lift)", async () => {
    const { button } = await dashboardTile();
    // Faked only once the app is up, because the wait for its start page runs on real timers.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(button, touch);
      fireEvent.pointerUp(button, touch);
      // Proves that a frame was there, so the empty list below means it was dropped and not that
      // it never started.
      expect(parkedFrames()).toHaveLength(1);
      vi.advanceTimersByTime(1001);
      expect(parkedFrames()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, or the tests after it would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
