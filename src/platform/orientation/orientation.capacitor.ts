import type { OrientationLockType, ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import { ALL_ORIENTATIONS, type DeviceOrientation, type OrientationPort } from "./orientation";

/**
 * The shell's orientation lock for a set of preferred orientations: undefined for no lock (every
 * orientation, none, or a set no lock stands for, such as portrait up with landscape).
 */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const set = new Set(orientations);
  const only = (...wanted: DeviceOrientation[]) =>
    set.size === wanted.length && wanted.every((orientation) => set.has(orientation));
  if (only("portraitUp", "portraitDown")) return "portrait";
  if (only("portraitUp")) return "portrait-primary";
  if (only("portraitDown")) return "portrait-secondary";
  if (only("landscapeLeft", "landscapeRight")) return "landscape";
  if (only("landscapeLeft")) return "landscape-primary";
  if (only("landscapeRight")) return "landscape-secondary";
  return undefined;
}

/**
 * Preferred orientations in the shell (@capacitor/screen-orientation): a set one lock stands for locks
 * the screen to it, any other set unlocks it. A lock the shell refuses leaves the request merely
 * recorded in `last`.
 */
export class CapacitorOrientation implements OrientationPort {
  readonly #plugin: Pick<ScreenOrientationPlugin, "lock" | "unlock">;
  #last: readonly DeviceOrientation[] | undefined;

  constructor(plugin: Pick<ScreenOrientationPlugin, "lock" | "unlock">) {
    this.#plugin = plugin;
  }

  /** The orientations of the last request, whether or not the shell applied them. */
  get last(): readonly DeviceOrientation[] | undefined {
    return this.#last;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.#last = [...orientations];
    const lock = lockFor(orientations.filter((o) => ALL_ORIENTATIONS.includes(o)));
    try {
      if (lock) await this.#plugin.lock({ orientation: lock });
      else await this.#plugin.unlock();
    } catch {
      // Refused (a tablet in a split window, say): the screen keeps turning as it did.
    }
  }
}
