import type { HmacPort } from "../platform/hmac/hmac";

const utf8 = new TextEncoder();

/** The bytes in the URL-safe Base64 alphabet, with the "=" padding kept. */
export function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/** The message an impression event signs. */
export function eventMessage(appId: string, time: string): string {
  return `${appId}:${time}:admob:i`;
}

/**
 * The signature of an event message: HMAC-SHA1 keyed by the UTF-8 bytes of `signingKey`, in URL-safe
 * Base64 without "=" and lower-cased: 27 characters of lower-case letters, digits, "-" and "_".
 */
export async function signEvent(hmac: HmacPort, signingKey: string, message: string): Promise<string> {
  const digest = await hmac.sha1(utf8.encode(signingKey), utf8.encode(message));
  return base64Url(digest).replaceAll("=", "").toLowerCase();
}
