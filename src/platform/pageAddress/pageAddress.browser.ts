import type { PageAddressPort, PageView } from "./pageAddress";

/** What the page address uses of a window; `window` by default. */
export interface PageAddressWindow {
  readonly location: Pick<Location, "href">;
  readonly history: Pick<History, "state" | "replaceState">;
  readonly document: Pick<Document, "title">;
}

/**
 * The address bar and the document's title. An address is shown with `history.replaceState` on the
 * current entry, keeping that entry's state (the system back's guard stays a guard), so the app's
 * history keeps exactly the entries it had.
 */
export class BrowserPageAddress implements PageAddressPort {
  readonly initialAddress: string;
  readonly #window: PageAddressWindow;
  #current: string;

  constructor(win: PageAddressWindow = window) {
    this.#window = win;
    this.initialAddress = win.location.href;
    this.#current = this.initialAddress;
  }

  get currentAddress(): string {
    return this.#current;
  }

  show(view: PageView): void {
    const { document, history, location } = this.#window;
    if (document.title !== view.title) document.title = view.title;
    if (view.address === undefined) return;
    this.#current = view.address;
    if (location.href === view.address) return;
    try {
      history.replaceState(history.state, "", view.address);
    } catch {
      // A browser that limits how often a page may change its address: this one stays.
    }
  }
}
