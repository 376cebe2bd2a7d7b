import { RecordingDevLog } from "./devLog";
import type { OutputPort } from "./output";
import { SecretRedactor } from "./redaction";

/**
 * The three outputs in a browser: prints go to `console.log`; the developer log is kept in memory and
 * each entry is mirrored to `console.debug`; the debug-print hook prints to `console.log` until start-up
 * replaces it.
 */
export class BrowserOutput implements OutputPort {
  readonly devLog: RecordingDevLog;
  debugPrint: (message: string) => void;
  readonly #console: Pick<Console, "log" | "debug">;
  readonly #redactor = new SecretRedactor();

  constructor(out: Pick<Console, "log" | "debug"> = console, now: () => number = Date.now) {
    this.#console = out;
    this.devLog = new RecordingDevLog({ now, mirror: (line) => out.debug(line), redactor: this.#redactor });
    this.debugPrint = (message) => out.log(this.#redactor.apply(String(message)));
  }

  print(message: string): void {
    this.#console.log(this.#redactor.apply(String(message)));
  }

  addSecrets(secrets: readonly string[]): void {
    this.#redactor.add(secrets);
  }
}
