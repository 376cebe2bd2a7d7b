/*
 * Checks a stack of routes on its own and then as drawn on screen. The first groups drive a
 * `Navigator` without rendering and compare its stack, what its observers were told and the
 * promises its pushes answer. The later groups render it in a `NavigatorView` and look at the
 * layers in the document: which are visible, inert or in transition, where the keyboard focus
 * goes, and when a pushed page is built. Time matters there, so tests advance fake timers or run
 * animation frames by hand, and state changes go through `act` so that React has drawn them before
 * the expectations run.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SystemBackPort } from "../platform/systemBack/systemBack";
import {
  type BackAnswerOptions,
  Navigator,
  type NavigatorObserver,
  type Route,
  type RouteBuilder,
  useBackAnswer,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
} from "./navigator";
import { NavigatorView } from "./navigatorView";
import { drawPushesAs } from "./pushDrawing";

/**
 * A route without a name is written by its id. Ids count named routes too, beginning with 1 for
 * the initial route, so an anonymous route pushed straight onto it is "#2". "-" stands for no
 * route at all.
 */
const label = (route: Route | undefined) => (route ? (route.name ?? `#${route.id}`) : "-");

/** Writes each notification as "push <route> on <previous>" or "pop <route> to <now>". */
function recorder(log: string[]): NavigatorObserver {
  // The route that moved is followed by its kind after a colon, its neighbour is not: a dialog
  // pushed third over /b gives "push #3:dialog on /b".
  return {
    didPush: (route, previous) => log.push(`push ${label(route)}:${route.kind} on ${label(previous)}`),
    didPop: (route, now) => log.push(`pop ${label(route)}:${route.kind} to ${label(now)}`),
  };
}

/**
 * Without `build`, a route's page is a paragraph holding its name, which is enough for tests that
 * never render it.
 */
function table(names: readonly string[], build?: (name: string) => ReactNode): Map<string, RouteBuilder> {
  return new Map(names.map((name) => [name, () => (build ? build(name) : <p>{name}</p>)]));
}

/**
 * Stands in for the platform's back button. Handlers stay in the set until the function that
 * `onBack` answered is called, so `listeners()` shows whether a view has let go of the port, and
 * the mocked `leaveApp` counts how often the app would have been left.
 */
function fakeSystemBack() {
  const handlers = new Set<() => void>();
  const port: SystemBackPort = {
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    leaveApp: vi.fn(),
  };
  return {
    port,
    back: () => {
      for (const handler of handlers) handler();
    },
    listeners: () => handlers.size,
  };
}

const stackNames = (navigator: Navigator) => navigator.stack.map(label);

describe("Navigator: what observers see", () => {
  // Each log is the whole record, so it begins with the push of the initial route, which has no
  // route beneath it.
  it.each([
    { case: "the initial route, at construction", steps: () => {}, log: ["push /a:page on -"] },
    {
      case: "a named push",
      // A push answers a promise that settles only when its route goes away. These steps do not
      // wait for it, hence the `void`.
      steps: (nav: Navigator) => void nav.pushNamed("/b"),
      log: ["push /a:page on -", "push /b:page on /a"],
    },
    {
      case: "an anonymous page push and its pop",
      steps: (nav: Navigator) => {
        void nav.push(() => null);
        nav.pop();
      },
      log: ["push /a:page on -", "push #2:page on /a", "pop #2:page to /a"],
    },
    {
      case: "a dialog over a named page, popped",
      steps: (nav: Navigator) => {
        void nav.pushNamed("/b");
        void nav.push(() => null, { kind: "dialog" });
        nav.pop();
      },
      log: ["push /a:page on -", "push /b:page on /a", "push #3:dialog on /b", "pop #3:dialog to /b"],
    },
    {
      case: "an anonymous route given a name",
      steps: (nav: Navigator) => void nav.push(() => null, { name: "menu", kind: "popup" }),
      log: ["push /a:page on -", "push menu:popup on /a"],
    },
    {
      case: "a pop on the last route (nothing)",
      steps: (nav: Navigator) => nav.pop(),
      log: ["push /a:page on -"],
    },
  ])("$case", ({ steps, log }) => {
    const seen: string[] = [];
    const navigator = new Navigator({
      routes: table(["/a", "/b"]),
      initialRoute: "/a",
      observers: [recorder(seen)],
    });
    steps(navigator);
    expect(seen).toEqual(log);
  });

  it("tells the observers in the order given, after the stack changed", () => {
    const seen: string[] = [];
    // Declared before it is assigned because the constructor already reports the initial route: at
    // that moment the variable is still undefined and `stackNow` answers "constructing".
    let navigator: Navigator | undefined;
    const stackNow = () => (navigator ? stackNames(navigator).join(",") : "constructing");
    navigator = new Navigator({
      routes: table(["/a", "/b"]),
      initialRoute: "/a",
      observers: [
        { didPush: (route) => seen.push(`first push ${label(route)}`), didPop: () => {} },
        {
          didPush: (route) => seen.push(`second push ${label(route)} stack=${stackNow()}`),
          didPop: (route) => seen.push(`second pop ${label(route)} stack=${stackNow()}`),
        },
      ],
    });
    void navigator.pushNamed("/b");
    navigator.pop();
    // Each pair keeps the order of the observer list, and the stack read inside a notification is
    // already the new one: /b is in it when its push is reported and gone when its pop is.
    expect(seen).toEqual([
      "first push /a",
      "second push /a stack=constructing",
      "first push /b",
      "second push /b stack=/a,/b",
      "second pop /b stack=/a",
    ]);
  });

  it("goes on with the other observers when one throws, and hands the error over", () => {
    const errors: unknown[] = [];
    const seen: string[] = [];
    const navigator = new Navigator({
      routes: table(["/a", "/b"]),
      initialRoute: "/a",
      // Takes what observers throw; the test can then tell an error that was handed over from one
      // that was swallowed or that broke the push.
      onError: (error) => errors.push(error),
      observers: [
        {
          didPush: () => {
            throw new Error("observer failed");
          },
          didPop: () => {},
        },
        recorder(seen),
      ],
    });
    void navigator.pushNamed("/b");
    expect(seen).toEqual(["push /a:page on -", "push /b:page on /a"]);
    // One error for the initial route and one for /b, since the first observer throws on both
    // pushes. The stack still grows to two.
    expect(errors).toHaveLength(2);
    expect(navigator.stack).toHaveLength(2);
  });
});

