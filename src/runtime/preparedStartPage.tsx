/**
 * The start page, built while the splash shows, so that the splash's hand-over has almost nothing
 * left to do. The page is drawn into a container of its own, hidden beneath the navigator and out of
 * reach of pointers and assistive technology, under a stand-in route that is not on the stack (so
 * the page is not current, and its back answers wait for its real route). The first route of the
 * start page takes the container into its layer and the page its route: what remains is drawing
 * that the page already laid out.
 *
 * Pushing the start page stays the navigator's and the tracker's business as before: the route, its
 * observers and the page tracking events are exactly those of a page built at the hand-over, and the
 * page's ads are requested only once it is shown.
 */
import {
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { type Navigator, type Route, RouteContext, type RouteScope, useRoute } from "../toolkit/navigator";
import { type AppServices, AppServicesProvider, useAppServices } from "./appContext";
import { AppWideValues } from "./appWide";
import type { PreparationPhase, StartPagePreparation } from "./startPagePreparation";

const HIDDEN: React.CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  visibility: "hidden",
  pointerEvents: "none",
};

export interface PreparedStartPageProps {
  readonly preparation: StartPagePreparation;
  readonly navigator: Navigator;
  /** The start page's route name. */
  readonly startRoute: string;
  /** Builds the start page, as the route table would. */
  readonly build: () => ReactNode;
}

function BuiltPage({ build, drawn }: { build: () => ReactNode; drawn: { current: boolean } }): ReactNode {
  useLayoutEffect(() => {
    drawn.current = true;
  }, [drawn]);
  return build();
}

/**
 * Draws the start page while it is prepared or adopted. Drawn beside the navigator (never inside a
 * route's layer), it stays in place when the splash's route goes and the start page's comes.
 * Preparing is a transition: it gives way to whatever the splash has to draw meanwhile.
 */
export function PreparedStartPage({ preparation, navigator, startRoute, build }: PreparedStartPageProps) {
  const [phase, setPhase] = useState<PreparationPhase>(preparation.phase.value);
  const [placed, setPlaced] = useState(false);
  const holder = useRef<HTMLDivElement>(null);
  /** Whether the page has been drawn into its container (committed, not only rendered). */
  const drawn = useRef(false);
  const [standIn] = useState<Route>(() => Object.freeze({ id: 0, name: startRoute, kind: "page" as const }));

  useEffect(() => {
    const stop = preparation.phase.subscribe((next) => {
      // Preparing gives way to whatever the splash draws meanwhile. A page already drawn moves into
      // its route's layer at once; telling its parts their route can wait for the frames after the
      // hand-over. A page not drawn yet is drawn at once.
      if (next.kind === "preparing" || (next.kind === "adopted" && drawn.current)) {
        startTransition(() => setPhase(next));
      } else {
        setPhase(next);
      }
    });
    // A change made before the subscription.
    setPhase(preparation.phase.value);
    return stop;
  }, [preparation]);

  // The container lies in the hidden holder until a route takes it. It is in the document before the
  // page is drawn into it, so that the page measures itself as it will be shown.
  useLayoutEffect(() => {
    const container = preparation.container;
    if (holder.current && container.parentNode === null) holder.current.appendChild(container);
    setPlaced(true);
  }, [preparation]);

  const route = phase.kind === "adopted" ? phase.route : standIn;
  const scope = useMemo<RouteScope>(() => ({ navigator, route }), [navigator, route]);
  // Until it is shown, the page sees none of the app-wide objects (the ad registries among them): it is
  // drawn as it would be before they exist, so that nothing is requested, and no ad counted, for a
  // page nobody sees. Given its route, it gets them and loads its ads as a page built then would.
  const services = useAppServices();
  const [unseen] = useState<AppServices>(() => ({ ...services, appWide: new AppWideValues() }));
  if (phase.kind === "done") return null;
  const shown = placed && (phase.kind === "preparing" || phase.kind === "adopted");
  return (
    <>
      {phase.kind === "adopted" ? null : (
        <div ref={holder} data-prepared-holder="" aria-hidden inert style={HIDDEN} />
      )}
      {shown
        ? createPortal(
            <AppServicesProvider services={phase.kind === "adopted" ? services : unseen}>
              <RouteContext value={scope}>
                <BuiltPage build={build} drawn={drawn} />
              </RouteContext>
            </AppServicesProvider>,
            preparation.container,
          )
        : null}
    </>
  );
}

/**
 * The content of a start page's route: the prepared page, taken into this route's layer, for the
 * first such route; the page built as usual by `fallback` for any later one.
 */
export function PreparedPageSlot({
  preparation,
  fallback,
}: {
  readonly preparation: StartPagePreparation;
  readonly fallback: () => ReactNode;
}) {
  const route = useRoute();
  const [taken] = useState(() => preparation.canAdopt(route));
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!taken || !element) return;
    const drawn = preparation.container.firstChild !== null;
    element.appendChild(preparation.container);
    preparation.adopt(route);
    if (!drawn) return () => preparation.release(route);
    // A page moved into a new place is laid out and painted again: the hand-over frame lays it out
    // unseen, the next one paints it, so that neither frame has to do both. The route comes in with a
    // fade that starts from nothing, so the frame without it does not show.
    element.style.visibility = "hidden";
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        element.style.visibility = "";
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      preparation.release(route);
    };
  }, [taken, preparation, route]);
  if (!taken) return fallback();
  return <div ref={slot} data-prepared-slot="" style={{ position: "absolute", inset: 0 }} />;
}
