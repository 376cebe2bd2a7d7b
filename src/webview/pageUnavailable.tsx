import "./pageUnavailable.css";
import { useTexts } from "../locale/appLocale";

/**
 * Shown over a web view whose error page could not be loaded either; the error page is not asked for
 * again. `background` is a CSS colour.
 */
export function PageUnavailable({ background }: { readonly background: string }) {
  const texts = useTexts();
  return (
    <div role="alert" className="page-unavailable" style={{ backgroundColor: background }}>
      <p className="page-unavailable-text">{texts.pageUnavailable}</p>
    </div>
  );
}
