/**
 * A vertical scroll area whose scrollbar thumb stays visible whenever its content is taller than the
 * area. Phone browsers draw overlay scrollbars that fade out (and ignore scrollbar styling), so the
 * area draws its own thumb over a scroller whose native scrollbar is hidden. Used by the drawer's
 * entry list and by the About page.
 */
import { Box, type SxProps, type Theme } from "@mui/material";
import {
  type ReactNode,
  type Ref,
  type UIEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { thumbGeometry } from "./scrollThumb";

const THUMB_WIDTH = 4;
const THUMB_INSET = 2;
export interface ScrollAreaWithThumbProps {
  readonly children: ReactNode;
  /** Styles of the outer box, which the scroller fills. */
  readonly sx?: SxProps<Theme>;
  /** The scrolling element. */
  readonly scrollerRef?: Ref<HTMLDivElement>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** A data attribute name put on the scrolling element, for tests and styling. */
  readonly scrollerData?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * The scroll area. The thumb follows the scroller without a render: a scroll moves it by a transform,
 * from the sizes the area last observed (a resize observer tells them), so scrolling reads no layout;
 * the area draws again only when its content starts or stops scrolling.
 */
export function ScrollAreaWithThumb({
  children,
  sx,
  scrollerRef,
  onScroll,
  scrollerData,
}: ScrollAreaWithThumbProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const thumb = useRef<HTMLDivElement | null>(null);
  const sizes = useRef({ client: 0, content: 0 });
  // Whether the content scrolls, and so the thumb is there: drawn again only when that changes.
  const [scrolls, setScrolls] = useState(false);
  const scrollsNow = useRef(false);

  const place = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next = thumbGeometry(element.scrollTop, sizes.current.client, sizes.current.content);
    if (scrollsNow.current !== (next !== undefined)) {
      scrollsNow.current = next !== undefined;
      setScrolls(scrollsNow.current);
    }
    const bar = thumb.current;
    if (!bar || !next) return;
    bar.style.height = `${next.height}px`;
    bar.style.transform = `translateY(${next.top}px)`;
  }, []);
  // A thumb just added takes its place before it is drawn.
  useLayoutEffect(() => {
    if (scrolls) place();
  }, [scrolls, place]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      sizes.current = { client: element.clientHeight, content: element.scrollHeight };
      place();
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [place]);

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      assignRef(scrollerRef, element);
    },
    [scrollerRef],
  );

  return (
    <Box sx={[{ position: "relative", overflow: "hidden" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        ref={attach}
        {...(scrollerData ? { [`data-${scrollerData}`]: "" } : {})}
        onScroll={(event: UIEvent<HTMLDivElement>) => {
          place();
          onScroll?.(event);
        }}
        sx={{
          position: "absolute",
          inset: 0,
          overflowX: "hidden",
          overflowY: "scroll",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {children}
      </Box>
      {scrolls ? (
        <Box
          ref={thumb}
          aria-hidden="true"
          data-scroll-thumb=""
          sx={{
            position: "absolute",
            top: 0,
            insetInlineEnd: `${THUMB_INSET}px`,
            width: `${THUMB_WIDTH}px`,
            borderRadius: `${THUMB_WIDTH / 2}px`,
            bgcolor: "rgba(0, 0, 0, 0.4)",
            pointerEvents: "none",
          }}
        />
      ) : null}
    </Box>
  );
}
