import { act, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { makeCustomPage } from "../definition/records";
import { PageFrame } from "../pages/framedPage";
import { type FramedApp, firstPage, startFramedApp } from "../pages/pageFrame.testing";
import { MemoryBackgroundWorkers } from "../platform/backgroundWorker/backgroundWorker.memory";
import type { Navigator } from "../toolkit/navigator";
import { type GamificationConfig, parseGamificationConfig } from "./gamificationConfig";
import { GAMIFICATION_CONTROLLER, GamificationController } from "./gamificationController";
import { bannerDocument, iconDocument } from "./gamificationResponder";
import { promotionPartsModule } from "./promotionPartsModule";

/**
 * Both addresses come back in expectations: `url` as the address handed to the dialog, `imageUrl`
 * inside the icon's mask style.
 */
const ADDRESSES = {
  url: "https://assets.test/assets/promotion/index.html",
  imageUrl: "https://assets.test/assets/promotion/icon.svg",
};
/**
 * Must not be among the app's configured routes: `show` then builds the page itself, with the
 * "Body of" text that the font failure test looks for.
 */
const PLAYER = "/audioPlayer";

/**
 * Shadows the DOM's `Document` type in this module; the global value `document` is unaffected.
 */
type Document = Record<string, unknown>;

/**
 * `changes` is spread last, so it overrides the sample's keys before parsing. The real parser runs
 * here, so a wrongly typed value throws before anything is served, while an unknown font name
 * passes because it is still a text. Two calls with the same arguments give separate objects with
 * equal content.
 */
function banner(paths: readonly string[], changes: Document = {}): GamificationConfig {
  return parseGamificationConfig({ ...bannerDocument(ADDRESSES, paths), ...changes });
}

/**
 * To change a key, the paths must be passed too, since `changes` is the second argument.
 */
function icon(paths: readonly string[] = [PLAYER], changes: Document = {}): GamificationConfig {
  return parseGamificationConfig({ ...iconDocument(ADDRESSES, paths), ...changes });
}

interface Opened {
  readonly navigator: Pick<Navigator, "push">;
  readonly address: string;
  /** The controller's state when the dialog was asked for. */
  readonly state: string;
}

/**
 * `opened` and `reports` are filled in place, so a test can read them after the action without
 * fetching them again.
 */
interface PromotedApp extends FramedApp {
  readonly controller: GamificationController;
  readonly opened: Opened[];
  readonly reports: { error: unknown; hints: Readonly<Record<string, unknown>> }[];
  /** Serves `config` from now on and refreshes. */
  serve(config: GamificationConfig | undefined): Promise<void>;
  /** Pushes a framed page with this route; answers its frame. */
  show(route: string): Promise<HTMLElement>;
}

async function startPromotedApp(options: { locales?: readonly string[] } = {}): Promise<PromotedApp> {
  const reports: PromotedApp["reports"] = [];
  // The banner and the icon come in a chunk of their own; here it is there before the first page.
  await promotionPartsModule.load();
  const app = await startFramedApp({ locales: options.locales });
  // The fixture's services are a plain object: record the reports the overlay sends.
  (app.services as { reportError: PromotedApp["services"]["reportError"] }).reportError = async (
    error,
    hints,
  ) => {
    reports.push({ error, hints });
  };
  let served: GamificationConfig | undefined;
  const opened: Opened[] = [];
  const controller = new GamificationController({
    repository: { getConfig: async () => served },
    interstitials: undefined,
    workers: new MemoryBackgroundWorkers(),
    openDialog: async (navigator, address) => {
      opened.push({ navigator, address, state: controller.state.value.kind });
    },
  });
  app.services.appWide.set(GAMIFICATION_CONTROLLER, controller);
  const custom = firstPage(app.config, "custom");
  return {
    ...app,
    controller,
    opened,
    reports,
    serve: async (config) => {
      served = config;
      await act(() => controller.refresh());
    },
    show: async (route) => {
      await act(async () => {
        if (app.config.routes.some((entry) => entry.page.route === route)) {
          void app.navigator.pushNamed(route);
        } else {
          const page = makeCustomPage({ ...custom, route });
          void app.navigator.push(() => <PageFrame page={page} body={<p>Body of {route}</p>} />);
        }
      });
      const frames = document.querySelectorAll<HTMLElement>(`[data-page-frame="${route}"]`);
      return frames[frames.length - 1]!;
    },
  };
}

/**
 * Throws when the overlay element is missing, so a test that finds it empty also proves that the
 * frame has one.
 */
const overlayOf = (frame: HTMLElement) => within(frame).getByTestId("gamification-overlay");
/**
 * The banner and the icon row both have an `aside` as root element, so this finds either form and
 * is null when neither is rendered.
 */
const promotionIn = (frame: HTMLElement) => overlayOf(frame).querySelector("aside");

describe("gamification overlay: what shows where", () => {
  it("shows nothing while the promotion is hidden", async () => {
    const app = await startPromotedApp();
    const frame = await app.show(PLAYER);
    expect(overlayOf(frame).childElementCount).toBe(0);
  });

  it("shows nothing in an app without a promotion controller", async () => {
    const app = await startFramedApp();
    const custom = firstPage(app.config, "custom");
    await act(async () => {
      void app.navigator.pushNamed(custom.route);
    });
    // Queried by hand because `show` belongs to the promoted app, which would register a
    // controller.
    const frame = document.querySelector<HTMLElement>(`[data-page-frame="${custom.route}"]`)!;
    expect(overlayOf(frame).childElementCount).toBe(0);
  });

  it("shows the icon on the page it is configured for and nowhere else", async () => {
    const app = await startPromotedApp();
    await app.serve(icon([PLAYER]));
    const custom = firstPage(app.config, "custom");
    const about = firstPage(app.config, "about");

    const player = await app.show(PLAYER);
    // The icon shows the configured image, and its bubble the title.
    const button = within(player).getByRole("button", { name: "Title" });
    expect(button.querySelector("[data-promotion-image]")?.getAttribute("data-promotion-image")).toBe(
      ADDRESSES.imageUrl,
    );
    expect(promotionIn(player)?.querySelector("[data-promotion-bubble]")?.textContent).toBe("Title");

    for (const route of [custom.route, about.route]) {
      const frame = await app.show(route);
      expect(promotionIn(frame), route).toBeNull();
    }
    // The page below still has its icon.
    expect(promotionIn(player)).not.toBeNull();
  });

  it("shows nothing for a configuration that lists no page, as the documents as served do", async () => {
    const app = await startPromotedApp();
    // An empty list still parses and leaves the state "loaded", so it is the route check that
    // keeps the overlay empty here, not the hidden state.
    await app.serve(banner([]));
    const frame = await app.show(firstPage(app.config, "custom").route);
    expect(overlayOf(frame).childElementCount).toBe(0);
  });

  it("follows every refresh: loaded, then hidden when no configuration comes", async () => {
    const app = await startPromotedApp();
    // Shown before the first `serve`, so the icon can appear only if the mounted overlay reacts to
    // the state change.
    const frame = await app.show(PLAYER);
    await app.serve(icon());
    expect(promotionIn(frame)).not.toBeNull();
    await app.serve(undefined);
    expect(promotionIn(frame)).toBeNull();
    // Takes the other half of the controller's condition: a configuration arrives, but `isEnabled`
    // is false.
    await app.serve(icon([PLAYER], { isEnabled: false }));
    expect(promotionIn(frame)).toBeNull();
  });
});

describe("gamification overlay: taps", () => {
  it("hides the banner on every page at once when it is closed", async () => {
    const app = await startPromotedApp();
    const custom = firstPage(app.config, "custom");
    await app.serve(banner([custom.route, PLAYER]));
    const below = await app.show(custom.route);
    const top = await app.show(PLAYER);
    expect(promotionIn(below)).not.toBeNull();

    // Pressed on the upper page only. The lower one loses its banner as well because both overlays
    // read the one controller's state.
    await userEvent.setup().click(within(top).getByRole("button", { name: "Close promotion" }));

    expect(app.controller.state.value.kind).toBe("hidden");
    expect(promotionIn(top)).toBeNull();
    expect(promotionIn(below)).toBeNull();
    expect(app.opened).toEqual([]);
  });

  it.each([
    ["the banner's action button", () => banner([PLAYER]), "Some button text"],
    ["the icon", () => icon([PLAYER]), "Title"],
  ])("%s hides the promotion and then opens its address in the dialog", async (_name, config, name) => {
    const app = await startPromotedApp();
    await app.serve(config());
    const frame = await app.show(PLAYER);

    await userEvent.setup().click(within(frame).getByRole("button", { name }));

    // "hidden" in the recorded state proves the order: the promotion was hidden before the dialog
    // was requested.
    expect(app.opened).toEqual([{ navigator: app.navigator, address: ADDRESSES.url, state: "hidden" }]);
    expect(promotionIn(frame)).toBeNull();
  });

  it("lets taps through everywhere but on the promotion itself", async () => {
    const app = await startPromotedApp();
    await app.serve(icon());
    const frame = await app.show(PLAYER);
    const overlay = overlayOf(frame);
    const region = overlay.querySelector<HTMLElement>("[data-promotion-region]")!;
    const row = overlay.querySelector<HTMLElement>("[data-promotion-icon-row]")!;
    // `pointer-events` is inherited, so the icon and the bubble have to set "auto" again to be
    // tappable inside these three.
    for (const element of [overlay, region, row])
      expect(getComputedStyle(element).pointerEvents).toBe("none");
    for (const selector of ["[data-promotion-icon]", "[data-promotion-bubble]"]) {
      expect(getComputedStyle(overlay.querySelector(selector)!).pointerEvents).toBe("auto");
    }
  });
});

describe("gamification overlay: placement", () => {
  it("stacks above the page's content and title bar but stays inside the page's own layers", async () => {
    const app = await startPromotedApp();
    await app.serve(banner([PLAYER]));
    const frame = await app.show(PLAYER);
    const overlay = overlayOf(frame);
    const body = overlay.parentElement!;
    // The overlay follows the column in the DOM and has a z-index of 1, which puts it above the
    // content. `isolation` makes the body its own stacking context, so that index does not compete
    // with layers outside the page.
    expect(body.querySelector("[data-frame-column]")?.nextElementSibling).toBe(overlay);
    expect(getComputedStyle(overlay)).toMatchObject({ position: "absolute", zIndex: "1" });
    expect(getComputedStyle(body)).toMatchObject({ position: "relative", isolation: "isolate" });
  });
});

describe("gamification icon layout", () => {
  it.each([
    ["left", ["icon", "gap", "bubble"], "left"],
    ["right", ["bubble", "gap", "icon"], "right"],
  ] as const)(
    "with location %s lays out %j with the tail on the bubble's %s",
    async (location, order, side) => {
      const app = await startPromotedApp();
      await app.serve(icon([PLAYER], { location }));
      const row = (await app.show(PLAYER)).querySelector<HTMLElement>("[data-promotion-icon-row]")!;
      // The gap carries neither data attribute, so whatever is not icon or bubble counts as the
      // gap. It is the middle child in both orders.
      const kinds = [...row.children].map((child) =>
        child.hasAttribute("data-promotion-icon")
          ? "icon"
          : child.hasAttribute("data-promotion-bubble")
            ? "bubble"
            : "gap",
      );
      expect(kinds).toEqual(order);
      expect(getComputedStyle(row.children[1]!).width).toBe("13px");

      const bubble = row.querySelector<HTMLElement>("[data-promotion-bubble]")!;
      const tail = bubble.querySelector<HTMLElement>("[data-bubble-tail]")!;
      const other = side === "left" ? "right" : "left";
      expect(tail.dataset.bubbleTail).toBe(side);
      // The tail is 11px wide and shifted out by 10px, which leaves one pixel over the bubble's
      // edge.
      expect(tail.style.getPropertyValue(side)).toBe("-10px");
      expect(tail.style.getPropertyValue(other)).toBe("");
      expect(tail.style.height).toBe("10px");
      const margin = (name: string) => bubble.style.getPropertyValue(`margin-${name}`);
      // The margin lies on the tail's side only. With the 13px gap the bubble's body starts 33px
      // from the icon, and the tail's tip 23px from it.
      expect([margin(side), margin(other)]).toEqual(["20px", ""]);
    },
  );

  it("keeps left and right as sides of the screen in a right-to-left locale", async () => {
    const app = await startPromotedApp({ locales: ["ar-EG"] });
    expect(document.documentElement.dir).toBe("rtl");
    await app.serve(icon([PLAYER], { location: "left" }));
    const row = (await app.show(PLAYER)).querySelector<HTMLElement>("[data-promotion-icon-row]")!;
    expect(row.dir).toBe("ltr");
    expect(row.firstElementChild?.hasAttribute("data-promotion-icon")).toBe(true);
    // The title reads in its own direction.
    expect(row.querySelector<HTMLElement>("[data-promotion-title]")!.dir).toBe("auto");
    // The runtime's own name for it is in the app's language.
    expect(row.getAttribute("aria-label")).toBe("عرض ترويجي");
  });

  it("draws the icon's circles, ring and tinted image and the bubble at their sizes and colours", async () => {
    const app = await startPromotedApp();
    // Six digits parse as opaque: "2773FF" becomes 0xFF2773FF, which is expected below as
    // "#2773ff".
    await app.serve(icon([PLAYER], { themeColor: "2773FF", iconColor: "FFFFFF", titleColor: "000000" }));
    const frame = await app.show(PLAYER);
    const region = frame.querySelector<HTMLElement>('[data-promotion-region="icon"]')!;
    expect(getComputedStyle(region)).toMatchObject({
      position: "absolute",
      bottom: "60px",
      left: "0px",
      right: "0px",
    });

    const outer = getComputedStyle(frame.querySelector("[data-promotion-icon]")!);
    expect(outer).toMatchObject({ width: "84px", height: "84px", borderRadius: "50%" });
    expect(outer.backgroundColor).toBe("#2773ff");
    const ring = getComputedStyle(frame.querySelector("[data-promotion-icon-ring]")!);
    // With `border-box` the 75px include ring and padding, so the image gets 75 - 2 × 3 - 2 × 10 =
    // 49px.
    expect(ring).toMatchObject({
      width: "75px",
      height: "75px",
      borderRadius: "50%",
      boxSizing: "border-box",
    });
    expect(ring.borderTopWidth).toBe("3px");
    expect(ring.borderTopColor).toBe("#ffffff");
    expect(ring.paddingTop).toBe("10px");
    expect(ring.backgroundColor).toBe("#2773ff");
    const image = frame.querySelector<HTMLElement>("[data-promotion-image]")!;
    expect(image.style.backgroundColor).toBe("#ffffff");
    expect(image.getAttribute("style")).toContain(`url("${ADDRESSES.imageUrl}")`);

    const bubble = frame.querySelector<HTMLElement>("[data-promotion-bubble]")!;
    // The blur is half of 32, and the alpha is 0x14 / 255 = 20 / 255, about 0.0784.
    expect(bubble.style.filter).toBe("drop-shadow(0 8px 16px rgba(0, 0, 0, 0.0784))");
    const body = getComputedStyle(bubble.querySelector("[data-promotion-title]")!);
    expect(body).toMatchObject({
      borderRadius: "6px",
      paddingTop: "8px",
      paddingBottom: "8px",
      paddingLeft: "24px",
      paddingRight: "24px",
      textAlign: "center",
      fontSize: "16px",
      fontWeight: "700",
    });
    expect(body.backgroundColor).toBe("#ffffff");
    expect(body.color).toBe("#000000");
    expect(body.fontFamily).toContain("Roboto");
  });

  it("escapes an image address that would end the style's string", async () => {
    const app = await startPromotedApp();
    await app.serve(icon([PLAYER], { imageUrl: 'https://assets.test/a") , url("https://evil.test/b.svg' }));
    const image = (await app.show(PLAYER)).querySelector<HTMLElement>("[data-promotion-image]")!;
    // In the expected text `\\"` is one backslash and a quote. Escaped like this, the quotes stay
    // part of one address; unescaped, the first would end the string and the rest would read as a
    // second image.
    expect(image.style.getPropertyValue("mask-image")).toBe(
      'url("https://assets.test/a\\") , url(\\"https://evil.test/b.svg")',
    );
  });
});

describe("gamification banner layout", () => {
  it("draws the card, its title, text and action button as configured", async () => {
    const app = await startPromotedApp();
    // The two families and the two sizes differ, so a style that took the title's value for the
    // text, or the reverse, would fail.
    await app.serve(
      banner([PLAYER], {
        titleFonts: "Lato",
        titleSize: 22,
        textFonts: "Roboto Slab",
        textSize: 15,
        themeColor: "FFFFFF",
        titleColor: "2773FF",
        textColor: "000000",
        buttonColor: "00C64F",
        buttonTextColor: "FFFFFF",
      }),
    );
    const frame = await app.show(PLAYER);
    const region = frame.querySelector<HTMLElement>('[data-promotion-region="banner"]')!;
    expect(getComputedStyle(region)).toMatchObject({
      position: "absolute",
      top: "100px",
      bottom: "0px",
      left: "0px",
      right: "0px",
    });

    const card = frame.querySelector<HTMLElement>("[data-promotion-banner]")!;
    expect(getComputedStyle(card)).toMatchObject({
      marginLeft: "25px",
      marginRight: "25px",
      paddingLeft: "20px",
      paddingBottom: "20px",
      borderRadius: "14px",
    });
    expect(card.style.backgroundColor).toBe("#ffffff");
    // The alpha is 0x23 / 255 = 35 / 255, about 0.1373.
    expect(card.style.boxShadow).toBe("0 10px 36px rgba(0, 0, 0, 0.1373)");

    const title = getComputedStyle(within(card).getByText("Title"));
    expect(title).toMatchObject({
      paddingTop: "20px",
      fontSize: "22px",
      fontWeight: "700",
      color: "#2773ff",
    });
    expect(title.fontFamily).toContain("Lato");
    const text = getComputedStyle(within(card).getByText("Some text"));
    expect(text).toMatchObject({
      paddingTop: "15px",
      paddingRight: "20px",
      paddingBottom: "15px",
      fontSize: "15px",
      fontWeight: "400",
      color: "#000000",
    });
    expect(text.fontFamily).toContain("Roboto Slab");

    const action = within(card).getByRole("button", { name: "Some button text" });
    // The button has no font settings of its own: its 15px come from `textSize`, and the weight of
    // 600 is fixed in the code.
    expect(getComputedStyle(action)).toMatchObject({
      borderRadius: "34px",
      paddingLeft: "24px",
      paddingRight: "24px",
      paddingTop: "8px",
      paddingBottom: "8px",
      fontSize: "15px",
      fontWeight: "600",
      color: "#ffffff",
      textTransform: "none",
    });
    expect(action.style.backgroundColor).toBe("#00c64f");
    expect(getComputedStyle(action.parentElement!)).toMatchObject({
      justifyContent: "flex-end",
      paddingRight: "20px",
    });

    const close = within(card).getByRole("button", { name: "Close promotion" });
    expect(close.querySelector("svg")?.getAttribute("data-testid")).toBe("CloseIcon");
    expect(close.style.color).toBe("#000000");
    // The close button ends the title row; the title takes the rest of it.
    expect(close.previousElementSibling?.textContent).toBe("Title");
  });
});

describe("gamification overlay: a promotion that cannot be built", () => {
  it.each([
    ["banner title", (paths: string[]) => banner(paths, { titleFonts: "roboto" }), "roboto"],
    ["banner text", (paths: string[]) => banner(paths, { textFonts: "Comic Sans" }), "Comic Sans"],
    ["icon title", (paths: string[]) => icon(paths, { titleFonts: "Helvetica" }), "Helvetica"],
  ])(
    "with an unknown %s family shows nothing, reports once and keeps the page",
    async (_name, config, family) => {
      const app = await startPromotedApp();
      const custom = firstPage(app.config, "custom");
      await app.serve(config([PLAYER, custom.route]));
      const below = await app.show(custom.route);
      const top = await app.show(PLAYER);
      // The same configuration fetched again renders both pages again.
      await app.serve(config([PLAYER, custom.route]));

      for (const frame of [below, top]) expect(overlayOf(frame).childElementCount).toBe(0);
      expect(top.textContent).toContain(`Body of ${PLAYER}`);
      expect(app.reports).toHaveLength(1);
      expect(app.reports[0]!.hints).toEqual({ exception: "The promotion could not be built" });
      expect((app.reports[0]!.error as Error).message).toBe(`No font family by name '${family}' was found.`);
    },
  );

  it("reports a configuration that changed again, and shows a repaired one", async () => {
    const app = await startPromotedApp();
    const top = await app.show(PLAYER);
    await app.serve(icon([PLAYER], { titleFonts: "Nope" }));
    await app.serve(icon([PLAYER], { titleFonts: "Nope", title: "Other" }));
    expect(app.reports).toHaveLength(2);
    await app.serve(icon([PLAYER]));
    expect(promotionIn(top)?.textContent).toBe("Title");
    expect(within(top).getByRole("button", { name: "Title" }).hasAttribute("data-promotion-icon")).toBe(true);
    expect(app.reports).toHaveLength(2);
  });
});
