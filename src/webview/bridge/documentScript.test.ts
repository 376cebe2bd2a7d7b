// The bridge as the build puts it into documents: one script that sets itself up in the window it runs in.
import { afterEach, describe, expect, it } from "vitest";
import { bridgeScript } from "../../../tools/bundle/bridgeScript";
import { BRIDGE_NAME } from "../webViewHandlers";
import { type Bridged, bridgedDocument, DOCUMENT_ADDRESS } from "./documentBridge.testing";

let b: Bridged | undefined;
afterEach(async () => {
  await b?.close();
  b = undefined;
});

describe("the bridge script", () => {
  it("starts the bridge in the document it runs in, and only once", async () => {
    const text = await bridgeScript();
    b = bridgedDocument({
      install: (win) => {
        const run = (win as unknown as { eval(code: string): unknown }).eval;
        run(text);
        run(text);
      },
    });
    expect(b.sent("started").map((m) => m.url)).toEqual([DOCUMENT_ADDRESS]);
    expect(
      typeof (b.win as unknown as Record<string, { callHandler?: unknown }>)[BRIDGE_NAME]?.callHandler,
    ).toBe("function");
  });
});
