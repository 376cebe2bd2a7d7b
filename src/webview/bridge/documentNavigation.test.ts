/*
 * Checks what becomes of a document's own attempts to go somewhere: link clicks, forms,
 * `window.open`, history calls and navigations reported by the Navigation API. Moves to another
 * document are expected as "navigate" questions, moves within it as "address" messages, and steps
 * through the history as "history" messages. Most tests act on the page itself, through clicks,
 * submissions or calls. Those that bridge with `navigation: true` instead dispatch navigate events
 * built by the `navigate` helper. Where the answer matters, the test gives it with `decide` and
 * then looks at what the document did.
 */
import { describe, expect, it } from "vitest";
import {
  type Bridged,
  bridgedDocuments,
  DOCUMENT_ADDRESS,
  settle,
  type TestWindow,
} from "./documentBridge.testing";
import { BRIDGE_MARK, mark } from "./protocol";

const bridged = bridgedDocuments();

const here = (path: string) => new URL(path, DOCUMENT_ADDRESS).href;
/**
 * Keeps the four fields a question is judged by; its id, for one, would get in the way of an exact
 * comparison.
 */
const questions = (b: Bridged) =>
  b.sent("navigate").map(({ url, written, target, method }) => ({ url, written, target, method }));

/** A click (or auxclick) on the first element matching `selector`, as the browser dispatches it. */
function click(b: Bridged, selector: string, init: MouseEventInit & { type?: string } = {}): MouseEvent {
  // `type` is the event's name and not part of the constructor's options, so it is split off
  // before the rest is passed on.
  const { type = "click", ...rest } = init;
  // Without `bubbles`, bubbling listeners above the link would miss the event; without
  // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
  const event = new b.win.MouseEvent(type, { bubbles: true, cancelable: true, ...rest });
  b.doc.querySelector(selector)!.dispatchEvent(event);
  return event;
}

