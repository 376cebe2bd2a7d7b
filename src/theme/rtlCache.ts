/** The style mirroring of a right-to-left locale for the parts drawn with MUI, in a chunk of its own. */
import createCache from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

/** The style cache that mirrors every style (left and right swap). */
export const rtlCache = createCache({ key: "rtl", stylisPlugins: [prefixer, rtlPlugin] });
