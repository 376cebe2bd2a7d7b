/** Urdu. */
import type { ErrorPageTexts, RuntimeTexts } from "./texts";

/**
 * Kept in lower case, the usual form of a language subtag; a strict comparison would tell "UR"
 * apart from it.
 */
export const language = "ur";

/**
 * The placeholders in `version` stay in Latin letters. `fillIn` looks for `\w+` between braces,
 * which covers ASCII letters, digits and the underscore only, so a name in Urdu script would not
 * even match and the braces would show on screen.
 */
export const texts: RuntimeTexts = {
  openNavigationMenu: "نیویگیشن مینو کھولیں",
  back: "واپس",
  showMenu: "مینو دکھائیں",
  about: "تعارف",
  navigationMenu: "نیویگیشن مینو",
  drawerPages: "صفحات",
  dashboardPage: "ڈیش بورڈ کا صفحہ",
  webViewPage: "ویب منظر کا صفحہ",
  aboutPage: "تعارف کا صفحہ",
  splashScreen: "ابتدائی اسکرین",
  loading: "لوڈ ہو رہا ہے",
  search: "تلاش کریں",
  closeSearch: "تلاش بند کریں",
  searchFailed: "تلاش کا ڈیٹا حاصل کرنے میں خرابی",
  noMatches: "کوئی مماثل نتیجہ نہیں ملا",
  loadingSearchResults: "تلاش کے نتائج لوڈ ہو رہے ہیں",
  version: "ورژن {builder} / {app}",
  hubButton: "ڈویلپر کا صفحہ (اشتہار)",
  webContent: "ویب مواد",
  loadingPage: "صفحہ لوڈ ہو رہا ہے",
  refreshing: "ریفریش ہو رہا ہے",
  pullToRefresh: "ریفریش کرنے کے لیے کھینچیں",
  pageUnavailable: "یہ صفحہ اس وقت نہیں دکھایا جا سکتا۔",
  webPage: "ویب صفحہ",
  updateAvailable: "نیا ورژن دستیاب ہے",
  reload: "دوبارہ لوڈ کریں",
  dismiss: "برخاست کریں",
  loadingAd: "اشتہار لوڈ ہو رہا ہے",
  adFailed: "اشتہار لوڈ نہیں ہو سکا",
  promotion: "پروموشن",
  closePromotion: "پروموشن بند کریں",
};

/**
 * The error page's button says "go back" ("واپس جائیں"), while `texts.back` is the bare "back"
 * ("واپس"); likewise `dialog.close` and `texts.dismiss` use different verbs. Copying one over the
 * other would change the wording.
 */
export const errorPages: ErrorPageTexts = {
  title: "صفحہ دستیاب نہیں",
  picture: "چٹانوں کے بیچ ایک خالی تالاب جس میں سے ایک کیکڑا جھانک رہا ہے",
  page: {
    heading: "معذرت، یہ صفحہ لوڈ نہیں ہوا",
    missing:
      "یہ صفحہ ایپ کا حصہ نہیں ہے، اس لیے اسے یہاں نہیں کھولا جا سکتا۔ جس لنک سے آپ یہاں پہنچے، شاید وہ پرانا ہو چکا ہے۔",
    unreachable: "ابھی صفحے تک رسائی نہیں ہو سکی۔ اپنا کنکشن چیک کریں، پھر واپس جا کر دوبارہ کوشش کریں۔",
    back: "واپس جائیں",
  },
  dialog: {
    heading: "معذرت، ہم ابھی یہ نہیں دکھا سکتے",
    unreachable: "صفحے تک رسائی نہیں ہو سکی۔ اپنا کنکشن چیک کریں اور بعد میں دوبارہ کوشش کریں۔",
    carryOn: "آپ یہ ونڈو بند کر کے سیر جاری رکھ سکتے ہیں۔",
    close: "بند کریں",
  },
};
