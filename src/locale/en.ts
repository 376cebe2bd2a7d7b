/** English: the runtime's texts as written, and the texts of every locale without its own. */
import type { ErrorPageTexts, RuntimeTexts } from "./texts";

/**
 * `LocaleTexts` types this as a plain string, so the compiler would accept a wrong subtag here.
 */
export const language = "en";

/**
 * The About page's test finds elements by these exact words, among them "About page", "Back" and
 * "DEVELOPER'S PAGE (AD)", so rewording such a text means changing the test too. With builder
 * "2.64.13" and app "3.0", `fillIn` turns `version` into "VERSION 2.64.13 / 3.0".
 */
export const texts: RuntimeTexts = {
  openNavigationMenu: "Open navigation menu",
  back: "Back",
  showMenu: "Show menu",
  about: "About",
  navigationMenu: "Navigation menu",
  drawerPages: "Pages",
  dashboardPage: "Dashboard page",
  webViewPage: "Web view page",
  aboutPage: "About page",
  splashScreen: "Splash screen",
  loading: "Loading",
  search: "Search",
  closeSearch: "Close search",
  searchFailed: "Error retrieving search data",
  noMatches: "No matches found",
  loadingSearchResults: "Loading search results",
  version: "VERSION {builder} / {app}",
  hubButton: "DEVELOPER'S PAGE (AD)",
  webContent: "Web content",
  loadingPage: "Loading page",
  refreshing: "Refreshing",
  pullToRefresh: "Pull to refresh",
  pageUnavailable: "This page can't be shown right now.",
  webPage: "Web page",
  updateAvailable: "A new version is available",
  reload: "Reload",
  dismiss: "Dismiss",
  loadingAd: "Loading ad",
  adFailed: "Ad failed to load",
  promotion: "Promotion",
  closePromotion: "Close promotion",
};

/**
 * Only `page` has a `missing` text. It doesn't suggest trying again, because a document that isn't
 * part of the app won't turn up on a second attempt; the two `unreachable` texts do suggest it.
 */
export const errorPages: ErrorPageTexts = {
  title: "Page not available",
  picture: "An empty rock pool with a crab peeking out",
  page: {
    heading: "Sorry, this page didn't load",
    missing:
      "This page isn't part of the app, so it can't be opened here. The link that led to it may be out of date.",
    unreachable: "The page couldn't be reached just now. Check your connection, then go back and try again.",
    back: "Go back",
  },
  dialog: {
    heading: "Sorry, we can't show this right now",
    unreachable: "The page could not be reached. Check your connection and try again later.",
    carryOn: "You can close this window and carry on exploring.",
    close: "Close",
  },
};
