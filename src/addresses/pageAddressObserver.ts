import { type AppConfig, findRouteEntry, type PageDefinition } from "../definition/records";
import type { PageAddressPort } from "../platform/pageAddress/pageAddress";
import type { NavigatorObserver, Route } from "../toolkit/navigator";
import { type AddressBook, addressBook, addressOf, titleOf } from "./pageAddresses";

export interface PageAddressObserverOptions {
  readonly port: PageAddressPort;
  readonly book: AddressBook;
  readonly appName: string;
  /** The navigator's stack now; undefined while the navigator is being made (its first push). */
  readonly stack: () => readonly Route[] | undefined;
}

/**
 * Shows the address and title of the page on top after every change of the stack. The page on top is
 * the highest page route of the route table: dialogs, pop-ups and pages pushed without a route name
 * leave the address of the page below them. Below the first page of the app (the splash) the address
 * the app was opened at stays, with the app's name as the title.
 */
export class PageAddressObserver implements NavigatorObserver {
  readonly #options: PageAddressObserverOptions;

  constructor(options: PageAddressObserverOptions) {
    this.#options = options;
  }

  didPush(route: Route): void {
    this.#show(route);
  }

  didPop(_route: Route, now: Route | undefined): void {
    this.#show(now);
  }

  #show(top: Route | undefined): void {
    const { port, book, appName } = this.#options;
    const page = this.#topPage(this.#options.stack() ?? (top ? [top] : []));
    const title = titleOf(page, appName, book.startRoute);
    port.show(page ? { address: addressOf(book, page.route), title } : { title });
  }

  #topPage(stack: readonly Route[]): PageDefinition | undefined {
    for (let index = stack.length - 1; index >= 0; index--) {
      const route = stack[index]!;
      if (route.kind !== "page" || route.name === undefined) continue;
      // A named page outside the route table (the splash) has no address, and nothing below it has.
      return findRouteEntry(this.#options.book.routes, route.name)?.page;
    }
    return undefined;
  }
}

/** The observer of an app opened at the port's initial address. */
export function pageAddressObserver(
  port: PageAddressPort,
  config: Pick<AppConfig, "appName" | "routes" | "startRoute">,
  stack: () => readonly Route[] | undefined,
): PageAddressObserver {
  const book = addressBook(port.initialAddress, config.routes, config.startRoute);
  return new PageAddressObserver({ port, book, appName: config.appName, stack });
}
