/*
 * Checks the update prompt against an in-memory service worker port, and the measurement of the
 * banner it sits above. The prompt tests render first, then let the port offer an update and wait
 * for the message, because nothing is drawn until a version waits. What a click did is read from
 * the port's reload count and update state as well as from the screen. The banner cases leave the
 * prompt out and call `bannerHeight` on a document filled with slots of fixed rectangles.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfigOf } from "../definition/apps.testing";
import { AppLocaleProvider } from "../locale/appLocale";
import { ENGLISH_TEXTS } from "../locale/catalogue";
import * as persian from "../locale/fa";
import { MemoryServiceWorker } from "../platform/serviceWorker/serviceWorker.memory";
import { TestThemeScope } from "../theme/themeScope.testing";
import { bannerHeight } from "./updatePlacement";
import { UpdatePrompt } from "./updatePrompt";

const { updateAvailable: UPDATE_MESSAGE, reload: RELOAD_LABEL, dismiss: DISMISS_LABEL } = ENGLISH_TEXTS;

// One test below switches to fake timers and does not switch back itself; left on, they could
// stall the timed waits of a later test, such as the one in `offer`.
afterEach(() => {
  vi.useRealTimers();
});

function showPrompt() {
  const port = new MemoryServiceWorker();
  const theme = appConfigOf().theme;
  render(
    <TestThemeScope theme={theme}>
      <UpdatePrompt port={port} />
    </TestThemeScope>,
  );
  return port;
}

/**
 * Offers a new version and waits for the prompt, whose code arrives once a version waits (the first
 * import of that module is transformed on the way: on a loaded machine it takes more than a second).
 */
async function offer(port: MemoryServiceWorker) {
  // `act` flushes the state change the port announces, so the effect that requests the snackbar's
  // chunk has run before the wait begins.
  act(() => port.offerUpdate());
  await screen.findByText(UPDATE_MESSAGE, {}, { timeout: 10_000 });
}

describe("update prompt", () => {
  it("shows nothing until a new version waits, then offers it", async () => {
    const port = showPrompt();
    expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull();
    await offer(port);
    const reload = screen.getByRole("button", { name: RELOAD_LABEL });
    expect(reload.textContent).toBe(RELOAD_LABEL);
    expect((reload as HTMLButtonElement).disabled).toBe(false);
  });

  it("takes the new version in on Reload, once", async () => {
    const port = showPrompt();
    await offer(port);
    const reload = screen.getByRole("button", { name: RELOAD_LABEL });
    await userEvent.click(reload);
    expect(port.reloads).toBe(1);
    expect(port.updateState).toBe("applying");
    // While the new version takes over, the action cannot be used again.
    expect((reload as HTMLButtonElement).disabled).toBe(true);
  });

  it("leaves the old version running when dismissed", async () => {
    const port = showPrompt();
    await offer(port);
    await userEvent.click(screen.getByRole("button", { name: DISMISS_LABEL }));
    // The snackbar stays mounted and closes with a transition, so the message leaves the document
    // some time after the click.
    await waitFor(() => expect(screen.queryByText(UPDATE_MESSAGE)).toBeNull());
    expect(port.reloads).toBe(0);
    // Dismissal is the prompt's own state and is not passed to the port, so the version goes on
    // waiting.
    expect(port.updateState).toBe("waiting");
  });

  it("is not dismissed by a tap elsewhere in the app", async () => {
    const port = showPrompt();
    await offer(port);
    // Faked only once the prompt shows, since loading its chunk and polling for the message need
    // real time. From here the click's own delays must advance the fake clock, or it would hang.
    vi.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(document.body);
    // Long after a dismissed prompt would have gone, it still shows.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText(UPDATE_MESSAGE)).not.toBeNull();
    expect(screen.getByRole("button", { name: RELOAD_LABEL }).textContent).toBe(RELOAD_LABEL);
  });

  it("speaks the app's language", async () => {
    const port = new MemoryServiceWorker();
    const locale = { tag: "fa-IR", texts: persian.texts, contentLanguage: "en" };
    render(
      <AppLocaleProvider value={locale}>
        <TestThemeScope theme={appConfigOf().theme}>
          <UpdatePrompt port={port} />
        </TestThemeScope>
      </AppLocaleProvider>,
    );
    act(() => port.offerUpdate());
    await screen.findByText("نسخه جدیدی در دسترس است");
    // The message and the action as they read; the dismiss button is named in the language too.
    expect(document.querySelector("[data-update-prompt]")?.textContent).toBe(
      "نسخه جدیدی در دسترس است" + "بارگیری مجدد",
    );
    expect(screen.getByRole("button", { name: "بارگیری مجدد" })).toBeInstanceOf(HTMLButtonElement);
    expect(screen.getByRole("button", { name: "بستن" })).toBeInstanceOf(HTMLButtonElement);
  });
});

describe("the banner the prompt sits above", () => {
  function slot(top: number, height: number, inside?: HTMLElement) {
    const element = document.createElement("div");
    element.dataset.testid = "banner-slot";
    // `bannerHeight` reads only `top` and `height`, so each case sets them directly instead of
    // relying on layout.
    element.getBoundingClientRect = () => ({ top, height, bottom: top + height }) as DOMRect;
    (inside ?? document.body).append(element);
    return element;
  }

  // In a viewport 915 high, a slot whose top is at 841 reaches 915 - 841 = 74 up from the bottom.
  // The inert case has that same rectangle, so only the attribute brings it to 0.
  it.each([
    { case: "no banner", slots: [], height: 0 },
    { case: "the visible page's banner", slots: [{ top: 915 - 74, height: 74 }], height: 74 },
    {
      case: "a banner of a page below the top (inert)",
      slots: [{ top: 841, height: 74, inert: true }],
      height: 0,
    },
    { case: "an empty slot of no height", slots: [{ top: 915, height: 0 }], height: 0 },
  ])("$case", ({ slots, height }) => {
    // Slots are not removed after a case; without this the visible banner's 74 would still count
    // in the inert case that follows it.
    document.body.replaceChildren();
    Object.defineProperty(window, "innerHeight", { value: 915, configurable: true });
    for (const s of slots as { top: number; height: number; inert?: boolean }[]) {
      const layer = document.createElement("div");
      // Set on the layer around the slot, so the case covers the search through the slot's
      // ancestors.
      if (s.inert) layer.setAttribute("inert", "");
      document.body.append(layer);
      slot(s.top, s.height, layer);
    }
    expect(bannerHeight(document)).toBe(height);
  });
});
