// Mounts one component by the `component` query parameter, for browser tests of components on their own.
import { createRoot } from "react-dom/client";

const harnesses: Record<string, () => Promise<{ default: () => React.ReactNode }>> = {
  webview: () => import("./webview"),
  dialog: () => import("./dialog"),
};

const name = new URLSearchParams(location.search).get("component") ?? "";
const root = document.getElementById("root");
const load = harnesses[name];
if (root && load) {
  load().then(({ default: Harness }) => createRoot(root).render(<Harness />));
} else if (root) {
  root.textContent = `No harness named '${name}'.`;
}
