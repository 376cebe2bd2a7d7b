import { useRef } from "react";
import { useViewportPlacement, type ViewportRect } from "./placement";

/** The banner's place in the page: the banner's size, kept empty; the native banner stands over it. */
export function BannerPlace({
  ad,
  width,
  height,
  place,
}: {
  ad: string;
  width: number;
  height: number;
  place: (rect: ViewportRect) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useViewportPlacement(ref, place);
  return <div ref={ref} data-shell-banner={ad} aria-hidden style={{ width, height, flex: "none" }} />;
}

/**
 * The place of a native ad in the page: it fills its card as the web card's view does, and tells the
 * native side where it stands, so the native ad view stands over it.
 */
export function NativeAdPlace({ adId, place }: { adId: string; place: (rect: ViewportRect) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useViewportPlacement(ref, place);
  return (
    <div
      ref={ref}
      data-shell-native-ad={adId}
      aria-hidden
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    />
  );
}
