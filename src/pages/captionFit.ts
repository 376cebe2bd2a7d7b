/**
 * A tile's caption drawn whole. The caption strip grows upward over the picture with its title; a title
 * that would need more than the whole card, or that has a word wider than the strip (large text on a
 * small tile, for example a page zoomed to twice its size on a narrow phone), is drawn smaller, just
 * enough to fit. Only below the least scale does a word break across lines.
 */
import { type RefObject, useLayoutEffect } from "react";

/** The custom property that scales the caption's title: 1 draws it at its own size. */
export const CAPTION_FIT_PROPERTY = "--caption-fit";

/** The attribute that lets a title too large even at the least scale break inside its words. */
export const CAPTION_BREAK_ATTRIBUTE = "data-caption-break";

/** The least scale a title is drawn at to fit its card. */
export const LEAST_CAPTION_SCALE = 0.5;

/** At most this many tries to find the scale at which a title fits. */
const FIT_STEPS = 8;

/** What a title drawn at some scale takes, against what its card gives, in pixels. */
export interface CaptionMeasures {
  /** The height the caption needs: its title's and the strip's spacing around it. */
  readonly needed: number;
  /** The card's height. */
  readonly room: number;
  /** The width of the title's widest line or word. */
  readonly widest: number;
  /** The width of a line of the strip. */
  readonly width: number;
}

/** Whether a title so measured fits its card: all its height, and every word on a line of its own. */
export function captionFits({ needed, room, widest, width }: CaptionMeasures): boolean {
  return needed <= room + 0.5 && widest <= width + 0.5;
}

/**
 * The next scale to try for a title drawn at `scale` and so measured: the same scale when it fits (or
 * cannot get smaller); otherwise smaller, by the ratio of a line's width to the widest word's when a word
 * is too wide, or by the square root of the height's shortfall (a smaller title is both shorter and has
 * fewer lines), at least by 5 %, and never below `LEAST_CAPTION_SCALE`. A card not laid out yet (no
 * height, or no width for a line) changes nothing.
 */
export function nextCaptionScale(scale: number, measures: CaptionMeasures): number {
  const { needed, room, widest, width } = measures;
  // A card or strip not laid out yet gives nothing to fit to.
  if (!(room > 0 && width > 0)) return scale;
  if (captionFits(measures) || scale <= LEAST_CAPTION_SCALE) return scale;
  const byWidth = widest > width + 0.5 && widest > 0 ? width / widest : 1;
  const byHeight = needed > room + 0.5 ? Math.sqrt(room / needed) : 1;
  const step = Math.min(0.95, byWidth, byHeight);
  return Math.max(LEAST_CAPTION_SCALE, scale * step);
}

/**
 * Keeps a caption's title `title` whole inside the card `card`: whenever the card is laid out at a new
 * size, and when fonts arrive, the title is measured at its own size and, if it and the caption strip's
 * `spacing` around it (in pixels) need more height than the card has, or a word is wider than the strip,
 * drawn smaller until it fits.
 */
export function useCaptionFit(
  card: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
  spacing: number,
): void {
  useLayoutEffect(() => {
    const cardElement = card.current;
    const titleElement = title.current;
    if (!cardElement || !titleElement || typeof ResizeObserver === "undefined") return;
    let scale = 1;
    let broken = false;
    const draw = (next: number, breakWords: boolean) => {
      scale = next;
      broken = breakWords;
      if (next === 1) titleElement.style.removeProperty(CAPTION_FIT_PROPERTY);
      else titleElement.style.setProperty(CAPTION_FIT_PROPERTY, String(next));
      titleElement.toggleAttribute(CAPTION_BREAK_ATTRIBUTE, breakWords);
    };
    const measure = (): CaptionMeasures => ({
      needed: spacing + titleElement.offsetHeight,
      room: cardElement.clientHeight,
      widest: titleElement.scrollWidth,
      width: titleElement.clientWidth,
    });
    const fit = () => {
      if (scale !== 1 || broken) draw(1, false);
      for (let step = 0; step < FIT_STEPS; step++) {
        const measures = measure();
        const next = nextCaptionScale(scale, measures);
        if (next === scale) {
          // Still too large at the least scale: its words may break across lines.
          if (scale <= LEAST_CAPTION_SCALE && !captionFits(measures)) draw(scale, true);
          return;
        }
        draw(next, false);
      }
    };
    // The card's size is the grid's to give; the caption's changes never resize it, so measuring here
    // starts no loop of observations.
    const observer = new ResizeObserver(fit);
    observer.observe(cardElement);
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    fonts?.addEventListener?.("loadingdone", fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener?.("loadingdone", fit);
    };
  }, [card, title, spacing]);
}
