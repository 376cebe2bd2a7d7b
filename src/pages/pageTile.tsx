import "./pageTile.css";
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";
import type { PageTile } from "../definition/records";
import { useAppLocale } from "../locale/appLocale";
import { useAppServices } from "../runtime/appContext";
import { remOf } from "../theme/appTheme";
import { argbToCss } from "../theme/colorScheme";
import { useAppTheme } from "../theme/themeContext";
import { useNavigator } from "../toolkit/navigator";
import { CAPTION_FIT_PROPERTY, useCaptionFit } from "./captionFit";
import { startPageDocument } from "./pageDocumentStart";
import { pictureSources } from "./pictureForms";
import { CAPTION_MIN_HEIGHT, CAPTION_TITLE_GAP, tileCardStyle } from "./tileCardStyle";
import { createTileRipple, RIPPLE_HOST_CLASS } from "./tileRipple";

/** The picture fills the card, under the caption strip (both in the button's one grid cell). */
const PICTURE_STYLE: CSSProperties = {
  gridArea: "1 / 1",
  width: "100%",
  height: "100%",
  minWidth: 0,
  minHeight: 0,
  objectFit: "cover",
  objectPosition: "center",
  display: "block",
};

/** The caption strip's inner spacing: above and below its title, and on either side. */
const CAPTION_PADDING = { top: 8, bottom: 15, sides: 15 } as const;

/** The height the caption strip needs beyond its title's own. */
const CAPTION_SPACING = CAPTION_PADDING.top + CAPTION_PADDING.bottom + CAPTION_TITLE_GAP;

/**
 * The caption strip lies at the card's bottom and grows upward over the picture with its title, as far
 * as the whole card; a title that needs more is drawn smaller to fit (`useCaptionFit`).
 */
const CAPTION_STYLE: CSSProperties = {
  gridArea: "1 / 1",
  alignSelf: "end",
  minHeight: CAPTION_MIN_HEIGHT,
  boxSizing: "border-box",
  padding: `${CAPTION_PADDING.top}px ${CAPTION_PADDING.sides}px ${CAPTION_PADDING.bottom}px`,
  display: "flex",
  flexDirection: "column",
};

const CAPTION_GAP_STYLE: CSSProperties = { height: CAPTION_TITLE_GAP, flexShrink: 0 };

// A press is marked on the button itself, with no drawing by React: a touch the browser takes for a
// scroll ends in a cancel, which clears the mark again.
const markPressed = (event: PointerEvent<HTMLButtonElement>) => {
  event.currentTarget.dataset.pressed = "";
};
const clearPressed = (event: PointerEvent<HTMLButtonElement>) => {
  delete event.currentTarget.dataset.pressed;
};

/**
 * A custom page's dashboard tile: the page's picture filling the card and a caption strip with its
 * title at the bottom. A tap starts the page's document loading, first thing in its task, and then opens
 * the page through the navigation tracker (whose own work waits for later tasks).
 *
 * The grid builds a tile before it scrolls into view, so the picture loads at once (not when it reaches
 * the screen) and is decoded off the main thread as soon as it has arrived: by the time the tile comes
 * in, it is ready to draw. The picture fills the card, whose size the grid gives, so its arrival moves
 * nothing. Plain elements with shared rules and inline values: tiles are built as they scroll near, a
 * row at a time during a fling, so each one stays cheap.
 */
export function PageTileView({ tile }: { tile: PageTile }) {
  const { platform, tracker } = useAppServices();
  const navigator = useNavigator();
  const { palette } = useAppTheme();
  const textColor = palette.text.primary;
  const locale = useAppLocale();
  const contentLanguage = locale.contentLanguage;
  const [ripple] = useState(createTileRipple);
  const { titleStyle } = tile;
  const picture = useRef<HTMLImageElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLSpanElement>(null);
  useCaptionFit(card, title, CAPTION_SPACING);
  const { src: source, sources } = pictureSources(platform.assets, tile.image);
  useEffect(() => {
    // A picture that fails to load or decode shows the card's colour; nothing more to do about it here.
    if (source) picture.current?.decode?.().catch(() => {});
  }, [source]);
  return (
    <div
      ref={card}
      className="page-tile"
      data-page-tile={tile.page.route}
      style={
        {
          ...tileCardStyle(tile.shape, tile.cardColor, tile.margin, textColor),
          "--tile-ring-inner": palette.background.default,
        } as CSSProperties
      }
    >
      <button
        type="button"
        className="page-tile-action"
        onPointerDown={(event) => {
          markPressed(event);
          ripple.start(event);
        }}
        onPointerUp={(event) => {
          // A lift that ends a press of this tile is a tap's (a scroll would have cancelled it): its
          // document starts now, a task before the click that opens the page.
          if (
            event.isPrimary &&
            (event.pointerType !== "mouse" || event.button === 0) &&
            event.currentTarget.dataset.pressed !== undefined
          ) {
            startPageDocument(tile.page, platform.assets, locale.tag, { ahead: true });
          }
          clearPressed(event);
          ripple.release(event);
        }}
        onPointerCancel={(event) => {
          clearPressed(event);
          ripple.cancel(event);
        }}
        onPointerLeave={(event) => {
          clearPressed(event);
          ripple.release(event);
        }}
        onClick={() => {
          startPageDocument(tile.page, platform.assets, locale.tag);
          void tracker.openPage(tile.page, navigator, { tap: true });
        }}
      >
        {/* The copies made for the screen first, the picture itself the fallback. */}
        <picture style={{ display: "contents" }}>
          {sources.map((s) => (
            <source key={s.type} type={s.type} srcSet={s.srcSet} sizes={s.sizes} />
          ))}
          <img
            ref={picture}
            src={source}
            alt=""
            loading="eager"
            decoding="async"
            draggable={false}
            style={PICTURE_STYLE}
          />
        </picture>
        <div data-tile-caption="" style={{ ...CAPTION_STYLE, backgroundColor: argbToCss(tile.captionColor) }}>
          <span
            ref={title}
            className="page-tile-title"
            style={{
              fontFamily: titleStyle.fontFamily,
              // In rem, so the caption follows the reader's text size; smaller only if it must, to fit.
              fontSize: `calc(${
                typeof titleStyle.fontSize === "number" ? remOf(titleStyle.fontSize) : "1em"
              } * var(${CAPTION_FIT_PROPERTY}, 1))`,
              fontWeight: titleStyle.fontWeight,
              fontStyle: titleStyle.fontStyle,
              color: titleStyle.color,
              letterSpacing: titleStyle.letterSpacing,
              lineHeight: titleStyle.lineHeight ?? "normal",
              textTransform: titleStyle.textTransform,
            }}
          >
            {/* The title keeps the order of its own words, whatever the app's direction. */}
            <bdi lang={contentLanguage}>{tile.title}</bdi>
          </span>
          <div style={CAPTION_GAP_STYLE} />
        </div>
        <span className="page-tile-ring" />
        <span className={RIPPLE_HOST_CLASS} />
      </button>
    </div>
  );
}
