/** Hebrew. */
import type { ErrorPageTexts, RuntimeTexts } from "./texts";

/**
 * The current subtag for Hebrew. The older code "iw" is a different string, which a plain
 * comparison with this value would not match.
 */
export const language = "he";

/**
 * Imperatives in Hebrew carry a gender, and these texts avoid them: buttons are named with action
 * nouns ("סגירה", closing) and requests are impersonal ("יש למשוך כדי לרענן"). A new text should
 * keep to this form.
 */
export const texts: RuntimeTexts = {
  openNavigationMenu: "פתיחת תפריט הניווט",
  back: "חזרה",
  showMenu: "הצגת התפריט",
  about: "אודות",
  navigationMenu: "תפריט ניווט",
  drawerPages: "דפים",
  dashboardPage: "דף לוח הבקרה",
  webViewPage: "דף תצוגת אינטרנט",
  aboutPage: "דף אודות",
  splashScreen: "מסך פתיחה",
  loading: "בטעינה",
  search: "חיפוש",
  closeSearch: "סגירת החיפוש",
  searchFailed: "שגיאה באחזור נתוני החיפוש",
  noMatches: "לא נמצאו התאמות",
  loadingSearchResults: "תוצאות החיפוש נטענות",
  version: "גרסה {builder} / {app}",
  hubButton: "דף המפתח (מודעה)",
  webContent: "תוכן אינטרנט",
  loadingPage: "הדף נטען",
  refreshing: "מתבצע רענון",
  pullToRefresh: "יש למשוך כדי לרענן",
  pageUnavailable: "אי אפשר להציג את הדף הזה כרגע.",
  webPage: "דף אינטרנט",
  updateAvailable: "יש גרסה חדשה",
  reload: "טעינה מחדש",
  dismiss: "סגירה",
  loadingAd: "המודעה נטענת",
  adFailed: "טעינת המודעה נכשלה",
  promotion: "תוכן מקודם",
  closePromotion: "סגירת התוכן המקודם",
};

/**
 * The advice stays impersonal here too ("כדאי לבדוק", "אפשר לסגור"), so neither error page assumes
 * the reader's gender.
 */
export const errorPages: ErrorPageTexts = {
  title: "הדף אינו זמין",
  picture: "בריכת סלעים ריקה, וסרטן מציץ ממנה",
  page: {
    heading: "מצטערים, הדף הזה לא נטען",
    missing:
      "הדף הזה אינו חלק מהאפליקציה, ולכן אי אפשר לפתוח אותו כאן. ייתכן שהקישור שהוביל אליו אינו עדכני.",
    unreachable: "לא ניתן היה להגיע לדף כרגע. כדאי לבדוק את החיבור, לחזור אחורה ולנסות שוב.",
    back: "חזרה",
  },
  dialog: {
    heading: "מצטערים, אי אפשר להציג את זה כרגע",
    unreachable: "לא ניתן היה להגיע לדף. כדאי לבדוק את החיבור ולנסות שוב מאוחר יותר.",
    carryOn: "אפשר לסגור את החלון הזה ולהמשיך לגלות.",
    close: "סגירה",
  },
};
