/**
 * The navigation drawer: the side panel listing the app's pages. A page whose navigation mode is
 * "drawer" wraps its content in a `DrawerHost`, which owns the drawer's open state; the title bar's
 * menu button and a swipe from the start edge open it.
 *
 * The open state, the back answer and the start edge's strip are part of the page, so that the first
 * swipe after start works whenever it comes. The panel itself, with what it shows (`drawerPanel.tsx`),
 * arrives in a chunk of its own, fetched when the app is idle after the page was drawn, or at once when
 * the drawer is asked to open; the panel is built, hidden, when the app is idle once it has come (or on
 * the first opening) and then kept for the next ones. Until it comes, a swipe from the edge strip opens
 * the drawer as the panel's own swipe would, and the panel slides in as soon as it is there.
 */
import "./drawer.css";
import {
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { PageDefinition } from "../definition/records";
import { useAppServices } from "../runtime/appContext";
import { lateModule, useLateModule, whenIdleAfterFirstScreen } from "../toolkit/lateModule";
import { useBackAnswer } from "../toolkit/navigator";
import {
  DRAWER_BACK_ANSWER_ORDER,
  DrawerContext,
  type DrawerControl,
  type DrawerViewProps,
  hasDrawer,
  NO_DRAWER,
} from "./drawerControl";
import { answerEdgeSwipeMoves, edgeSwipeOpens, SWIPE_AREA_ATTRIBUTE } from "./drawerEdgeSwipe";

/** The chunk with the drawer's panel and what it shows. */
const drawerPanelModule = lateModule(() => import("./drawerPanel"));

export interface DrawerHostProps {
  /** The page whose scaffold holds the drawer; it has one only when its navigation mode is "drawer". */
  readonly page: PageDefinition;
  readonly children: ReactNode;
}

/**
 * Provides the drawer control to `children` and, when the page has a drawer, draws the app's drawer
 * over them. Must be inside a route.
 */
export function DrawerHost({ page, children }: DrawerHostProps) {
  if (!hasDrawer(page)) return <DrawerContext value={NO_DRAWER}>{children}</DrawerContext>;
  return <DrawerScaffold>{children}</DrawerScaffold>;
}

function DrawerScaffold({ children }: { children: ReactNode }) {
  const { config } = useAppServices();
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const afterClose = useRef<(() => void) | undefined>(undefined);

  const show = useCallback(() => {
    openRef.current = true;
    setOpen(true);
  }, []);
  const close = useCallback((then?: () => void) => {
    if (!openRef.current) {
      then?.();
      return;
    }
    openRef.current = false;
    afterClose.current = then;
    setOpen(false);
  }, []);
  const closed = useCallback(() => {
    const then = afterClose.current;
    afterClose.current = undefined;
    then?.();
  }, []);
  const control = useMemo<DrawerControl>(() => ({ available: true, open: show, close }), [show, close]);

  useBackAnswer(
    () => {
      if (!openRef.current) return true;
      close();
      return false;
    },
    { order: DRAWER_BACK_ANSWER_ORDER },
  );

  return (
    <DrawerContext value={control}>
      {children}
      <DrawerView
        drawer={config.drawer}
        open={open}
        onOpen={show}
        onClose={() => close()}
        onClosed={closed}
      />
    </DrawerContext>
  );
}

/**
 * The drawer: its panel once the panel's chunk is here, the start edge's strip until then. The chunk is
 * fetched when the app is idle once the first screen is up, and at once when the drawer is asked to
 * open or a finger lands on the strip.
 */
export function DrawerView(props: DrawerViewProps) {
  const panel = useLateModule(drawerPanelModule);
  const { request } = panel;
  useEffect(() => whenIdleAfterFirstScreen(request), [request]);
  useLayoutEffect(() => {
    if (props.open) request();
  }, [props.open, request]);
  const Panel = panel.module?.DrawerPanel;
  if (Panel) return <Panel {...props} />;
  return <DrawerEdge onOpen={props.onOpen} onTouch={request} />;
}

/** A swipe from the strip so far: where and when it started. */
interface EdgeSwipe {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * The start edge's strip before the panel has come: a swipe that starts on it and goes far or fast
 * enough towards the screen's middle opens the drawer once the finger lifts.
 */
function DrawerEdge({ onOpen, onTouch }: { readonly onOpen: () => void; readonly onTouch: () => void }) {
  // A sideways swipe from the strip is the drawer's, never the browser's (see drawerEdgeSwipe.ts).
  useEffect(() => answerEdgeSwipeMoves(document), []);
  const swipe = useRef<EdgeSwipe | undefined>(undefined);
  const end = (event: TouchEvent<HTMLDivElement>) => {
    const started = swipe.current;
    swipe.current = undefined;
    const touch = event.changedTouches[0];
    if (!started || !touch) return;
    const inward = (touch.clientX - started.x) * (document.documentElement.dir === "rtl" ? -1 : 1);
    const across = Math.abs(touch.clientY - started.y);
    if (edgeSwipeOpens(inward, across, event.timeStamp - started.at)) onOpen();
  };
  return (
    <div
      className="drawer-edge"
      {...{ [SWIPE_AREA_ATTRIBUTE]: "" }}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        swipe.current =
          event.touches.length === 1 && touch
            ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp }
            : undefined;
        onTouch();
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        swipe.current = undefined;
      }}
    />
  );
}
