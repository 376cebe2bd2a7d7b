// Tile tap → document painted: from the finger's lift on a guide's tile to the first paint of its
// document in the web view, against the same document opened in a fresh tab.
import { openTile, tilesInView } from "../lib/app.mjs";
import { firstContentfulPaint, newPhone } from "../lib/phone.mjs";

/** Taps the first guide tile in view on the started app; `{ ms, by, url }`. */
export async function tapFirstTile(phone) {
  const [tile] = await tilesInView(phone);
  if (!tile) throw new Error("No page tile is in view.");
  return openTile(phone, tile);
}

/** The document at `url` in a fresh tab: navigation start → first contentful paint, in ms. */
export async function documentInFreshTab(browser, url) {
  const phone = await newPhone(browser);
  try {
    await phone.page.goto(url, { waitUntil: "commit" });
    return await firstContentfulPaint(phone.page);
  } finally {
    await phone.close();
  }
}