describe("Navigator: stack operations", () => {
  it.each([
    { case: "pushNamed", act: (nav: Navigator) => nav.pushNamed("/nope") },
    {
      case: "pushNamedAndRemoveUntil",
      act: (nav: Navigator) => nav.pushNamedAndRemoveUntil("/nope", () => false),
    },
  ])("$case throws at once for a name the table does not hold, leaving the stack", ({ act }) => {
    const seen: string[] = [];
    const navigator = new Navigator({
      routes: table(["/a"]),
      initialRoute: "/a",
      observers: [recorder(seen)],
    });
    // Here `act` is the case's own function, not the one from the testing library. The call is
    // wrapped in a function because the error has to be thrown synchronously; a rejected promise
    // would not satisfy `toThrow`.
    expect(() => act(navigator)).toThrow(new Error("Could not find a route named '/nope'"));
    expect(stackNames(navigator)).toEqual(["/a"]);
    // The one entry is the initial route's push, so the refused call told the observers nothing.
    expect(seen).toHaveLength(1);
  });

  it("refuses an initial route that the table does not hold", () => {
    expect(() => new Navigator({ routes: table(["/a"]), initialRoute: "/splash" })).toThrow(
      "Could not find a route named '/splash'",
    );
  });

  // The stack is /a, /b, /c before each case. The route for which the predicate holds stays, with
  // all those beneath it: matching /a drops /b and /c, matching /c drops nothing, and a predicate
  // that never holds leaves /d alone.
  it.each([
    { until: "() => false", predicate: () => false, stack: ["/d"] },
    { until: "the route /a", predicate: (route: Route) => route.name === "/a", stack: ["/a", "/d"] },
    {
      until: "the top route",
      predicate: (route: Route) => route.name === "/c",
      stack: ["/a", "/b", "/c", "/d"],
    },
  ])(
    "pushNamedAndRemoveUntil $until removes the routes above it in one change",
    async ({ predicate, stack }) => {
      const navigator = new Navigator({ routes: table(["/a", "/b", "/c", "/d"]), initialRoute: "/a" });
      void navigator.pushNamed("/b");
      const third = navigator.pushNamed("/c");
      const changes = vi.fn();
      // Subscribed after the pushes that build the stack, so the count covers only the call under
      // test. Removing two or three routes and adding one must still be a single change, or a view
      // could draw a half-changed stack.
      navigator.subscribe(changes);
      void navigator.pushNamedAndRemoveUntil("/d", predicate);
      expect(stackNames(navigator)).toEqual(stack);
      expect(navigator.top.name).toBe("/d");
      expect(changes).toHaveBeenCalledTimes(1);
      // A removed route completes its push with undefined, so a caller waiting for a result is not
      // left hanging. In the case that keeps /c its promise is still open, and waiting for it here
      // would run into the test's time limit.
      if (!stack.includes("/c")) await expect(third).resolves.toBeUndefined();
    },
  );

  it("reports a removal as a push on the old top, without pops", () => {
    const seen: string[] = [];
    const navigator = new Navigator({
      routes: table(["/splash", "/home"]),
      initialRoute: "/splash",
      observers: [recorder(seen)],
    });
    void navigator.pushNamedAndRemoveUntil("/home", () => false);
    // The removed /splash appears only as the route the push landed on. An observer that keeps its
    // own copy of the stack cannot learn of the removal from a pop.
    expect(seen).toEqual(["push /splash:page on -", "push /home:page on /splash"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("completes a push with the result given to its pop", async () => {
    const navigator = new Navigator({ routes: table(["/a", "/b"]), initialRoute: "/a" });
    const pushed = navigator.pushNamed("/b");
    const dialog = navigator.push(() => null, { kind: "dialog" });
    // The value goes to the route on top, here the dialog. The second pop carries none, so the
    // promise of /b settles with undefined.
    navigator.pop("chosen");
    navigator.pop();
    await expect(dialog).resolves.toBe("chosen");
    await expect(pushed).resolves.toBeUndefined();
  });

  it("popRoute pops only the route that is on top", () => {
    const navigator = new Navigator({ routes: table(["/a", "/b"]), initialRoute: "/a" });
    void navigator.pushNamed("/b");
    const below = navigator.top;
    void navigator.push(() => null, { kind: "dialog" });
    // `below` was on top when it was read but is covered by the dialog now. The answer is false
    // and neither route is popped, which protects a caller that closes its own route late from
    // closing someone else's.
    expect(navigator.popRoute(below)).toBe(false);
    expect(navigator.stack).toHaveLength(3);
  });
});

describe("Navigator: back requests", () => {
  // Sets up /a with /b over it and registers the given answers on /b in order. Each answer notes
  // its index before it replies, so `asked` shows how far a request got through the list.
  function withAnswers(answers: readonly (boolean | "async-false" | "async-true" | "throws")[]) {
    const errors: unknown[] = [];
    const system = fakeSystemBack();
    const navigator = new Navigator({
      routes: table(["/a", "/b"]),
      initialRoute: "/a",
      systemBack: system.port,
      onError: (error) => errors.push(error),
    });
    void navigator.pushNamed("/b");
    const asked: number[] = [];
    answers.forEach((answer, index) => {
      navigator.addBackAnswer(navigator.top, () => {
        asked.push(index);
        if (answer === "throws") throw new Error("answer failed");
        if (answer === "async-false") return Promise.resolve(false);
        if (answer === "async-true") return Promise.resolve(true);
        return answer;
      });
    });
    return { navigator, asked, errors, system };
  }

  // True lets the request go on to the next answer, and false ends it with nothing popped. With
  // true, false, true the answers 0 and 1 are asked and 2 is not. A promise counts by the value it
  // settles with, and an answer that throws counts as consent, with its error handed to `onError`.
  it.each([
    { answers: [], asked: [], popped: true },
    { answers: [true, true], asked: [0, 1], popped: true },
    { answers: [false, true], asked: [0], popped: false },
    { answers: [true, false, true], asked: [0, 1], popped: false },
    { answers: ["async-true", "async-false", true], asked: [0, 1], popped: false },
    { answers: ["throws", true], asked: [0, 1], popped: true },
  ] as const)("answers $answers: asked $asked, popped $popped", async ({ answers, asked, popped }) => {
    const setup = withAnswers(answers);
    await expect(setup.navigator.maybePop()).resolves.toBe(popped);
    expect(setup.asked).toEqual(asked);
    expect(stackNames(setup.navigator)).toEqual(popped ? ["/a"] : ["/a", "/b"]);
    // The cast widens the literal tuple types of the cases, whose own `includes` would not accept
    // "throws" for every one of them.
    expect(setup.errors).toHaveLength((answers as readonly unknown[]).includes("throws") ? 1 : 0);
  });

  it("asks by order first, then by registration", async () => {
    const navigator = new Navigator({ routes: table(["/a", "/b"]), initialRoute: "/a" });
    void navigator.pushNamed("/b");
    const asked: string[] = [];
    const answer = (name: string) => () => {
      asked.push(name);
      return true;
    };
    // Registered first but asked last: its order of 1 puts it after the answers registered without
    // an order, and those keep the sequence of their registration.
    navigator.addBackAnswer(navigator.top, answer("bar"), { order: 1 });
    navigator.addBackAnswer(navigator.top, answer("body"));
    navigator.addBackAnswer(navigator.top, answer("late body"));
    const remove = navigator.addBackAnswer(navigator.top, answer("removed"));
    // A removed answer is not asked, so "removed" does not turn up in the list below.
    remove();
    await navigator.maybePop();
    expect(asked).toEqual(["body", "late body", "bar"]);
  });

  it.each([
    { case: "granted on the last route leaves the app", refuse: false, left: 1 },
    { case: "refused on the last route stays", refuse: true, left: 0 },
  ])("a back request $case", async ({ refuse, left }) => {
    const system = fakeSystemBack();
    const navigator = new Navigator({ routes: table(["/a"]), initialRoute: "/a", systemBack: system.port });
    navigator.addBackAnswer(navigator.top, () => !refuse);
    // False in both cases, because `maybePop` tells whether a route was popped and the last route
    // never is. Only the call to `leaveApp` sets consent apart from refusal.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(system.port.leaveApp).toHaveBeenCalledTimes(left);
    expect(stackNames(navigator)).toEqual(["/a"]);
  });

  it("handles requests one after another, each on the stack the one before left", async () => {
    const system = fakeSystemBack();
    const navigator = new Navigator({
      routes: table(["/a", "/b"]),
      initialRoute: "/a",
      systemBack: system.port,
    });
    void navigator.pushNamed("/b");
    // Does nothing until the answer is asked; the answer then puts its own resolver here.
    let release = () => {};
    navigator.addBackAnswer(
      navigator.top,
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
    const first = navigator.maybePop();
    const second = navigator.maybePop();
    // Gives the first request a turn to reach its answer. Calling `release` before that would call
    // the empty function and leave the request waiting for good.
    await Promise.resolve();
    release();
    await expect(first).resolves.toBe(true);
    // The second request waited for the first to pop /b and so finds /a alone. It pops nothing and
    // leaves the app, which is why `leaveApp` is expected once. Had both looked at the stack at
    // the start, both would have aimed at /b.
    await expect(second).resolves.toBe(false);
    expect(stackNames(navigator)).toEqual(["/a"]);
    expect(system.port.leaveApp).toHaveBeenCalledTimes(1);
  });

  it("does not pop a route that another navigation covered while its answer was pending", async () => {
    const navigator = new Navigator({ routes: table(["/a", "/b", "/c"]), initialRoute: "/a" });
    void navigator.pushNamed("/b");
    let release = () => {};
    navigator.addBackAnswer(
      navigator.top,
      () => new Promise<boolean>((resolve) => (release = () => resolve(true))),
    );
    const request = navigator.maybePop();
    await Promise.resolve();
    // Comes in while the answer for /b is still open. The consent given afterwards was for /b, so
    // it must not take away /c, which is on top by then, nor /b from beneath it.
    void navigator.pushNamed("/c");
    release();
    await expect(request).resolves.toBe(false);
    expect(stackNames(navigator)).toEqual(["/a", "/b", "/c"]);
  });
});

/**
 * Keeps its count in component state, so the button's text tells whether a page stayed mounted: a
 * page built anew would show 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function Probe({ seen }: { seen: string[] }) {
  const route = useRoute();
  const current = useIsCurrentRoute();
  const navigator = useNavigator();
  // Written during render, so the list holds a line for each time the probe was drawn, with what
  // the hooks answered at that moment.
  seen.push(`${label(route)} current=${current} depth=${navigator.stack.length}`);
  return null;
}

function Built({ name, builds }: { name: string; builds: string[] }) {
  // Noted in the render itself, so a second entry for a name means that the page was rendered
  // again. It uses no navigator hook, which leaves its parent as the only cause for that.
  builds.push(name);
  return <p>{name}</p>;
}

function Outside({ use }: { use: () => unknown }) {
  // Calls a hook from a component that is rendered without a `NavigatorView` around it.
  use();
  return null;
}

function Answer({
  name,
  asked,
  options,
  children,
}: {
  name: string;
  asked: string[];
  options?: BackAnswerOptions;
  children?: ReactNode;
}) {
  useBackAnswer(() => {
    asked.push(name);
    // Consents every time, so a request passes through all the answers and the list shows their
    // full order.
    return true;
  }, options);
  return <>{children}</>;
}

type SearchMode = "open" | "closed" | "off";

/** Refuses back while open; its answer is switched off in mode "off". */
function SearchBar({
  asked,
  expose,
}: {
  asked: string[];
  expose: (set: (mode: SearchMode) => void) => void;
}) {
  const [mode, set] = useState<SearchMode>("closed");
  // Hands the state setter to the test on each render, so the test can switch modes from outside
  // the component.
  expose(set);
  // The second argument is a plain boolean here, while `Answer` passes an options object. With
  // false the answer is skipped without the component being unmounted.
  useBackAnswer(() => {
    asked.push(`bar ${mode}`);
    return mode !== "open";
  }, mode !== "off");
  return null;
}

/**
 * The `!` only satisfies the type checker: with no such layer the result is null, and several
 * tests expect exactly that.
 */
const layerOf = (name: string) => document.querySelector<HTMLElement>(`[data-route-name="${name}"]`)!;
/**
 * Also finds routes that were pushed without a name. The first route pushed over the initial one
 * has id 2.
 */
const layerById = (id: number) => document.querySelector<HTMLElement>(`[data-route-id="${id}"]`);

describe("NavigatorView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mount(names = ["/a", "/b"]) {
    const system = fakeSystemBack();
    const navigator = new Navigator({
      routes: table(names, (name) => <Counter name={name} />),
      initialRoute: names[0]!,
      systemBack: system.port,
    });
    const view = render(<NavigatorView navigator={navigator} />);
    return { navigator, system, view };
  }

  it("keeps the routes below the top mounted with their state, hidden and inert", () => {
    const { navigator } = mount();
    fireEvent.click(screen.getByRole("button", { name: "/a 0" }));
    act(() => void navigator.pushNamed("/b"));
    // Lets the entrance finish. The page beneath is hidden only after that, so the expectations
    // below would fail during the transition.
    act(() => vi.advanceTimersByTime(200));

    const below = layerOf("/a");
    expect(below.getAttribute("aria-hidden")).toBe("true");
    expect(below.hasAttribute("inert")).toBe(true);
    expect(below.style.visibility).toBe("hidden");
    // Queries by role pass over what is hidden from assistive technology. The button is still in
    // the document with its count of 1, but must not be found here.
    expect(screen.queryByRole("button", { name: "/a 1" })).toBeNull();
    const top = layerOf("/b");
    expect(top.hasAttribute("inert")).toBe(false);
    expect(top.getAttribute("aria-hidden")).toBeNull();

    act(() => navigator.pop());
    // The page below is back for the reader, its count kept.
    expect(within(layerOf("/a")).getByRole("button").textContent).toBe("/a 1");
    expect(layerOf("/a").hasAttribute("inert")).toBe(false);
  });

  it("keeps the page below visible during the enter transition and a popped page during its exit", () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed("/b"));
    expect(layerOf("/b").dataset.transition).toBe("enter");
    // The entering page does not cover the one beneath it yet, so hiding that one at once would
    // show an empty background.
    expect(layerOf("/a").style.visibility).toBe("");
    act(() => vi.advanceTimersByTime(200));
    expect(layerOf("/b").dataset.transition).toBeUndefined();
    expect(layerOf("/a").style.visibility).toBe("hidden");

    act(() => navigator.pop());
    const leaving = layerOf("/b");
    expect(leaving.dataset.transition).toBe("exit");
    // The popped page is off the stack but still drawn, and must take neither taps nor focus while
    // it leaves.
    expect(leaving.hasAttribute("inert")).toBe(true);
    // Pins the length of the exit at 200 ms: at 199 the layer with id 2 is still in the document,
    // and one millisecond later it is gone.
    act(() => vi.advanceTimersByTime(199));
    expect(layerById(2)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(layerById(2)).toBeNull();
  });

  it("draws a route pushed during another's exit on top, and drops the removed ones", () => {
    const { navigator } = mount(["/a", "/b", "/c"]);
    act(() => void navigator.pushNamed("/b"));
    act(() => navigator.pop());
    // /b is still leaving after its pop when this removes /a and pushes /c. Both old layers stay
    // in the document beneath /c for the transition and are dropped together at its end.
    act(() => void navigator.pushNamedAndRemoveUntil("/c", () => false));
    const order = [...document.querySelectorAll<HTMLElement>("[data-route-id]")].map(
      (layer) => layer.dataset.routeName,
    );
    expect(order).toEqual(["/a", "/b", "/c"]);
    act(() => vi.advanceTimersByTime(200));
    expect(
      [...document.querySelectorAll("[data-route-id]")].map((layer) => layer.getAttribute("data-route-name")),
    ).toEqual(["/c"]);
  });

  it.each([
    { dismissible: true, stack: ["/a"] },
    { dismissible: false, stack: ["/a", "#2"] },
  ])(
    "a tap on a dialog's barrier (dismissible $dismissible) leaves the stack $stack",
    ({ dismissible, stack }) => {
      const { navigator } = mount();
      act(
        () =>
          void navigator.push(() => <p>Sure?</p>, {
            kind: "dialog",
            barrierDismissible: dismissible,
            label: "Sure",
          }),
      );
      act(() => vi.advanceTimersByTime(200));
      const page = layerOf("/a");
      // Unlike a page, a dialog leaves the route beneath it in sight even after the transition.
      // That route is still inert, so only the dialog can be used.
      expect(page.style.visibility).toBe("");
      expect(page.hasAttribute("inert")).toBe(true);
      expect(screen.getByRole("dialog", { name: "Sure" }).textContent).toBe("Sure?");

      fireEvent.click(layerById(2)!.querySelector("[data-route-barrier]")!);
      expect(stackNames(navigator)).toEqual(stack);
    },
  );

  it("answers the system's back while mounted", async () => {
    const { navigator, system, view } = mount();
    act(() => void navigator.pushNamed("/b"));
    expect(system.listeners()).toBe(1);
    // The request is answered asynchronously and `back` hands out no promise to wait for, so the
    // async `act` lets the pop and its redraw happen first.
    await act(async () => system.back());
    expect(stackNames(navigator)).toEqual(["/a"]);
    await act(async () => system.back());
    expect(system.port.leaveApp).toHaveBeenCalledTimes(1);
    // An unmounted view has to give up its handler, or a later back press would still act on a
    // navigator that nobody sees.
    view.unmount();
    expect(system.listeners()).toBe(0);
  });

  it("gives the route's content its navigator and route", () => {
    const seen: string[] = [];
    const navigator = new Navigator({
      routes: new Map([
        ["/a", () => <Probe seen={seen} />],
        ["/b", () => <Probe seen={seen} />],
      ]),
      initialRoute: "/a",
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/b"));
    expect(seen).toContain("/a current=true depth=1");
    // The probe on /a is drawn again when /b covers it, because it reads whether its route is the
    // current one.
    expect(seen).toContain("/a current=false depth=2");
    expect(seen).toContain("/b current=true depth=2");
  });

  it("builds the route beneath no second time when a page is pushed over it or popped off it", () => {
    const builds: string[] = [];
    const navigator = new Navigator({
      routes: table(["/a", "/b"], (name) => <Built name={name} builds={builds} />),
      initialRoute: "/a",
    });
    render(<NavigatorView navigator={navigator} />);
    expect(builds).toEqual(["/a"]);
    act(() => void navigator.pushNamed("/b"));
    act(() => vi.advanceTimersByTime(200));
    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(200));
    // One build per page over a push and a pop. The layer around /a changed between inert and
    // active, yet its content was not rendered again.
    expect(builds).toEqual(["/a", "/b"]);
    expect(layerOf("/a").hasAttribute("inert")).toBe(false);
  });

  it.each([
    { hook: "useNavigator", use: useNavigator },
    { hook: "useRoute", use: useRoute },
    { hook: "useBackAnswer", use: () => useBackAnswer(() => true) },
  ])("$hook outside a route says so", ({ hook, use }) => {
    // React also reports an error thrown in a render to the console; this keeps it out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Outside use={use} />)).toThrow(
      `${hook} must be called inside a route drawn by a NavigatorView`,
    );
  });
});

/** A page whose button pushes /b and shows that it was pressed. */
function PressToOpen() {
  const navigator = useNavigator();
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      onClick={() => {
        // One tap makes two updates: the button's own state and the push. The tests below check
        // that the first is drawn without waiting for the page that the second builds.
        setPressed(true);
        void navigator.pushNamed("/b");
      }}
    >
      {pressed ? "pressed" : "open"}
    </button>
  );
}

/** A view of two pages: "/a" drawn by `first`, and "/b", which notes each build of it in `built`. */
function mountTwoPages(first: RouteBuilder, built: string[]): Navigator {
  const navigator = new Navigator({
    routes: new Map<string, RouteBuilder>([
      ["/a", first],
      [
        "/b",
        () => {
          built.push("/b");
          return <p>Page b</p>;
        },
      ],
    ]),
    initialRoute: "/a",
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe("NavigatorView: a tap that pushes a page", () => {
  const mountPressable = (built: string[]) => mountTwoPages(() => <PressToOpen />, built);

  it("draws the press at once and builds the new page only after the tap's event", async () => {
    const built: string[] = [];
    const navigator = mountPressable(built);
    // This `act` is the global object that carries React's test flag and hides the imported
    // function of the same name inside this test. The old value is put back in `finally`, because
    // the other tests depend on it.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = act.IS_REACT_ACT_ENVIRONMENT;
    // A real tap, outside the test renderer's batching, to see what is drawn when its event ends
    // (the event's own updates are drawn in its microtasks, before the browser paints).
    act.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      screen.getByRole("button", { name: "open" }).click();
      await Promise.resolve();
      await Promise.resolve();
      expect(navigator.top.name).toBe("/b");
      expect(layerOf("/a").querySelector("button")?.textContent).toBe("pressed");
      // The navigator already has /b on top while the view has not begun to build it. The stack
      // changes within the event, the drawing follows later.
      expect(built).toEqual([]);
      expect(layerOf("/b")).toBeNull();
      await waitFor(() => expect(layerOf("/b")?.textContent).toBe("Page b"));
    } finally {
      act.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it("moves the focus into the new page after the entrance's first frame, without scrolling", async () => {
    const built: string[] = [];
    const navigator = mountPressable(built);
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    act(() => void navigator.pushNamed("/b"));
    expect(layerOf("/b").textContent).toBe("Page b");
    expect(focus).not.toHaveBeenCalled();
    // The timeout set inside the frame ends the wait in a task after that frame, when the other
    // callbacks of the same frame have run as well.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.activeElement).toBe(layerOf("/b"));
    focus.mockRestore();
  });

  it.each([
    { case: "the element that had the focus", removed: false, focused: () => screen.getByRole("button") },
    { case: "the page itself when that element is gone", removed: true, focused: () => layerOf("/a") },
  ])("gives the focus back, after a pop, to $case", async ({ removed, focused }) => {
    const navigator = mountPressable([]);
    const nextFrame = () =>
      act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    const button = screen.getByRole("button", { name: "open" });
    act(() => button.focus());
    act(() => void navigator.pushNamed("/b"));
    await nextFrame();
    expect(document.activeElement).toBe(layerOf("/b"));
    // Taken out of the document while its page is covered, so the element that had the focus can
    // no longer take it back and the page's own layer has to.
    if (removed) button.remove();
    // Spied on only now, so that the calls counted are those made after the pop and not the ones
    // that moved the focus into /b.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    act(() => navigator.pop());
    await nextFrame();
    expect(document.activeElement).toBe(focused());
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    focus.mockRestore();
  });

  it("draws a pop at once, even over a push still being drawn", () => {
    const built: string[] = [];
    const navigator = mountPressable(built);
    // Both calls fall into one `act`, so /b is popped before it was ever drawn. No layer for it
    // may appear, not even one that plays an exit.
    act(() => {
      void navigator.pushNamed("/b");
      navigator.pop();
    });
    expect(layerOf("/b")).toBeNull();
    expect(within(layerOf("/a")).getByRole("button").textContent).toBe("open");
    expect(layerOf("/a").hasAttribute("inert")).toBe(false);
  });
});

describe("NavigatorView: a push in a document that draws frames", () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    // This setting belongs to the module and not to one view, so `afterEach` sets it back to
    // "transition" for the tests that follow.
    drawPushesAs("nextFrames");
    vi.useFakeTimers();
    frames = [];
    // Collects the callbacks instead of running them, so no frame comes until a test calls
    // `drawFrame`. `push` answers the new length of the list, which serves as the numeric handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => {
    drawPushesAs("transition");
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  /** Runs the animation callbacks of one frame, as the browser does at its start. */
  const drawFrame = () => {
    // Empties the list before running what was in it. A callback that asks for another frame
    // during this one lands in the empty list and waits for the next call, as in a browser; the
    // two-frame wait depends on that.
    const due = frames.splice(0);
    act(() => {
      for (const callback of due) callback(performance.now());
    });
  };
  const mount = (built: string[]) => mountTwoPages(() => <p>Page a</p>, built);

  it("leaves the next frame to the tap's feedback and builds the page at the start of the one after", () => {
    const built: string[] = [];
    const navigator = mount(built);
    act(() => void navigator.pushNamed("/b"));
    expect(built).toEqual([]);
    drawFrame();
    expect(built).toEqual([]);
    expect(layerOf("/b")).toBeNull();
    // The second frame builds the page. The first one passed with nothing built, which left it
    // free to show the press.
    drawFrame();
    // Built and committed within the frame's callbacks, so that frame draws it.
    expect(built).toEqual(["/b"]);
    expect(layerOf("/b").textContent).toBe("Page b");
  });

  it("builds the page after a bound where no frame comes (a hidden page draws none)", () => {
    const navigator = mount([]);
    act(() => void navigator.pushNamed("/b"));
    // The bound is 100 ms: nothing is drawn at 99, and the page is there one millisecond later
    // without any frame having run.
    act(() => vi.advanceTimersByTime(99));
    expect(layerOf("/b")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(layerOf("/b").textContent).toBe("Page b");
    // The frames that come later build nothing more.
    drawFrame();
    drawFrame();
    expect(document.querySelectorAll('[data-route-name="/b"]')).toHaveLength(1);
  });

  it("keeps a pop that came while the push waited for its frames", () => {
    const built: string[] = [];
    const navigator = mount(built);
    act(() => void navigator.pushNamed("/b"));
    act(() => navigator.pop());
    drawFrame();
    drawFrame();
    // Passes the 100 ms bound too, so neither the frames nor the timer that stood by for them may
    // bring /b back after its pop.
    act(() => vi.advanceTimersByTime(1000));
    expect(layerOf("/b")).toBeNull();
    expect(layerOf("/a").hasAttribute("inert")).toBe(false);
  });
});

describe("NavigatorView: the keyboard focus", () => {
  const nextFrame = () =>
    act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  // Answers each media query itself: it matches only if `reduce` is set and the query asks for
  // reduced motion. Just the two fields given are filled in, hence the cast.
  const reduceMotion = (reduce: boolean) =>
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({
          matches: reduce && query.includes("prefers-reduced-motion: reduce"),
          media: query,
        }) as MediaQueryList,
    );

  /** Pages of two buttons each ("a 1", "a 2"; "b 1", "b 2"), and maybe a control of the app after the view. */
  function mountTwoPages(withAfter: boolean) {
    // The slash is cut from the route's name for the button texts, so "/a" gives "a 1" and "a 2".
    // With two buttons per page a test can tell the first stop of the Tab key from the last.
    const navigator = new Navigator({
      routes: table(["/a", "/b"], (name) => (
        <>
          <button type="button">{`${name.slice(1)} 1`}</button>
          <p>text</p>
          <button type="button">{`${name.slice(1)} 2`}</button>
        </>
      )),
      initialRoute: "/a",
    });
    render(
      <>
        <NavigatorView navigator={navigator} />
        {withAfter ? <button type="button">after the pages</button> : null}
      </>,
    );
    return navigator;
  }

  // With reduced motion there may be no transition to wait for, and the focus has to move in and
  // back all the same.
  it.each([{ reduce: false }, { reduce: true }])(
    "moves into a page pushed with reduced motion $reduce, and back to where it was after the pop",
    async ({ reduce }) => {
      reduceMotion(reduce);
      const navigator = mountTwoPages(false);
      const button = screen.getByRole("button", { name: "a 2" });
      act(() => button.focus());
      act(() => void navigator.pushNamed("/b"));
      await nextFrame();
      expect(document.activeElement).toBe(layerOf("/b"));
      act(() => navigator.pop());
      await nextFrame();
      expect(document.activeElement).toBe(button);
    },
  );

  const TAB = "{Tab}";
  const SHIFT_TAB = "{Shift>}{Tab}{/Shift}";
  // Without a control after the pages the focus goes round within the page: Tab on "a 2" leads to
  // "a 1", and Shift+Tab on "a 1" to "a 2". With one, it is a stop on that round, reached forwards
  // from "a 2" and backwards from "a 1".
  it.each([
    { from: "a 2", keys: TAB, to: "a 1", withAfter: false },
    { from: "a 1", keys: SHIFT_TAB, to: "a 2", withAfter: false },
    { from: "the page", keys: SHIFT_TAB, to: "a 2", withAfter: false },
    { from: "a 2", keys: TAB, to: "after the pages", withAfter: true },
    { from: "after the pages", keys: SHIFT_TAB, to: "a 2", withAfter: true },
    { from: "a 1", keys: SHIFT_TAB, to: "after the pages", withAfter: true },
  ])(
    "goes from $from on $keys to $to (app control after the pages: $withAfter), never to the body",
    async ({ from, keys, to, withAfter }) => {
      mountTwoPages(withAfter);
      const user = userEvent.setup();
      // "the page" means the layer itself, which holds the focus right after a page has opened and
      // before any control in it was reached.
      const start = from === "the page" ? layerOf("/a") : screen.getByRole("button", { name: from });
      act(() => start.focus());
      await user.keyboard(keys);
      expect(document.activeElement).toBe(screen.getByRole("button", { name: to }));
    },
  );
});

describe("useBackAnswer", () => {
  // The page under test is pushed over an empty /a, so a request that all its answers consent to
  // has a route to pop and does not end at the last one.
  function mountPage(page: () => ReactNode) {
    const navigator = new Navigator({
      routes: new Map([
        ["/a", () => null],
        ["/b", page],
      ]),
      initialRoute: "/a",
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/b"));
    return navigator;
  }

  it("asks an enclosing component before the ones inside it, although effects run child-first", async () => {
    const asked: string[] = [];
    const navigator = mountPage(() => (
      <Answer name="page" asked={asked}>
        <Answer name="frame" asked={asked}>
          <Answer name="search bar" asked={asked} />
        </Answer>
        <Answer name="sibling" asked={asked} />
      </Answer>
    ));
    await act(() => navigator.maybePop());
    // In the order of the tree, from the outside in and then to the sibling. Registering in effect
    // order alone would have put the search bar first and the page last.
    expect(asked).toEqual(["page", "frame", "search bar", "sibling"]);
  });

  it("follows an explicit order: the body's answer before the title bar's", async () => {
    const asked: string[] = [];
    // The search bar stands first in the tree and would be asked first by its place; the explicit
    // order of 1 moves it behind the body's 0.
    const navigator = mountPage(() => (
      <>
        <Answer name="search bar" asked={asked} options={{ order: 1 }} />
        <Answer name="body" asked={asked} options={{ order: 0 }} />
      </>
    ));
    await act(() => navigator.maybePop());
    expect(asked).toEqual(["body", "search bar"]);
  });

  it("keeps its place across re-renders, uses the latest answer and skips it while disabled", async () => {
    const asked: string[] = [];
    // Replaced on each render of the search bar, which therefore has to be mounted before the
    // first call.
    let setMode: (mode: SearchMode) => void = () => {};
    const navigator = mountPage(() => (
      <>
        <SearchBar asked={asked} expose={(set) => (setMode = set)} />
        <Answer name="after" asked={asked} />
      </>
    ));
    act(() => setMode("open"));
    await act(() => navigator.maybePop());
    // The bar was mounted closed and drawn again as open. It is still asked ahead of "after", and
    // with its new mode; its refusal then ends the request, so "after" is not asked and both
    // routes stay.
    expect(asked).toEqual(["bar open"]);
    expect(navigator.stack).toHaveLength(2);

    act(() => setMode("off"));
    await act(() => navigator.maybePop());
    // Only "after" was added: the answer that is switched off neither notes anything nor refuses,
    // so this request pops /b.
    expect(asked).toEqual(["bar open", "after"]);
    expect(navigator.stack).toHaveLength(1);
  });
});
