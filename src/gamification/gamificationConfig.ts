import type { Argb } from "../theme/colorScheme";

/** The two forms of the promotion. */
export type GamificationType = "banner" | "icon";

/** Which side of its row the promotion's icon sits on. */
export type IconLocation = "left" | "right";

export interface GamificationBannerDetails {
  readonly title: string;
  readonly text: string;
  /** The web address the action button opens. */
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  /** The card's background. */
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIconDetails {
  /** Shown in the speech bubble. */
  readonly title: string;
  /** The web address a tap opens. */
  readonly url: string;
  /** The address of the icon's image. */
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  /** The ring and the image's tint. */
  readonly iconColor: Argb;
  /** The circle's background. */
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

interface ConfigBase {
  readonly isEnabled: boolean;
  /** The routes of the pages that show the promotion. */
  readonly activityPaths: readonly string[];
}

export type GamificationConfig =
  | (ConfigBase & { readonly type: "banner"; readonly details: GamificationBannerDetails })
  | (ConfigBase & { readonly type: "icon"; readonly details: GamificationIconDetails });

/** The promotion's state: hidden, or loaded with a configuration. Every switch is a new value. */
export type GamificationState =
  { readonly kind: "hidden" } | { readonly kind: "loaded"; readonly config: GamificationConfig };

/** A document that is not a promotion configuration. */
export class GamificationParseError extends Error {
  override name = "GamificationParseError";
}

/**
 * A colour text as an ARGB colour: hexadecimal digits, every "#" removed first; 3 digits RGB and 4
 * digits RGBA have each digit doubled; 6 digits RRGGBB; 8 digits RRGGBBAA. The alpha moves to the
 * front; without one the colour is opaque. Any other length or a non-hexadecimal digit is an error.
 */
export function parseColorText(text: string): Argb {
  const digits = text.replaceAll("#", "");
  if (!/^[0-9a-fA-F]*$/.test(digits)) {
    throw new GamificationParseError(`"${text}" is not a colour: it has a non-hexadecimal digit`);
  }
  let rgba: string;
  switch (digits.length) {
    case 3:
      rgba = `${[...digits].map((d) => d + d).join("")}ff`;
      break;
    case 4:
      rgba = [...digits].map((d) => d + d).join("");
      break;
    case 6:
      rgba = `${digits}ff`;
      break;
    case 8:
      rgba = digits;
      break;
    default:
      throw new GamificationParseError(`"${text}" is not a colour: it has ${digits.length} digits`);
  }
  return Number.parseInt(rgba.slice(6) + rgba.slice(0, 6), 16) >>> 0;
}

type Json = Record<string, unknown>;

function required(json: Json, key: string): unknown {
  if (!Object.hasOwn(json, key) || json[key] === undefined || json[key] === null) {
    throw new GamificationParseError(`The promotion configuration has no "${key}"`);
  }
  return json[key];
}

function text(json: Json, key: string): string {
  const value = required(json, key);
  if (typeof value !== "string")
    throw new GamificationParseError(`"${key}" must be a text, not ${JSON.stringify(value)}`);
  return value;
}

function bool(json: Json, key: string): boolean {
  const value = required(json, key);
  if (typeof value !== "boolean") {
    throw new GamificationParseError(`"${key}" must be true or false, not ${JSON.stringify(value)}`);
  }
  return value;
}

function real(json: Json, key: string): number {
  const value = required(json, key);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new GamificationParseError(`"${key}" must be a number, not ${JSON.stringify(value)}`);
  }
  return value;
}

function color(json: Json, key: string): Argb {
  const value = required(json, key);
  if (typeof value !== "string")
    throw new GamificationParseError(`"${key}" must be a colour text, not ${JSON.stringify(value)}`);
  return parseColorText(value);
}

/** An enumeration's value by its text; an unknown one fails with the value and " is not a valid Location". */
function enumValue<T extends string>(json: Json, key: string, values: readonly T[]): T {
  const value = text(json, key);
  if (!(values as readonly string[]).includes(value)) {
    throw new GamificationParseError(`${value} is not a valid Location`);
  }
  return value as T;
}

function bannerDetails(json: Json): GamificationBannerDetails {
  return {
    title: text(json, "title"),
    text: text(json, "text"),
    url: text(json, "url"),
    buttonText: text(json, "buttonText"),
    titleColor: color(json, "titleColor"),
    textColor: color(json, "textColor"),
    themeColor: color(json, "themeColor"),
    buttonColor: color(json, "buttonColor"),
    buttonTextColor: color(json, "buttonTextColor"),
    titleFonts: text(json, "titleFonts"),
    titleSize: real(json, "titleSize"),
    textFonts: text(json, "textFonts"),
    textSize: real(json, "textSize"),
  };
}

function iconDetails(json: Json): GamificationIconDetails {
  return {
    title: text(json, "title"),
    url: text(json, "url"),
    imageUrl: text(json, "imageUrl"),
    location: enumValue<IconLocation>(json, "location", ["left", "right"]),
    titleColor: color(json, "titleColor"),
    iconColor: color(json, "iconColor"),
    themeColor: color(json, "themeColor"),
    titleFonts: text(json, "titleFonts"),
    titleSize: real(json, "titleSize"),
  };
}

/**
 * Reads a promotion configuration from a parsed JSON document: "isEnabled" and "type", then the details
 * of that type from the same object, then "activityPaths" (each entry as text). Throws a
 * GamificationParseError for anything else.
 */
export function parseGamificationConfig(document: unknown): GamificationConfig {
  if (typeof document !== "object" || document === null || Array.isArray(document)) {
    throw new GamificationParseError(
      `The promotion configuration must be a JSON object, not ${JSON.stringify(document)}`,
    );
  }
  const json = document as Json;
  const isEnabled = bool(json, "isEnabled");
  const type = enumValue<GamificationType>(json, "type", ["banner", "icon"]);
  const base = { isEnabled };
  const paths = (): readonly string[] => {
    const value = required(json, "activityPaths");
    if (!Array.isArray(value)) {
      throw new GamificationParseError(`"activityPaths" must be a list, not ${JSON.stringify(value)}`);
    }
    return Object.freeze(value.map((entry) => (typeof entry === "string" ? entry : JSON.stringify(entry))));
  };
  if (type === "banner") {
    const details = bannerDetails(json);
    return Object.freeze({ ...base, type, details, activityPaths: paths() });
  }
  const details = iconDetails(json);
  return Object.freeze({ ...base, type, details, activityPaths: paths() });
}
