// The link policy looks at an address as the document wrote it: the case of its scheme matters (only
// "vantoroV3://" and "vantorov3://" are deep links, "HTTPS://…" goes to another app exactly as written).
// The web view reports navigations by their parsed, absolute address, in which the scheme is already
// lower-cased; this remembers the written href of the link the user last clicked, so that the policy
// can be given that text for the navigation the click starts.
import { linkOnPath } from "./webViewNavigation";

interface WrittenLink {
  /** The absolute address the web view reports for the link. */
  readonly url: string;
  /** The href as written in the document, without surrounding white space. */
  readonly written: string;
}

export class WrittenLinkAddresses {
  #last: WrittenLink | undefined;
  #detach: (() => void) | undefined;

  /**
   * Follows link clicks in the document of `win` (its previous document is let go). A window of
   * another origin cannot be followed; its links keep their parsed addresses.
   */
  follow(win: Window | null | undefined): void {
    this.stop();
    if (!win) return;
    const onClick = (event: Event) => {
      const link = linkOnPath(event.composedPath());
      const written = link?.element.getAttribute("href")?.trim();
      this.#last = link && written ? { url: link.url, written } : undefined;
    };
    try {
      win.addEventListener("click", onClick, true);
    } catch {
      return;
    }
    this.#detach = () => {
      try {
        win.removeEventListener("click", onClick, true);
      } catch {
        // The window is gone with its frame.
      }
    };
  }

  /** Stops following and forgets the last link. */
  stop(): void {
    this.#detach?.();
    this.#detach = undefined;
    this.#last = undefined;
  }

  /** The written form of `url` when it is the address of the link last clicked, else `url` itself. */
  addressOf(url: string): string {
    const last = this.#last;
    if (last === undefined || last.url !== url) return url;
    this.#last = undefined;
    return last.written;
  }
}
