/*
 * Runs a real navigator with its view and a `RouteRehearsal` side by side, and checks what the
 * rehearsal builds and when it stops. Pages write to a shared `log` array, which tells a mere
 * build from a mounted page. Each `idle()` call gives the rehearsal time for one step, from
 * waiting to building and then to done, so a full run takes two calls.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator, type RouteBuilder, useRoute } from "./navigator";
import { NavigatorView } from "./navigatorView";
import { RouteRehearsal } from "./routeRehearsal";

/** A page that notes each build and each mounted effect. */
function NotingPage({ log }: { log: string[] }) {
  const route = useRoute();
  // Logged during render, so it appears for a hidden tree too, while the line below needs the
  // effect to run.
  log.push(`build ${route.name}`);
  useEffect(() => {
    log.push(`effect ${route.name}`);
  }, [route.name, log]);
  return <p>Guide</p>;
}

const notingPage =
  (log: string[]): RouteBuilder =>
  () => <NotingPage log={log} />;

function mount(routes: [string, RouteBuilder][], names: string[], after?: Promise<unknown>) {
  const navigator = new Navigator({
    routes: new Map<string, RouteBuilder>([["/start", () => <p>Start</p>], ...routes]),
    initialRoute: "/start",
  });
  render(
    <>
      <NavigatorView navigator={navigator} />
      <RouteRehearsal navigator={navigator} names={names} after={after} />
    </>,
  );
  return navigator;
}

const rehearsal = () => document.querySelector("[data-route-rehearsal]");
/** One idle moment (the test document has no idle callbacks: the short fallback delay). */
const idle = () =>
  act(async () => {
    // The async variant also runs promise callbacks, which matters because the rehearsal asks for
    // its idle moment inside a `then`.
    await vi.advanceTimersByTimeAsync(2000);
  });

describe("a route rehearsal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("builds the route once, hidden, when idle, runs none of its effects, and lets it go", async () => {
    const log: string[] = [];
    // "/nowhere" is not in the route table, so `builderOf` answers undefined and the name is
    // skipped without an error.
    mount([["/guide", notingPage(log)]], ["/guide", "/nowhere"]);
    expect(log).toEqual([]);
    await idle();
    expect(log).toContain("build /guide");
    expect(log).not.toContain("effect /guide");
    expect(rehearsal()?.closest("[hidden]")).not.toBeNull();
    // The first idle moment built the tree and set `reached`; this one sees that and removes it.
    await idle();
    expect(rehearsal()).toBeNull();
    expect(log.filter((line) => line.startsWith("effect"))).toEqual([]);
    expect(screen.getByText("Start")).toBeDefined();
  });

  it("waits for the code the route is drawn with", async () => {
    const log: string[] = [];
    let arrive = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    mount([["/guide", notingPage(log)]], ["/guide"], code);
    // Two idle moments would complete a rehearsal that did not wait, so the empty log shows that
    // `after` holds it back.
    await idle();
    await idle();
    expect(log).toEqual([]);
    await act(async () => arrive());
    await idle();
    // The exact list proves both one build and no effect.
    expect(log).toEqual(["build /guide"]);
  });

  it("drops a route whose build fails and leaves the app as it was", async () => {
    // React reports an error caught by a boundary through `console.error`, which would clutter the
    // test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    mount(
      [
        [
          "/broken",
          () => {
            throw new Error("broken page");
          },
        ],
      ],
      ["/broken"],
    );
    await idle();
    // `Reached` stands outside the boundary that caught the error, so the rehearsal still learns
    // that its tree was built and ends.
    await idle();
    expect(rehearsal()).toBeNull();
    expect(screen.getByText("Start")).toBeDefined();
    error.mockRestore();
  });

  it("builds nothing once a page was opened before the app was idle", async () => {
    const log: string[] = [];
    const navigator = mount([["/guide", notingPage(log)]], ["/guide"]);
    // The stack now holds two routes, which moves the rehearsal to done before its idle callback
    // can start building.
    act(() => void navigator.pushNamed("/guide"));
    // Lines logged up to here belong to the real opening; only later ones could come from a
    // rehearsal.
    const opened = log.length;
    await idle();
    await idle();
    expect(log.slice(opened).filter((line) => line === "build /guide")).toEqual([]);
    expect(rehearsal()).toBeNull();
  });
});
