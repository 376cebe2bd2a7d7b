/*
 * Checks the browser launcher by the two ways an address can go out: the injected `open` for web
 * addresses and a click on a temporary link for the other schemes. Each test builds its own
 * launcher and asserts on both records, so an address taking the wrong way shows up.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { BrowserUrlLauncher } from "./urlLauncher.browser";
import { urlLauncherContract } from "./urlLauncher.contract.testing";

/** A launcher over the test's document whose link clicks are caught (and not followed) and whose window.open is a spy. */
function launcher(open: (url: string, target: string, features: string) => unknown = () => null) {
  const clicked: string[] = [];
  const catchClick = (event: Event) => {
    const target = event.target as HTMLAnchorElement;
    clicked.push(target.href);
    event.preventDefault();
  };
  // The launcher appends its link to the body, so the click bubbles up to this listener. It is
  // removed when the test finishes, or later clicks would be recorded here as well.
  document.addEventListener("click", catchClick);
  onTestFinished(() => document.removeEventListener("click", catchClick));
  const openSpy = vi.fn(open);
  return { port: new BrowserUrlLauncher({ open: openSpy, document }), clicked, openSpy };
}

urlLauncherContract("browser", () => {
  const { port, clicked, openSpy } = launcher();
  // Lists opened addresses before clicked ones, whatever order they were launched in.
  return { port, handedOver: () => [...openSpy.mock.calls.map(([url]) => url), ...clicked] };
});

describe("BrowserUrlLauncher", () => {
  it.each(["http://example.com/", "https://example.com/x"])(
    "opens %s in a new browsing context without a link back",
    async (url) => {
      const { port, clicked, openSpy } = launcher();
      await port.launch(url);
      expect(openSpy).toHaveBeenCalledWith(url, "_blank", "noopener");
      expect(clicked).toEqual([]);
    },
  );

  it.each(["tel:+4312345", "mailto:a@example.com", "sms:+4312345", "market://details?id=com.example"])(
    "follows %s through a temporary link that is gone afterwards",
    async (url) => {
      const { port, clicked, openSpy } = launcher();
      await port.launch(url);
      expect(clicked).toEqual([url]);
      expect(openSpy).not.toHaveBeenCalled();
      expect(document.querySelector("a")).toBeNull();
    },
  );

  it("answers false when the browser refuses to open a window", async () => {
    const { port } = launcher(() => {
      // Only a throw counts as a refusal. The default spy answers null, as browsers do with
      // "noopener", and that launch still succeeds.
      throw new DOMException("blocked", "SecurityError");
    });
    expect(await port.launch("https://example.com")).toBe(false);
  });
});
