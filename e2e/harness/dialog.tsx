// Mounts a page that opens the web view dialog, for the browser tests. Query: `address`, the address
// the dialog shows. The page's navigator is on `window.__dialogNavigator` (its `maybePop` is the back
// request; the browser's back reaches it too); the page shows how many routes are open and how often the dialog has closed.
import Button from "@mui/material/Button";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { BrowserSystemBack } from "../../src/platform/systemBack/systemBack.browser";
import { Navigator, useNavigator } from "../../src/toolkit/navigator";
import { NavigatorView } from "../../src/toolkit/navigatorView";
import { useHolder } from "../../src/toolkit/stateHolder";
import { DocumentBaseProvider } from "../../src/webview/documentBase";
import { openWebViewDialog } from "../../src/webview/openWebViewDialog";
import { harnessBundleRoot } from "./bundleRoot";

declare global {
  interface Window {
    __dialogNavigator?: Navigator;
    __bundleRoot?: string;
  }
}

function OpeningPage({ address }: { address: string }) {
  const navigator = useNavigator();
  const stack = useHolder(navigator.stackState);
  const [closed, setClosed] = useState(0);
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <p data-testid="routes">routes: {stack.length}</p>
      <p data-testid="closed">closed: {closed}</p>
      <Button
        variant="contained"
        onClick={() => {
          void openWebViewDialog(navigator, address).then(() => setClosed((n) => n + 1));
        }}
      >
        Open dialog
      </Button>
    </div>
  );
}

export default function DialogHarness() {
  const address = new URLSearchParams(location.search).get("address") ?? "";
  const [navigator] = useState(() => {
    // Asset paths such as "assets/error_page.html" resolve against the bundle's root, as in the app.
    window.__bundleRoot = harnessBundleRoot();
    // The browser's back pops through the navigator, as in the app.
    const systemBack = new BrowserSystemBack();
    systemBack.install();
    const made = new Navigator({
      routes: new Map([["/", () => <OpeningPage address={address} />]]),
      initialRoute: "/",
      systemBack,
    });
    window.__dialogNavigator = made;
    return made;
  });
  return (
    <ThemeProvider theme={createTheme()}>
      <DocumentBaseProvider value={window.__bundleRoot}>
        <div style={{ position: "fixed", inset: 0 }}>
          <NavigatorView navigator={navigator} />
        </div>
      </DocumentBaseProvider>
    </ThemeProvider>
  );
}
