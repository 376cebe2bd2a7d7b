/**
 * The pages whose code arrives late (`lateChunks.ts`), each drawn over the page's own background until
 * its chunk is there.
 */
import type { AboutDefinition, CustomPageDefinition, PageDefinition } from "../definition/records";
import { useAppServices } from "../runtime/appContext";
import { Preloaded } from "../toolkit/preloaded";
import { aboutPage, webViewPage } from "./lateChunks";

/** The page's own background, drawn while its chunk arrives, so the page comes in without a flash. */
function PageBackground({ page }: { readonly page: PageDefinition }) {
  const { config } = useAppServices();
  // The page's theme: the page is about to be drawn with it, so reading it here builds nothing extra.
  const background = (page.theme ?? config.theme).palette.background.default;
  return <div data-page-loading={page.route} style={{ position: "absolute", inset: 0, background }} />;
}

export function LazyWebViewPage({ page }: { readonly page: CustomPageDefinition }) {
  return <Preloaded of={webViewPage} props={{ page }} fallback={<PageBackground page={page} />} />;
}

export function LazyAboutPage({ page }: { readonly page: AboutDefinition }) {
  return <Preloaded of={aboutPage} props={{ page }} fallback={<PageBackground page={page} />} />;
}
