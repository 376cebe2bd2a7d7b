import { Listeners } from "../listeners";
import type { SystemBackPort } from "./systemBack";

/**
 * The system back for tests: `pressBack()` is the user's gesture; `leaveCount` counts `leaveApp` calls and
 * `foreignNotes` the calls of `noteForeignEntries`.
 */
export class MemorySystemBack implements SystemBackPort {
  readonly #handlers = new Listeners<void>();
  #leaveCount = 0;
  #foreignNotes = 0;

  get foreignNotes(): number {
    return this.#foreignNotes;
  }

  get leaveCount(): number {
    return this.#leaveCount;
  }

  /** Whether the app asked to be left at least once. */
  get left(): boolean {
    return this.#leaveCount > 0;
  }

  get handlerCount(): number {
    return this.#handlers.size;
  }

  onBack(handler: () => void): () => void {
    return this.#handlers.add(handler);
  }

  /** Calls every handler, as a back gesture would. */
  pressBack(): void {
    this.#handlers.emit();
  }

  leaveApp(): void {
    this.#leaveCount++;
  }

  noteForeignEntries(): void {
    this.#foreignNotes++;
  }
}
