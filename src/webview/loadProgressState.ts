// A document's load as the progress bar under the title bar shows it: nothing for a quick load.
import { StateHolder } from "../toolkit/stateHolder";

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
