/** One entry of the developer log. */
export interface DevLogEntry {
  readonly sequence: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly message: string;
}

/** The developer log: time-stamped, numbered entries kept in memory (and mirrored where a platform can show them). */
export interface DevLog {
  log(message: string): void;
  entries(): readonly DevLogEntry[];
}

/** The three distinct outputs of the app. */
export interface OutputPort {
  /** Console print. */
  print(message: string): void;
  readonly devLog: DevLog;
  /** The debug-print hook; start-up replaces it. */
  debugPrint: (message: string) => void;
  /** Registers secrets that are shown redacted wherever these outputs write them (log and console). */
  addSecrets(secrets: readonly string[]): void;
}
