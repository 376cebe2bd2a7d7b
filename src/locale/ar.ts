/** Arabic. */
import type { ErrorPageTexts, RuntimeTexts } from "./texts";

/**
 * Must equal the code this catalogue is listed under, which the catalogue test checks. `loadTexts`
 * does not read it: it reports the language it was asked for.
 */
export const language = "ar";

/**
 * The catalogue test requires the same keys as English and no blank value. Names in braces, such
 * as `{builder}` and `{app}` in `version`, must stay untranslated and occur as often as in
 * English, though their order may change.
 */
export const texts: RuntimeTexts = {
  openNavigationMenu: "فتح قائمة التنقل",
  back: "رجوع",
  showMenu: "عرض القائمة",
  about: "حول",
  navigationMenu: "قائمة التنقل",
  drawerPages: "الصفحات",
  dashboardPage: "صفحة لوحة المعلومات",
  webViewPage: "صفحة عرض الويب",
  aboutPage: "صفحة حول التطبيق",
  splashScreen: "شاشة البداية",
  loading: "جارٍ التحميل",
  search: "بحث",
  closeSearch: "إغلاق البحث",
  searchFailed: "حدث خطأ أثناء استرداد بيانات البحث",
  noMatches: "لم يتم العثور على نتائج مطابقة",
  loadingSearchResults: "جارٍ تحميل نتائج البحث",
  version: "الإصدار {builder} / {app}",
  hubButton: "صفحة المطوّر (إعلان)",
  webContent: "محتوى الويب",
  loadingPage: "جارٍ تحميل الصفحة",
  refreshing: "جارٍ التحديث",
  pullToRefresh: "اسحب للتحديث",
  pageUnavailable: "يتعذّر عرض هذه الصفحة الآن.",
  webPage: "صفحة ويب",
  updateAvailable: "يتوفّر إصدار جديد",
  reload: "إعادة التحميل",
  dismiss: "إغلاق",
  loadingAd: "جارٍ تحميل الإعلان",
  adFailed: "تعذّر تحميل الإعلان",
  promotion: "عرض ترويجي",
  closePromotion: "إغلاق العرض الترويجي",
};

/**
 * Held to the same rules as the screens' texts, with nested keys compared by path, such as
 * `dialog.carryOn`. `loadTexts` does not return these; it hands on `texts` alone.
 */
export const errorPages: ErrorPageTexts = {
  title: "الصفحة غير متاحة",
  picture: "بركة صخرية فارغة يطلّ منها سلطعون",
  page: {
    heading: "عذرًا، لم يتم تحميل هذه الصفحة",
    missing: "هذه الصفحة ليست جزءًا من التطبيق، لذا لا يمكن فتحها هنا. ربما يكون الرابط الذي أدّى إليها قديمًا.",
    unreachable: "تعذّر الوصول إلى الصفحة الآن. تحقّق من اتصالك، ثم ارجع وحاول مرة أخرى.",
    back: "رجوع",
  },
  dialog: {
    heading: "عذرًا، لا يمكننا عرض هذا الآن",
    unreachable: "تعذّر الوصول إلى الصفحة. تحقّق من اتصالك وحاول مرة أخرى لاحقًا.",
    carryOn: "يمكنك إغلاق هذه النافذة ومتابعة الاستكشاف.",
    close: "إغلاق",
  },
};
