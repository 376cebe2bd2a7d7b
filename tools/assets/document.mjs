// The page documents: one template for every app, dark text on a light ground, coloured by the app's
// document style. A page's index document shows its tile picture as a hero, the title, a lead
// paragraph, the page's own sections, a "See also" box and the app's footer; further documents in the
// page's folder share the styling and the footer.

export const FONT = `system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;

// Tile pictures are drawn 512 pixels per grid cell.
export function tileSize([columns, rows]) {
  return [columns * 512, rows * 512];
}

export const escapeHtml = (text) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function htmlPage(title, css, body, script = "") {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${css}</style>
</head>
<body>
${body.trim()}
${script ? `<script>${script}</script>\n` : ""}</body>
</html>
`;
}

/**
 * The documents' style sheet. `s` holds the colours: `background` and `text` of the page, `accent`
 * (headings, links, the hero's frame, table heads, buttons), `accentSoft` (the arrows of "See also"),
 * `strong`, `lead`, `tint` (behind the hero and notes), `border` (the contents box), `tableBorder`,
 * `rule` (lines between rows) and `muted` (the footer).
 */
export function documentCss(s) {
  return `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:${s.background};color:${s.text};font:17px/1.6 ${FONT}}
main{max-width:680px;margin:0 auto;padding:16px 18px 32px}
h1{color:${s.accent};font-size:1.7rem;line-height:1.2;margin:18px 0 8px}
h2{color:${s.accent};font-size:1.2rem;line-height:1.3;margin:28px 0 8px}
p,ul,ol{margin:0 0 14px}
li{margin:4px 0}
a{color:${s.accent};font-weight:600;text-decoration-thickness:2px;text-underline-offset:2px}
strong{color:${s.strong}}
.lead{font-size:1.08rem;color:${s.lead}}
.hero{margin:0}
.hero img{display:block;width:100%;height:auto;border-radius:14px;border:1px solid ${s.accent};background:${s.tint}}
.hero-large img{aspect-ratio:4/3;object-fit:cover}
.hero-tall,.hero-square{float:right;width:42%;max-width:240px;margin:4px 0 10px 14px}
.hero-square{width:46%}
@media (orientation:landscape) and (max-height:600px){.hero-wide img,.hero-large img{width:auto;max-width:100%;max-height:55vh;margin:0 auto}}
.toc{background:#fff;border-radius:12px;padding:10px 16px;margin:18px 0;border:1px solid ${s.border}}
.toc p{margin:0 0 4px;font-weight:700;color:${s.accent}}
.toc ol{margin:0;padding-left:22px}
.note{background:${s.tint};border-radius:12px;padding:12px 16px}
.table-wrap{overflow-x:auto;margin:0 0 14px;border-radius:12px;border:1px solid ${s.tableBorder};background:#fff}
table{border-collapse:collapse;width:100%;font-size:.94rem;line-height:1.4}
th,td{padding:9px 10px;text-align:left;vertical-align:top;border-bottom:1px solid ${s.rule}}
th,thead td{background:${s.accent};color:#fff;font-weight:600}
tbody th{background:none;color:inherit;font-weight:inherit}
tr:last-child td,tr:last-child th{border-bottom:0}
.rules li{margin:8px 0}
.see-also{clear:both;margin-top:30px;background:#fff;border:1px solid ${s.accent};border-radius:14px;padding:14px 16px 6px}
.see-also h2{margin:0 0 4px;font-size:1.05rem}
.see-also ul{list-style:none;margin:0;padding:0}
.see-also li{margin:0;border-top:1px solid ${s.rule}}
.see-also li:first-child{border-top:0}
.see-also a{display:block;padding:10px 0;text-decoration:none}
.see-also a::after{content:" ›";color:${s.accentSoft}}
.button{display:block;text-align:center;background:${s.accent};color:#fff;text-decoration:none;border-radius:24px;padding:14px 18px;margin:6px 0 4px}
.back{display:inline-block;margin-top:10px}
footer{clear:both;margin-top:30px;text-align:center;color:${s.muted};font-size:.85rem}
footer svg{display:block;margin:0 auto 6px}
`;
}

// How the hero sits: wide and large pictures span the text column, tall and square ones float beside it.
export const heroShape = ([columns, rows]) =>
  columns === rows ? (columns === 2 ? "large" : "square") : columns > rows ? "wide" : "tall";

/**
 * A page's index document. `page` is the page as the app's definition has it (title, tile file
 * name, span); `content` its texts: `alt` of the picture, `lead`, `body` (markup) and `seeAlso`
 * ([href, label] pairs). `look` is the app's `{ css, footer }`.
 */
export function indexDocument(page, content, look) {
  const [w, h] = tileSize(page.span);
  const seeAlso = content.seeAlso
    .map(([href, label]) => `    <li><a href="${href}">${label}</a></li>`)
    .join("\n");
  return htmlPage(
    page.title,
    look.css,
    `<main>
<figure class="hero hero-${heroShape(page.span)}"><img src="${page.tileSrc}" width="${w}" height="${h}" alt="${escapeHtml(content.alt)}"></figure>
<h1>${page.title}</h1>
<p class="lead">${content.lead}</p>
${content.body.trim()}
<aside class="see-also">
  <h2>See also</h2>
  <ul>
${seeAlso}
  </ul>
</aside>
${look.footer}
</main>`,
  );
}

/** A further document of a page's folder: its own title and body in the app's look. */
export function extraDocument(extra, look) {
  return htmlPage(extra.title, look.css, `<main>\n${extra.body.trim()}\n${look.footer}\n</main>`);
}

/** The footer of every document: the app's small mark above its line of text. */
export const footerMarkup = ({ mark, text }) => `<footer>${mark}${text}</footer>`;
