/*
 * Checks that UUIDs carry the right version and variant at both extremes of input, that short
 * input is refused and that generated ids differ.
 */
import { describe, expect, it } from 'vitest';
import { randomUUID, uuidFromBytes } from '.';

/**
 * The third group opens with the version, 4; the fourth with 8, 9, a or b, because its top two
 * bits are fixed at 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUIDs', () => {
  it.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all one bits', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_name, bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });

  it('refuses fewer than 16 bytes rather than making a short id', () => {
    expect(() => uuidFromBytes(new Uint8Array(15))).toThrow(/16 random bytes/);
  });

  it('gives a new well-formed id each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUUID()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
