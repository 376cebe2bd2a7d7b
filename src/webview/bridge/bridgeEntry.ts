// The bridge script's entry: the document side of the web view's bridge, set up in the document it
// runs in (the build puts it first in every document of the asset bundle).
import { installDocumentBridge } from "./documentBridge";

installDocumentBridge(window);
