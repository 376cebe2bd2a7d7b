// First paint of the launch screen: the app's splash against a static page of the same image and
// logo, on the plain and on the slow network.
import { firstContentfulPaint, newPhone } from "../lib/phone.mjs";

async function fcpOf(browser, address, network) {
  const phone = await newPhone(browser, { network });
  try {
    await phone.page.goto(address, { waitUntil: "commit" });
    return await firstContentfulPaint(phone.page);
  } finally {
    await phone.close();
  }
}

/** One run: `{ app, reference }` first contentful paints in ms, on `network` if given. */
export async function firstPaintRun(browser, base, network) {
  const reference = await fcpOf(browser, `${base}bench/splash.html`, network);
  const app = await fcpOf(browser, `${base}?interstitial=fail`, network);
  return { app, reference };
}
