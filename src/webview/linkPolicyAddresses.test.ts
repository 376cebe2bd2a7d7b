/*
 * Clicks links in the test document and asks WrittenLinkAddresses for the text behind a parsed
 * address. Each test builds its link, then follows the window, then clicks, because a click is
 * remembered only while the window is followed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WrittenLinkAddresses } from "./linkPolicyAddresses";

function documentWithLink(href: string): HTMLAnchorElement {
  document.body.innerHTML = `<p><a><span>tap here</span></a></p>`;
  const link = document.querySelector("a")!;
  link.setAttribute("href", href);
  // Keeps the click from navigating. The window's capture listener has run by then, so the address
  // is still remembered.
  link.addEventListener("click", (event) => event.preventDefault());
  return link;
}

const parsed = (href: string) => new URL(href, document.baseURI).href;

afterEach(() => {
  document.body.innerHTML = "";
});

describe("WrittenLinkAddresses", () => {
  it.each([
    "VANTOROV3://custompage_1693075629_f214c035a6",
    "HTTPS://weather.example/coast",
    "Tel:+15550100",
    "vantoroV3://custompage_1693075806_5cb30ac7c4/other.html",
  ])("gives the policy %j as written for the navigation its click starts", (href) => {
    // The padding must not reach the policy: the class trims the attribute, and URL parsing strips
    // the same spaces.
    const link = documentWithLink(`  ${href} `);
    const links = new WrittenLinkAddresses();
    links.follow(window);
    // Clicking the span means the link must be found on the event's path, not as its target.
    link.querySelector("span")!.click();
    expect(links.addressOf(parsed(href.trim()))).toBe(href);
    // Only once: a later navigation to the same address (by a script, say) keeps its own form.
    expect(links.addressOf(parsed(href.trim()))).toBe(parsed(href.trim()));
  });

  it("keeps the reported address of any other navigation", () => {
    const link = documentWithLink("HTTPS://weather.example/coast");
    const links = new WrittenLinkAddresses();
    links.follow(window);
    link.click();
    expect(links.addressOf("https://tides.example/")).toBe("https://tides.example/");
  });

  it("forgets the document it followed when it stops", () => {
    const link = documentWithLink("HTTPS://weather.example/coast");
    const links = new WrittenLinkAddresses();
    links.follow(window);
    links.stop();
    link.click();
    expect(links.addressOf("https://weather.example/coast")).toBe("https://weather.example/coast");
  });
});
