import { AppWideKey } from "../runtime/appWide";

/** A subscription to a stream; `cancel` stops the deliveries. */
export interface SplashDelaysSubscription {
  cancel(): void;
}

/**
 * The splash delays that the remote settings deliver: a single-subscription stream of whole
 * milliseconds.
 *
 * Values published before the listener subscribes are held and delivered in order once it does;
 * values published after it cancelled are dropped. Every delivery is asynchronous (on a microtask
 * after `publish` or `listen`), never from inside `publish` or `listen`, and always in publishing order.
 */
export class SplashDelays {
  readonly #pending: number[] = [];
  #listener: ((value: number) => void) | undefined;
  #listened = false;
  #cancelled = false;
  #flushScheduled = false;

  /** Adds a delay to the stream. Throws for anything but a whole, non-negative number of milliseconds. */
  publish(value: number): void {
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new RangeError(
        `A splash delay is a whole, non-negative number of milliseconds, not ${String(value)}`,
      );
    }
    if (this.#cancelled) return;
    this.#pending.push(value);
    if (this.#listener) this.#scheduleFlush();
  }

  /** Subscribes the stream's one listener. A second call throws, also after the first one cancelled. */
  listen(listener: (value: number) => void): SplashDelaysSubscription {
    if (this.#listened) throw new Error("The splash delays stream has already been listened to.");
    this.#listened = true;
    this.#listener = listener;
    if (this.#pending.length > 0) this.#scheduleFlush();
    return {
      cancel: () => {
        this.#cancelled = true;
        this.#listener = undefined;
        this.#pending.length = 0;
      },
    };
  }

  #scheduleFlush(): void {
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    queueMicrotask(() => {
      this.#flushScheduled = false;
      // The listener may cancel while values are delivered; the rest are then dropped.
      while (this.#listener && this.#pending.length > 0) {
        const value = this.#pending.shift() as number;
        this.#listener(value);
      }
    });
  }
}

/** The app's splash delays stream, shared by the remote settings (which publish) and the splash (which listens). */
export const SPLASH_DELAYS = new AppWideKey<SplashDelays>("splash delays stream");
