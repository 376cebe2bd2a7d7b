/**
 * What the bundle's server and build do to a document of the asset bundle: the bridge script goes in
 * as the first element of its `<head>`, and its policy lists the hashes of its inline scripts, the
 * bridge's first. Pure text work, shared by the dev server (on the fly), the build and the tests.
 */
import {
  bundleDocumentDirectives,
  type Directives,
  inlineHashes,
  metaPolicy,
  serialise,
} from "../server/csp.ts";

/** Whether a path of the bundle names a document (HTML). */
export const isDocument = (path: string): boolean => /\.html?$/i.test(path);

/**
 * The script's text with every character outside ASCII written as a `\u` escape (JavaScript reads it
 * the same in strings, templates, expressions and names). The bridge comes before the document's
 * `<meta charset>`, so its bytes must read the same in any encoding the browser starts with.
 */
export function asciiScript(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the range is everything past ASCII
  return text.replace(/[^\u0000-\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

const HEAD = /<head(?=[\s>/])[^>]*>/i;
const HTML = /<html(?=[\s>/])[^>]*>/i;
const DOCTYPE = /^\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;

/** `html` with `element` as the first element of its `<head>` (one made when the document has none). */
function firstInHead(html: string, element: string): string {
  const head = HEAD.exec(html);
  if (head !== null) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}${element}${html.slice(at)}`;
  }
  const root = HTML.exec(html) ?? DOCTYPE.exec(html);
  const at = root === null ? 0 : root.index + root[0].length;
  return `${html.slice(0, at)}<head>${element}</head>${html.slice(at)}`;
}

/** The `<script>` element of the bridge. */
export function bridgeElement(bridge: string): string {
  const text = asciiScript(bridge);
  if (/<\/script/i.test(text)) throw new Error("The bridge script must not contain '</script'.");
  return `<script>${text}</script>`;
}

/** The document with the bridge inlined first in its head. */
export function injectBridge(html: string, bridge: string): string {
  return firstInHead(html, bridgeElement(bridge));
}

/** The hash sources of the document's inline scripts, in document order (the bridge's first). */
export const scriptHashesOf = (html: string): string[] => inlineHashes(html, "script");

/** A document's policy: its own inline scripts, framed by `frameAncestors` (for the header only). */
export function documentPolicy(html: string, frameAncestors: readonly string[]): Directives {
  return bundleDocumentDirectives(scriptHashesOf(html), frameAncestors);
}

/** The header a served document carries. */
export function documentPolicyHeader(html: string, frameAncestors: readonly string[]): string {
  return serialise(documentPolicy(html, frameAncestors));
}

const escapeAttribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * A document as the build writes it: the bridge first in its head, right after it the policy as a
 * `<meta http-equiv>` (which cannot say who may frame it: that is the host's header), listing the
 * hashes of the bridge and the document's own inline scripts.
 */
export function builtDocument(html: string, bridge: string): string {
  const withBridge = injectBridge(html, bridge);
  const policy = metaPolicy(documentPolicy(withBridge, []));
  const element = bridgeElement(bridge);
  const at = withBridge.indexOf(element) + element.length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  return `${withBridge.slice(0, at)}${meta}${withBridge.slice(at)}`;
}
