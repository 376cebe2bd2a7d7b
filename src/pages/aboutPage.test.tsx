/*
 * Starts the framed app, opens its About page through the navigator and checks what the reader
 * sees and what the hub button does. Most cases go through `openAbout`, which hands back the
 * running app and queries limited to the page's landmark. The last case starts the app itself,
 * because it has to swap a service before the page first renders. Expected texts are the English
 * ones.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { type AboutDefinition, type AppConfig, makeAbout, makeRouteEntry } from "../definition/records";
import { firstPage, morvikTestConfig, startFramedApp } from "./pageFrame.testing";

async function openAbout(options: Parameters<typeof startFramedApp>[0] = {}) {
  const app = await startFramedApp(options);
  // The braces keep the callback from returning the push's promise, so `act` doesn't wait for it.
  await act(() => {
    void app.navigator.pushNamed("/about");
  });
  // `getByRole` throws when no landmark has this name, so each test that opens the page here also
  // checks its accessible name.
  const page = within(screen.getByRole("main", { name: "About page" }));
  return { app, page };
}

/** A config whose About entry has another About text. */
function withAboutText(aboutText: string): AppConfig {
  const base = morvikTestConfig();
  // The entry is found again by identity below, so this must be the very object that the route
  // holds; with a copy, no route would change.
  const about = firstPage(base, "about");
  const changed = makeAbout({ ...about, aboutText });
  return {
    ...base,
    routes: base.routes.map((entry) => (entry.page === about ? makeRouteEntry(changed) : entry)),
  };
}

/** A promise that never settles and records whether anyone attached a handler to it. */
class WatchedPromise extends Promise<undefined> {
  /**
   * Static, so the count is shared by all instances and has to be reset before a measurement.
   */
  static attached = 0;
  // biome-ignore lint/suspicious/noThenProperty: the test counts the handlers attached to this promise.
  override then<A = undefined, B = never>(
    onFulfilled?: ((value: undefined) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    // `catch`, `finally` and `await` on this promise also end up in `then`, so they are counted as
    // well.
    WatchedPromise.attached++;
    return super.then(onFulfilled, onRejected);
  }
}

describe("About page", () => {
  it("shows the version line, the app's name, the About text and the hub button, in this order", async () => {
    const { app, page } = await openAbout();
    const about = firstPage(app.config, "about");
    const body = page.getByText("VERSION 2.64.13 / 3.0").closest("[data-about-content]") as HTMLElement;
    // The gaps have no text and drop out; the zero-width space of the blank last line is not empty
    // and stays.
    const texts = [...body.children].map((child) => child.textContent).filter((text) => text !== "");
    expect(texts).toEqual([
      "VERSION 2.64.13 / 3.0",
      "Morvik",
      about.aboutText,
      "DEVELOPER'S PAGE (AD)",
      "\u200b",
    ]);
    // The three flexible gaps share the free height 1 : 3 : 1.
    const flexGaps = [...body.querySelectorAll<HTMLElement>("[data-flex-gap]")].map(
      (gap) => gap.dataset.flexGap,
    );
    expect(flexGaps).toEqual(["1", "3", "1"]);
  });

  it("lets each text take its direction from its own words, so English reads right in a right-to-left app", async () => {
    const { page } = await openAbout();
    const body = page.getByText("VERSION 2.64.13 / 3.0").closest("[data-about-content]") as HTMLElement;
    // `trim` doesn't remove a zero-width space, so the blank line has length 1 and only a limit
    // above 1 leaves it out.
    const texts = [...body.children].filter((child) => (child.textContent ?? "").trim().length > 1);
    expect(texts.map((text) => [text.textContent, text.getAttribute("dir")])).toEqual(
      texts.map((text) => [text.textContent, "auto"]),
    );
    // An empty list would pass the comparison above.
    expect(texts).toHaveLength(4);
  });

  it("is framed with a back button, the title About, no actions and no banner", async () => {
    const { page } = await openAbout();
    const main = screen.getByRole("main", { name: "About page" });
    // The body has a heading too, the app's name, so the search is limited to the title bar.
    const bar = main.querySelector<HTMLElement>("[data-page-title-bar]")!;
    expect(within(bar).getByRole("heading").textContent).toBe("About");
    expect(
      within(bar)
        .getAllByRole("button")
        .map((button) => button.getAttribute("aria-label")),
    ).toEqual(["Back"]);
    expect(page.queryByTestId("banner-slot")).toBeNull();
  });

  it("keeps an empty line where the About text is empty", async () => {
    const { page } = await openAbout({ config: withAboutText("") });
    const line = page.getByText("Morvik").parentElement!.querySelector<HTMLElement>("[data-about-text]")!;
    expect(line.textContent).toBe("\u200b");
  });

  it("opens the hub address in another app", async () => {
    const { app, page } = await openAbout();
    const about = firstPage(app.config, "about") as AboutDefinition;
    await userEvent.setup().click(page.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    // The click handler drops the launch's promise, which leaves nothing to await; the test polls
    // the launcher's record.
    await vi.waitFor(() => expect(app.platform.urlLauncher.launched).toEqual([about.hubUrl]));
  });

  it("leaves a failure of the launch to the handler of uncaught errors", async () => {
    const watched = new WatchedPromise(() => {});
    const app = await startFramedApp();
    // A plain replacement: a mock function would attach its own handlers to track the result.
    const launched: string[] = [];
    // Replaced before the page opens, because the page takes `launchExternally` from the services
    // when it renders.
    Object.assign(app.services, {
      launchExternally: (address: string) => {
        launched.push(address);
        return watched;
      },
    });
    await act(() => {
      void app.navigator.pushNamed("/about");
    });
    // From here on, only handlers attached because of the click count.
    WatchedPromise.attached = 0;
    await userEvent.setup().click(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    expect(launched).toEqual([firstPage(app.config, "about").hubUrl]);
    expect(WatchedPromise.attached).toBe(0);
    expect(app.navigator.top.name).toBe("/about");
  });
});
