import { RecordingDevLog } from "./devLog";
import type { OutputPort } from "./output";
import { SecretRedactor } from "./redaction";

export interface MemoryOutputOptions {
  readonly now?: () => number;
  /** Also write developer-log lines to `console.debug`, to watch a test run. */
  readonly mirror?: boolean;
}

/** Outputs recorded for tests: `prints` and `debugPrints` in order; the developer log in `devLog`. */
export class MemoryOutput implements OutputPort {
  readonly prints: string[] = [];
  readonly debugPrints: string[] = [];
  readonly devLog: RecordingDevLog;
  readonly #redactor = new SecretRedactor();
  debugPrint: (message: string) => void = (message) => {
    this.debugPrints.push(this.#redactor.apply(message));
  };

  constructor(options: MemoryOutputOptions = {}) {
    this.devLog = new RecordingDevLog({
      now: options.now,
      mirror: options.mirror ? (line) => console.debug(line) : undefined,
      redactor: this.#redactor,
    });
  }

  print(message: string): void {
    this.prints.push(this.#redactor.apply(message));
  }

  addSecrets(secrets: readonly string[]): void {
    this.#redactor.add(secrets);
  }
}
