/**
 * The navigation drawer: the side panel listing the app's pages. A page whose navigation mode is
 * "drawer" wraps its content in a `DrawerHost`, which owns the drawer's open state; the title bar's
 * menu button and a swipe from the start edge open it.
 *
 * The panel, its slide, its scrim and the edge swipe are part of the page, so that the first swipe
 * after start works whenever it comes. What the panel shows (`drawerContent.tsx`) arrives in a chunk of
 * its own, fetched when the app is idle after the page was drawn, or at the latest when the drawer
 * first opens; the panel is built on that first opening and then kept, hidden, for the next ones.
 */
import { Box, SwipeableDrawer } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { DrawerDefinition, PageDefinition } from "../definition/records";
import { useTexts } from "../locale/appLocale";
import { useAppServices } from "../runtime/appContext";
import { lateModule, useLateModule, whenIdle } from "../toolkit/lateModule";
import { useBackAnswer, useNavigator } from "../toolkit/navigator";
import { drawerThemeFor } from "./drawerContentRules";
import {
  DRAWER_BACK_ANSWER_ORDER,
  DRAWER_SWIPE_EDGE,
  DRAWER_WIDTH,
  DrawerContext,
  type DrawerControl,
  hasDrawer,
  NO_DRAWER,
} from "./drawerControl";
import { answerEdgeSwipeMoves, SWIPE_AREA_ATTRIBUTE } from "./drawerEdgeSwipe";
import { ABOUT_ROUTE } from "./titleBarRules";

/** The chunk with what the drawer shows. */
const drawerContentModule = lateModule(() => import("./drawerContent"));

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

export interface DrawerViewProps {
  readonly drawer: DrawerDefinition;
  readonly open: boolean;
  /** An edge swipe asks to open. */
  readonly onOpen: () => void;
  /** A tap on the scrim, Escape, or an entry asks to close. */
  readonly onClose: () => void;
  /** The drawer has finished closing. */
  readonly onClosed?: () => void;
}

/**
 * The drawer itself: the sliding panel over a scrim, with the header, the scrollable entries, a closing
 * divider and the About entry inside. A page entry closes the drawer and, once it has closed, opens its
 * page through the navigation tracker; the About entry closes it and then pushes "/about" directly.
 */
export function DrawerView({ drawer, open, onOpen, onClose, onClosed }: DrawerViewProps) {
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  const texts = useTexts();
  const afterClose = useRef<(() => void) | undefined>(undefined);
  const ambient = useTheme();
  const content = useLateModule(drawerContentModule);
  // A swipe from the edge strip is cancelled where the browser honours it (see drawerEdgeSwipe.ts).
  useEffect(() => answerEdgeSwipeMoves(document), []);
  // The panel is built, hidden, when the app is idle after the page was drawn, or else on the first
  // opening, with the slide starting in the frame after that, so that no frame of the slide waits for
  // the build (a swipe builds it while the finger moves). It is kept for the next openings.
  const [built, setBuilt] = useState(false);
  const [slides, setSlides] = useState(false);
  // Whether the panel is on screen already: a swipe has drawn it while the finger moved.
  const panelShown = useRef(false);
  const request = content.request;
  // When the app is idle after the page was drawn: the drawer's code, then its theme, then the panel.
  useEffect(() => {
    let cancel = whenIdle(() => {
      drawerContentModule.load().then(
        () => {
          cancel = whenIdle(() => {
            drawerThemeFor(ambient);
            cancel = whenIdle(() => {
              request();
              setBuilt(true);
            });
          });
        },
        () => {},
      );
    });
    return () => cancel();
  }, [ambient, request]);
  useLayoutEffect(() => {
    if (open && !built) {
      request();
      setBuilt(true);
      if (panelShown.current) setSlides(true);
    }
  }, [open, built, request]);
  useEffect(() => {
    if (!built || slides) return;
    const frame = requestAnimationFrame(() => setSlides(true));
    return () => cancelAnimationFrame(frame);
  }, [built, slides]);

  const closeThen = useRef(onClose);
  closeThen.current = onClose;
  const close = useCallback((then: () => void) => {
    afterClose.current = then;
    closeThen.current();
  }, []);
  const exited = () => {
    const then = afterClose.current;
    afterClose.current = undefined;
    then?.();
    onClosed?.();
  };
  const openPage = useCallback(
    (page: PageDefinition) =>
      close(() => {
        void tracker.openPage(page, navigator);
      }),
    [close, tracker, navigator],
  );
  const openAbout = useCallback(
    () =>
      close(() => {
        void navigator.pushNamed(ABOUT_ROUTE);
      }),
    [close, navigator],
  );

  const Content = content.module?.DrawerContent;
  return (
    <SwipeableDrawer
      anchor="left"
      variant="temporary"
      open={open && slides}
      onOpen={onOpen}
      onClose={onClose}
      disableSwipeToOpen={false}
      swipeAreaWidth={DRAWER_SWIPE_EDGE}
      disablePortal
      // The page under the drawer does not scroll: locking it would only restyle the whole document.
      ModalProps={{ keepMounted: built, disableScrollLock: true }}
      slotProps={{
        transition: { onExited: exited },
        // A sideways drag from the edge belongs to the drawer, not to the browser's own gestures.
        swipeArea: { style: { touchAction: "pan-y" }, ...{ [SWIPE_AREA_ATTRIBUTE]: "" } },
        paper: {
          "aria-label": texts.navigationMenu,
          sx: {
            width: DRAWER_WIDTH,
            maxWidth: "calc(100% - 56px)",
            display: "flex",
            flexDirection: "column",
            bgcolor: "background.default",
            // The slide moves the panel on the compositor.
            willChange: "transform",
          },
        },
      }}
    >
      <PanelPresence shown={panelShown} />
      {Content ? (
        <Content drawer={drawer} open={open} onSelectPage={openPage} onSelectAbout={openAbout} />
      ) : (
        <ContentLoading request={content.request} />
      )}
    </SwipeableDrawer>
  );
}

/** Tells `shown` whether the panel's content is mounted (the panel is open, opening or kept). */
function PanelPresence({ shown }: { shown: { current: boolean } }) {
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, [shown]);
  return null;
}

/** The empty panel while the drawer's chunk arrives (a swipe before it came); it asks for the chunk. */
const ContentLoading = memo(function ContentLoading({ request }: { request: () => void }) {
  // Before the panel is drawn: content whose code is here already replaces this box in the same frame.
  useLayoutEffect(() => request(), [request]);
  return <Box data-drawer-loading="" sx={{ flex: 1 }} />;
});
