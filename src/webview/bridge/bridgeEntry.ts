// Placeholder entry: replaced by the document bridge.
(globalThis as { __bridgeProbe?: number }).__bridgeProbe = 1;
