/**
 * The runtime's own texts: every label, message and accessible name that the runtime shows or has
 * read out, whatever app it runs. An app's definition brings its own texts (names, titles, captions)
 * in its own language; those are never translated. Each locale of the catalogue is a file of its own
 * beside this one, and its type makes it give every text.
 */

/** The texts of the app's screens. A text in braces, such as `{app}`, is filled in by `fillIn`. */
export interface RuntimeTexts {
  // Title bars
  /** The menu button that opens the drawer. */
  readonly openNavigationMenu: string;
  /** The back button. */
  readonly back: string;
  /** The overflow button that opens the menu of the actions that did not fit. */
  readonly showMenu: string;
  /** The About action, and the drawer's About entry. */
  readonly about: string;

  // Drawer
  /** The drawer's panel. */
  readonly navigationMenu: string;
  /** The list of the app's pages in the drawer. */
  readonly drawerPages: string;

  // Pages, named by kind
  readonly dashboardPage: string;
  readonly webViewPage: string;
  readonly aboutPage: string;

  // Splash
  readonly splashScreen: string;
  /** A progress indicator that shows that something is on its way. */
  readonly loading: string;

  // Search
  /** The search field's hint and name, and its button. */
  readonly search: string;
  readonly closeSearch: string;
  readonly searchFailed: string;
  readonly noMatches: string;
  readonly loadingSearchResults: string;

  // About page
  /** The version line: `{builder}` is the builder's version, `{app}` the app's. */
  readonly version: string;
  /** The button that opens the app's page on the builder's hub. */
  readonly hubButton: string;

  // Web views
  /** A web view's frame, when its page has no title of its own. */
  readonly webContent: string;
  readonly loadingPage: string;
  readonly refreshing: string;
  readonly pullToRefresh: string;
  /** Shown when not even the error page can be shown. */
  readonly pageUnavailable: string;
  /** The web view dialog and its frame. */
  readonly webPage: string;

  // Update prompt
  readonly updateAvailable: string;
  readonly reload: string;
  readonly dismiss: string;

  // Ad frames and the promotion
  readonly loadingAd: string;
  readonly adFailed: string;
  readonly promotion: string;
  readonly closePromotion: string;
}

/** The texts of the two error pages that ship with the app; the pages choose them by themselves. */
export interface ErrorPageTexts {
  /** The document title of both pages. */
  readonly title: string;
  /** The picture on both pages. */
  readonly picture: string;
  /** The custom pages' error page. */
  readonly page: {
    readonly heading: string;
    /** When the document is not in the app's bundle. */
    readonly missing: string;
    /** When the document could not be reached. */
    readonly unreachable: string;
    /** Its button, which goes back as the system's back does. */
    readonly back: string;
  };
  /** The web view dialog's error page. */
  readonly dialog: {
    readonly heading: string;
    readonly unreachable: string;
    readonly carryOn: string;
    /** Its button, which closes the dialog. */
    readonly close: string;
  };
}

/**
 * What each locale file of the catalogue exports: its language (a BCP 47 language subtag, "he"), the
 * screens' texts and the error pages' texts (exports of their own, so that the app's bundle carries
 * only the screens' texts).
 */
export interface LocaleTexts {
  readonly language: string;
  readonly texts: RuntimeTexts;
  readonly errorPages: ErrorPageTexts;
}

/** `template` with each `{name}` replaced by `values[name]`; a name without a value stays as it is. */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? (values[name] as string) : whole,
  );
}

/** The page kinds, each with its accessible name. */
const KIND_LABELS = { custom: "webViewPage", dashboard: "dashboardPage", about: "aboutPage" } as const;

/** The accessible name of a page of `kind` (the page's landmark). */
export function pageKindLabel(texts: RuntimeTexts, kind: keyof typeof KIND_LABELS): string {
  return texts[KIND_LABELS[kind]];
}
