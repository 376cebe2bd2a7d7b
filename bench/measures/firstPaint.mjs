// First paint of the launch screen: the app's splash against a static page of the same image and
// logo, on the plain and on the slow network, each on a phone of its own.
import { firstContentfulPaint, newPhone } from "../lib/phone.mjs";

/** The first contentful paint of `address` on a new phone, in ms; on `network` if given. */
export async function firstPaintOf(browser, address, network) {
  const phone = await newPhone(browser, { network });
  try {
    await phone.page.goto(address, { waitUntil: "commit" });
    return await firstContentfulPaint(phone.page);
  } finally {
    await phone.close();
  }
}
