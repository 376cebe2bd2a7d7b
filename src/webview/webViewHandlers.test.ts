/*
 * Checks how calls from a page reach the app's handlers: the registry's lookup, result and failure
 * handling, and the reading of posted messages. Each test fills its own registry, so no handlers
 * are shared between them. Failures of a call are expected as rejected promises, while a bad
 * registration is expected to throw at once.
 */
import { describe, expect, it } from "vitest";
import { PageHandlerRegistry, parseHandlerMessage } from "./webViewHandlers";

describe("PageHandlerRegistry", () => {
  it("runs the handler with the page's arguments and gives back its result, awaited", async () => {
    const registry = new PageHandlerRegistry();
    registry.add("sum", (a, b) => Number(a) + Number(b));
    registry.add("later", async (x) => `got ${String(x)}`);
    // The argument array is spread into the handler, so [2, 3] arrives as a = 2 and b = 3. The
    // async handler's promise is flattened, so callers await once either way.
    await expect(registry.call("sum", [2, 3])).resolves.toBe(5);
    await expect(registry.call("later", ["it"])).resolves.toBe("got it");
  });

  it("replaces a handler registered again under the same name", async () => {
    const registry = new PageHandlerRegistry();
    registry.add("h", () => "first");
    registry.add("h", () => "second");
    await expect(registry.call("h", [])).resolves.toBe("second");
  });

  it.each([
    { name: "missing", message: "No page handler named 'missing' is registered." },
    { name: 42, message: "No page handler named '42' is registered." },
    { name: "throws", message: "sync failure" },
    { name: "rejects", message: "async failure" },
  ])("rejects, never throws, for $name", async ({ name, message }) => {
    // Rows "missing" and 42 match neither handler: the first is not in the map, the second is not
    // a string and is only turned into text for the message.
    const registry = new PageHandlerRegistry();
    registry.add("throws", () => {
      throw new Error("sync failure");
    });
    registry.add("rejects", () => Promise.reject(new Error("async failure")));
    let result: Promise<unknown> | undefined;
    // Calling inside a function separates a synchronous throw from a rejection; the outer variable
    // carries the promise out to be checked below.
    expect(() => {
      result = registry.call(name, []);
    }).not.toThrow();
    await expect(result).rejects.toThrow(message);
  });

  it.each([
    { name: "", handler: () => {} },
    { name: "x", handler: "not a function" },
  ])("refuses a handler without a name or function ($name)", ({ name, handler }) => {
    // The name is checked before the handler, so the first row fails although its function is
    // valid.
    expect(() => new PageHandlerRegistry().add(name, handler as never)).toThrow(TypeError);
  });
});

describe("parseHandlerMessage", () => {
  // An id of the wrong type is dropped and the call still read, but args that are not an array
  // reject the whole message.
  it.each([
    { data: { handler: "closeWebView" }, read: { handler: "closeWebView", args: [] } },
    { data: { handler: "echo", args: [1, "a"], id: 3 }, read: { handler: "echo", args: [1, "a"], id: 3 } },
    { data: { handler: "echo", id: { no: 1 } }, read: { handler: "echo", args: [] } },
    { data: { handler: "echo", args: "1" }, read: undefined },
    { data: { handler: "" }, read: undefined },
    { data: { handler: 5 }, read: undefined },
    { data: "closeWebView", read: undefined },
    { data: null, read: undefined },
  ])("reads $data as $read", ({ data, read }) => {
    expect(parseHandlerMessage(data)).toEqual(read);
  });
});
