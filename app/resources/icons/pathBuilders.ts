// Small builders for SVG path data, so the icon drawings read as shapes rather than number soup.
// Every icon path is filled with the even-odd rule: a contour drawn inside another cuts a hole.

type Point = readonly [number, number];

const round = (n: number): string => String(Math.round(n * 100) / 100);

const pt = ([x, y]: Point): string => `${round(x)} ${round(y)}`;

export function circle(cx: number, cy: number, r: number): string {
  return `M${round(cx - r)} ${round(cy)}A${round(r)} ${round(r)} 0 1 0 ${round(cx + r)} ${round(cy)}A${round(r)} ${round(r)} 0 1 0 ${round(cx - r)} ${round(cy)}Z`;
}

/** A band between two concentric circles. */
export function ring(cx: number, cy: number, outer: number, inner: number): string {
  return circle(cx, cy, outer) + circle(cx, cy, inner);
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  if (rr <= 0) return `M${round(x)} ${round(y)}H${round(x + w)}V${round(y + h)}H${round(x)}Z`;
  const a = `A${round(rr)} ${round(rr)} 0 0 1`;
  return (
    `M${round(x + rr)} ${round(y)}H${round(x + w - rr)}${a} ${round(x + w)} ${round(y + rr)}` +
    `V${round(y + h - rr)}${a} ${round(x + w - rr)} ${round(y + h)}H${round(x + rr)}` +
    `${a} ${round(x)} ${round(y + h - rr)}V${round(y + rr)}${a} ${round(x + rr)} ${round(y)}Z`
  );
}

/** The outline of a rounded rectangle, `thickness` wide, drawn inside its bounds. */
export function roundedFrame(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  thickness: number,
): string {
  const t = thickness;
  return roundedRect(x, y, w, h, r) + roundedRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(r - t, 0));
}

export function polygon(points: readonly Point[]): string {
  const [first, ...rest] = points;
  if (!first) return '';
  return `M${pt(first)}${rest.map((p) => `L${pt(p)}`).join('')}Z`;
}

const polar = (cx: number, cy: number, r: number, deg: number): Point => {
  const rad = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
};

/**
 * A circular band from `startDeg` clockwise to `endDeg` (SVG angles: 0 is right, 90 is down),
 * between radii `inner` and `outer`.
 */
export function arcBand(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  startDeg: number,
  endDeg: number,
): string {
  const sweep = (((endDeg - startDeg) % 360) + 360) % 360;
  const large = sweep > 180 ? 1 : 0;
  return (
    `M${pt(polar(cx, cy, outer, startDeg))}` +
    `A${round(outer)} ${round(outer)} 0 ${large} 1 ${pt(polar(cx, cy, outer, endDeg))}` +
    `L${pt(polar(cx, cy, inner, endDeg))}` +
    `A${round(inner)} ${round(inner)} 0 ${large} 0 ${pt(polar(cx, cy, inner, startDeg))}Z`
  );
}

/** The arrowhead that continues an `arcBand` clockwise past its `endDeg`. */
export function arcArrowHead(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  endDeg: number,
  overhang: number,
  length: number,
): string {
  const mid = (outer + inner) / 2;
  const rad = (endDeg * Math.PI) / 180;
  const [mx, my] = polar(cx, cy, mid, endDeg);
  const tip: Point = [mx - Math.sin(rad) * length, my + Math.cos(rad) * length];
  return polygon([polar(cx, cy, outer + overhang, endDeg), tip, polar(cx, cy, inner - overhang, endDeg)]);
}

/** A straight arrow from (x1, y1) to its tip at (x2, y2). */
export function straightArrow(
  from: Point,
  to: Point,
  shaftWidth: number,
  headLength: number,
  headWidth: number,
): string {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const len = Math.hypot(x2 - x1, y2 - y1);
  const ux = (x2 - x1) / len;
  const uy = (y2 - y1) / len;
  // Left-hand normal of the direction.
  const nx = uy;
  const ny = -ux;
  const at = (along: number, across: number): Point => [
    x1 + ux * along + nx * across,
    y1 + uy * along + ny * across,
  ];
  const neck = len - headLength;
  return polygon([
    at(0, shaftWidth / 2),
    at(neck, shaftWidth / 2),
    at(neck, headWidth / 2),
    at(len, 0),
    at(neck, -headWidth / 2),
    at(neck, -shaftWidth / 2),
    at(0, -shaftWidth / 2),
  ]);
}

/**
 * Scales and moves path data written with absolute commands only (M L H V C S Q T A Z), so one
 * drawing can be reused at another size inside another icon.
 */
export function placePath(d: string, scale: number, dx: number, dy: number): string {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  let out = '';
  let command = '';
  let args: number[] = [];
  const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };
  const flush = (): void => {
    const n = arity[command];
    if (n === undefined) throw new Error(`placePath: unsupported command ${command}`);
    if (n === 0) {
      out += 'Z';
      return;
    }
    for (let i = 0; i + n <= args.length; i += n) {
      const g = args.slice(i, i + n);
      const x = (v: number): string => round(v * scale + dx);
      const y = (v: number): string => round(v * scale + dy);
      const s = (v: number): string => round(v * scale);
      let mapped: string[];
      if (command === 'H') mapped = [x(g[0] ?? 0)];
      else if (command === 'V') mapped = [y(g[0] ?? 0)];
      else if (command === 'A') {
        const [rx = 0, ry = 0, rot = 0, large = 0, sweep = 0, ex = 0, ey = 0] = g;
        mapped = [s(rx), s(ry), String(rot), String(large), String(sweep), x(ex), y(ey)];
      } else mapped = g.map((v, j) => (j % 2 === 0 ? x(v) : y(v)));
      out += command + mapped.join(' ');
    }
  };
  for (const token of tokens) {
    if (/^[A-Za-z]$/.test(token)) {
      if (command) flush();
      if (token !== token.toUpperCase()) throw new Error(`placePath: relative command ${token}`);
      command = token;
      args = [];
    } else {
      args.push(Number(token));
    }
  }
  if (command) flush();
  return out;
}
