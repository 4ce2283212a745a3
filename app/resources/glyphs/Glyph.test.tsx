/*
 * Checks the glyph table from two sides: the names listed here must exist in it, and each entry
 * must render as filled paths and keep its coordinates on the 24-unit grid. The rendering tests go
 * through the DOM, while the grid test reads the path strings directly with a small parser,
 * pointsOf. The same parser feeds insidePolygons, which tells whether a spot lies in the region a
 * slash keeps. The last group calls slash and turnPath without rendering, so a geometry error
 * shows apart from a drawing error.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Glyph } from './Glyph';
import { glyphDrawings, type GlyphDrawing, type GlyphName } from './glyphDrawings';
import { slash, turnPath } from './glyphShapes';

// Every glyph the screens ask for by name, with where it shows.
const screenGlyphs = [
  ['home', 'side menu, Home entry'],
  ['settings', 'side menu, Settings entry'],
  ['info', 'side menu, About entry'],
  ['dnd-forwardslash', 'side menu, DND row'],
  ['sign-out', 'side menu, Exit entry'],
  ['menu', 'home tabs, header menu button'],
  ['dialpad', 'home tabs middle button; in-call Keypad'],
  ['call', 'call buttons, incoming answer, contact number rows, transfer sheet'],
  ['videocam', 'video call buttons, incoming video answer'],
  ['person-add', 'call buttons while a call runs'],
  ['forward', 'call buttons during a blind transfer; in-call blind transfer'],
  ['backspace', 'dialpad number row; in-call keypad'],
  ['play', 'dialpad held-call rows'],
  ['call-missed', 'recents, missed'],
  ['call-received', 'recents, inbound and rejected'],
  ['call-made', 'recents, outgoing'],
  ['at', 'contact sheet e-mail rows'],
  ['search', 'search bars'],
  ['close', 'incoming End & Accept badge; search bar clear controls'],
  ['arrow-back', 'header back arrows'],
  ['send', 'conversation and new-message send'],
  ['add', 'new-message "+" control'],
  ['check', 'number chooser, account editor, theme and menu-option headers'],
  ['radio-button-unchecked', 'selection rings, theme radio group'],
  ['radio-button-checked', 'selection rings, theme radio group'],
  ['check-circle', 'language mark, WebSocket test, recharge success'],
  ['close-circle', 'WebSocket test failed'],
  ['lock', 'password field, PIN unlock'],
  ['fingerprint', 'biometric unlock'],
  ['arrow-forward-circle', 'PIN unlock submit'],
  ['pause', 'in-call Hold; incoming Hold & Accept badge'],
  ['call-end', 'in-call hang-up; incoming decline'],
  ['mic-off', 'in-call Mute'],
  ['volume-up', 'in-call Speaker'],
  ['add-to-home-screen', 'in-call attended transfer'],
  ['videocam-off', 'in-call video off'],
  ['person', 'user name and name fields'],
  ['eye', 'password fields, shown in clear'],
  ['eye-off', 'password fields, hidden'],
  ['server', 'SIP server field'],
  ['arrow-drop-down', 'country part of the number row'],
  ['check-box', 'sign-up terms, ticked'],
  ['check-box-outline-blank', 'sign-up terms, unticked'],
] as const satisfies readonly (readonly [GlyphName, string])[];

/**
 * A misspelt name already fails type checking through satisfies; the run-time lookup still counts,
 * because vitest strips types without checking them.
 */
const callScreenGlyphs = [
  'call',
  'call-end',
  'mic',
  'mic-off',
  'videocam',
  'videocam-off',
  'camera-reverse',
  'volume-up',
  'pause',
  'play',
  'swap',
  'transfer',
  'person-add',
  'dialpad',
  'backspace',
  'menu',
  'search',
  'close',
  'chevron-back',
  'arrow-back',
  'more',
] as const satisfies readonly GlyphName[];

