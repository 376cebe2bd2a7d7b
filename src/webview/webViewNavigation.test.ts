/*
 * Pins the rules by which an address, a click path or a form becomes something the web view can
 * decide on. Most groups are tables of inputs and expected results, run against the real DOM of
 * the test document. The link and form cases build markup with `fixture`, and the link cases then
 * turn an element into an event path with `pathOf`. Expected addresses are mostly written as root
 * paths and resolved against `document.baseURI`, so they do not depend on the test page's host.
 */
import { describe, expect, it, vi } from "vitest";
import {
  askNavigationDecision,
  formSubmission,
  isAppPageFallback,
  isFragmentMove,
  linkOnPath,
  writtenAddress,
} from "./webViewNavigation";

const request = { url: "https://example.org/", isMainFrame: true };

describe("askNavigationDecision", () => {
  it.each([
    { case: "no decider", decider: undefined, answer: "allow", fails: false },
    { case: "an allow", decider: async () => "allow" as const, answer: "allow", fails: false },
    { case: "a cancel", decider: async () => "cancel" as const, answer: "cancel", fails: false },
    { case: "a rejection", decider: () => Promise.reject(new Error("no")), answer: "cancel", fails: true },
    {
      case: "a synchronous throw",
      // This one throws before any promise exists, so handling only a rejected promise would let
      // the error escape to the caller.
      decider: () => {
        throw new Error("no");
      },
      answer: "cancel",
      fails: true,
    },
    { case: "an unknown answer", decider: async () => "maybe" as never, answer: "cancel", fails: true },
  ])("$case gives $answer", async ({ decider, answer, fails }) => {
    const onFailure = vi.fn();
    await expect(askNavigationDecision(decider, request, onFailure)).resolves.toBe(answer);
    // A deliberate cancel is an answer, not a failure: it must leave the callback uncalled, while
    // an unknown answer such as "maybe" cancels and also reports once.
    expect(onFailure).toHaveBeenCalledTimes(fails ? 1 : 0);
  });

  it("hands the request to the decider as it is", async () => {
    const decider = vi.fn(async () => "allow" as const);
    // The failure callback is left out here, so it has to stay optional.
    await askNavigationDecision(decider, request);
    expect(decider).toHaveBeenCalledWith(request);
  });
});

// The guard scrolls in place when this is true and asks for a decision otherwise. The target needs
// a "#", even an empty one: from `a.html#b`, going to `a.html#` is a move, but going to `a.html`
// is not. Path and query must match as well.
describe("isFragmentMove", () => {
  it.each([
    ["http://h/a.html", "http://h/a.html#b", true],
    ["http://h/a.html#b", "http://h/a.html#c", true],
    ["http://h/a.html#b", "http://h/a.html#", true],
    ["http://h/a.html?q=1", "http://h/a.html?q=1#b", true],
    ["http://h/a.html#b", "http://h/a.html", false],
    ["http://h/a.html", "http://h/a.html?q=1#b", false],
    ["http://h/a.html", "http://h/b.html#b", false],
  ])("%s → %s: %s", (from, to, fragment) => {
    expect(isFragmentMove(from, to)).toBe(fragment);
  });
});

describe("isAppPageFallback", () => {
  // The query and fragment here must not count in the comparison: `index.html`, the bare directory
  // and the directory with `?x=1` all stand for the app page itself, so getting the shell there is
  // no fallback.
  const appPage = "http://h/app/index.html?platform=ios#x";
  // The root element is what marks a body as the app page; `root2` in the last case checks that a
  // longer id does not match.
  const shell = '<!doctype html><body><div id="root"></div></body>';
  it.each([
    { asked: "http://h/app/downloaded_assets/p/missing.html", body: shell, fallback: true },
    { asked: "http://h/app/downloaded_assets/p/index.html", body: "<h1>Page</h1>", fallback: false },
    { asked: "http://h/app/index.html", body: shell, fallback: false },
    { asked: "http://h/app/", body: shell, fallback: false },
    { asked: "http://h/app/?x=1", body: shell, fallback: false },
    { asked: "http://h/app/downloaded_assets/p/app.html", body: '<div id="root2">', fallback: false },
  ])("$asked with its body: $fallback", ({ asked, body, fallback }) => {
    expect(isAppPageFallback(body, asked, appPage)).toBe(fallback);
  });
});

/**
 * Hosts stay in the body after a test, so the id "t" occurs many times in the document; callers
 * therefore search only inside the host returned to them.
 */
function fixture(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  return host;
}

/**
 * Mimics `composedPath()`, innermost first. For a `b` inside a `span` inside an `a`, that gives b,
 * span, a, the host, body, html, document, window.
 */
function pathOf(element: Element): EventTarget[] {
  const path: EventTarget[] = [];
  for (let node: Element | null = element; node; node = node.parentElement) path.push(node);
  return [...path, document, window];
}

// A download link yields nothing here although `anchorOnPath` does find it. The guard relies on
// that difference: it cancels a middle or modified click on such a link, but leaves a plain one to
// the browser.
describe("linkOnPath", () => {
  it.each([
    { case: "the anchor itself", html: '<a id="t" href="/next.html">x</a>', url: "/next.html" },
    {
      case: "an element inside an anchor",
      html: '<a href="b.html?q=1"><span><b id="t">x</b></span></a>',
      url: "/b.html?q=1",
    },
    { case: "an image-map area", html: '<map><area id="t" href="/area.html"></map>', url: "/area.html" },
    {
      case: "an SVG link",
      html: '<svg><a href="/svg.html"><circle id="t" r="4"></circle></a></svg>',
      url: "/svg.html",
    },
    { case: "an anchor without href", html: '<a id="t">x</a>', url: undefined },
    { case: "a download link", html: '<a href="/file.pdf" download><i id="t">x</i></a>', url: undefined },
    { case: "no link", html: '<p><i id="t">x</i></p>', url: undefined },
  ])("finds $case", ({ html, url }) => {
    const target = fixture(html).querySelector("#t");
    if (!target) throw new Error("fixture without #t");
    const found = linkOnPath(pathOf(target));
    expect(found?.url).toBe(url === undefined ? undefined : new URL(url, document.baseURI).href);
  });
});

