// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { localDayFormatter } from './localDay';

/**
 * Kept at load time, before a test changes TZ.
 */
const deviceZone = process.env.TZ;
afterEach(() => {
  // An assigned undefined would become the text "undefined" in process.env, so an unset TZ has to
  // be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

// Each time falls on another day in UTC: 15:30Z on the 4th is 00:30 on the 5th in Tokyo.
it.each([
  ['Asia/Tokyo', '2024-03-04T15:30:00.000Z', '2024-03-05'],
  ['America/New_York', '2024-03-05T03:30:00.000Z', '2024-03-04'],
  ['Europe/Rome', '2024-03-04T23:30:00.000Z', '2024-03-05'],
])('gives the day in the device zone (%s) and in the same zone named', (zone, time, day) => {
  process.env.TZ = zone;
  expect(localDayFormatter()(time)).toBe(day);
  expect(localDayFormatter(zone)(time)).toBe(day);
});

it('gives NaN fields for a time it cannot read', () => {
  expect(localDayFormatter()('yesterday')).toBe('NaN-NaN-NaN');
  expect(localDayFormatter('Europe/Rome')('')).toBe('NaN-NaN-NaN');
});
