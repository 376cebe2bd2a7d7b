// The app's language: the runtime's texts in the device's locale, the document's language and
// direction, and the definition's own texts marked with theirs.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { parseDevSwitches } from "../app/devSwitches";
import { PageFrame } from "../pages/framedPage";
import { firstPage, morvikTestConfig, startFramedApp } from "../pages/pageFrame.testing";
import { openSearch, SearchModeState, SearchResultsState } from "../pages/search";
import { BrowserDeviceInfo } from "../platform/device/device.browser";

/** The locales a browser reports when the app's address carries `search`; the browser itself is English. */
function devicePreferring(search: string): readonly string[] {
  // The browser's own list is fixed at en-US, so another locale in the result can only come from
  // `search`.
  return new BrowserDeviceInfo(parseDevSwitches(search), {
    languages: ["en-US"],
    language: "en-US",
  }).preferredLocales();
}

/** The framed app in `locales`, on its About page above the start page. */
async function aboutPageIn(locales: readonly string[], config = morvikTestConfig()) {
  const app = await startFramedApp({ locales, config });
  const about = firstPage(app.config, "about");
  // The promise of `pushNamed` is dropped, not returned, so `act` does not wait for it to settle.
  await act(() => {
    void app.navigator.pushNamed(about.route);
  });
  return { app, about };
}

// The app root writes `lang` and `dir` on the document element and leaves them there when it
// unmounts, so without this they would carry over into the next test.
afterEach(() => {
  document.documentElement.removeAttribute("lang");
  document.documentElement.removeAttribute("dir");
});

describe("the runtime's texts in the device's language", () => {
  // `iw` is the older code for Hebrew: `iw-IL` must come out as `he-IL`, with its region kept. The
  // `de-DE` row ends in the browser's en-US, in the tag as well as in the labels.
  it.each([
    ["?locale=he", "he", "rtl", "חזרה", "דף אודות", "פתיחת תפריט הניווט"],
    ["?locale=iw-IL", "he-IL", "rtl", "חזרה", "דף אודות", "פתיחת תפריט הניווט"],
    ["?locale=ar-EG", "ar-EG", "rtl", "رجوع", "صفحة حول التطبيق", "فتح قائمة التنقل"],
    ["?locale=fa", "fa", "rtl", "بازگشت", "صفحه درباره", "باز کردن منوی پیمایش"],
    ["?locale=ur-PK", "ur-PK", "rtl", "واپس", "تعارف کا صفحہ", "نیویگیشن مینو کھولیں"],
    ["?locale=de-DE", "en-US", "ltr", "Back", "About page", "Open navigation menu"],
    ["", "en-US", "ltr", "Back", "About page", "Open navigation menu"],
  ])("with %s the page is in %s, %s", async (search, lang, dir, back, aboutPage, openMenu) => {
    const { app } = await aboutPageIn(devicePreferring(search));
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    const page = screen.getByRole("main", { name: aboutPage });
    expect(within(page).getByRole("button", { name: back })).toBeInstanceOf(HTMLButtonElement);
    // The page below keeps its labels in the same language.
    const start = document.querySelector<HTMLElement>(`[data-page-frame="${app.config.startRoute}"]`)!;
    // Found by attribute, not by role, because role queries skip elements that are hidden from
    // assistive technology, as a covered page can be.
    expect(start.querySelector(`button[aria-label="${openMenu}"]`)).not.toBeNull();
  });

  it("shows a locale that the catalogue lacks in English, and says the page is English", async () => {
    await aboutPageIn(["ps-AF"]);
    // The tag follows the texts and the direction follows the chosen locale. For `ps-AF` the
    // loaded texts are `en`, which is not the locale's language, so the tag becomes `en` while the
    // direction stays right to left.
    expect(document.documentElement.lang).toBe("en");
    expect(document.documentElement.dir).toBe("rtl");
    const page = screen.getByRole("main", { name: "About page" });
    expect(within(page).getByRole("button", { name: "Back" })).toBeInstanceOf(HTMLButtonElement);
    // The definition is English and so is the page's tag, so nothing needs a mark of its own,
    // although the device asked for another language.
    expect(page.querySelector("[lang]")).toBeNull();
  });
});

describe("the definition's texts", () => {
  it("are marked with their language on a page in another", async () => {
    const { about } = await aboutPageIn(["he-IL"]);
    const page = screen.getByRole("main", { name: "דף אודות" });
    const title = within(page).getByRole("heading", { level: 1 });
    // The mark sits on a `bdi`, which also isolates the English title from the right-to-left text
    // around it.
    expect(title.querySelector("bdi")?.getAttribute("lang")).toBe("en");
    expect(title.textContent).toBe(about.title);
  });

  // The columns are the definition's language, the device's locales and the expected mark, where
  // null means none. The mark depends on the language the page ends up in, not the one the device
  // asked for: `de-DE` gives an English page, so a `de-CH` title is marked. A `he` title on a
  // `he-IL` page is not, since a differing region alone calls for no mark.
  it.each([
    ["an English app on an English page", "en", ["en-US"], null],
    ["a Swiss German app on a German device, whose page is English", "de-CH", ["de-DE"], "de-CH"],
    ["a Hebrew app on a Hebrew page", "he", ["iw-IL"], null],
  ])("are not marked, or marked with the definition's language: %s", async (_, language, locales, mark) => {
    // Only the declared language changes; the titles keep their text, as the mark is derived from
    // the declaration and not from the words.
    const config = { ...morvikTestConfig(), language };
    await aboutPageIn(locales, config);
    // The page's accessible name differs with the language of each row, so the title is taken as
    // the last level-1 heading in the document instead of through a named page.
    const title = screen.getAllByRole("heading", { level: 1 }).at(-1)!;
    // A missing `bdi` gives undefined and a `bdi` without `lang` gives null; the fallback makes
    // both count as unmarked.
    expect(title.querySelector("bdi")?.getAttribute("lang") ?? null).toBe(mark);
  });
});

