/**
 * The drawer's panel: the sliding sheet over a scrim, drawn with MUI, with what the drawer shows
 * (`drawerContent.tsx`). It comes in a chunk of its own, fetched when the app is idle after the page
 * was drawn, or at once when the drawer is asked to open (a swipe from the edge strip before it came,
 * `drawer.tsx`); once here it takes the edge swipes itself, its panel following the finger.
 */
import { SwipeableDrawer } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PageDefinition } from "../definition/records";
import { useTexts } from "../locale/appLocale";
import { useAppServices } from "../runtime/appContext";
import { MuiThemeScope } from "../theme/muiThemeScope";
import { whenIdle } from "../toolkit/lateModule";
import { useNavigator } from "../toolkit/navigator";
import { DrawerContent } from "./drawerContent";
import { drawerThemeFor } from "./drawerContentRules";
import { DRAWER_SWIPE_EDGE, DRAWER_WIDTH, type DrawerViewProps } from "./drawerControl";
import { answerEdgeSwipeMoves, SWIPE_AREA_ATTRIBUTE } from "./drawerEdgeSwipe";
import { ABOUT_ROUTE } from "./titleBarRules";

/** The drawer's panel, with the enclosing page's MUI theme. */
export function DrawerPanel(props: DrawerViewProps) {
  return (
    <MuiThemeScope>
      <DrawerPanelView {...props} />
    </MuiThemeScope>
  );
}

/**
 * The drawer itself: the sliding panel over a scrim, with the header, the scrollable entries, a closing
 * divider and the About entry inside. A page entry closes the drawer and, once it has closed, opens its
 * page through the navigation tracker; the About entry closes it and then pushes "/about" directly.
 */
function DrawerPanelView({ drawer, open, onOpen, onClose, onClosed }: DrawerViewProps) {
  const { tracker } = useAppServices();
  const navigator = useNavigator();
  const texts = useTexts();
  const afterClose = useRef<(() => void) | undefined>(undefined);
  const ambient = useTheme();
  // A swipe from the edge strip is cancelled where the browser honours it (see drawerEdgeSwipe.ts).
  useEffect(() => answerEdgeSwipeMoves(document), []);
  // The panel is built, hidden, when the app is idle after the page was drawn, or else on the first
  // opening, with the slide starting in the frame after that, so that no frame of the slide waits for
  // the build (a swipe builds it while the finger moves). It is kept for the next openings.
  const [built, setBuilt] = useState(false);
  const [slides, setSlides] = useState(false);
  // Whether the panel is on screen already: a swipe has drawn it while the finger moved.
  const panelShown = useRef(false);
  // When the app is idle once the drawer's code is here: its theme, then the panel.
  useEffect(() => {
    let cancel = whenIdle(() => {
      drawerThemeFor(ambient);
      // A transition: the build is done in slices, between which the page answers input and draws.
      cancel = whenIdle(() => startTransition(() => setBuilt(true)));
    });
    return () => cancel();
  }, [ambient]);
  useLayoutEffect(() => {
    if (open && !built) {
      setBuilt(true);
      if (panelShown.current) setSlides(true);
    }
  }, [open, built]);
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
      <DrawerContent drawer={drawer} open={open} onSelectPage={openPage} onSelectAbout={openAbout} />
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
