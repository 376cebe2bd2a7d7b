import { type ComponentType, useSyncExternalStore } from "react";
import type { BannerContent, ContentSource, NativeContent } from "../../platform/ads/creativePresenter";

interface ContentViewProps<T> {
  readonly source: ContentSource<T>;
  /** The creative that draws the content; undefined while the creatives are not at hand. */
  readonly creative: () => ComponentType<T> | undefined;
}

/** Draws what `source` says now with the creative, and again at each change; nothing when there is none. */
function ContentView<T extends object>({ source, creative }: ContentViewProps<T>) {
  useSyncExternalStore(source.subscribe, source.version);
  const content = source.current();
  const Creative = creative();
  if (!content || !Creative) return null;
  return <Creative {...content} />;
}

export function BannerView(props: ContentViewProps<BannerContent>) {
  return <ContentView {...props} />;
}

export function NativeView(props: ContentViewProps<NativeContent>) {
  return <ContentView {...props} />;
}
