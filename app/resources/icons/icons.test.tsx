import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { drawings } from './drawings';
import * as icons from './icons';
import { EMAIL_ICON_COLOR, IconContactAvatar, IconEmail, type IconProps } from './icons';

const singleColour = Object.entries(icons).filter(
  ([name]) => name.startsWith('Icon') && name !== 'IconContactAvatar' && name !== 'IconEmail',
) as Array<[string, ComponentType<IconProps>]>;

function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no <svg> drawn');
  return svg;
}

function fillsOf(svg: SVGSVGElement): string[] {
  return [...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill') ?? '');
}

describe('vector icons', () => {
  it('exports one component for each drawing, 24 in all', () => {
    const exported = Object.keys(icons).filter((name) => name.startsWith('Icon'));
    expect(exported.sort()).toEqual(Object.keys(drawings).sort());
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
    expect(new Set(fills)).toEqual(new Set(['#123456']));
    for (const path of svg.querySelectorAll('path')) expect(path.getAttribute('d')).toMatch(/^M[\d.-]/);
  });

  it('keeps the proportions of the view box and centres it when the caller asks for another shape', () => {
    const { container } = render(<icons.IconCamera width={100} height={20} color="#000" />);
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
