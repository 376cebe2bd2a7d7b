/*
 * Checks which registered secrets are replaced in a line, and in what form.
 */
import { describe, expect, it } from "vitest";
import { SecretRedactor } from "./redaction";

describe("SecretRedactor", () => {
  it.each([
    ["key QWSGSVNG4R2W2XUX3BLW in a call", "key QW…[redacted] in a call"],
    [
      '{"apiKey":"QWSGSVNG4R2W2XUX3BLW"} and again QWRTPLMK7N2B4VCX8ZDF',
      '{"apiKey":"QW…[redacted]"} and again QW…[redacted]',
    ],
    ["signing 5e9a03c7", "signing 5e…[redacted]"],
    ["short secret abcd", "short secret [redacted]"],
    ["nothing secret here", "nothing secret here"],
  ])("writes %j as %j", (line, expected) => {
    const redactor = new SecretRedactor();
    // The empty text and "ab" are under four characters and are ignored. "abcd" is registered, but
    // at six characters or fewer it shows no prefix.
    redactor.add(["QWSGSVNG4R2W2XUX3BLW", "5e9a03c7", "abcd", "", "ab"]);
    expect(redactor.apply(line)).toBe(expected);
  });

  it("replaces a secret that contains another one whole", () => {
    const redactor = new SecretRedactor();
    // The shorter secret is registered first on purpose: without sorting by length, the result
    // would be "k=[redacted]03c7ff".
    redactor.add(["5e9a", "5e9a03c7ff"]);
    expect(redactor.apply("k=5e9a03c7ff")).toBe("k=5e…[redacted]");
  });
});