describe("the written address a decision sees", () => {
  const S = "custompage_1693075806_5cb30ac7c4";
  const resolved = (path: string) => new URL(path, document.baseURI).href;
  // A written address starting with "/" stands for that path resolved against the document.
  it.each([
    ["VANTOROV3://custompage_1693075629_f214c035a6", "VANTOROV3://custompage_1693075629_f214c035a6"],
    ["  HTTPS://weather.example/coast ", "HTTPS://weather.example/coast"],
    ["Tel:+15550100", "Tel:+15550100"],
    [`vantoroV3://${S}/other.html`, `vantoroV3://${S}/other.html`],
    [`\t\n\f\r vantoroV3://${S} \r\n`, `vantoroV3://${S}`],
    // Only ASCII white space is trimmed, as for every address of a document.
    [`vantoroV3://${S}\u00a0`, `vantoroV3://${S}\u00a0`],
    [`vantoroV3://${S}\u3000`, `vantoroV3://${S}\u3000`],
    [`\u00a0vantoroV3://${S}`, `/%C2%A0vantoroV3://${S}`],
    // Text that only a lenient reading turns into a deep link is shown as written.
    [`\u0001vantoroV3://${S}`, `\u0001vantoroV3://${S}`],
    [`vantoro\tV3://${S}`, `vantoro\tV3://${S}`],
    [`vantoroV3://custom\npage/${S}`, `vantoroV3://custom\npage/${S}`],
    ["other.html", "/other.html"],
    ["#top", "/#top"],
    ["//tides.example/x", "http://tides.example/x"],
  ])("of a link to %j is %j", (href, expected) => {
    const target = fixture('<a id="t">x</a>').querySelector("#t");
    if (!target) throw new Error("fixture without #t");
    // Set through the DOM so that control characters and white space reach the attribute without
    // going through HTML parsing.
    target.setAttribute("href", href);
    const found = linkOnPath(pathOf(target));
    // "other.html" is expected as "/other.html", which holds only while the test document sits at
    // the root of its origin.
    const written = expected.startsWith("/") ? resolved(expected) : expected;
    expect(found?.written).toBe(written);
    // The guard's `window.open` calls `writtenAddress` directly, so both routes must give the same
    // text for the same address.
    expect(writtenAddress(href, new URL(href, document.baseURI).href)).toBe(written);
  });

  it.each([
    [`vantoroV3://${S}\\other.html`],
    [`vantoroV3://${S} /../../../index.html`],
    [`vantorov3://${S}\\..\\..\\index.html`],
    ["http://exa mple.example/"],
  ])("of a link to %j that no parser accepts is that text, and the link is still taken", (href) => {
    const target = fixture('<a id="t">x</a>').querySelector("#t");
    if (!target) throw new Error("fixture without #t");
    // The added space and line feed must be gone from both `url` and `written`, while the white
    // space inside the address stays.
    target.setAttribute("href", ` ${href}\n`);
    const found = linkOnPath(pathOf(target));
    expect(found).toEqual({ element: target, url: href, written: href });
    expect(writtenAddress(` ${href}\n`, undefined)).toBe(href);
  });
});

// The guard opens a GET submission by its address alone, so that address must already carry the
// fields.
describe("formSubmission", () => {
  function form(html: string): HTMLFormElement {
    const found = fixture(html).querySelector("form");
    if (!found) throw new Error("fixture without form");
    return found;
  }

  // The action's `old=1` is dropped and `#part` kept. The disabled field is skipped, and "a b&c"
  // is encoded as `a+b%26c`, so the value's own "&" cannot split it into two fields.
  it("builds a GET form's address from its fields, replacing the action's query", () => {
    const f = form(
      '<form action="/search.html?old=1#part"><input name="q" value="a b&c"><input name="n" value="2">' +
        '<input name="off" disabled value="x"></form>',
    );
    expect(formSubmission(f).url).toBe(new URL("/search.html?q=a+b%26c&n=2#part", document.baseURI).href);
    expect(formSubmission(f).method).toBe("get");
  });

  // The submitter outranks its form: the POST form to `/a.html` becomes a GET to `/b.html`, and
  // the button's own `go=1` joins the query. A POST address stays without fields, and "put" falls
  // back to GET.
  it.each([
    {
      case: "a submitter's own action and method",
      html: '<form action="/a.html" method="post"><button formaction="/b.html" formmethod="get" name="go" value="1">',
      method: "get",
      url: "/b.html?go=1",
    },
    {
      case: "a POST form",
      html: '<form action="/post.html" method="POST"><input name="q" value="1">',
      method: "post",
      url: "/post.html",
    },
    { case: "a dialog form", html: '<form method="dialog"><button>', method: "dialog", url: undefined },
    {
      case: "an unknown method",
      html: '<form action="/x.html" method="put"><button>',
      method: "get",
      url: "/x.html",
    },
  ])("reads $case", ({ html, method, url }) => {
    const f = form(html);
    // The POST case has no button, so `null` is passed and the form's own attributes must decide.
    const submission = formSubmission(f, f.querySelector("button"));
    expect(submission.method).toBe(method);
    // A dialog form's address is left unchecked, since the guard returns on that method before
    // reading it.
    if (url !== undefined) expect(submission.url).toBe(new URL(url, document.baseURI).href);
  });
});
