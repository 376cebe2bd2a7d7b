/** Persian. */
import type { ErrorPageTexts, RuntimeTexts } from "./texts";

/**
 * Persian runs right to left, but nothing here says so: start-up reads the direction from
 * `chooseLocales`.
 */
export const language = "fa";

/**
 * Several words hold an invisible zero-width non-joiner, such as the plural in `drawerPages`; an
 * editor that strips it joins letters that must stay apart. The About page gives the version line
 * `dir="auto"`, so its first word makes it run right to left, with the builder's version read
 * before the app's.
 */
export const texts: RuntimeTexts = {
  openNavigationMenu: "باز کردن منوی پیمایش",
  back: "بازگشت",
  showMenu: "نمایش منو",
  about: "درباره",
  navigationMenu: "منوی پیمایش",
  drawerPages: "صفحه‌ها",
  dashboardPage: "صفحه داشبورد",
  webViewPage: "صفحه نمای وب",
  aboutPage: "صفحه درباره",
  splashScreen: "صفحه آغازین",
  loading: "در حال بارگیری",
  search: "جستجو",
  closeSearch: "بستن جستجو",
  searchFailed: "خطا در دریافت داده‌های جستجو",
  noMatches: "موردی پیدا نشد",
  loadingSearchResults: "در حال بارگیری نتایج جستجو",
  version: "نسخه {builder} / {app}",
  hubButton: "صفحه توسعه‌دهنده (آگهی)",
  webContent: "محتوای وب",
  loadingPage: "در حال بارگیری صفحه",
  refreshing: "در حال بازخوانی",
  pullToRefresh: "برای بازخوانی بکشید",
  pageUnavailable: "این صفحه اکنون قابل نمایش نیست.",
  webPage: "صفحه وب",
  updateAvailable: "نسخه جدیدی در دسترس است",
  reload: "بارگیری مجدد",
  dismiss: "بستن",
  loadingAd: "در حال بارگیری آگهی",
  adFailed: "آگهی بارگیری نشد",
  promotion: "تبلیغ",
  closePromotion: "بستن تبلیغ",
};

/**
 * Each `unreachable` text fits the button beside it: the one in `page` tells the reader to go back
 * and retry, while the one in `dialog` says to try later and leaves closing the window to
 * `carryOn`.
 */
export const errorPages: ErrorPageTexts = {
  title: "صفحه در دسترس نیست",
  picture: "برکه‌ای سنگی و خالی که خرچنگی از آن سرک می‌کشد",
  page: {
    heading: "متأسفیم، این صفحه بارگیری نشد",
    missing:
      "این صفحه جزو برنامه نیست، برای همین نمی‌توان آن را اینجا باز کرد. شاید پیوندی که به آن رسیدید قدیمی باشد.",
    unreachable: "اکنون دسترسی به صفحه ممکن نشد. اتصال خود را بررسی کنید، سپس برگردید و دوباره امتحان کنید.",
    back: "بازگشت",
  },
  dialog: {
    heading: "متأسفیم، اکنون نمی‌توانیم این را نشان دهیم",
    unreachable: "دسترسی به صفحه ممکن نشد. اتصال خود را بررسی کنید و بعداً دوباره امتحان کنید.",
    carryOn: "می‌توانید این پنجره را ببندید و به گشت‌وگذار ادامه دهید.",
    close: "بستن",
  },
};
