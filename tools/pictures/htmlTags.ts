/**
 * The tags of an HTML document, read the way a browser's tokenizer reads them, for rewrites that must
 * never touch text: comments, doctypes and other markup declarations, the text of raw-text elements
 * (scripts, styles, `<textarea>`, `<title>`, `<noscript>`…), and attribute values (quoted either way or
 * unquoted) are stepped over, never searched for tags. Where the markup gets too unusual to be sure of
 * (a tag, comment or raw text left open at the end, a script that opens an HTML comment, whose end a
 * browser finds by rules of its own), reading stops: nothing from there on is taken for a tag.
 */

/** One start or end tag: its name and attributes in lower case, and where its text lies. */
export interface Tag {
  readonly kind: "start" | "end";
  readonly name: string;
  /** Its attributes, the first of each name (as a browser takes them); values as written. */
  readonly attributes: ReadonlyMap<string, string>;
  /** Whether it ends in `/>`. */
  readonly selfClosing: boolean;
  /** The offsets of its first character (`<`) and just past its last (`>`). */
  readonly start: number;
  readonly end: number;
}

/** Elements whose content is text up to their end tag (with scripting on, as in a browser). */
const RAW_TEXT = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
]);

const isSpace = (c: string | undefined) => c === " " || c === "\t" || c === "\n" || c === "\f" || c === "\r";
const isLetter = (c: string | undefined) => c !== undefined && /^[A-Za-z]$/.test(c);

/** The tag at `at` (its `<`), or undefined when the document ends inside it. */
function readTag(html: string, at: number, kind: "start" | "end"): Tag | undefined {
  let i = at + (kind === "start" ? 1 : 2);
  const nameStart = i;
  while (i < html.length && !isSpace(html[i]) && html[i] !== "/" && html[i] !== ">") i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const attributes = new Map<string, string>();
  let selfClosing = false;
  for (;;) {
    while (isSpace(html[i])) i++;
    if (i >= html.length) return undefined;
    if (html[i] === ">") return { kind, name, attributes, selfClosing, start: at, end: i + 1 };
    if (html[i] === "/") {
      i++;
      selfClosing = html[i] === ">";
      continue;
    }
    selfClosing = false;
    // A name runs to a space, "/", ">" or "=" (though it may start with "=").
    const attrStart = i;
    i++;
    while (i < html.length && !isSpace(html[i]) && html[i] !== "/" && html[i] !== ">" && html[i] !== "=") i++;
    const attr = html.slice(attrStart, i).toLowerCase();
    let value = "";
    let j = i;
    while (isSpace(html[j])) j++;
    if (html[j] === "=") {
      j++;
      while (isSpace(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        if (close < 0) return undefined;
        value = html.slice(j + 1, close);
        i = close + 1;
      } else {
        const valueStart = j;
        while (j < html.length && !isSpace(html[j]) && html[j] !== ">") j++;
        value = html.slice(valueStart, j);
        i = j;
      }
    }
    if (!attributes.has(attr)) attributes.set(attr, value);
  }
}

/** The offset just past a comment opened at `at` (`<!--`), or -1 when it never ends. */
function commentEnd(html: string, at: number): number {
  const body = at + 4;
  // "<!-->" and "<!--->" are whole (empty) comments.
  if (html.startsWith(">", body)) return body + 1;
  if (html.startsWith("->", body)) return body + 2;
  for (let i = body; i < html.length; i++) {
    if (html.startsWith("-->", i)) return i + 3;
    if (html.startsWith("--!>", i)) return i + 4;
  }
  return -1;
}

/** The offset of the end tag `</name` that closes raw text starting at `from`, or -1. */
function rawTextEnd(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  const close = `</${name}`;
  for (let i = lower.indexOf(close, from); i >= 0; i = lower.indexOf(close, i + 1)) {
    const after = html[i + close.length];
    if (after === undefined || isSpace(after) || after === "/" || after === ">") return i;
  }
  return -1;
}

/** The start and end tags of `html` in order, up to where it can no longer be read with certainty. */
export function* tagsOf(html: string): Generator<Tag> {
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) return;
    const next = html[lt + 1];
    if (html.startsWith("<!--", lt)) {
      const end = commentEnd(html, lt);
      if (end < 0) return;
      i = end;
    } else if (html.startsWith("<![CDATA[", lt)) {
      // A CDATA section (in SVG or MathML) ends at "]]>"; elsewhere the browser ends it at the first
      // ">", which leaves more of the document unread here, never less.
      const end = html.indexOf("]]>", lt + 9);
      if (end < 0) return;
      i = end + 3;
    } else if (next === "!" || next === "?" || (next === "/" && !isLetter(html[lt + 2]))) {
      // A doctype, another declaration, or a bogus comment: up to the next ">".
      const end = html.indexOf(">", lt + 2);
      if (end < 0) return;
      i = end + 1;
    } else if (isLetter(next) || (next === "/" && isLetter(html[lt + 2]))) {
      const tag = readTag(html, lt, next === "/" ? "end" : "start");
      if (tag === undefined) return;
      yield tag;
      i = tag.end;
      if (tag.kind === "start" && tag.name === "plaintext") return;
      if (tag.kind === "start" && RAW_TEXT.has(tag.name)) {
        const close = rawTextEnd(html, i, tag.name);
        if (close < 0) return;
        // A script's "<!--" starts states in which its end tag may not end it: too unusual to follow.
        if (tag.name === "script" && html.slice(i, close).includes("<!--")) return;
        i = close;
      }
    } else {
      i = lt + 1;
    }
  }
}