/**
 * Taken from the table itself, so a new drawing joins the rendering and grid tests without being
 * listed. The cast is needed because Object.keys is typed as string[].
 */
const allNames = Object.keys(glyphDrawings) as GlyphName[];

/**
 * Returns the first svg found and throws when there is none, so callers need no null check.
 */
function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no <svg> drawn');
  return svg;
}

/** The paths that paint, leaving out clip regions (which sit in <defs>). */
function paintedPaths(svg: SVGSVGElement): SVGPathElement[] {
  // A clip path carries no fill of its own, so counting it would fail the colour check on slashed
  // glyphs.
  return [...svg.querySelectorAll('path')].filter((p) => !p.closest('defs'));
}

/** Every point a path names (end and control points), walking absolute commands. */
function pointsOf(d: string): Array<[number, number]> {
  // Splits "M12 3H5.8" into M, 12, 3, H and 5.8. A minus sign starts a new number even without a
  // space before it.
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const points: Array<[number, number]> = [];
  // The current point has to be carried along because H and V give one coordinate and take the
  // other from here.
  let at: [number, number] = [0, 0];
  let i = 0;
  // Each call moves the shared index on. Reading past the end gives NaN, which fails the range
  // checks.
  const num = (): number => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    // The count of numbers each command takes. Z takes 0, so the check below compares with
    // undefined, not with falsiness; relative (lower-case) commands are missing here and throw.
    const arity = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7, Z: 0 }[command as 'M'];
    if (arity === undefined) throw new Error(`unexpected command ${command} in ${d}`);
    // Implicit repeats of a command are not used by the builders; a stray number would show here.
    const args = Array.from({ length: arity }, num);
    // For "M2 2H4V4Z" the points come out as (2, 2), (4, 2) and (4, 4).
    if (command === 'H') at = [args[0] ?? NaN, at[1]];
    else if (command === 'V') at = [at[0], args[0] ?? NaN];
    else if (command === 'A') at = [args[5] ?? NaN, args[6] ?? NaN];
    else if (command !== 'Z') {
      // M, L and C hold coordinate pairs. A curve adds both control points and its end; it cannot
      // leave the hull of those and its start, so checking them bounds the curve as well.
      for (let k = 0; k + 1 < args.length; k += 2) points.push([args[k] ?? NaN, args[k + 1] ?? NaN]);
      at = points[points.length - 1] ?? at;
      continue;
    }
    // H, V and A arrive here with one new point; of an arc only the end point is recorded. Z adds
    // nothing.
    if (command !== 'Z') points.push(at);
  }
  return points;
}

/** Even-odd point-in-polygon over the contours of straight-edged path data. */
function insidePolygons(d: string, [x, y]: [number, number]): boolean {
  // Shared by the contours on purpose: a second contour around the same spot flips it back, which
  // is the even-odd rule.
  let inside = false;
  for (const contour of d.split('Z').filter(Boolean)) {
    const pts = pointsOf(`${contour}Z`);
    pts.forEach(([x1, y1], k) => {
      // The modulo joins the last point to the first, closing the contour.
      const [x2, y2] = pts[(k + 1) % pts.length] as [number, number];
      // Counts edges crossed by a ray running towards larger x. A horizontal edge has both ends on
      // the same side, so the division by y2 - y1 never sees zero.
      if (y1 > y !== y2 > y && x < ((x2 - x1) * (y - y1)) / (y2 - y1) + x1) inside = !inside;
    });
  }
  return inside;
}

