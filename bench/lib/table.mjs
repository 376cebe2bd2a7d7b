// The benchmark's one table: row, app figure, reference figure, ratio, goal, and whether it is met.

/** Pads every column to its widest cell and rules off the header. */
export function formatTable(rows) {
  const header = ["row", "app", "reference", "ratio", "goal", "meets"];
  const cells = [header, ...rows.map((r) => [r.row, r.app, r.reference, r.ratio, r.goal, r.meets])];
  const widths = header.map((_, i) => Math.max(...cells.map((c) => String(c[i]).length)));
  const line = (c) => `| ${c.map((cell, i) => String(cell).padEnd(widths[i])).join(" | ")} |`;
  return [
    line(header),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...cells.slice(1).map(line),
  ].join("\n");
}

export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : "n/a");
export const kb = (v) => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : "n/a");
export const mb = (v) => (Number.isFinite(v) ? `${(v / 1024 / 1024).toFixed(1)} MB` : "n/a");
export const pct = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} %` : "n/a");
export const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : "n/a");
export const yesNo = (ok) => (ok === undefined ? "n/a" : ok ? "yes" : "NO");
