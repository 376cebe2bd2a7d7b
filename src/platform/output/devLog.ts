import type { DevLog, DevLogEntry } from "./output";
import type { SecretRedactor } from "./redaction";

export interface RecordingDevLogOptions {
  /** The clock, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Receives each entry's line as `formatDevLogLine` writes it. */
  readonly mirror?: (line: string) => void;
  /** How many entries are kept; the oldest go first. Sequence numbers keep counting. */
  readonly capacity?: number;
  /** Takes the secrets out of every message before it is kept or mirrored. */
  readonly redactor?: SecretRedactor;
}

/** The one-line form of an entry: "[dev 12 2026-12-19T18:00:00.000Z] message". */
export function formatDevLogLine(entry: DevLogEntry): string {
  return `[dev ${entry.sequence} ${new Date(entry.time).toISOString()}] ${entry.message}`;
}

/** The developer log kept in memory: each entry numbered from 1 and stamped with the clock's time. */
export class RecordingDevLog implements DevLog {
  readonly #now: () => number;
  readonly #mirror: ((line: string) => void) | undefined;
  readonly #capacity: number;
  readonly #redactor: SecretRedactor | undefined;
  readonly #entries: DevLogEntry[] = [];
  #sequence = 0;

  constructor(options: RecordingDevLogOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#mirror = options.mirror;
    this.#capacity = Math.max(1, options.capacity ?? 1000);
    this.#redactor = options.redactor;
  }

  log(message: string): void {
    const text = String(message);
    const entry: DevLogEntry = {
      sequence: ++this.#sequence,
      time: this.#now(),
      message: this.#redactor ? this.#redactor.apply(text) : text,
    };
    this.#entries.push(entry);
    if (this.#entries.length > this.#capacity) this.#entries.shift();
    this.#mirror?.(formatDevLogLine(entry));
  }

  entries(): readonly DevLogEntry[] {
    return [...this.#entries];
  }

  /** The messages of the kept entries, oldest first. */
  messages(): string[] {
    return this.#entries.map((entry) => entry.message);
  }
}
