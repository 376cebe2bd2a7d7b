/** Keyed hashing. */
export interface HmacPort {
  /** The 20-byte HMAC-SHA1 of `data` under `key`. */
  sha1(key: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

/** HMAC over the Web Crypto API, which browsers and Node share. */
export const webCryptoHmac: HmacPort = {
  async sha1(key, data) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error("Web Crypto is not available here (it needs a secure context).");
    const imported = await subtle.importKey("raw", key, { name: "HMAC", hash: "SHA-1" }, false, ["sign"]);
    return new Uint8Array(await subtle.sign("HMAC", imported, data));
  },
};
