/** German. */
import type { ErrorPageTexts, RuntimeTexts } from "./texts";

/**
 * One of the three exports that `LocaleTexts` asks of a locale file, so its name has to stay as it
 * is. The value is a bare language subtag, without a region as in "de-AT".
 */
export const language = "de";

/**
 * The type makes a missing or misspelt key a compile error, but it can't check the words
 * themselves. The names in braces in `version` must not be translated: `fillIn` would have no
 * value for `{entwickler}` and would leave it, braces included, in the About page's version line.
 */
export const texts: RuntimeTexts = {
  openNavigationMenu: "Navigationsmenü öffnen",
  back: "Zurück",
  showMenu: "Menü anzeigen",
  about: "Info",
  navigationMenu: "Navigationsmenü",
  drawerPages: "Seiten",
  dashboardPage: "Dashboard-Seite",
  webViewPage: "Webansicht-Seite",
  aboutPage: "Info-Seite",
  splashScreen: "Startbildschirm",
  loading: "Wird geladen",
  search: "Suchen",
  closeSearch: "Suche schließen",
  searchFailed: "Fehler beim Abrufen der Suchdaten",
  noMatches: "Keine Treffer gefunden",
  loadingSearchResults: "Suchergebnisse werden geladen",
  version: "VERSION {builder} / {app}",
  hubButton: "SEITE DES ENTWICKLERS (WERBUNG)",
  webContent: "Webinhalt",
  loadingPage: "Seite wird geladen",
  refreshing: "Wird aktualisiert",
  pullToRefresh: "Zum Aktualisieren ziehen",
  pageUnavailable: "Diese Seite kann gerade nicht angezeigt werden.",
  webPage: "Webseite",
  updateAvailable: "Eine neue Version ist verfügbar",
  reload: "Neu laden",
  dismiss: "Schließen",
  loadingAd: "Anzeige wird geladen",
  adFailed: "Anzeige konnte nicht geladen werden",
  promotion: "Werbeaktion",
  closePromotion: "Werbeaktion schließen",
};

/**
 * Some German labels coincide: `page.back` reads like `texts.back`, and `dialog.close` like
 * `texts.dismiss`. They are still separate strings, so rewording one here leaves the button on the
 * app's screens unchanged.
 */
export const errorPages: ErrorPageTexts = {
  title: "Seite nicht verfügbar",
  picture: "Ein leerer Felsentümpel, aus dem eine Krabbe hervorlugt",
  page: {
    heading: "Diese Seite wurde leider nicht geladen",
    missing:
      "Diese Seite gehört nicht zur App und kann deshalb hier nicht geöffnet werden. Der Link, der hierher geführt hat, ist vielleicht veraltet.",
    unreachable:
      "Die Seite war gerade nicht erreichbar. Prüfen Sie Ihre Verbindung, gehen Sie dann zurück und versuchen Sie es noch einmal.",
    back: "Zurück",
  },
  dialog: {
    heading: "Das können wir gerade leider nicht anzeigen",
    unreachable:
      "Die Seite war nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es später noch einmal.",
    carryOn: "Sie können dieses Fenster schließen und weiter stöbern.",
    close: "Schließen",
  },
};
