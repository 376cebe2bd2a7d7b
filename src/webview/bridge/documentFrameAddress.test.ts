/*
 * Checks, one table row per element, which address a frame-like element is taken to load, and that
 * some elements yield none. Each row's tag and attributes become a real DOM element, which goes to
 * `frameAddress`, and the result is compared with the row's `address`.
 */
import { describe, expect, it } from "vitest";
import { frameAddress } from "./documentFrameAddress";

/**
 * The element is never attached to the document, so its address is read without the frame starting
 * to load.
 */
function element(tag: string, attributes: Record<string, string>): Element {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

/**
 * Expected values for relative sources follow the test document's own base, so they hold whatever
 * address the test environment gives it.
 */
const base = (path: string) => new URL(path, document.baseURI).href;

describe("the address a frame element loads", () => {
  it.each<{ case: string; tag: string; attributes: Record<string, string>; address?: unknown }>([
    {
      case: "an iframe's relative source, resolved",
      tag: "iframe",
      attributes: { src: " inner.html " },
      address: { url: base("inner.html"), written: base("inner.html") },
    },
    {
      case: "an absolute source, as written",
      tag: "iframe",
      attributes: { src: "HTTPS://Remote.example/page" },
      address: { url: "https://remote.example/page", written: "HTTPS://Remote.example/page" },
    },
    {
      case: "a frame's source",
      tag: "frame",
      attributes: { src: "https://remote.example/" },
      address: { url: "https://remote.example/", written: "https://remote.example/" },
    },
    {
      case: "an object's data, not its src",
      tag: "object",
      attributes: { data: "https://remote.example/o", src: "https://remote.example/not" },
      address: { url: "https://remote.example/o", written: "https://remote.example/o" },
    },
    {
      case: "an embed's source",
      tag: "embed",
      attributes: { src: "https://remote.example/e" },
      address: { url: "https://remote.example/e", written: "https://remote.example/e" },
    },
    { case: "no source", tag: "iframe", attributes: {} },
    { case: "an empty source", tag: "iframe", attributes: { src: "  " } },
    {
      case: "inline content, whatever the source",
      tag: "iframe",
      attributes: { srcdoc: "<p>x</p>", src: "x.html" },
    },
    { case: "an empty document", tag: "iframe", attributes: { src: "about:blank" } },
    { case: "a script address", tag: "iframe", attributes: { src: "JavaScript:void 0" } },
    { case: "an object's src alone", tag: "object", attributes: { src: "https://remote.example/o" } },
  ])("$case", ({ tag, attributes, address }) => {
    // With `address` left out this is `toEqual(undefined)`, which a null result would fail.
    expect(frameAddress(element(tag, attributes))).toEqual(address);
  });
});