describe("links", () => {
  // `at` tells when the click is cancelled. "end" is after the page's handlers, so that a page can
  // still take a plain click over; "once" is before them, so a middle or modified click is already
  // cancelled when the link's own listener runs.
  it.each([
    { case: "a plain click", html: '<a href="next.html">x</a>', init: {}, at: "end" },
    {
      case: "a link for another window",
      html: '<a href="next.html" target="_blank">x</a>',
      init: {},
      at: "end",
    },
    {
      case: "a link for another window by the base",
      html: '<base target="side"><a href="next.html">x</a>',
      init: {},
      at: "end",
    },
    {
      case: "a middle click",
      html: '<a href="next.html">x</a>',
      init: { type: "auxclick", button: 1 },
      at: "once",
    },
    { case: "a ctrl click", html: '<a href="next.html">x</a>', init: { ctrlKey: true }, at: "once" },
    { case: "a shift click", html: '<a href="next.html">x</a>', init: { shiftKey: true }, at: "once" },
  ])("$case is cancelled and asked about as the view's own navigation", ({ html, init, at }) => {
    const b = bridged();
    // The pattern includes the space after the tag name, so in the row with a `base` element the
    // id still lands on the link.
    b.doc.body.innerHTML = `${html.replace("<a ", '<a id="l" ')}`;
    let cancelledBeforePage: boolean | undefined;
    b.doc.getElementById("l")!.addEventListener(init.type ?? "click", (event) => {
      cancelledBeforePage = event.defaultPrevented;
    });
    const event = click(b, "#l", init);
    expect(event.defaultPrevented).toBe(true);
    // For "end" this is false although the finished event above is cancelled: the cancelling came
    // after the link's own listener.
    expect(cancelledBeforePage).toBe(at === "once");
    expect(questions(b)).toEqual([
      { url: here("next.html"), written: here("next.html"), target: "main", method: "get" },
    ]);
  });

  it("asks about an absolute address as the document wrote it", () => {
    const b = bridged();
    b.doc.body.innerHTML = '<a href=" HTTPS://Remote.example/Page ">x</a>';
    click(b, "a");
    expect(questions(b)).toEqual([
      {
        url: "https://remote.example/Page",
        written: "HTTPS://Remote.example/Page",
        target: "main",
        method: "get",
      },
    ]);
  });

  // `cancelled` is the state of the click at the end, whoever cancelled it. In the first row the
  // page did. The last row is a click that is stopped without a question, since a script address
  // is nothing the app could load.
  it.each([
    {
      case: "a plain click the page's own handler took over",
      html: '<a href="next.html">x</a>',
      prevent: true,
      cancelled: true,
    },
    { case: "a download", html: '<a href="file.zip" download>x</a>', prevent: false, cancelled: false },
    {
      case: "a script link aimed at the document",
      html: '<a href="javascript:void 0">x</a>',
      prevent: false,
      cancelled: false,
    },
    {
      case: "a script link aimed at another window",
      html: '<a href="javascript:void 0" target="_blank">x</a>',
      prevent: false,
      cancelled: true,
    },
  ])("$case asks nothing", ({ html, prevent, cancelled }) => {
    const b = bridged();
    b.doc.body.innerHTML = html;
    if (prevent) b.doc.querySelector("a")!.addEventListener("click", (event) => event.preventDefault());
    // How the click stands once everything of the document has seen it; then happy-dom is kept from
    // following the link itself (it would open the address through window.open).
    let cancelledAtEnd: boolean | undefined;
    // Window listeners of the same phase run in the order they were added, so this one, added
    // after the bridge started, comes after those the bridge had already put there.
    b.win.addEventListener("click", (event) => {
      cancelledAtEnd = event.defaultPrevented;
      event.preventDefault();
    });
    click(b, "a");
    expect(cancelledAtEnd).toBe(cancelled);
    expect(b.sent("navigate")).toEqual([]);
  });

  it("moves to a fragment itself, as a new entry of the view's history", () => {
    const b = bridged();
    b.doc.body.innerHTML = '<a href="#part">x</a><h2 id="part">Part</h2>';
    const event = click(b, "a");
    expect(event.defaultPrevented).toBe(true);
    // The move is done during the click itself, with no answer to wait for.
    expect(b.win.location.href).toBe(`${DOCUMENT_ADDRESS}#part`);
    expect(b.sent("navigate")).toEqual([]);
    // `push` is true because the fragment counts as a new entry for the app, unlike the history
    // calls further down, which are told with false.
    expect(b.sent("address")).toEqual([
      { kind: "address", url: `${DOCUMENT_ADDRESS}#part`, push: true, mark: BRIDGE_MARK },
    ]);
  });

  // Even an allowed link leaves the address unchanged here, because the document does not load it
  // on the answer. A POST form differs: see the forms below.
  it.each(["allow", "cancel"] as const)(
    "leaves the document as it is on %s: the app carries out a link",
    async (decision) => {
      const b = bridged();
      b.doc.body.innerHTML = '<a href="next.html">x</a>';
      click(b, "a");
      await b.decide(decision);
      expect(b.win.location.href).toBe(DOCUMENT_ADDRESS);
    },
  );
});

describe("forms", () => {
  function withForm(method: string, action = "search.html") {
    let submitted = 0;
    const b = bridged({
      before: (win) => {
        // Replaced before the bridge starts, so the counter is in place even if the bridge keeps
        // its own reference to `submit`. A native `submit()` fires no submit event, so a counted
        // call does not pass through the page's submit handlers again.
        win.HTMLFormElement.prototype.submit = () => {
          submitted++;
        };
      },
    });
    // The `_blank` target would open another window if the form were submitted as written, and the
    // space in the field's value shows how fields are encoded.
    b.doc.body.innerHTML = `<form method="${method}" action="${action}" target="_blank"><input name="q" value="tea cups"><button>Go</button></form>`;
    // A button without a type submits its form, so this goes through the submit event, which a
    // direct call of `submit()` would skip.
    const submit = () => b.doc.querySelector("button")!.click();
    // The count is handed out as a function: a number taken out of this object would stay at 0.
    return { b, submit, submitted: () => submitted, form: b.doc.querySelector("form")! };
  }

  it("asks about a GET form's address with its fields, and leaves the load to the app", async () => {
    const { b, submit, submitted } = withForm("get");
    submit();
    // The fields become the query of the address, "tea cups" being encoded as `tea+cups`.
    expect(questions(b)).toEqual([
      {
        url: here("search.html?q=tea+cups"),
        written: here("search.html?q=tea+cups"),
        target: "main",
        method: "get",
      },
    ]);
    await b.decide("allow");
    expect(submitted()).toBe(0);
  });

  it.each([
    { decision: "allow" as const, submitted: 1 },
    { decision: "cancel" as const, submitted: 0 },
  ])(
    "submits a POST form natively in place once the app's answer is $decision",
    async ({ decision, submitted: count }) => {
      const { b, submit, submitted, form } = withForm("post");
      submit();
      // For a POST the question carries the address and the method, but not the fields.
      expect(questions(b)).toEqual([
        { url: here("search.html"), written: here("search.html"), target: "main", method: "post" },
      ]);
      // The question is out, yet nothing may be sent before the answer.
      expect(submitted()).toBe(0);
      await b.decide(decision);
      expect(submitted()).toBe(count);
      // Submitting in place must not leave a trace on the page: the form still has the target its
      // author gave it, whichever the answer.
      expect(form.getAttribute("target")).toBe("_blank");
    },
  );

  it("leaves a form the page's own handler took over", () => {
    const { b, submit, form } = withForm("get");
    form.addEventListener("submit", (event) => event.preventDefault());
    submit();
    expect(b.sent("navigate")).toEqual([]);
  });
});

