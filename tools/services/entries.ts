/** The entries the services emulator records, one per request it answered, and the console shows. */
import type { CrashReport, OtherItem } from "./envelope.ts";

interface EntryBase {
  readonly id: number;
  /** When the request arrived, ISO 8601. */
  readonly time: string;
  /** The request's Referer header, where it had one. */
  readonly referer?: string;
}

export interface PingEntry extends EntryBase {
  readonly kind: "ping";
  readonly l: string | null;
  readonly f: string | null;
  readonly cb: string | null;
  readonly a: string | null;
  /** The query as it arrived (after "?"). */
  readonly query: string;
  /** The name of the answer served. */
  readonly answer: string;
  /** Whether the request's header or the console's choice picked the answer. */
  readonly answerSource: "header" | "console";
  /** Keys in order, `_v` 3, the app's id, l and f "0" or "1", `_cb` a whole number. */
  readonly queryOk: boolean;
  /** What was wrong with the query or the requested answer. */
  readonly problem?: string;
}

export interface EventEntry extends EntryBase {
  readonly kind: "event";
  readonly query: string;
  readonly t: string | null;
  /** Keys, values and signature all as they must be. */
  readonly valid: boolean;
  /** Why not, when not valid. */
  readonly reason?: string;
}

export interface CrashEntry extends EntryBase, CrashReport {
  readonly kind: "crash";
  /** The DSN the envelope names, when it is not the app's. */
  readonly problem?: string;
}

/** An envelope's items other than events, or an envelope that was refused. */
export interface EnvelopeEntry extends EntryBase {
  readonly kind: "envelope";
  /** The status the envelope was answered with: 200, or 400 / 413 when refused. */
  readonly status: number;
  readonly items: readonly OtherItem[];
  readonly problem?: string;
}

export type Entry = PingEntry | EventEntry | CrashEntry | EnvelopeEntry;
