import { describe, expect, it } from "vitest";
import { receivedDocumentProblem } from "./webViewProbe";

const APP = "http://app.test/index.html";
const GUIDE = "http://app.test/downloaded_assets/p/index.html";
/**
 * The element with id "root" is what makes the probe go on to compare a document with the app's
 * page; GUIDE_PAGE has none, so with a 200 it passes.
 */
const APP_PAGE = '<!doctype html><html><body><div id="root"></div></body></html>';
const GUIDE_PAGE = "<!doctype html><html><body><h1>Guide</h1></body></html>";

/** A document as a frame received it, with the navigation entries its window tells. */
function received(html: string, entries: unknown[] | "throws") {
  const doc = new DOMParser().parseFromString(html, "text/html");
  const performance = {
    getEntriesByType: () => {
      if (entries === "throws") throw new Error("replaced by the document");
      return entries;
    },
  };
  // A document from DOMParser has no window, so defaultView is supplied here by hand, along with
  // just the members the probe reads.
  return {
    defaultView: { performance },
    getElementById: (id: string) => doc.getElementById(id),
    documentElement: doc.documentElement,
  } as unknown as Document;
}

describe("a document the frame received", () => {
  it.each([
    {
      case: "a guide that came with 200",
      html: GUIDE_PAGE,
      entries: [{ responseStatus: 200 }],
      problem: undefined,
    },
    {
      case: "a guide revalidated with 304",
      html: GUIDE_PAGE,
      entries: [{ responseStatus: 304 }],
      problem: undefined,
    },
    {
      case: "a missing file",
      html: GUIDE_PAGE,
      entries: [{ responseStatus: 404 }],
      problem: { code: 404, message: "HTTP 404 Not Found" },
    },
    {
      case: "a server error",
      html: GUIDE_PAGE,
      entries: [{ responseStatus: 503 }],
      problem: { code: 503, message: "HTTP 503" },
    },
    {
      case: "the app's page standing in for a missing file",
      html: APP_PAGE,
      entries: [{ responseStatus: 200 }],
      problem: { code: 404, message: "HTTP 404 Not Found" },
    },
    { case: "a document without a navigation entry", html: GUIDE_PAGE, entries: [], problem: "unknown" },
    {
      case: "a status the browser does not tell",
      html: APP_PAGE,
      entries: [{ responseStatus: 0 }],
      problem: "unknown",
    },
    {
      case: "a document that broke its performance object",
      html: GUIDE_PAGE,
      entries: "throws",
      problem: "unknown",
    },
  ] as const)("$case: $problem", ({ html, entries, problem }) => {
    // The spread turns the readonly tuple that "as const" produces into the mutable array received
    // accepts.
    const doc = received(html, entries === "throws" ? "throws" : [...entries]);
    expect(receivedDocumentProblem(doc, GUIDE, APP)).toEqual(problem);
  });
});