describe("window.open", () => {
  it("asks about the address for the view and opens no window", () => {
    const b = bridged();
    expect(b.win.open("other.html", "_blank")).toBeNull();
    // A call without an address also returns null but asks nothing, which is why a single question
    // is expected for the two calls.
    expect(b.win.open()).toBeNull();
    expect(questions(b)).toEqual([
      { url: here("other.html"), written: here("other.html"), target: "main", method: "get" },
    ]);
  });
});

describe("history calls", () => {
  it.each([
    { call: "pushState", url: "step-2.html" },
    { call: "replaceState", url: "step-3.html" },
  ] as const)("$call changes the current entry and tells the app", ({ call, url }) => {
    // Both calls have to act as a replacement: the address and state change, the history's length
    // does not, and the app hears `push: false` even for `pushState`.
    const b = bridged();
    const length = b.win.history.length;
    b.win.history[call]({ n: 1 }, "", url);
    expect(b.win.location.href).toBe(here(url));
    expect(b.win.history.length).toBe(length);
    expect(b.win.history.state).toEqual({ n: 1 });
    expect(b.sent("address")).toEqual([{ kind: "address", url: here(url), push: false, mark: BRIDGE_MARK }]);
  });

  // The direction is in the sign, and `go()` without a number, which reloads in a browser, is told
  // as 0.
  it.each([
    { call: "back()", move: (h: History) => h.back(), steps: -1 },
    { call: "forward()", move: (h: History) => h.forward(), steps: 1 },
    { call: "go(-2)", move: (h: History) => h.go(-2), steps: -2 },
    { call: "go()", move: (h: History) => h.go(), steps: 0 },
  ])("$call is told as $steps steps and not done", ({ move, steps }) => {
    const b = bridged();
    move(b.win.history);
    expect(b.sent("history")).toEqual([{ kind: "history", steps, mark: BRIDGE_MARK }]);
    expect(b.win.location.href).toBe(DOCUMENT_ADDRESS);
  });
});

/** A navigate event of the Navigation API, as the browser fires it for a navigation of the document. */
function navigate(
  win: TestWindow,
  fields: {
    url: string;
    navigationType?: string;
    sameDocument?: boolean;
    hashChange?: boolean;
    cancelable?: boolean;
    formData?: FormData | null;
    sourceElement?: Element | null;
    info?: unknown;
    trusted?: boolean;
  },
): Event {
  // A plain event given the fields of a NavigateEvent. Left alone, the defaults describe a
  // cancelable push to another document, without form data.
  const event = new win.Event("navigate", { cancelable: fields.cancelable ?? true });
  Object.assign(event, {
    destination: { url: fields.url, sameDocument: fields.sameDocument ?? false },
    navigationType: fields.navigationType ?? "push",
    hashChange: fields.hashChange ?? false,
    downloadRequest: null,
    formData: fields.formData ?? null,
    sourceElement: fields.sourceElement ?? null,
    info: fields.info,
  });
  // The browser's own event; happy-dom tells no event as trusted.
  Object.defineProperty(event, "isTrusted", { value: fields.trusted ?? true });
  // `navigation` is there for windows bridged with `navigation: true`. Dispatching is synchronous,
  // so the caller can read `defaultPrevented` from the returned event at once.
  win.navigation!.dispatchEvent(event);
  return event;
}

