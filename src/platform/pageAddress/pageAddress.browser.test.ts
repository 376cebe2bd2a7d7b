/*
 * Runs the shared page address contract against BrowserPageAddress, then checks how it uses the
 * browser's history: which replaceState calls it makes, that the entry's state survives them, and
 * what happens when one is refused. The fake window reads both location.href and history.state
 * from its last entry, so whatever replaceState stores there is what the port sees on its next
 * show.
 */
import { describe, expect, it } from "vitest";
import { BrowserPageAddress, type PageAddressWindow } from "./pageAddress.browser";
import { pageAddressContract } from "./pageAddress.contract.testing";

/** A window's address, history entries and title. */
function fakeWindow(opened: string, state: unknown = { guard: true }) {
  const entries = [{ url: opened, state }];
  const calls: string[] = [];
  let replaceLimit = Number.POSITIVE_INFINITY;
  const win: PageAddressWindow = {
    location: {
      get href() {
        return entries[entries.length - 1]!.url;
      },
    },
    history: {
      get state() {
        return entries[entries.length - 1]!.state;
      },
      replaceState(next: unknown, _unused: string, url?: string | URL | null) {
        calls.push(`replace ${String(url)}`);
        // The call is recorded before the limit is tested, so a refused one is listed too. After
        // limit(0) the very first call throws; the initial infinity never runs out.
        if (replaceLimit-- <= 0) throw new DOMException("too many calls", "SecurityError");
        entries[entries.length - 1] = { url: String(url), state: next };
      },
    },
    document: { title: "" },
  };
  return { win, entries, calls, limit: (n: number) => (replaceLimit = n) };
}

pageAddressContract("browser", (opened) => {
  const { win } = fakeWindow(opened);
  return {
    port: new BrowserPageAddress(win),
    shown: () => ({ address: win.location.href, title: win.document.title }),
  };
});

describe("BrowserPageAddress", () => {
  it("replaces the current entry, keeping its state, and only when the address changes", () => {
    const { win, entries, calls } = fakeWindow("http://app.test/?a=1");
    const port = new BrowserPageAddress(win);
    // This is the address already shown, so no replace happens. The second show replaces the entry
    // and the third finds href already equal, which leaves one recorded call for three shows.
    port.show({ address: "http://app.test/?a=1", title: "Morvik" });
    port.show({ address: "http://app.test/about?a=1", title: "About · Morvik" });
    port.show({ address: "http://app.test/about?a=1", title: "About · Morvik" });
    expect(calls).toEqual(["replace http://app.test/about?a=1"]);
    expect(entries).toEqual([{ url: "http://app.test/about?a=1", state: { guard: true } }]);
  });

  it("keeps the app going when the browser refuses to change the address", () => {
    const { win, limit } = fakeWindow("http://app.test/");
    limit(0);
    const port = new BrowserPageAddress(win);
    expect(() => port.show({ address: "http://app.test/about", title: "About · Morvik" })).not.toThrow();
    // The title is set before replaceState is tried, so it changes even though the address stays.
    expect(win.document.title).toBe("About · Morvik");
    expect(win.location.href).toBe("http://app.test/");
  });
});
