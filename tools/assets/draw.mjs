// Drawing helpers shared by the apps' pictures: a seeded random generator, number formatting, the
// SVG wrapper, smooth outlines through points, blobs, waves and gradients. Every "random" detail of a
// picture comes from a seeded generator, so a second run draws the same picture.

export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A coordinate with one decimal, as written into the markup. */
export const f = (n) => Number(n.toFixed(1));

export function svg(width, height, body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>`;
}

// A smooth closed outline through the points (Catmull-Rom turned into cubic Béziers).
export function smoothClosed(points) {
  const n = points.length;
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n];
    const p1 = points[i];
    const p2 = points[(i + 1) % n];
    const p3 = points[(i + 2) % n];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `${d}Z`;
}

// A smooth open line through the points.
export function smoothOpen(points) {
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return d;
}

// A rounded, slightly irregular blob: rocks, pebbles, pools, pots, leaves.
export function blob(rand, cx, cy, rx, ry, { points = 9, jitter = 0.18, rotate = 0 } = {}) {
  const pts = [];
  for (let i = 0; i < points; i++) {
    const a = rotate + (i / points) * Math.PI * 2;
    const k = 1 - jitter / 2 + rand() * jitter;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  return smoothClosed(pts);
}

// A band whose top edge is a wave line; everything below it down to `bottom` is filled.
export function waveBand(width, y, amp, length, phase, bottom) {
  const start = -length + (phase % length);
  let d = `M${f(start)} ${f(bottom)} L${f(start)} ${f(y)}`;
  let x = start;
  while (x < width + length) {
    d += ` q${f(length / 4)} ${f(-amp)} ${f(length / 2)} 0 t${f(length / 2)} 0`;
    x += length;
  }
  return `${d} L${f(x)} ${f(bottom)}Z`;
}

// Just the wave line (for foam, ripples and rules).
export function waveLine(x0, x1, y, amp, length) {
  let d = `M${f(x0)} ${f(y)}`;
  for (let x = x0; x < x1; x += length)
    d += ` q${f(length / 4)} ${f(-amp)} ${f(length / 2)} 0 t${f(length / 2)} 0`;
  return d;
}

export function linear(id, stops, { x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join("")}</linearGradient>`;
}

// A crab seen from above: shell, eight legs, two claws and eyes on stalks, in its own colours.
export function crab(cx, cy, size, fill, dark, rotate = 0, { eye = "#1D2B27", shine = "#FFFFFF" } = {}) {
  const w = size;
  const h = size * 0.68;
  let legs = "";
  for (const side of [-1, 1]) {
    for (let i = 0; i < 4; i++) {
      // Each leg leaves the side of the shell, rises to its knee and bends down to the ground;
      // the back legs point further backwards.
      const out = ((-18 + i * 24) * Math.PI) / 180;
      const x0 = cx + side * w * 0.36;
      const y0 = cy - h * 0.1 + i * h * 0.15;
      const kx = x0 + side * Math.cos(out) * w * 0.26;
      const ky = y0 + Math.sin(out) * w * 0.26 - h * 0.08;
      const down = out + 0.9;
      const ex = kx + side * Math.cos(down) * w * 0.22;
      const ey = ky + Math.sin(down) * w * 0.22;
      legs += `<path d="M${f(x0)} ${f(y0)} L${f(kx)} ${f(ky)} L${f(ex)} ${f(ey)}" fill="none" stroke="${dark}" stroke-width="${f(size * 0.055)}" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
  }
  let claws = "";
  for (const side of [-1, 1]) {
    const ax = cx + side * w * 0.3;
    const ay = cy - h * 0.38;
    const bx = cx + side * w * 0.5;
    const by = cy - h * 0.75;
    claws += `<path d="M${f(ax)} ${f(ay)} L${f(bx)} ${f(by)}" stroke="${fill}" stroke-width="${f(size * 0.1)}" stroke-linecap="round"/>`;
    claws += `<ellipse cx="${f(bx)}" cy="${f(by - size * 0.1)}" rx="${f(size * 0.13)}" ry="${f(size * 0.17)}" fill="${fill}" transform="rotate(${side * 18} ${f(bx)} ${f(by - size * 0.1)})"/>`;
    claws += `<path d="M${f(bx)} ${f(by - size * 0.26)} L${f(bx + side * size * 0.015)} ${f(by - size * 0.08)}" stroke="${dark}" stroke-width="${f(size * 0.035)}" stroke-linecap="round"/>`;
  }
  const eyes = [-1, 1]
    .map(
      (s) =>
        `<line x1="${f(cx + s * w * 0.1)}" y1="${f(cy - h * 0.4)}" x2="${f(cx + s * w * 0.13)}" y2="${f(cy - h * 0.58)}" stroke="${dark}" stroke-width="${f(size * 0.035)}" stroke-linecap="round"/><circle cx="${f(cx + s * w * 0.13)}" cy="${f(cy - h * 0.6)}" r="${f(size * 0.045)}" fill="${eye}"/><circle cx="${f(cx + s * w * 0.13 + size * 0.012)}" cy="${f(cy - h * 0.6 - size * 0.012)}" r="${f(size * 0.014)}" fill="${shine}"/>`,
    )
    .join("");
  const shell = `M${f(cx - w * 0.48)} ${f(cy - h * 0.12)} Q${f(cx - w * 0.44)} ${f(cy - h * 0.5)} ${f(cx)} ${f(cy - h * 0.46)} Q${f(cx + w * 0.44)} ${f(cy - h * 0.5)} ${f(cx + w * 0.48)} ${f(cy - h * 0.12)} Q${f(cx + w * 0.36)} ${f(cy + h * 0.5)} ${f(cx)} ${f(cy + h * 0.46)} Q${f(cx - w * 0.36)} ${f(cy + h * 0.5)} ${f(cx - w * 0.48)} ${f(cy - h * 0.12)}Z`;
  return `<g transform="rotate(${rotate} ${f(cx)} ${f(cy)})">${legs}${claws}${eyes}<path d="${shell}" fill="${fill}"/><path d="M${f(cx - w * 0.3)} ${f(cy - h * 0.05)} Q${f(cx)} ${f(cy + h * 0.12)} ${f(cx + w * 0.3)} ${f(cy - h * 0.05)}" fill="none" stroke="${dark}" stroke-width="${f(size * 0.03)}" stroke-linecap="round" opacity="0.6"/><ellipse cx="${f(cx - w * 0.14)}" cy="${f(cy - h * 0.22)}" rx="${f(w * 0.1)}" ry="${f(h * 0.07)}" fill="${shine}" opacity="0.25"/></g>`;
}
