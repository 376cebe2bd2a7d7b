/**
 * Writes the app's values into the iOS project's files: pure functions, a file's text in and its new
 * text out. Each sets a value where the file has it and inserts it where it has none, so running one
 * twice changes nothing; a file that is not what the project holds is an Error naming the file and
 * what is missing.
 */
import { xmlText } from "./patchAndroid.ts";

export interface IosBuildValues {
  readonly bundleId: string;
  /** MARKETING_VERSION, e.g. "3.0". */
  readonly marketingVersion: string;
  /** CURRENT_PROJECT_VERSION, the build number. */
  readonly buildNumber: number;
}

/** A build setting's value as project.pbxproj writes it: bare when it can be, else quoted. */
function pbxValue(value: string): string {
  return /^[A-Za-z0-9_./-]+$/.test(value) ? value : `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * project.pbxproj: the app target's bundle id, version and build number, in every build configuration
 * that names a bundle id (Debug and Release of the app target; the project's own configurations have none).
 */
export function patchPbxproj(text: string, values: IosBuildValues): string {
  const settings: [string, string][] = [
    ["PRODUCT_BUNDLE_IDENTIFIER", values.bundleId],
    ["MARKETING_VERSION", values.marketingVersion],
    ["CURRENT_PROJECT_VERSION", String(values.buildNumber)],
  ];
  // Each build configuration's settings: `buildSettings = { … };`, one setting a line at one indentation
  // (a list value spans lines, deeper).
  const block = /buildSettings = \{\n([\s\S]*?)\n(\t*)\};/g;
  let targets = 0;
  const out = text.replace(block, (all, body: string, closeIndent: string) => {
    if (!/^\s*PRODUCT_BUNDLE_IDENTIFIER = /m.test(body)) return all;
    targets++;
    const lines = body.split("\n");
    const indent = /^([ \t]*)/.exec(lines[0] ?? "")?.[1] || `${closeIndent}\t`;
    const isSetting = (l: string) => l.startsWith(indent) && /^[A-Za-z_"]/.test(l.slice(indent.length));
    for (const [key, value] of settings) {
      const line = `${indent}${key} = ${pbxValue(value)};`;
      const at = lines.findIndex((l) => isSetting(l) && settingName(l) === key);
      if (at >= 0) {
        lines[at] = line;
        continue;
      }
      // Xcode keeps the settings in name order; an inserted one takes its place in it.
      const after = lines.findIndex((l) => isSetting(l) && settingName(l).localeCompare(key, "en") > 0);
      lines.splice(after < 0 ? lines.length : after, 0, line);
    }
    return `buildSettings = {\n${lines.join("\n")}\n${closeIndent}};`;
  });
  if (targets === 0) {
    throw new Error(
      "ios/App/App.xcodeproj/project.pbxproj: no build configuration names PRODUCT_BUNDLE_IDENTIFIER (is it the app's project?)",
    );
  }
  return out;
}

/** "\t\t\t\tMARKETING_VERSION = 1.0;" → "MARKETING_VERSION"; quoted names keep their quotes. */
function settingName(line: string): string {
  return line.trim().split(/\s+=/)[0] ?? "";
}

export interface IosPlistValues {
  readonly displayName: string;
  readonly adsAppId: string;
  readonly trackingUsageDescription: string;
  readonly skAdNetworkIds: readonly string[];
}

/** One value of a property list, as the writer below lays it out. */
export type PlistValue = string | readonly { readonly [key: string]: string }[];

function plistValueXml(value: PlistValue, indent: string): string {
  if (typeof value === "string") return `${indent}<string>${xmlText(value)}</string>`;
  const items = value.map((dict) => {
    const entries = Object.entries(dict).map(
      ([k, v]) => `${indent}\t\t<key>${xmlText(k)}</key>\n${indent}\t\t<string>${xmlText(v)}</string>`,
    );
    return `${indent}\t<dict>\n${entries.join("\n")}\n${indent}\t</dict>`;
  });
  return `${indent}<array>\n${items.join("\n")}\n${indent}</array>`;
}

interface Entry {
  readonly key: string;
  /** From the start of the key's line to the end of its value's closing tag. */
  readonly start: number;
  readonly end: number;
}

/** The entries of the property list's top-level dictionary, and where that dictionary closes. */
function topLevel(text: string): { entries: Entry[]; close: number } {
  const fail = (why: string) => new Error(`ios/App/App/Info.plist: ${why}`);
  const tag = /<(\/?)(dict|array|key|string|integer|real|true|false|data|date)\b[^>]*?(\/?)>/g;
  let depth = 0;
  let rootOpen = -1;
  let pendingKey: { key: string; start: number } | undefined;
  let valueStart = -1;
  const entries: Entry[] = [];
  for (let m = tag.exec(text); m; m = tag.exec(text)) {
    const [all, closing, name = "", selfClosing] = m;
    const container = name === "dict" || name === "array";
    if (!closing && rootOpen < 0) {
      if (name !== "dict") throw fail("the property list's top level is not a <dict>");
      rootOpen = m.index;
      depth = 1;
      continue;
    }
    if (rootOpen < 0) throw fail("a closing tag comes before the top-level <dict>");
    if (depth === 1 && !closing && name === "key") {
      const end = text.indexOf("</key>", m.index);
      if (end < 0) throw fail("a <key> is never closed");
      pendingKey = { key: text.slice(m.index + all.length, end), start: text.lastIndexOf("\n", m.index) + 1 };
      tag.lastIndex = end + "</key>".length;
      continue;
    }
    if (depth === 1 && !closing && pendingKey) valueStart = m.index;
    // The end of a value at depth 1: a leaf's closing tag, a self-closing tag, or its container's close.
    let valueEnd = -1;
    if (container && !closing && !selfClosing) depth++;
    else if (container && closing) {
      depth--;
      if (depth === 0) return { entries, close: text.lastIndexOf("\n", m.index) + 1 };
      if (depth === 1) valueEnd = m.index + all.length;
    } else if (depth === 1 && (closing || selfClosing)) valueEnd = m.index + all.length;
    else if (depth === 1 && !closing) {
      const end = text.indexOf(`</${name}>`, m.index);
      if (end < 0) throw fail(`a <${name}> is never closed`);
      tag.lastIndex = end + name.length + 3;
      valueEnd = tag.lastIndex;
    }
    if (valueEnd >= 0 && pendingKey && valueStart >= 0) {
      entries.push({ key: pendingKey.key, start: pendingKey.start, end: valueEnd });
      pendingKey = undefined;
      valueStart = -1;
    }
  }
  throw fail(rootOpen < 0 ? "there is no top-level <dict>" : "the top-level <dict> is never closed");
}

/** Sets top-level keys of a property list (replacing a key's value, or adding the key at the end). */
export function setPlistValues(text: string, values: Readonly<Record<string, PlistValue>>): string {
  let out = text;
  for (const [key, value] of Object.entries(values)) {
    const { entries, close } = topLevel(out);
    const xml = `\t<key>${xmlText(key)}</key>\n${plistValueXml(value, "\t")}`;
    const entry = entries.find((e) => e.key === key);
    out = entry
      ? out.slice(0, entry.start) + xml + out.slice(entry.end)
      : `${out.slice(0, close)}${xml}\n${out.slice(close)}`;
  }
  return out;
}

/** Info.plist: the display name, the ads network's app id, the tracking prompt's text and the SKAdNetwork ids. */
export function patchInfoPlist(text: string, values: IosPlistValues): string {
  return setPlistValues(text, {
    CFBundleDisplayName: values.displayName,
    GADApplicationIdentifier: values.adsAppId,
    NSUserTrackingUsageDescription: values.trackingUsageDescription,
    SKAdNetworkItems: values.skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
  });
}
