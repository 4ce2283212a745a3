/*
 * Checks the two pure text functions of the call timer with fixed inputs, including carries,
 * malformed text and missing or future start times.
 */
import { describe, expect, it } from 'vitest';
import { elapsedTimerText, nextTimerText } from './callTimer';

describe('the call timer', () => {
  it.each([
    ['00:00:00', '00:00:01'],
    ['00:00:59', '00:01:00'],
    ['00:59:59', '01:00:00'],
    ['99:59:59', '100:00:00'],
    ['garbage', '00:00:01'],
  ])('%s is followed by %s', (now, next) => {
    expect(nextTimerText(now)).toBe(next);
  });

  it('a call answered 75 s ago shows 00:01:16 after the step taken at once', () => {
    const now = new Date('2026-01-01T10:00:00Z');
    const answered = new Date(now.getTime() - 75_000);
    // 75 s is 1 min 15 s, so elapsedTimerText gives 00:01:15 and nextTimerText adds the last
    // second.
    expect(nextTimerText(elapsedTimerText(answered, now))).toBe('00:01:16');
  });

  it.each([
    ['no answer time', undefined],
    ['an answer time ahead of now', new Date('2026-01-01T10:00:05Z')],
  ])('%s counts as zero', (_what, start) => {
    expect(elapsedTimerText(start, new Date('2026-01-01T10:00:00Z'))).toBe('00:00:00');
  });
});
