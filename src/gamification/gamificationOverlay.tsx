/**
 * The promotion drawn over a framed page's body. No promotion configuration is delivered in this
 * build, so the overlay stays empty.
 */
export function GamificationOverlay({ route }: { route: string }) {
  return <div data-testid="gamification-overlay" data-route={route} style={{ display: "contents" }} />;
}