describe("navigations the Navigation API reports", () => {
  // A question goes with a cancelled event in these rows, so no navigation is both carried out by
  // the browser and put to the app. The app's own is told apart by the mark in `info`.
  it.each([
    { case: "a location change", fields: {}, cancelled: true, asked: true },
    { case: "a replacement", fields: { navigationType: "replace" }, cancelled: true, asked: true },
    { case: "a reload", fields: { navigationType: "reload" }, cancelled: false, asked: false },
    {
      case: "a move through the frame's history",
      fields: { navigationType: "traverse" },
      cancelled: false,
      asked: false,
    },
    { case: "one that cannot be cancelled", fields: { cancelable: false }, cancelled: false, asked: false },
    { case: "the app's own", fields: { info: mark({ kind: "view" }) }, cancelled: false, asked: false },
    { case: "one the document's script made up", fields: { trusted: false }, cancelled: false, asked: false },
  ])("$case", ({ fields, cancelled, asked }) => {
    const b = bridged({ navigation: true });
    const event = navigate(b.win, { url: "https://remote.example/x", ...fields });
    expect(event.defaultPrevented).toBe(cancelled);
    expect(questions(b)).toEqual(
      asked
        ? [
            {
              url: "https://remote.example/x",
              written: "https://remote.example/x",
              target: "main",
              method: "get",
            },
          ]
        : [],
    );
  });

  it("lets the app's load of an address it allowed through", async () => {
    const b = bridged({ navigation: true });
    navigate(b.win, { url: here("next.html") });
    await b.decide("allow");
    // Stands for the load the app starts after allowing: the same address comes by a second time
    // and must pass, or the view would never get there.
    expect(navigate(b.win, { url: here("next.html") }).defaultPrevented).toBe(false);
    expect(b.sent("navigate")).toHaveLength(1);
  });

  it("moves to a fragment itself and tells other moves within the document", () => {
    const b = bridged({ navigation: true });
    const fragment = navigate(b.win, { url: `${DOCUMENT_ADDRESS}#a`, sameDocument: true, hashChange: true });
    // Not cancelled, unlike the fragment: the document stays where it is and the app is just told
    // the new address, as a replacement.
    const inPlace = navigate(b.win, {
      url: here("in-place.html"),
      sameDocument: true,
      navigationType: "replace",
    });
    expect([fragment.defaultPrevented, inPlace.defaultPrevented]).toEqual([true, false]);
    // The second event was dispatched without any real move behind it, so the location is still
    // the fragment the bridge went to.
    expect(b.win.location.href).toBe(`${DOCUMENT_ADDRESS}#a`);
    expect(b.sent("address").map(({ url, push }) => ({ url, push }))).toEqual([
      { url: `${DOCUMENT_ADDRESS}#a`, push: true },
      { url: here("in-place.html"), push: false },
    ]);
  });

  it("asks about a form's POST and submits it in place once allowed, which then passes", async () => {
    let submitted = 0;
    const b = bridged({
      navigation: true,
      before: (win) => {
        // Not an arrow function, because `this` has to be the form being submitted. As a browser
        // would, the call reports the submission as a navigation of its own, which puts a second
        // navigate event for the same address before the bridge.
        win.HTMLFormElement.prototype.submit = function () {
          submitted++;
          navigate(win, { url: here("post.html"), formData: new win.FormData(), sourceElement: this });
        };
      },
    });
    b.doc.body.innerHTML = '<form method="post" action="post.html"></form>';
    const form = b.doc.querySelector("form")!;
    const event = navigate(b.win, {
      url: here("post.html"),
      formData: new b.win.FormData(),
      sourceElement: form,
    });
    expect(event.defaultPrevented).toBe(true);
    expect(questions(b)).toEqual([
      { url: here("post.html"), written: here("post.html"), target: "main", method: "post" },
    ]);
    await b.decide("allow");
    expect(submitted).toBe(1);
    // The event fired from within `submit` raised no new question; otherwise an allowed form would
    // be held and asked about again.
    expect(b.sent("navigate")).toHaveLength(1);
  });
});

it("asks about a link whose page handler throws", async () => {
  const b = bridged();
  b.doc.body.innerHTML = '<a href="next.html">x</a>';
  b.doc.querySelector("a")!.addEventListener("click", () => {
    // An error in one listener does not stop the event from reaching the others, so a failing page
    // handler must not let the link escape the question.
    throw new Error("the page's own fault");
  });
  click(b, "a");
  await settle();
  expect(questions(b)).toHaveLength(1);
});
