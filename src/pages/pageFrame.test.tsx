/*
 * Checks what the frame around a page adds to its body: the label, the bottom area with its banner
 * slot, the gamification overlay and the theme. The tests mount the whole app, open a page by its
 * route and read the resulting DOM. Most go through one helper that can alter the page definition
 * before the frame gets it, and whose body prints the theme in force as text.
 */
import { useTheme } from "@mui/material/styles";
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import { type CustomPageDefinition, makeCustomPage } from "../definition/records";
import { buildPageTheme } from "../theme/appTheme";
import { MuiThemeScope } from "../theme/muiThemeScope";
import { PageFrame } from "./framedPage";
import { firstPage, startFramedApp } from "./pageFrame.testing";

/** The first app's colour scheme. */
const MORVIK_COLOR_SCHEME = appConfigOf().theme.vantoro.colorScheme;

/**
 * Prints the primary colour and the direction as one text, such as "#206150 ltr". It is a
 * component of its own because useTheme reads the nearest provider above the caller, so it has to
 * be called below MuiThemeScope.
 */
function MuiThemeProbe() {
  const theme = useTheme();
  return <p data-testid="probe">{`${theme.palette.primary.main} ${theme.direction}`}</p>;
}

/** A body drawn with MUI, as the About page's is: in the MUI theme made from the frame's page theme. */
function ThemeProbe() {
  return (
    <MuiThemeScope>
      <MuiThemeProbe />
    </MuiThemeScope>
  );
}

/**
 * Opens the first custom page and returns its frame. `build` changes only the definition handed to
 * the frame; it must keep the route, since the frame is looked up by the original one.
 */
async function openCustom(
  build?: (page: CustomPageDefinition) => CustomPageDefinition,
  locales: readonly string[] = ["en-US"],
) {
  const app = await startFramedApp({
    locales,
    builders: build
      ? { custom: (page) => <PageFrame page={build(page)} body={<ThemeProbe />} /> }
      : { custom: (page) => <PageFrame page={page} body={<ThemeProbe />} /> },
  });
  const custom = firstPage(app.config, "custom");
  await act(() => {
    void app.navigator.pushNamed(custom.route);
  });
  const frame = document.querySelector<HTMLElement>(`[data-page-frame="${custom.route}"]`)!;
  return { app, custom, frame };
}

describe("page frame", () => {
  it.each([
    ["a custom page", "custom", "Web view page"],
    ["the About page", "about", "About page"],
  ] as const)("labels %s by its kind", async (_name, kind, label) => {
    const app = await startFramedApp();
    const page = firstPage(app.config, kind);
    await act(() => {
      void app.navigator.pushNamed(page.route);
    });
    expect(screen.getByRole("main", { name: label }).dataset.pageFrame).toBe(page.route);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with bannerEnabled %s shows %i banner slots in the bottom area", async (bannerEnabled, slots) => {
    const { frame, custom } = await openCustom((page) => makeCustomPage({ ...page, bannerEnabled }));
    const bottom = frame.querySelector<HTMLElement>("[data-frame-bottom]")!;
    // The queryAll form returns an empty list where a getAll would throw, which the row with 0
    // slots needs.
    expect(within(bottom).queryAllByTestId("banner-slot")).toHaveLength(slots);
    if (!bannerEnabled) {
      // Without a banner the bottom area keeps its single child, but that child has no elements
      // and no text.
      expect(bottom.children).toHaveLength(1);
      expect(bottom.firstElementChild?.childElementCount).toBe(0);
      expect(bottom.textContent).toBe("");
    } else {
      expect(within(bottom).getByTestId("banner-slot").dataset.pageRoute).toBe(custom.route);
    }
  });

  it("puts the gamification overlay for the page's route above the body", async () => {
    const { frame, custom } = await openCustom();
    const overlay = within(frame).getByTestId("gamification-overlay");
    expect(overlay.dataset.route).toBe(custom.route);
    const column = frame.querySelector("[data-frame-column]")!;
    // The result is a bit mask; the FOLLOWING bit is set when the overlay comes after the column
    // in document order.
    expect(column.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The colour number holds the alpha in its top byte: 0xff8a2be2 is opaque and appears as
  // "#8a2be2".
  it.each([
    ["its own theme", 0xff8a2be2, "#8a2be2"],
    ["the app theme when it has none", undefined, "#206150"],
  ])("draws the page with %s", async (_name, primary, expected) => {
    const { frame } = await openCustom((page) => {
      // The explicit undefined has to come after the spread, or the page's own theme would stay.
      if (primary === undefined) return makeCustomPage({ ...page, theme: undefined });
      const theme = buildPageTheme({ ...MORVIK_COLOR_SCHEME, primary }, page.theme!);
      return makeCustomPage({ ...page, theme });
    });
    expect(within(frame).getByTestId("probe").textContent).toBe(`${expected} ltr`);
  });

  it("keeps the app's right-to-left direction in a page's own theme", async () => {
    const { frame, custom } = await openCustom(undefined, ["he-IL"]);
    // The page's own theme is the definition's, with no direction of its own.
    expect(custom.theme).toBeDefined();
    // The colour is the same as the app theme's, so the expectation above is what shows that the
    // page has a theme of its own; "rtl" can then come only from the Hebrew locale.
    expect(within(frame).getByTestId("probe").textContent).toBe("#206150 rtl");
  });
});
