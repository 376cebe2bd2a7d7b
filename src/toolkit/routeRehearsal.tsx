// The first opening of a page builds code that has never run: the engine compiles each function as it
// is first called, and the page's style rules are written into the sheet one by one, every rule
// invalidating the styles of the whole document. A rehearsal builds such a page once, hidden, when
// the app is idle after start-up, and lets it go: the real opening then finds its code compiled and
// its rules in place. A hidden tree runs no effects, so the rehearsed page starts nothing: no frame,
// no load, no event.
import { Activity, Component, type ReactNode, useEffect, useRef, useState } from "react";
import { whenIdle } from "./lateModule";
import { RouteContext, type RouteScope } from "./navigator";
import type { Navigator, Route, RouteBuilder } from "./routeStack";

type Step = "waiting" | "building" | "done";

/** Notes, as it is built, that the hidden tree was reached. */
function Reached({ note }: { note: () => void }): null {
  note();
  return null;
}

function Rehearsed({ builder }: { builder: RouteBuilder }): ReactNode {
  return builder();
}

/** A rehearsal that fails is dropped: the page's own opening shows its fault where it belongs. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Builds the routes named `names` of `navigator` once, hidden, when the app is first idle after
 * `after` settled, and drops them once they have been built and the app is idle again; nothing once a
 * page was opened over the start page or one of the routes was opened. Names without a route are
 * left out.
 */
export function RouteRehearsal({
  navigator,
  names,
  after,
}: {
  readonly navigator: Navigator;
  readonly names: readonly string[];
  /** Settles once the code that the routes are drawn with has arrived. */
  readonly after?: Promise<unknown>;
}): ReactNode {
  const [step, setStep] = useState<Step>(names.length > 0 ? "waiting" : "done");
  const reached = useRef(false);
  // A page opened over the start page before the rehearsal has built its parts itself: the rehearsal
  // would only compete with it for the main thread.
  useEffect(() => {
    if (step === "done") return;
    const opened = (stack: readonly Route[]) =>
      stack.length > 1 || stack.some((route) => route.name !== undefined && names.includes(route.name));
    if (opened(navigator.stack)) {
      setStep("done");
      return;
    }
    return navigator.subscribe((stack) => {
      if (opened(stack)) setStep("done");
    });
  }, [navigator, names, step]);
  useEffect(() => {
    if (step === "done") return;
    let live = true;
    let cancel = () => {};
    const next = () => {
      if (step === "waiting") setStep("building");
      // The hidden tree is built at the lowest priority, after the commit that asked for it.
      else if (reached.current) {
        // For profiles: when the rehearsed routes had been built.
        globalThis.performance?.mark?.("route-rehearsed");
        setStep("done");
      } else cancel = whenIdle(next);
    };
    // The rehearsal waits for the code it would draw: a part still loading would only show its fallback.
    const ready = step === "waiting" ? (after ?? Promise.resolve()) : Promise.resolve();
    ready
      .catch(() => {})
      .then(() => {
        if (live) cancel = whenIdle(next);
      });
    return () => {
      live = false;
      cancel();
    };
  }, [step, after]);
  if (step !== "building") return null;
  return (
    <Activity mode="hidden">
      <div data-route-rehearsal="" hidden inert aria-hidden="true">
        {names.map((name, index) => {
          const builder = navigator.builderOf(name);
          if (!builder) return null;
          const scope: RouteScope = { navigator, route: { id: -1 - index, name, kind: "page" } };
          return (
            <Quiet key={name}>
              <RouteContext value={scope}>
                <Rehearsed builder={builder} />
              </RouteContext>
            </Quiet>
          );
        })}
        <Reached
          note={() => {
            reached.current = true;
          }}
        />
      </div>
    </Activity>
  );
}