describe("in Hebrew", () => {
  it("the drawer names itself, its list and its About entry in Hebrew, and marks the entries as English", async () => {
    const app = await startFramedApp({ locales: ["he-IL"] });
    await userEvent.setup().click(screen.getByRole("button", { name: "פתיחת תפריט הניווט" }));
    // The list is awaited because the drawer's content may appear only after the click has been
    // handled.
    const list = within(await screen.findByRole("navigation", { name: "דפים" }));
    expect(document.querySelector(".MuiDrawer-paper")?.getAttribute("aria-label")).toBe("תפריט ניווט");
    const header = document.querySelector("[data-drawer-header]")!;
    expect(header.getAttribute("lang")).toBe("en");
    // Drawer entries come in several kinds; those that are not pages are dropped here, since only
    // a page entry has a title to compare with.
    const [first] = app.config.drawer.entries.flatMap((entry) => (entry.kind === "page" ? [entry.page] : []));
    const entry = list.getAllByRole("button").find((row) => row.textContent === first!.title)!;
    expect(entry.querySelector("[lang]")?.getAttribute("lang")).toBe("en");
    const about = list.getByRole("button", { name: "אודות" });
    // This label comes from the runtime's Hebrew texts, not from the definition, so a mark would
    // be wrong here.
    expect(about.querySelector("[lang]")).toBeNull();
  });

  it("the About page gives its version line and hub button in Hebrew, the app's name and text as English", async () => {
    const { app } = await aboutPageIn(["he-IL"]);
    const page = within(screen.getByRole("main", { name: "דף אודות" }));
    const { builderVersion, appVersion, appName } = app.config;
    // The word is translated while both version numbers come unchanged from the config.
    expect(page.queryByText(`גרסה ${builderVersion} / ${appVersion}`)).not.toBeNull();
    expect(page.getByRole("button", { name: "דף המפתח (מודעה)" })).toBeInstanceOf(HTMLButtonElement);
    // Here the heading itself carries `lang`, unlike the page title, where a `bdi` inside it does.
    expect(page.getByRole("heading", { name: appName }).getAttribute("lang")).toBe("en");
    expect(document.querySelector("[data-about-text]")?.getAttribute("lang")).toBe("en");
  });
});

describe("in Arabic", () => {
  it("the search bar and its results speak Arabic, and a result's title is marked as English", async () => {
    // The test owns both search states and hands them to the frame, so it can put the search into
    // each status directly, without a query being run.
    const mode = new SearchModeState();
    const results = new SearchResultsState();
    const app = await startFramedApp({
      locales: ["ar"],
      builders: { custom: (page) => <PageFrame page={page} search={{ mode, results }} body={<p>Body</p>} /> },
    });
    const custom = firstPage(app.config, "custom");
    await act(() => {
      void app.navigator.pushNamed(custom.route);
    });
    // Scoped to this route's frame, because the start page is still in the document beneath it.
    const frame = within(document.querySelector<HTMLElement>(`[data-page-frame="${custom.route}"]`)!);
    await act(() => openSearch(mode));
    const field = await frame.findByRole("textbox", { name: "بحث" });
    expect(field.getAttribute("placeholder")).toBe("بحث");
    expect(frame.getByRole("button", { name: "إغلاق البحث" })).toBeInstanceOf(HTMLButtonElement);

    await act(() => results.set({ status: "failed" }));
    expect(frame.queryByText("حدث خطأ أثناء استرداد بيانات البحث")).not.toBeNull();
    // Active with no results and not loading is what brings up the "no matches" text; the failure
    // above has a text of its own.
    await act(() => results.set({ status: "active", results: [], loading: false }));
    expect(frame.queryByText("لم يتم العثور على نتائج مطابقة")).not.toBeNull();
    // With a result present and loading still true, the progress bar and the row are expected
    // together.
    await act(() => results.set({ status: "active", results: [{ page: custom }], loading: true }));
    expect(frame.queryByRole("progressbar", { name: "جارٍ تحميل نتائج البحث" })).not.toBeNull();
    const row = await waitFor(() => frame.getByRole("button", { name: custom.title }));
    expect(row.querySelector("bdi")?.getAttribute("lang")).toBe("en");
  });
});
