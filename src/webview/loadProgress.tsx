// The thin bar under the title bar that shows a document's load, driven by the web view's progress.
// A document that loads quickly (from the cache, say) never shows it.
import LinearProgress from "@mui/material/LinearProgress";
import { StateHolder, useHolder } from "../toolkit/stateHolder";

/** How long a load may take before the bar shows. */
export const PROGRESS_DELAY_MS = 250;

/** The load's progress as the bar shows it: a whole percent while it shows, else undefined. */
export class LoadProgress {
  readonly shown = new StateHolder<number | undefined>(undefined);
  #percent = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs = PROGRESS_DELAY_MS) {}

  /** The web view's report: 100 ends the load, anything less is a load under way. */
  report(percent: number): void {
    if (percent >= 100) {
      this.end();
      return;
    }
    this.#percent = Math.max(0, percent);
    if (this.shown.value !== undefined) this.shown.set(this.#percent);
    else if (this.#timer === undefined) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.shown.set(this.#percent);
      }, this.delayMs);
    }
  }

  /** The load ended (loaded, failed, or the page went): the bar goes. */
  end(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.shown.set(undefined);
  }
}

/** The bar, across the top of the area it is placed in, while `progress` shows a load. */
export function LoadProgressBar({ progress }: { progress: LoadProgress }) {
  const value = useHolder(progress.shown);
  if (value === undefined) return null;
  // Until the document starts to arrive there is nothing to measure: the bar moves on its own.
  const waiting = value <= 10;
  return (
    <LinearProgress
      variant={waiting ? "indeterminate" : "determinate"}
      value={waiting ? undefined : value}
      aria-label="Loading page"
      sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 3, zIndex: 2 }}
    />
  );
}
