/*
 * Checks that a nested frame is emptied while its address is asked about, gets the address back
 * only on an allowing answer, and that documents inside readable frames are guarded the same way.
 * A test writes markup into a bridged document and waits with `observed`, because the guard learns
 * of new elements through a MutationObserver, whose callback runs later. It then reads the
 * questions sent and, where it needs an answer, gives one through `decide` or `answer`.
 */
import { describe, expect, it } from "vitest";
import { type Bridged, bridgedDocuments, DOCUMENT_ADDRESS, settle } from "./documentBridge.testing";

const bridged = bridgedDocuments();

const here = (path: string) => new URL(path, DOCUMENT_ADDRESS).href;
const nested = (b: Bridged) =>
  b.sent("navigate").map(({ url, written, target, method }) => ({ url, written, target, method }));

/** Lets the bridge's observer see what changed in the document. */
const observed = settle;

describe("frames nested in the document", () => {
  // An object names its address in `data`, the others in `src`, so the rows cover both results of
  // `addressAttribute`.
  it.each([
    { tag: "iframe", attribute: "src" },
    { tag: "object", attribute: "data" },
    { tag: "embed", attribute: "src" },
  ])("a $tag added later is held empty while asked, and loads once allowed", async ({ tag, attribute }) => {
    const b = bridged();
    b.doc.body.innerHTML = `<${tag} ${attribute}="inner.html"></${tag}>`;
    const frame = b.doc.querySelector(tag)!;
    await observed();
    expect(frame.hasAttribute(attribute)).toBe(false);
    expect(nested(b)).toEqual([
      { url: here("inner.html"), written: here("inner.html"), target: "nested", method: "get" },
    ]);
    await b.decide("allow");
    // The text the document wrote comes back, not the resolved address that was asked about.
    expect(frame.getAttribute(attribute)).toBe("inner.html");
    expect(frame.isConnected).toBe(true);
    // Its own load is not asked about again.
    await observed();
    // Giving the attribute back is itself a mutation; it raises no second question because the
    // resolved address now equals the allowed one.
    expect(b.sent("navigate")).toHaveLength(1);
  });

  it("leaves a cancelled frame empty", async () => {
    const b = bridged();
    b.doc.body.innerHTML = '<iframe src="https://ads.example/slot"></iframe>';
    await observed();
    await b.decide("cancel");
    expect(b.doc.querySelector("iframe")!.hasAttribute("src")).toBe(false);
  });

  it("holds a frame again when its address changes, and applies only the answer for the latest", async () => {
    const b = bridged();
    b.doc.body.innerHTML = '<iframe src="one.html"></iframe>';
    const frame = b.doc.querySelector("iframe")!;
    await observed();
    const [first] = b.sent("navigate");
    // The frame is already empty here. The new address differs from the one being asked, so the
    // guard takes it away as well and it replaces `one.html` as the held address.
    frame.setAttribute("src", "two.html");
    await observed();
    expect(frame.hasAttribute("src")).toBe(false);
    expect(nested(b).map((q) => q.url)).toEqual([here("one.html"), here("two.html")]);
    // By now the guard is asking about `two.html`, so an answer to the first question is dropped,
    // even one that allows.
    b.answer({ kind: "decision", id: first!.id, decision: "allow" });
    await settle();
    expect(frame.hasAttribute("src")).toBe(false);
    await b.decide("allow");
    expect(frame.getAttribute("src")).toBe("two.html");
  });

  it("asks about frames the document had when the bridge started", async () => {
    const b = bridged({
      before: (win) => {
        win.document.body.innerHTML = '<iframe src="early.html"></iframe>';
      },
    });
    // Read without waiting: frames already present are considered while the guard is being built,
    // not through the observer.
    expect(b.doc.querySelector("iframe")!.hasAttribute("src")).toBe(false);
    expect(nested(b).map((q) => q.url)).toEqual([here("early.html")]);
  });

  it.each([
    { case: "inline content", html: '<iframe srcdoc="<p>x</p>"></iframe>' },
    { case: "an empty document", html: '<iframe src="about:blank"></iframe>' },
    { case: "no address", html: "<iframe></iframe>" },
  ])("leaves a frame of $case alone", async ({ html }) => {
    const b = bridged();
    b.doc.body.innerHTML = html;
    await observed();
    expect(b.sent("navigate")).toEqual([]);
  });
});

describe("documents of the bridge's origin nested in the document", () => {
  // A `srcdoc` document inherits the origin of the document around it, so `contentDocument` can be
  // read and the guard watches it.
  async function withInner(): Promise<{ b: Bridged; inner: Document }> {
    const b = bridged();
    b.doc.body.innerHTML = `<iframe srcdoc="<a href='https://docs.example.com/deep.html'>deep</a>"></iframe>`;
    await observed();
    await settle();
    const inner = b.doc.querySelector("iframe")!.contentDocument!;
    return { b, inner };
  }

  it("asks about a middle click on their links, for the frame", async () => {
    const { b, inner } = await withInner();
    const view = inner.defaultView as Window & typeof globalThis;
    const event = new view.MouseEvent("auxclick", { button: 1, bubbles: true, cancelable: true });
    inner.querySelector("a")!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(nested(b)).toEqual([
      {
        url: "https://docs.example.com/deep.html",
        written: "https://docs.example.com/deep.html",
        target: "nested",
        method: "get",
      },
    ]);
  });

  it("holds their own frames while asked", async () => {
    const { b, inner } = await withInner();
    inner.body.innerHTML = '<iframe src="https://video.example/embed"></iframe>';
    await observed();
    // The inner document has a guard of its own, with its own observer, started when the outer
    // guard began watching the frame.
    expect(inner.querySelector("iframe")!.hasAttribute("src")).toBe(false);
    expect(nested(b).map((q) => q.url)).toEqual(["https://video.example/embed"]);
  });
});
