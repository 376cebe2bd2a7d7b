import type { PageAddressPort, PageView } from "./pageAddress";

/** The page address for tests: what the app showed, in order. */
export class MemoryPageAddress implements PageAddressPort {
  readonly initialAddress: string;
  /** Every address shown, oldest first (the initial one not included). */
  readonly addresses: string[] = [];
  #current: string;
  #title = "";

  constructor(initialAddress = "http://localhost/") {
    this.initialAddress = initialAddress;
    this.#current = initialAddress;
  }

  get currentAddress(): string {
    return this.#current;
  }

  /** The document title last shown; empty before the first. */
  get title(): string {
    return this.#title;
  }

  show(view: PageView): void {
    this.#title = view.title;
    if (view.address === undefined || view.address === this.#current) return;
    this.#current = view.address;
    this.addresses.push(view.address);
  }
}
