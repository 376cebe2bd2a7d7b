// The benchmark's tables: a row's runs as min / median / max, beside its reference's, the ratio of the
// medians, the goal, and whether the median meets it.
import { spread } from "./stats.mjs";

export const RESULT_HEADER = [
  "row",
  "app: min / median / max",
  "reference: min / median / max",
  "ratio",
  "goal",
  "meets",
];

/** Pads every column to its widest cell and rules off the header; `rows` are arrays of cells. */
export function formatTable(header, rows) {
  const cells = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...cells.map((c) => String(c[i] ?? "").length)));
  const line = (c) => `| ${widths.map((w, i) => String(c[i] ?? "").padEnd(w)).join(" | ")} |`;
  return [line(header), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...rows.map(line)].join("\n");
}

/** The cells of a result row. */
export const resultCells = (r) => [r.row, r.app, r.reference, r.ratio, r.goal, r.meets];

/** A unit: how a figure is written (`digits` after the point, `scale` divides it first) and its name. */
const unit = (name, digits, scale = 1) => ({ name, digits, scale });
export const MS = unit("ms", 0);
export const KB = unit("KB", 1, 1024);
export const MB = unit("MB", 1, 1024 * 1024);
export const PCT = unit("%", 1);
export const COUNT = unit("", 0);

const number = (v, u) => (Number.isFinite(v) ? (v / u.scale).toFixed(u.digits) : "n/a");

/** One figure with its unit: "12 ms". */
export const one = (v, u) => (Number.isFinite(v) ? `${number(v, u)}${u.name ? ` ${u.name}` : ""}` : "n/a");

/** The runs' `values` as "min / median / max unit"; "n/a" when none is a figure. */
export function minMedianMax(values, u) {
  const s = spread(values);
  if (s.n === 0) return "n/a";
  return `${number(s.min, u)} / ${number(s.median, u)} / ${number(s.max, u)}${u.name ? ` ${u.name}` : ""}`;
}

export const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : "n/a");
export const yesNo = (ok) => (ok === undefined ? "n/a" : ok ? "yes" : "NO");