describe('Glyph', () => {
  it.each(screenGlyphs)('"%s" (%s) resolves to a drawing', (name) => {
    // The array form treats the name as one key instead of parsing it as a property path.
    expect(glyphDrawings).toHaveProperty([name]);
  });

  it.each(callScreenGlyphs)('call-screen glyph "%s" resolves to a drawing', (name) => {
    expect(glyphDrawings).toHaveProperty([name]);
  });

  it.each(allNames)('"%s" draws filled paths at the size and in the colour asked for', (name) => {
    // 37 differs from the default of 24, so a size that was ignored would show.
    const { container } = render(<Glyph name={name} size={37} color="#12ab56" />);
    const svg = svgOf(container);
    expect(svg.getAttribute('width')).toBe('37');
    expect(svg.getAttribute('height')).toBe('37');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    const painted = paintedPaths(svg);
    expect(painted.length).toBeGreaterThan(0);
    for (const path of painted) {
      expect(path.getAttribute('fill')).toBe('#12ab56');
      expect(path.getAttribute('d')).toMatch(/^M-?[\d.]/);
    }
  });

  it.each(allNames)('"%s" stays on the 24-unit grid', (name) => {
    const drawing: GlyphDrawing = glyphDrawings[name];
    // Only the bar of a slash is checked; its kept region starts from a square reaching from -1 to
    // 25 and would fail.
    const paths = [...drawing.shapes, ...(drawing.slash ? [drawing.slash.bar] : [])];
    for (const d of paths) {
      const points = pointsOf(d);
      // Also catches a path that yields no points, for which the loop below would check nothing.
      expect(points.length).toBeGreaterThan(2);
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(24);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(24);
      }
    }
  });

  it('draws 24 points square when no size is given', () => {
    const svg = svgOf(render(<Glyph name="home" color="#000" />).container);
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('height')).toBe('24');
  });

  it('passes the surface props on', () => {
    const { container } = render(
      <Glyph
        name="menu"
        color="#fff"
        testID="menu-button"
        style={{ marginLeft: 4 }}
        accessibilityLabel="Menu"
      />,
    );
    const svg = svgOf(container);
    expect(svg.getAttribute('data-testid')).toBe('menu-button');
    expect(svg.getAttribute('style') ?? '').toMatch(/margin-left: 4px/);
  });

  it('clips each slashed glyph by its own clip region', () => {
    // Both glyphs share one document, where equal clip ids would make one glyph use the other's
    // region.
    const { container } = render(
      <>
        <Glyph name="mic-off" color="#fff" />
        <Glyph name="videocam-off" color="#fff" />
      </>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    const ids = svgs.map((svg) => {
      const clip = svg.querySelector('clipPath');
      const group = svg.querySelector('g[clip-path]');
      expect(clip).not.toBeNull();
      expect(group?.getAttribute('clip-path')).toBe(`url(#${clip?.id})`);
      expect(clip?.id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
      return clip?.id;
    });
    expect(new Set(ids).size).toBe(2);
  });
});

describe('glyph shapes', () => {
  it('a slash clears a band along itself and keeps the rest of the grid', () => {
    // The cleared band reaches 2 / 2 + 1.2 = 2.2 units to each side of the diagonal.
    const { keep } = slash([3, 3], [21, 21], 2, 1.2);
    // On the slash and within the gap beside it: cut away.
    expect(insidePolygons(keep, [12, 12])).toBe(false);
    // This point lies (12.5 - 11.2) / √2, about 0.92 units, from the diagonal, inside the 2.2.
    expect(insidePolygons(keep, [12.5, 11.2])).toBe(false);
    // Well off the slash, on either side: kept.
    expect(insidePolygons(keep, [16, 6])).toBe(true);
    // About 7.07 units from the diagonal, as is its mirror point above.
    expect(insidePolygons(keep, [6, 16])).toBe(true);
    expect(insidePolygons(keep, [0.5, 23.5])).toBe(true);
  });

  it('turns horizontal and vertical runs along with the points', () => {
    // A quarter turn about (3, 3) maps (x, y) to (6 - y, x), so (2, 2) becomes (4, 2). H and V
    // must come out as L, since a turned run need not stay level or upright.
    expect(turnPath('M2 2H4V4Z', 90, 3, 3)).toBe('M4 2L4 4L2 4Z');
  });
});
