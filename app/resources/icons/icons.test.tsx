/*
 * Checks the icon components and their artwork together by rendering to a DOM and reading back the
 * svg and path attributes. One group of tests runs over every single-colour component, another
 * over the raw drawings, measuring their geometry without rendering. The avatar and email icons
 * get their own cases because they treat colour differently.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { drawings } from './drawings';
import * as icons from './icons';
import { EMAIL_ICON_COLOR, IconContactAvatar, IconEmail, type IconProps } from './icons';

/**
 * The name prefix drops EMAIL_ICON_COLOR, which the module also exports. The two excluded icons do
 * not follow the one required colour rule, so the shared cases below would not hold for them.
 */
const singleColour = Object.entries(icons).filter(
  ([name]) => name.startsWith('Icon') && name !== 'IconContactAvatar' && name !== 'IconEmail',
) as Array<[string, ComponentType<IconProps>]>;

function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  // Failing here gives a clear message and narrows the type from a nullable element for the
  // callers.
  if (!svg) throw new Error('no <svg> drawn');
  return svg;
}

function fillsOf(svg: SVGSVGElement): string[] {
  // Fills come back in document order, which is paint order; a path without the attribute yields
  // an empty string and so fails the colour comparisons.
  return [...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill') ?? '');
}

/** The end and control points of a path of absolute commands (the drawings use no relative ones). */
function pathPoints(d: string): Array<[number, number]> {
  expect(d).not.toMatch(/[a-y]/);
  const points: Array<[number, number]> = [];
  let x = 0;
  let y = 0;
  // Cuts the path into a command letter and its arguments while x and y carry the current
  // position. Z has no numbers and adds no point.
  for (const [, command, args = ''] of d.matchAll(/([MLHVCSQTAZ])([^MLHVCSQTAZ]*)/g)) {
    const n = (args.match(/-?\d*\.?\d+(?:e-?\d+)?/g) ?? []).map(Number);
    // H and V give one coordinate and take the other from the current position: M1 1H12 yields (1,
    // 1) and (12, 1). An arc takes seven numbers, of which the last two are its end point; radii
    // and flags are not positions and must not be counted.
    if (command === 'H') for (const value of n) points.push([(x = value), y]);
    else if (command === 'V') for (const value of n) points.push([x, (y = value)]);
    else if (command === 'A')
      for (let i = 0; i + 6 < n.length; i += 7) points.push([(x = n[i + 5]!), (y = n[i + 6]!)]);
    else for (let i = 0; i + 1 < n.length; i += 2) points.push([(x = n[i]!), (y = n[i + 1]!)]);
  }
  return points;
}

describe('vector icons', () => {
  it('exports one component for each drawing, 24 in all', () => {
    const exported = Object.keys(icons).filter((name) => name.startsWith('Icon'));
    expect(exported.sort()).toEqual(Object.keys(drawings).sort());
    // The fixed count catches a drawing and its component being removed together, which the
    // comparison above would accept.
    expect(exported).toHaveLength(24);
  });

  it.each(singleColour)('%s draws its paths at the requested size in the requested colour', (name, Icon) => {
    const { container } = render(<Icon width={37} height={21} color="#123456" />);
    const svg = svgOf(container);
    expect(svg.getAttribute('width')).toBe('37');
    expect(svg.getAttribute('height')).toBe('21');
    expect(svg.getAttribute('viewBox')).toBe(drawings[name as keyof typeof drawings].viewBox);
    const fills = fillsOf(svg);
    expect(fills.length).toBeGreaterThan(0);
    expect(fills.length).toBeLessThanOrEqual(5);
    // Reducing the fills to a set proves that no path departs from the requested colour.
    expect(new Set(fills)).toEqual(new Set(['#123456']));
    for (const path of svg.querySelectorAll('path')) expect(path.getAttribute('d')).toMatch(/^M[\d.-]/);
  });

  // The view box decides what a person sees of a drawing: one too small cuts shapes off, one too
  // large shrinks the icon to a speck. Every point of every shape lies inside it, and the drawing
  // spans most of it along at least one side.
  it.each(Object.entries(drawings))('%s fits its view box and fills most of it', (_name, drawing) => {
    const [minX, minY, width, height] = drawing.viewBox.split(' ').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    const points = drawing.shapes.flatMap(pathPoints);
    expect(points.length).toBeGreaterThan(0);
    // Positions become fractions of the view box, so one pair of limits serves a box 18 units wide
    // and one 488 wide.
    const xs = points.map(([x]) => (x - minX) / width);
    const ys = points.map(([, y]) => (y - minY) / height);
    for (const fraction of [...xs, ...ys]) {
      expect(fraction).toBeGreaterThanOrEqual(-0.01);
      expect(fraction).toBeLessThanOrEqual(1.01);
    }
    const span = (values: number[]) => Math.max(...values) - Math.min(...values);
    expect(Math.max(span(xs), span(ys))).toBeGreaterThan(0.75);
  });

  it('keeps the proportions of the view box and centres it when the caller asks for another shape', () => {
    const { container } = render(<icons.IconCamera width={100} height={20} color="#000" />);
    // IconCamera has a square view box, so in a 100 by 20 area it is drawn 20 by 20 in the middle
    // instead of being stretched.
    expect(svgOf(container).getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
  });

  it('passes the surface props on unchanged', () => {
    const { container } = render(
      <icons.IconSMS width={18} height={18} color="#3b3b3b" testID="drawer-sms" style={{ marginLeft: 4 }} />,
    );
    const svg = svgOf(container);
    expect(svg.getAttribute('data-testid')).toBe('drawer-sms');
    expect(svg.getAttribute('style') ?? '').toMatch(/margin-left: 4px/);
  });

  it('IconContactAvatar fills the disc with fillColor and head and shoulders with userColor', () => {
    const { container } = render(
      <IconContactAvatar width={80} height={80} fillColor="#DED3FF" userColor="#7C6AB4" />,
    );
    // Comparing arrays rather than sets pins the order too: the disc has to be painted before the
    // head and shoulders.
    expect(fillsOf(svgOf(container))).toEqual(['#DED3FF', '#7C6AB4']);
  });

  it('IconEmail keeps its own colour whatever colour the caller gives', () => {
    const plain = render(<IconEmail width={50} height={50} />);
    const coloured = render(<IconEmail width={50} height={50} color="#ff0000" />);
    for (const { container } of [plain, coloured]) {
      expect(new Set(fillsOf(svgOf(container)))).toEqual(new Set([EMAIL_ICON_COLOR]));
    }
  });
});
