// Pure helpers for the navigations a document starts inside the web view: what address a click or a
// form submission leads to, what kind of address it is, and how the app's decision is asked.

/** The app's answer to a navigation the document wants to start. */
export type NavigationDecision = "allow" | "cancel";

/** A navigation the document wants to start. */
export interface NavigationRequest {
  /**
   * The address the navigation leads to: as the document wrote it when it is absolute (so the case of
   * its scheme is kept), else resolved against the document's address.
   */
  url: string;
  /** True when the navigation replaces the view's own document (not a frame inside it). */
  isMainFrame: boolean;
}

/** Decides whether a navigation may happen. */
export type NavigationDecider = (request: NavigationRequest) => Promise<NavigationDecision>;

/**
 * Asks the decider about a request. Without a decider everything is allowed. A decider that fails or
 * answers something other than "allow" or "cancel" cancels the navigation: the document stays.
 */
export async function askNavigationDecision(
  decider: NavigationDecider | undefined,
  request: NavigationRequest,
  onFailure: (error: unknown) => void = () => {},
): Promise<NavigationDecision> {
  if (!decider) return "allow";
  try {
    const answer = await decider(request);
    if (answer === "allow" || answer === "cancel") return answer;
    onFailure(new Error(`A navigation decision must be "allow" or "cancel", not ${String(answer)}.`));
  } catch (error) {
    onFailure(error);
  }
  return "cancel";
}

/** Resolves an address against a base address; undefined when it is not a valid address. */
export function resolveAddress(address: string, base: string): string | undefined {
  try {
    return new URL(address, base).href;
  } catch {
    return undefined;
  }
}

/** The origin of an address, or undefined when it has none that messages could come from. */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The address without its fragment. */
export function withoutFragment(address: string): string {
  const hash = address.indexOf("#");
  return hash < 0 ? address : address.slice(0, hash);
}

/**
 * Whether going from `from` to `to` only moves to a fragment of the same document: both addresses are
 * equal but for the fragment and `to` has one. Such a move scrolls and loads nothing.
 */
/** Whether two addresses name the same document (they differ at most in their fragments). */
export function sameDocument(from: string, to: string): boolean {
  return withoutFragment(from) === withoutFragment(to);
}

export function isFragmentMove(from: string, to: string): boolean {
  return to.includes("#") && withoutFragment(from) === withoutFragment(to);
}

/**
 * Whether a 200 answer is in fact the app's own page served in place of a missing file (the fallback
 * of a single-page app server): its body holds the app's mount point while the address asked for is
 * not the app's page.
 */
export function isAppPageFallback(body: string, address: string, appAddress: string): boolean {
  if (!body.includes('<div id="root">')) return false;
  const asked = withoutFragment(address).split("?")[0];
  const app = withoutFragment(appAddress).split("?")[0] ?? "";
  const appFolder = app.slice(0, app.lastIndexOf("/") + 1);
  return asked !== app && asked !== appFolder && asked !== `${appFolder}index.html`;
}

/** A link found on a click's path: the element and the address it leads to. */
export interface LinkTarget {
  element: Element;
  /** The absolute address; when no parser accepts what the document wrote, that text (see `written`). */
  url: string;
  /** What the navigation decision is shown (see `writtenAddress`): the text when it is absolute. */
  written: string;
}

const ABSOLUTE_ADDRESS = /^[a-z][a-z0-9+.-]*:/i;

/** `text` without the ASCII white space at its ends, which is all a document's address loses. */
function trimAsciiWhitespace(text: string): string {
  return text.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, "");
}

/**
 * The address a document asked for, as it should be shown to the navigation decision: an absolute
 * address exactly as written, but for the ASCII white space at its ends (parsing would lower-case its
 * scheme and make what it likes of a backslash or a space), a relative one resolved against the
 * document. Text without a scheme of its own that resolves to no http(s) address (a control character
 * before a scheme, a tab inside one) or that cannot be resolved at all is shown as written too: it is
 * no address of the kind it looks like.
 */
export function writtenAddress(raw: string, resolved: string | undefined): string {
  const written = trimAsciiWhitespace(raw);
  if (ABSOLUTE_ADDRESS.test(written) || resolved === undefined) return written;
  return /^https?:/i.test(resolved) ? resolved : written;
}

/**
 * The link that a click on `path` (the event's composed path, innermost first) activates: the nearest
 * HTML or SVG anchor or image-map area with an href. Links that download a file are not navigations.
 *
 * A link whose absolute address no parser accepts is taken all the same, with that text as its
 * address, so that the decision sees what the document wrote rather than what a browser makes of it.
 * A relative one that cannot be resolved (the document's base is no hierarchical address) is no link.
 */
export function linkOnPath(path: readonly EventTarget[]): LinkTarget | undefined {
  for (const target of path) {
    const element = target as Partial<Element>;
    if (typeof element.localName !== "string" || typeof element.getAttribute !== "function") continue;
    if (element.localName !== "a" && element.localName !== "area") continue;
    const el = target as Element;
    const raw = el.getAttribute("href") ?? el.getAttributeNS("http://www.w3.org/1999/xlink", "href");
    if (raw === null) continue;
    if (el.hasAttribute("download")) return undefined;
    const url = resolveAddress(raw, el.baseURI);
    const written = writtenAddress(raw, url);
    if (url !== undefined) return { element: el, url, written };
    return ABSOLUTE_ADDRESS.test(written) ? { element: el, url: written, written } : undefined;
  }
  return undefined;
}

/** What submitting a form asks for. */
export interface FormSubmission {
  method: "get" | "post" | "dialog";
  /** For "get", the action address with the form's fields as its query; otherwise the action address. */
  url: string;
}

interface SubmitterLike {
  hasAttribute(name: string): boolean;
  formMethod?: string;
  formAction?: string;
}

/**
 * The navigation that submitting `form` (by `submitter`, when a button submitted it) starts. A GET
 * form's fields replace the query of the action address, files by their names.
 */
export function formSubmission(form: HTMLFormElement, submitter: Element | null = null): FormSubmission {
  const by = submitter as SubmitterLike | null;
  const rawMethod = ((by?.hasAttribute("formmethod") ? by.formMethod : form.method) ?? "get").toLowerCase();
  const method = rawMethod === "post" || rawMethod === "dialog" ? rawMethod : "get";
  const action = (by?.hasAttribute("formaction") ? by.formAction : form.action) || form.baseURI;
  if (method !== "get") return { method, url: action };
  const FormDataOfForm = (form.ownerDocument.defaultView?.FormData ?? FormData) as typeof FormData;
  const data = new FormDataOfForm(form, (submitter as HTMLElement | null) ?? undefined);
  const query = new URLSearchParams();
  for (const [name, value] of data) query.append(name, typeof value === "string" ? value : value.name);
  const url = new URL(action);
  url.search = query.toString();
  return { method, url: url.href };
}
