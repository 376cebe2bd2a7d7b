import type { SystemBackNavigation, SystemBackNavigationEntry, SystemBackWindow } from "./systemBack.browser";

export interface Entry {
  /**
   * "before" is another site's page; "app" entries belong to the app's document; "frame" entries were
   * added by a document in one of its frames, and show the app's entry before them in the window.
   */
  readonly doc: "before" | "app" | "frame";
  state: unknown;
  url?: string;
  /** The entry's Navigation API state. */
  navState?: unknown;
  key?: string;
  /** For a frame's entry, the window's entry it shows (kept when the history drops that one). */
  top?: Entry;
}

export interface FakeTabOptions {
  /** Whether the window has the Navigation API. */
  readonly navigation?: boolean;
  /** The most entries the history keeps; beyond it the oldest are dropped. */
  readonly cap?: number;
}

type Step = { readonly delta: number } | { readonly key: string; readonly done: (made: boolean) => void };

/**
 * A browser tab's session history, one for the window and its frames. Traversals are queued and run one
 * at a time as later tasks, as in a browser, so several back presses can be pending at once. Moving to
 * another document unloads the app: its listeners hear nothing more. A move between a frame's entries
 * changes nothing the window sees, and it hears no popstate. A listener's error is reported in
 * `errors`, as a page's error event would.
 */
export class FakeTab implements SystemBackWindow {
  readonly #listeners = new Map<string, Set<(event: Event) => void>>();
  readonly errors: unknown[] = [];
  readonly entries: Entry[];
  index: number;
  closed = false;
  unloaded = false;
  readonly #queue: Step[] = [];
  readonly goCalls: number[] = [];
  pushLimit = Number.POSITIVE_INFINITY;
  readonly cap: number;
  readonly intervals = new Map<number, () => void>();
  #nextTimer = 1;
  #nextKey = 1;
  readonly document = { visibilityState: "visible" as DocumentVisibilityState };
  readonly navigation?: SystemBackNavigation;

  constructor(entries: Entry[], options: FakeTabOptions = {}) {
    this.entries = entries;
    this.index = entries.length - 1;
    this.cap = options.cap ?? Number.POSITIVE_INFINITY;
    if (options.navigation) this.navigation = this.#navigation();
  }

  /** The window's own entry that the entry at `index` shows. */
  topAt(index: number): Entry | undefined {
    const entry = this.entries[index];
    return entry?.doc === "frame" ? entry.top : entry;
  }

  readonly history = ((tab: FakeTab) => ({
    get state(): unknown {
      return tab.topAt(tab.index)?.state ?? null;
    },
    get length(): number {
      return tab.entries.length;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      if (tab.pushLimit-- <= 0) throw new DOMException("too many pushState calls", "SecurityError");
      const current = tab.topAt(tab.index)?.url;
      tab.add([{ doc: "app", state: structuredClone(state), url: url ? String(url) : current }]);
    },
    replaceState(state: unknown, _unused: string, url?: string | URL | null) {
      const current = tab.topAt(tab.index)!;
      current.state = structuredClone(state);
      if (url) current.url = String(url);
    },
    go(delta = 0) {
      tab.goCalls.push(delta);
      tab.traverse(delta);
    },
  }))(this);

  /** A document in a frame pushing `count` entries of its own past the app's knowing. */
  framePush(count: number): void {
    const top = this.topAt(this.index);
    this.add(Array.from({ length: count }, () => ({ doc: "frame" as const, state: null, top })));
  }

  /** Drops the entries after the current one and adds `added`, dropping the oldest beyond the cap. */
  add(added: Entry[]): void {
    this.entries.splice(this.index + 1);
    this.entries.push(...added);
    this.index += added.length;
    const over = this.entries.length - this.cap;
    if (over > 0) {
      this.entries.splice(0, over);
      this.index -= over;
    }
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    const set = this.#listeners.get(type) ?? new Set();
    set.add(listener);
    this.#listeners.set(type, set);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.#listeners.get(type)?.delete(listener);
  }

  dispatchEvent(event: Event): void {
    for (const listener of [...(this.#listeners.get(event.type) ?? [])]) {
      try {
        listener(event);
      } catch (error) {
        this.errors.push(error);
      }
    }
  }

  setInterval(callback: () => void): number {
    const id = this.#nextTimer++;
    this.intervals.set(id, callback);
    return id;
  }

  clearInterval(id: number): void {
    this.intervals.delete(id);
  }

  /** One period of every interval timer. */
  tick(): void {
    for (const callback of [...this.intervals.values()]) callback();
  }

  /** The app going off screen or coming back. */
  setVisibility(state: DocumentVisibilityState): void {
    this.document.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }

  /** The user's back press. */
  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  close(): void {
    this.closed = true;
  }

  get left(): boolean {
    return this.unloaded || this.closed;
  }

  /** Runs every queued traversal, including those that the traversals' listeners queue. */
  async settle(): Promise<void> {
    while (this.#queue.length > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // The traversals' promises, and what they start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.#queue.length > 0) await this.settle();
  }

  traverse(delta: number): void {
    this.#schedule({ delta });
  }

  #schedule(step: Step): void {
    this.#queue.push(step);
    setTimeout(() => {
      const next = this.#queue.shift();
      if (next === undefined) return;
      const target =
        "delta" in next
          ? this.index + next.delta
          : this.entries.findIndex((_, i) => this.topAt(i)?.key === next.key);
      const made = this.#moveTo(target);
      if ("done" in next) next.done(made);
    }, 0);
  }

  #moveTo(target: number): boolean {
    const entry = this.entries[target];
    if (this.unloaded || entry === undefined || target < 0) return false;
    const from = this.topAt(this.index);
    const to = this.topAt(target);
    this.index = target;
    if (to === undefined || to === from) return true;
    if (to.doc !== "app") this.unloaded = true;
    else this.dispatchEvent(new PopStateEvent("popstate", { state: to.state }));
    return true;
  }

  /** The window's own entries, in the history's order: the app's (another site's are not the window's to list). */
  #own(): Entry[] {
    const tops = new Set(this.entries.map((_, i) => this.topAt(i)));
    return [...tops].filter((entry) => entry?.doc === "app") as Entry[];
  }

  #view(entry: Entry): SystemBackNavigationEntry {
    entry.key ??= `k${this.#nextKey++}`;
    const tab = this;
    return {
      key: entry.key,
      get index() {
        return tab.#own().indexOf(entry);
      },
      getState: () => structuredClone(entry.navState),
    };
  }

  #navigation(): SystemBackNavigation {
    const tab = this;
    return {
      get currentEntry() {
        const top = tab.topAt(tab.index);
        return top?.doc === "app" ? tab.#view(top) : null;
      },
      entries: () => tab.#own().map((entry) => tab.#view(entry)),
      traverseTo(key: string) {
        if (!tab.#own().some((entry) => entry.key === key)) {
          const gone = Promise.reject(new DOMException("no such entry", "InvalidStateError"));
          return { committed: gone, finished: gone };
        }
        const finished = new Promise<unknown>((resolve, reject) => {
          tab.#schedule({
            key,
            done: (made) => (made ? resolve(undefined) : reject(new DOMException("aborted", "AbortError"))),
          });
        });
        return { committed: finished, finished };
      },
      updateCurrentEntry({ state }: { state: unknown }) {
        const top = tab.topAt(tab.index);
        if (top) top.navState = structuredClone(state);
      },
    };
  }
}
