/** What the browser shows of the page on top: its address and the document's title. */
export interface PageView {
  /** The absolute address to show; undefined leaves the address as it is. */
  readonly address?: string;
  readonly title: string;
}

/** The address the app was opened at, and where the app shows the address and title of its page on top. */
export interface PageAddressPort {
  /** The page's own address as it was first loaded, query and fragment included. */
  readonly initialAddress: string;
  /** The address shown now: the initial one until `show` names another. */
  readonly currentAddress: string;
  /** Shows `view`, replacing the current address without adding a history entry. */
  show(view: PageView): void;
}
