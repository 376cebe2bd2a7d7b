/**
 * The web view's own list of visited addresses and the index of the one shown.
 *
 * The view keeps this list itself instead of using the frame's session history, so that browsing
 * inside a document never adds entries to the app window's history.
 */
export class WebViewHistory {
  private readonly entries: string[] = [];
  private index = -1;

  /** The address of the entry shown, or undefined while the list is empty. */
  get current(): string | undefined {
    return this.entries[this.index];
  }

  /** How many entries the list holds. */
  get length(): number {
    return this.entries.length;
  }

  /** The entries, oldest first, and the index of the shown one (-1 when empty). */
  snapshot(): { entries: readonly string[]; index: number } {
    return { entries: [...this.entries], index: this.index };
  }

  /** Adds an address as the newest entry after the shown one; entries ahead of it are discarded. */
  push(address: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(address);
    this.index = this.entries.length - 1;
  }

  /** Changes the address of the shown entry (a fragment change within the same document). */
  replaceCurrent(address: string): void {
    if (this.index >= 0) this.entries[this.index] = address;
    else this.push(address);
  }

  /** Whether an entry exists `steps` away from the shown one (negative = back). */
  canGo(steps: number): boolean {
    if (!Number.isInteger(steps) || this.index < 0) return false;
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }

  /** Moves `steps` entries and returns the address now shown; undefined (and no move) when out of range. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.entries[this.index];
  }
}
