// @vitest-environment node
import { describe, expect, it } from "vitest";
import { hashSource } from "../server/csp.ts";
import { asciiScript, builtDocument, documentPolicyHeader, injectBridge } from "./bundleDocuments.ts";

const BRIDGE = "window.bridged=1;";
/**
 * The bridge text is all ASCII, so asciiScript leaves it as it is and this equals what
 * bridgeElement makes.
 */
const TAG = `<script>${BRIDGE}</script>`;

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  const all: Record<string, string[]> = {};
  for (const part of policy.split(";")) {
    // The first word of a part is the directive's name and the rest its sources: "img-src 'self'
    // data:" gives img-src with two sources. The empty part after a closing ";" has an empty name
    // and is skipped.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) all[name] = sources;
  }
  return all;
}

describe("the bridge in a document", () => {
  // The cases follow firstInHead's order of search: an existing head, then the html element, then
  // the doctype, then position 0. The lookahead in the head's pattern keeps a header element from
  // matching.
  it.each<[string, string, string]>([
    [
      "right after <head>, before the charset",
      '<!doctype html><html><head><meta charset="utf-8"><title>A</title></head><body></body></html>',
      `<!doctype html><html><head>${TAG}<meta charset="utf-8"><title>A</title></head><body></body></html>`,
    ],
    [
      "after a <head> with attributes, and not in a <header>",
      '<html><head data-x="1"><title>A</title></head><body><header>h</header></body></html>',
      `<html><head data-x="1">${TAG}<title>A</title></head><body><header>h</header></body></html>`,
    ],
    [
      "in a head of its own when the document has none",
      '<!DOCTYPE html><html lang="en"><body><header>h</header></body></html>',
      `<!DOCTYPE html><html lang="en"><head>${TAG}</head><body><header>h</header></body></html>`,
    ],
    [
      "after the doctype of a document without <html>",
      "<!doctype html><p>x",
      `<!doctype html><head>${TAG}</head><p>x`,
    ],
    ["at the start of a bare fragment", "<p>x</p>", `<head>${TAG}</head><p>x</p>`],
  ])("goes %s", (_, html, expected) => {
    expect(injectBridge(html, BRIDGE)).toBe(expected);
  });

  it("is written in ASCII, and refuses a script that would end its element", () => {
    // é is e9, padded to four digits. 😀 takes two UTF-16 units, so its surrogates are escaped one
    // by one, as d83d and de00.
    expect(asciiScript('a="é→😀"')).toBe('a="\\u00e9\\u2192\\ud83d\\ude00"');
    expect(() => injectBridge("<head></head>", 'x="</script>"')).toThrow(/must not contain/);
  });
});

describe("a document's policy", () => {
  const page = `<!doctype html><html><head><title>A</title>
<script>document.title = "own";</script>
<script type="application/json">{"data": 1}</script>
<script src="remote.js"></script>
</head><body></body></html>`;

  it("lists the bridge's and the document's own inline scripts by hash, and no unsafe-inline script", () => {
    const policy = directives(documentPolicyHeader(injectBridge(page, BRIDGE), ["http://127.0.0.1:4173"]));
    // The JSON block is data and the remote script has a src, so neither adds a hash; toEqual also
    // fixes the order.
    expect(policy["script-src"]).toEqual([
      "'self'",
      hashSource(BRIDGE),
      hashSource('document.title = "own";'),
    ]);
    expect(policy["frame-ancestors"]).toEqual(["http://127.0.0.1:4173"]);
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      "style-src": ["'self'", "'unsafe-inline'"],
      "img-src": ["'self'", "data:", "blob:"],
      "connect-src": ["'self'"],
      "frame-src": ["'self'"],
      "form-action": ["'self'"],
      "base-uri": ["'self'"],
      "object-src": ["'none'"],
    });
  });

  it("is carried by the built document right after the bridge, without frame-ancestors", () => {
    const built = builtDocument(page, BRIDGE);
    expect(built.indexOf(TAG)).toBe(built.indexOf("<head>") + "<head>".length);
    // The bridge holds no "<", and the policy puts its keywords and hashes in single quotes, so
    // the first double quote closes the attribute.
    const meta = /<script>[^<]*<\/script><meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(
      built,
    );
    expect(meta).not.toBeNull();
    const policy = directives(meta?.[1] ?? "");
    expect(policy["script-src"]).toEqual([
      "'self'",
      hashSource(BRIDGE),
      hashSource('document.title = "own";'),
    ]);
    // Browsers ignore frame-ancestors in a meta element, so builtDocument passes an empty list of
    // ancestors.
    expect(policy["frame-ancestors"]).toBeUndefined();
  });
});
