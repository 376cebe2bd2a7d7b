/*
 * Defines the tests that page address implementations run from their own test files. Each test
 * gets a fresh subject from the caller's create function, drives it through port.show, and then
 * compares the addresses the port reports with what shown() says is displayed.
 */
import { describe, expect, it } from "vitest";
import type { PageAddressPort } from "./pageAddress";

export interface PageAddressSubject {
  readonly port: PageAddressPort;
  /** What the browser shows now: the address and the document's title. */
  shown(): { address: string; title: string };
}

/** The behaviour every page address implementation shares, for an app opened at `opened`. */
export function pageAddressContract(name: string, create: (opened: string) => PageAddressSubject): void {
  describe(`${name}: page address contract`, () => {
    // Carries a query and a fragment, so an implementation that dropped either from the initial
    // address would fail.
    const opened = "http://app.test/about?platform=ios#top";

    it("remembers the address it was opened at, however often another is shown", () => {
      const subject = create(opened);
      subject.port.show({ address: "http://app.test/?platform=ios", title: "Morvik" });
      subject.port.show({ address: "http://app.test/x?platform=ios", title: "X · Morvik" });
      expect(subject.port.initialAddress).toBe(opened);
      expect(subject.port.currentAddress).toBe("http://app.test/x?platform=ios");
      expect(subject.shown()).toEqual({ address: "http://app.test/x?platform=ios", title: "X · Morvik" });
    });

    it("changes only the title when no address is given", () => {
      const subject = create(opened);
      subject.port.show({ title: "Morvik" });
      // An undefined address must leave the current one alone rather than clear it.
      expect(subject.port.currentAddress).toBe(opened);
      expect(subject.shown()).toEqual({ address: opened, title: "Morvik" });
    });
  });
}
