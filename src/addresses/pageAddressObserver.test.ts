/*
 * Runs a real Navigator against an in-memory address port and checks which address and title the
 * observer shows after each change of the stack. The start helper wires the two together through
 * the observer, and shown reads the port's present state back. Pushes are not awaited, so the
 * expectations also require the address to be shown before the push call returns.
 */
import { describe, expect, it } from "vitest";
import { MemoryPageAddress } from "../platform/pageAddress/pageAddress.memory";
import { morvikConfig } from "../runtime/startup.testing";
import { Navigator, type RouteTable } from "../toolkit/navigator";
import { pageAddressObserver } from "./pageAddressObserver";

const config = morvikConfig();
/**
 * Has to name a page in the config's routes: the title expected below comes from that page's
 * definition.
 */
const TIDES = "/custompage_1693075172_4fd6406570";
const OPENED = "http://app.test/?interstitial=fail&platform=android";
const QUERY = "?interstitial=fail&platform=android";

function start(opened = OPENED) {
  const port = new MemoryPageAddress(opened);
  const routes: RouteTable = new Map(
    ["/splash", config.startRoute, TIDES, "/about"].map((name) => [name, () => null] as const),
  );
  // The observer may ask for the stack while the constructor is still running. Reading it through
  // this holder then gives undefined, where reading a const navigator would throw because it is
  // not yet initialised.
  const made: { navigator?: Navigator } = {};
  made.navigator = new Navigator({
    routes,
    initialRoute: "/splash",
    observers: [pageAddressObserver(port, config, () => made.navigator?.stack)],
  });
  const navigator = made.navigator;
  const shown = () => ({ address: port.currentAddress, title: port.title });
  return { port, navigator, shown };
}

describe("the page address observer", () => {
  // The splash is in the navigator's table but not in the config's routes, so it has no address to
  // show and the opened one stays, here that of the About page.
  it("keeps the opened address under the splash, then follows the page on top, back included", () => {
    const { port, navigator, shown } = start("http://app.test/about?interstitial=fail");
    expect(shown()).toEqual({ address: "http://app.test/about?interstitial=fail", title: "Morvik" });
    void navigator.pushNamedAndRemoveUntil(config.startRoute, () => false);
    expect(shown()).toEqual({ address: "http://app.test/?interstitial=fail", title: "Morvik" });
    void navigator.pushNamed(TIDES);
    expect(shown()).toEqual({
      address: `http://app.test${TIDES}?interstitial=fail`,
      title: "Reading the Tides · Morvik",
    });
    void navigator.pushNamed("/about");
    expect(shown()).toEqual({ address: "http://app.test/about?interstitial=fail", title: "About · Morvik" });
    navigator.pop();
    navigator.pop();
    expect(shown()).toEqual({ address: "http://app.test/?interstitial=fail", title: "Morvik" });
    // Three pushes and two pops give five entries. The splash adds none, and the fourth entry is
    // the page uncovered by the first pop, which was not checked on its own above.
    expect(port.addresses).toEqual([
      "http://app.test/?interstitial=fail",
      `http://app.test${TIDES}?interstitial=fail`,
      "http://app.test/about?interstitial=fail",
      `http://app.test${TIDES}?interstitial=fail`,
      "http://app.test/?interstitial=fail",
    ]);
  });

  // The dialog and the popup are passed over for their kind, the popup despite its name; the last
  // one is a page, passed over because it has no name.
  it.each([
    { kind: "dialog" as const, name: undefined },
    { kind: "popup" as const, name: "menu" },
    { kind: "page" as const, name: undefined },
  ])("leaves the address of the page below a $kind route named $name", ({ kind, name }) => {
    const { navigator, shown } = start();
    void navigator.pushNamedAndRemoveUntil(config.startRoute, () => false);
    void navigator.pushNamed(TIDES);
    const before = shown();
    void navigator.push(() => null, { kind, name });
    expect(shown()).toEqual(before);
    // Pins the compared state to literal values, so that the equality above cannot hold merely
    // because both sides are wrong alike.
    expect(before).toEqual({
      address: `http://app.test${TIDES}${QUERY}`,
      title: "Reading the Tides · Morvik",
    });
    navigator.pop();
    expect(shown()).toEqual(before);
  });
});
