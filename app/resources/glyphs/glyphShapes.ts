// Builders for the stroke-like parts of the glyphs (bars, bent lines, crosses, gears), on top of the
// icon path builders. Like the icons, every glyph path is filled with the even-odd rule, so a contour
// inside another cuts a hole; parts that overlap are kept in separate paths.

import { polygon } from '../icons/pathBuilders';

export type Point = readonly [number, number];

const round = (n: number): string => String(Math.round(n * 100) / 100);
const pt = ([x, y]: Point): string => `${round(x)} ${round(y)}`;

const unit = ([x1, y1]: Point, [x2, y2]: Point): Point => {
  const len = Math.hypot(x2 - x1, y2 - y1);
  return [(x2 - x1) / len, (y2 - y1) / len];
};

// Left-hand normal of a direction, as the icon builders use it.
const normal = ([ux, uy]: Point): Point => [uy, -ux];

const offset = ([x, y]: Point, [nx, ny]: Point, d: number): Point => [x + nx * d, y + ny * d];

/** A straight bar with square ends, `width` wide, from one point to the other. */
export function bar(from: Point, to: Point, width: number): string {
  const n = normal(unit(from, to));
  const h = width / 2;
  return polygon([offset(from, n, h), offset(to, n, h), offset(to, n, -h), offset(from, n, -h)]);
}

/** A bar with round ends whose centres are `from` and `to`. */
export function capsule(from: Point, to: Point, width: number): string {
  const n = normal(unit(from, to));
  const r = width / 2;
  const arc = `A${round(r)} ${round(r)} 0 0 1`;
  return (
    `M${pt(offset(from, n, r))}L${pt(offset(to, n, r))}${arc} ${pt(offset(to, n, -r))}` +
    `L${pt(offset(from, n, -r))}${arc} ${pt(offset(from, n, r))}Z`
  );
}

/**
 * A line through `points`, `width` wide, with square ends and mitred corners, as one contour (so it
 * can also be cut out of a filled shape).
 */
export function thickLine(points: readonly Point[], width: number): string {
  const h = width / 2;
  const last = points.length - 1;
  const normals: Point[] = [];
  for (let i = 0; i < last; i++) normals.push(normal(unit(points[i] as Point, points[i + 1] as Point)));
  const side = (sign: number): Point[] =>
    points.map((p, i) => {
      const before = normals[i - 1];
      const after = normals[i];
      if (!before || !after) return offset(p, (before ?? after) as Point, sign * h);
      // The mitre: along the mean of the two normals, long enough to keep the width on both sides.
      const m = unit([0, 0], [before[0] + after[0], before[1] + after[1]]);
      return offset(p, m, (sign * h) / (m[0] * after[0] + m[1] * after[1]));
    });
  return polygon([...side(1), ...side(-1).reverse()]);
}

/** A plus sign centred on (cx, cy), turned by `rotateDeg` (45 gives a cross), as one contour. */
export function plus(cx: number, cy: number, arm: number, thickness: number, rotateDeg = 0): string {
  const t = thickness / 2;
  const a = arm;
  const local: Point[] = [
    [-t, -a],
    [t, -a],
    [t, -t],
    [a, -t],
    [a, t],
    [t, t],
    [t, a],
    [-t, a],
    [-t, t],
    [-a, t],
    [-a, -t],
    [-t, -t],
  ];
  const rad = (rotateDeg * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  return polygon(local.map(([x, y]): Point => [cx + x * cos - y * sin, cy + x * sin + y * cos]));
}

/** A toothed wheel: `teeth` flat-topped teeth between the radii `inner` and `outer`. */
export function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const at = (r: number, deg: number): Point => {
    const rad = (deg * Math.PI) / 180;
    return [cx + r * Math.cos(rad), cy + r * Math.sin(rad)];
  };
  const step = 360 / teeth;
  // Teeth narrow towards their tips, as on a cog.
  const tipHalf = step * 0.2;
  const rootHalf = step * 0.3;
  let d = '';
  for (let k = 0; k < teeth; k++) {
    const c = k * step - 90;
    d += `${k === 0 ? 'M' : 'L'}${pt(at(inner, c - rootHalf))}L${pt(at(outer, c - tipHalf))}`;
    d += `A${round(outer)} ${round(outer)} 0 0 1 ${pt(at(outer, c + tipHalf))}L${pt(at(inner, c + rootHalf))}`;
    d += `A${round(inner)} ${round(inner)} 0 0 1 ${pt(at(inner, c + step - rootHalf))}`;
  }
  return `${d}Z`;
}

/** The part of a convex polygon on the side of the line (through `p`, with normal `n`) where the
 *  signed distance is at least `min`. */
function clipToHalfPlane(poly: readonly Point[], p: Point, n: Point, min: number): Point[] {
  const dist = ([x, y]: Point): number => (x - p[0]) * n[0] + (y - p[1]) * n[1] - min;
  const out: Point[] = [];
  poly.forEach((a, i) => {
    const b = poly[(i + 1) % poly.length] as Point;
    const da = dist(a);
    const db = dist(b);
    if (da >= 0) out.push(a);
    if (da >= 0 !== db >= 0) {
      const t = da / (da - db);
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
  });
  return out;
}

/** A slash struck through a drawing: the region the drawing keeps, and the slash itself. */
export interface Slash {
  /** Everything on the 24-unit grid except a band along the slash; the drawing is clipped to it. */
  readonly keep: string;
  readonly bar: string;
}

/** A slash from `from` to `to`, `width` wide, with `gap` cleared on each side of it. */
export function slash(from: Point, to: Point, width: number, gap: number): Slash {
  const square: Point[] = [
    [-1, -1],
    [25, -1],
    [25, 25],
    [-1, 25],
  ];
  const n = normal(unit(from, to));
  const h = width / 2 + gap;
  const left = clipToHalfPlane(square, from, n, h);
  const right = clipToHalfPlane(square, from, [-n[0], -n[1]], h);
  return { keep: polygon(left) + polygon(right), bar: bar(from, to, width) };
}

/**
 * Turns path data written with absolute M, L, H, V, C and A commands by `deg` clockwise about
 * (cx, cy). Arcs must be circular, which a turn leaves unchanged but for their end points.
 */
export function turnPath(d: string, deg: number, cx: number, cy: number): string {
  const rad = (deg * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const turn = ([x, y]: Point): string =>
    pt([cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  let out = '';
  let at: Point = [0, 0];
  let i = 0;
  const num = (): number => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++] as string;
    switch (command) {
      case 'M':
      case 'L':
        at = [num(), num()];
        out += `${command}${turn(at)}`;
        break;
      case 'H':
        at = [num(), at[1]];
        out += `L${turn(at)}`;
        break;
      case 'V':
        at = [at[0], num()];
        out += `L${turn(at)}`;
        break;
      case 'C': {
        const c1: Point = [num(), num()];
        const c2: Point = [num(), num()];
        at = [num(), num()];
        out += `C${turn(c1)} ${turn(c2)} ${turn(at)}`;
        break;
      }
      case 'A': {
        const [rx, ry, rot, large, sweep] = [num(), num(), num(), num(), num()];
        if (rx !== ry) throw new Error('turnPath: elliptical arc');
        at = [num(), num()];
        out += `A${round(rx)} ${round(ry)} ${rot} ${large} ${sweep} ${turn(at)}`;
        break;
      }
      case 'Z':
        out += 'Z';
        break;
      default:
        throw new Error(`turnPath: unsupported command ${command}`);
    }
  }
  return out;
}
